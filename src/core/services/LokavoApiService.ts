import { ApiConfig, type QueryValue } from '../config/ApiConfig';
import { createLogger } from '../log/log';
import { isJsonMap, type JsonValue } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import type { AuthService } from './AuthService';
import { failureMessage } from './httpErrors';
import { sendRequest, type Fetch, type ReceivedResponse } from './httpSend';

/** The payload of a success (true for an empty 2xx body), or a failed `ReturnResult`. */
export type ApiResult = JsonValue | ReturnResult;

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** The bearer token a request went out with, and the session it belonged to then. */
interface SentCredentials {
  token: string | null;
  session: number;
}

export interface LokavoApiServiceOptions {
  /** The session's one `AuthService`, shared by every client so they share its refreshes. */
  authService: AuthService;
  fetch: Fetch;
  baseUrl: string;
  /** How long a request may take until its whole answer is in. */
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;
/** A request that keeps receiving 401 gives up after this many refresh rounds. */
const MAX_REFRESH_ROUNDS = 2;
const SESSION_EXPIRED = 'Session expired. Please login again.';
const LOG_PREFIX: Record<Method, string> = {
  GET: '🔵 GET',
  POST: '🟢 POST',
  PUT: '🟡 PUT',
  DELETE: '🔴 DELETE',
};

const log = createLogger('LokavoApiService');

/**
 * The JSON client of the backend: bearer token, one timeout, a log line per exchange, every
 * failure as a `ReturnResult` (nothing is thrown to the caller), and one token refresh and a
 * repeat on 401.
 */
export class LokavoApiService {
  private readonly _timeoutMs: number;
  private readonly _authService: AuthService;
  private readonly _fetch: Fetch;
  private readonly _baseUrl: string;

  constructor(options: LokavoApiServiceOptions) {
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._authService = options.authService;
    this._fetch = options.fetch;
    this._baseUrl = options.baseUrl;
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
        ? ApiConfig.getUrlWithQuery(endpoint, payload.queryParams, this._baseUrl)
        : ApiConfig.getUrl(endpoint, this._baseUrl);
      log.debug(`${LOG_PREFIX[method]} ${url}`);
      if (method === 'POST') log.debug('Request body:', payload.body);
      const session = this._authService.session;
      const token = await this._authService.getAccessToken();
      const response = await sendRequest(
        this._fetch,
        url,
        {
          method,
          headers: ApiConfig.getHeaders(token),
          body: payload.body === undefined ? undefined : JSON.stringify(payload.body),
        },
        this._timeoutMs,
      );
      return await this._handleResponse(
        response,
        method,
        endpoint,
        { token, session },
        refreshRounds,
        () => this._request(method, endpoint, payload, refreshRounds + 1),
      );
    } catch (error) {
      return ReturnResult.failure(failureMessage(error, this._baseUrl));
    }
  }

  private async _handleResponse(
    response: ReceivedResponse,
    method: Method,
    endpoint: string,
    sent: SentCredentials,
    refreshRounds: number,
    repeat: () => Promise<ApiResult>,
  ): Promise<ApiResult> {
    const { status, text } = response;
    log.debug(`Response ${method} ${status}: ${text}`);
    if (status >= 200 && status <= 299) {
      return text === '' ? true : (JSON.parse(text) as JsonValue);
    }
    if (status >= 300 && status <= 399) {
      return ReturnResult.failure(`Too many redirects (${status})`);
    }
    if (status === 401 && !this._isAuthEndpoint(endpoint)) {
      if (refreshRounds >= MAX_REFRESH_ROUNDS) return ReturnResult.failure(SESSION_EXPIRED);
      return (await this._refreshToken(sent)) ? repeat() : ReturnResult.failure(SESSION_EXPIRED);
    }
    return this._createErrorResult(response);
  }

  /**
   * A request of a session that has ended since (signed out, or into another account) is not
   * repeated: it would act for whoever is signed in now. Within the session, a 401 to a token
   * that another call has replaced meanwhile needs no refresh of its own: the repeat carries the
   * new one. Without a session there is nothing to renew or end. Otherwise the session's shared
   * renewal decides.
   */
  private async _refreshToken({ token: sentToken, session }: SentCredentials): Promise<boolean> {
    if (this._authService.session !== session) return false;
    const current = await this._authService.getAccessToken();
    if (current !== sentToken) return true;
    if (sentToken === null) return false;
    return this._authService.renewSession();
  }

  private _createErrorResult(response: ReceivedResponse): ReturnResult {
    const { status, text } = response;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return ReturnResult.failure(text !== '' ? text : `Request failed (${status})`, status);
    }
    if (isJsonMap(parsed) && parsed.detail !== undefined && parsed.detail !== null) {
      return ReturnResult.failure(
        typeof parsed.detail === 'string' ? parsed.detail : JSON.stringify(parsed.detail),
        status,
      );
    }
    return ReturnResult.failure(text, status);
  }

  private _isAuthEndpoint(endpoint: string): boolean {
    const path = endpoint.split('?')[0].toLowerCase();
    return ApiConfig.authEndpoints.includes(path);
  }
}
