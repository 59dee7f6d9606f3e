/** An error whose message is safe to show the client as "detail". */
export class HttpError extends Error {
  /**
   * `extra` holds further fields for the reply body, which `errorHandler` sends beside "detail";
   * it defaults to none.
   */
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

/**
 * These helpers build the error without throwing it, so callers write `throw unauthorized(...)`.
 * They leave `extra` empty.
 */
export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message: string): HttpError => new HttpError(401, message);
export const forbidden = (message: string): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);
export const tooManyRequests = (message: string): HttpError => new HttpError(429, message);
