/** The outcome of a backend or repository call that reports instead of throwing. */
export class ReturnResult {
  constructor(
    readonly state: boolean,
    readonly message: string,
  ) {}

  static success(message: string): ReturnResult {
    return new ReturnResult(true, message);
  }

  static failure(message: string): ReturnResult {
    return new ReturnResult(false, message);
  }
}
