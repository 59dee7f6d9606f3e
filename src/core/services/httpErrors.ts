/** The request got no complete answer within its time limit. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('Request timed out');
    this.name = 'RequestTimeoutError';
  }
}

/** The server could not be reached, or the connection broke before the answer was complete. */
export class ConnectionError extends Error {
  constructor(override readonly cause: unknown) {
    super(String(cause));
    this.name = 'ConnectionError';
  }
}

/** The text form of a caught error, as log lines and failure messages embed it. */
export function errorText(error: unknown): string {
  return String(error);
}

/** The unreachable-server or timeout text the user can act on; null for any other error. */
export function networkFailureText(error: unknown, origin: string): string | null {
  if (error instanceof ConnectionError) return `Cannot reach server (${origin})`;
  if (error instanceof RequestTimeoutError) return 'Request timed out';
  return null;
}

/**
 * The message a failed backend call reports: the unreachable-server and timeout texts the user
 * can act on, and the error's own text for anything else.
 */
export function failureMessage(error: unknown, baseUrl: string): string {
  return networkFailureText(error, baseUrl) ?? `Unexpected error: ${errorText(error)}`;
}
