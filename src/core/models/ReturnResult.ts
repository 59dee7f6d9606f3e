/** The outcome of a backend or repository call that reports instead of throwing. */
export class ReturnResult {
  constructor(
    readonly state: boolean,
    readonly message: string,
    /** The HTTP status of a request the backend (or a gateway on the way) refused. */
    readonly status?: number,
  ) {}

  static success(message: string): ReturnResult {
    return new ReturnResult(true, message);
  }

  static failure(message: string, status?: number): ReturnResult {
    return new ReturnResult(false, message, status);
  }
}
