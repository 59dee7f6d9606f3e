import { ConnectionError, RequestTimeoutError } from './httpErrors';
import { decodeBody } from './responseText';

export type Fetch = typeof fetch;

export interface ReceivedResponse {
  status: number;
  /** The body decoded with the character set its "Content-Type" names. */
  text: string;
}

/**
 * Sends one request and reads its whole body, all within the time limit. A missing or broken
 * connection throws `ConnectionError`, the time limit `RequestTimeoutError`.
 */
export async function sendRequest(
  fetchFn: Fetch,
  url: string,
  init: Omit<RequestInit, 'signal'>,
  timeoutMs: number,
): Promise<ReceivedResponse> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetchFn(url, { ...init, signal: controller.signal });
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      text: decodeBody(bytes, response.headers.get('Content-Type')),
    };
  } catch (error) {
    throw timedOut ? new RequestTimeoutError() : new ConnectionError(error);
  } finally {
    clearTimeout(timer);
  }
}
