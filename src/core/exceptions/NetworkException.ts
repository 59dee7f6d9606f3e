/** Thrown when a write is attempted without a connection. */
export class NetworkException extends Error {
  constructor(
    message: string,
    readonly operation: string,
  ) {
    super(message);
    this.name = 'NetworkException';
  }

  /**
   * For the operation "Upload" the message is "Upload is not available in offline mode", and the
   * bare name stays readable in the operation field.
   */
  static featureUnavailable(operation: string): NetworkException {
    return new NetworkException(`${operation} is not available in offline mode`, operation);
  }

  override toString(): string {
    return `NetworkException: ${this.message} (Operation: ${this.operation})`;
  }
}
