/**
 * A failure raised with a message text. Its text form is "Exception: " + the message, which the
 * state holders embed after their own prefix (and some screens strip again).
 */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
