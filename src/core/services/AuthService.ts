import { ApiConfig } from '../config/ApiConfig';
import { AppException } from '../exceptions/AppException';
import { isJsonMap, type JsonMap } from '../models/json';
import type { AuthManager } from './AuthManager';
import { failureMessage } from './httpErrors';
import { sendRequest, type Fetch, type ReceivedResponse } from './httpSend';

/** How logout reaches the device's push registration. */
export interface DeviceRegistration {
  getFCMToken(): Promise<string | null>;
  removeTokenOnLogout(): Promise<boolean>;
}

/** Told when a refused refresh has ended the session, so nothing of the signed-out user stays. */
export interface SessionEndListener {
  notify(): void;
}

export interface AuthServiceOptions {
  authManager: AuthManager;
  device: DeviceRegistration;
  sessionEnded?: SessionEndListener;
  fetch: Fetch;
  baseUrl: string;
  timeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

/**
 * The token calls outside the refreshing client (refresh, logout) and the password-reset calls:
 * plain requests with no bearer header and no refresh handling. Every API client of a session
 * shares its one `AuthService`, and so its one renewal at a time.
 */
export class AuthService {
  private readonly _authManager: AuthManager;
  private readonly _device: DeviceRegistration;
  private readonly _sessionEnded: SessionEndListener | null;
  private readonly _fetch: Fetch;
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;
  /** The renewal under way; every 401 that arrives meanwhile shares its outcome. */
  private _renewal: Promise<boolean> | null = null;
  /** Set while a refused refresh ends the session. */
  private _endingSession = false;

  constructor(options: AuthServiceOptions) {
    this._authManager = options.authManager;
    this._device = options.device;
    this._sessionEnded = options.sessionEnded ?? null;
    this._fetch = options.fetch;
    this._baseUrl = options.baseUrl;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  async getAccessToken(): Promise<string | null> {
    return this._authManager.access;
  }

  /** The current session's number (see `AuthManager.session`). */
  get session(): number {
    return this._authManager.session;
  }

  /**
   * After a 401: refreshes the session, or ends it when the refresh is refused. Calls made while
   * a renewal runs share it; calls made while the session ends (the device removal that logout
   * sends among them) are told false at once, so they cannot wait on the logout they are part of.
   */
  renewSession(): Promise<boolean> {
    if (this._endingSession) return Promise.resolve(false);
    this._renewal ??= this._renew().finally(() => {
      this._renewal = null;
    });
    return this._renewal;
  }

  private async _renew(): Promise<boolean> {
    const session = this._authManager.session;
    if (await this.refreshToken()) return true;
    // Signed out, or into another account, while the refresh was out: that session is not ours.
    if (this._authManager.session !== session) return false;
    this._endingSession = true;
    try {
      await this.logout();
      this._sessionEnded?.notify();
      return false;
    } finally {
      this._endingSession = false;
    }
  }

  /**
   * False for a missing refresh token, a non-200 answer or a session that ended or changed while
   * the answer was out (its pair would bring back a session the user left); a malformed 200
   * answer throws.
   */
  async refreshToken(): Promise<boolean> {
    const { refresh, session } = this._authManager;
    if (refresh === null) return false;
    const response = await this._post(ApiConfig.refresh, { refresh });
    if (response.status !== 200) return false;
    const body: unknown = JSON.parse(response.text);
    if (!isJsonMap(body) || typeof body.access !== 'string' || typeof body.refresh !== 'string') {
      throw new AppException('Refresh reply without a new token pair');
    }
    if (this._authManager.session !== session) return false;
    await this._authManager.renewTokens({ access: body.access, refresh: body.refresh });
    return true;
  }

  async logout(): Promise<void> {
    const deviceToken = await this._device.getFCMToken();
    const response = await this._post(ApiConfig.logout, {
      device_token: deviceToken,
      refresh: this._authManager.refresh,
    });
    await this._device.removeTokenOnLogout();
    if (response.status !== 200) throw new AppException('Logout failed');
    await this._authManager.clear();
  }

  sendResetCode(email: string): Promise<JsonMap> {
    return this._postForMap(ApiConfig.passwordResetRequest, { email }, 'Failed to send reset code');
  }

  checkResetCode(email: string, code: string): Promise<JsonMap> {
    return this._postForMap(
      ApiConfig.passwordResetVerify,
      { email, code },
      'Invalid verification code',
    );
  }

  resetPassword(email: string, code: string, newPassword: string): Promise<JsonMap> {
    return this._postForMap(
      ApiConfig.passwordResetConfirm,
      { email, code, new_password: newPassword },
      'Failed to reset password',
    );
  }

  /** Only 200 counts; a missing connection or a timeout fails with the client's own text. */
  private async _postForMap(
    endpoint: string,
    body: Record<string, unknown>,
    failure: string,
  ): Promise<JsonMap> {
    let response: ReceivedResponse;
    try {
      response = await this._post(endpoint, body);
    } catch (error) {
      throw new AppException(failureMessage(error, this._baseUrl));
    }
    if (response.status !== 200) throw new AppException(failure);
    const parsed: unknown = JSON.parse(response.text);
    if (!isJsonMap(parsed)) throw new AppException(failure);
    return parsed;
  }

  private _post(endpoint: string, body: Record<string, unknown>): Promise<ReceivedResponse> {
    return sendRequest(
      this._fetch,
      ApiConfig.getUrl(endpoint, this._baseUrl),
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
      this._timeoutMs,
    );
  }
}
