import { ApiConfig, type QueryValue } from '../config/ApiConfig';
import { isJsonMap, type JsonValue } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import { AuthService } from './AuthService';
import { ConnectionError, errorText, RequestTimeoutError } from './httpErrors';
import { maskSecrets, maskSecretsInText } from '../log/mask';
import { decodeBody } from './responseText';

/** The payload of a success (true for an empty 2xx body), or a failed `ReturnResult`. */
export type ApiResult = JsonValue | ReturnResult;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface LokavoApiServiceOptions {
  /** How long a request may take until its whole answer is in. */
  timeoutMs?: number;
  authService?: AuthService;
  fetch?: typeof fetch;
}

interface ReceivedResponse {
  status: number;
  text: string;
}

const DEFAULT_TIMEOUT_MS = 10_000;
/** A request that keeps receiving 401 gives up after this many refresh rounds. */
const MAX_REFRESH_ROUNDS = 2;
const SESSION_EXPIRED = 'Session expired. Please login again.';
const AUTH_PATHS = ['/login', '/register', '/refresh', '/logout'];
const LOG_PREFIX: Record<Method, string> = {
  GET: '🔵 GET',
  POST: '🟢 POST',
  PUT: '🟡 PUT',
  DELETE: '🔴 DELETE',
};

/**
 * The JSON client of the backend: bearer token, one timeout, a log line per exchange, every
 * failure as a `ReturnResult` (nothing is thrown to the caller), and one token refresh and a
 * repeat on 401.
 */
export class LokavoApiService {
  private readonly _timeoutMs: number;
  private readonly _authService: AuthService;
  private readonly _fetch: typeof fetch;
  /** Set while this instance's own refresh, and the logout that may follow it, runs. */
  private _isRefreshing = false;
  /** The refresh call itself while it runs, so concurrent 401s share its outcome. */
  private _pendingRefresh: Promise<boolean> | null = null;

  constructor(options: LokavoApiServiceOptions = {}) {
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._authService = options.authService ?? new AuthService();
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  get(
    endpoint: string,
    options: { queryParams?: Record<string, QueryValue> } = {},
  ): Promise<ApiResult> {
    return this._request('GET', endpoint, { queryParams: options.queryParams }, 0);
  }

  post(endpoint: string, body: Record<string, unknown>): Promise<ApiResult> {
    return this._request('POST', endpoint, { body }, 0);
  }

  put(endpoint: string, body: Record<string, unknown>): Promise<ApiResult> {
    return this._request('PUT', endpoint, { body }, 0);
  }

  delete(endpoint: string): Promise<ApiResult> {
    return this._request('DELETE', endpoint, {}, 0);
  }

  private async _request(
    method: Method,
    endpoint: string,
    payload: { body?: Record<string, unknown>; queryParams?: Record<string, QueryValue> },
    refreshRounds: number,
  ): Promise<ApiResult> {
    try {
      const url = payload.queryParams
        ? ApiConfig.getUrlWithQuery(endpoint, payload.queryParams)
        : ApiConfig.getUrl(endpoint);
      console.log(`${LOG_PREFIX[method]} ${url}`);
      const bodyText = payload.body === undefined ? undefined : JSON.stringify(payload.body);
      if (method === 'POST') {
        console.log(`Request body: ${JSON.stringify(maskSecrets(payload.body))}`);
      }
      const token = await this._authService.getAccessToken();
      const response = await this._send(url, method, ApiConfig.getHeaders(token), bodyText);
      return await this._handleResponse(
        response,
        method,
        endpoint,
        () => this._request(method, endpoint, payload, refreshRounds + 1),
        refreshRounds,
      );
    } catch (error) {
      return this._handleError(error);
    }
  }

  /** Sends one request and reads its whole body, all within the timeout. */
  private async _send(
    url: string,
    method: Method,
    headers: Record<string, string>,
    body: string | undefined,
  ): Promise<ReceivedResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this._timeoutMs);
    try {
      const response = await this._fetch(url, { method, headers, body, signal: controller.signal });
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

  private async _handleResponse(
    response: ReceivedResponse,
    method: Method,
    endpoint: string,
    repeat: () => Promise<ApiResult>,
    refreshRounds: number,
  ): Promise<ApiResult> {
    const { status, text } = response;
    console.log(`Response ${method} ${status}: ${maskSecretsInText(text)}`);
    if (status >= 200 && status <= 299) {
      return text === '' ? true : (JSON.parse(text) as JsonValue);
    }
    if (status >= 300 && status <= 399) {
      return ReturnResult.failure(`Too many redirects (${status})`);
    }
    if (status === 401 && !this._isAuthEndpoint(endpoint)) {
      if (refreshRounds >= MAX_REFRESH_ROUNDS) return ReturnResult.failure(SESSION_EXPIRED);
      return (await this._refreshToken()) ? repeat() : ReturnResult.failure(SESSION_EXPIRED);
    }
    return this._createErrorResult(response);
  }

  private async _refreshToken(): Promise<boolean> {
    if (this._isRefreshing) {
      // Repeating at once would only resend the stale token; wait for the running refresh. Once it
      // has failed and the logout runs, the session is ending.
      return this._pendingRefresh ?? false;
    }
    this._isRefreshing = true;
    try {
      this._pendingRefresh = this._authService.refreshToken();
      const refreshed = await this._pendingRefresh;
      this._pendingRefresh = null;
      if (!refreshed) await this._authService.logout();
      return refreshed;
    } finally {
      this._isRefreshing = false;
      this._pendingRefresh = null;
    }
  }

  private _createErrorResult(response: ReceivedResponse): ReturnResult {
    const { status, text } = response;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return ReturnResult.failure(text !== '' ? text : `Request failed (${status})`);
    }
    if (isJsonMap(parsed) && parsed.detail !== undefined && parsed.detail !== null) {
      return ReturnResult.failure(
        typeof parsed.detail === 'string' ? parsed.detail : JSON.stringify(parsed.detail),
      );
    }
    return ReturnResult.failure(text);
  }

  private _handleError(error: unknown): ReturnResult {
    if (error instanceof ConnectionError) {
      return ReturnResult.failure(`Cannot reach server (${ApiConfig.baseUrl})`);
    }
    if (error instanceof RequestTimeoutError) return ReturnResult.failure('Request timed out');
    return ReturnResult.failure(`Unexpected error: ${errorText(error)}`);
  }

  private _isAuthEndpoint(endpoint: string): boolean {
    const lower = endpoint.toLowerCase();
    return AUTH_PATHS.some((path) => lower.includes(path));
  }
}
