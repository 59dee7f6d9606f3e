import { ApiConfig } from '../config/ApiConfig';
import { AppException } from '../exceptions/AppException';
import { isJsonMap, type JsonMap } from '../models/json';
import { AuthManager } from './AuthManager';
import { NotificationService } from './NotificationService';

type DeviceRegistration = Pick<typeof NotificationService, 'getFCMToken' | 'removeTokenOnLogout'>;

interface PlainResponse {
  status: number;
  text: string;
}

export interface AuthServiceOptions {
  authManager?: AuthManager;
  fetch?: typeof fetch;
  /** Where logout gets and removes the device's push token. */
  device?: DeviceRegistration;
}

/**
 * The token calls outside the refreshing client (refresh, logout) and the password-reset calls:
 * plain requests with no bearer header, no timeout and no refresh handling.
 */
export class AuthService {
  private readonly _authManager: AuthManager;
  private readonly _fetch: typeof fetch;
  private readonly _device: DeviceRegistration | undefined;

  constructor(options: AuthServiceOptions = {}) {
    this._authManager = options.authManager ?? AuthManager.instance;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._device = options.device;
  }

  private get device(): DeviceRegistration {
    return this._device ?? NotificationService;
  }

  async getAccessToken(): Promise<string | null> {
    return this._authManager.access;
  }

  /** False for a missing refresh token or a non-200 answer; a malformed 200 answer throws. */
  async refreshToken(): Promise<boolean> {
    const refresh = this._authManager.refresh;
    if (refresh === null) return false;
    const response = await this._post(ApiConfig.refresh, { refresh });
    if (response.status !== 200) return false;
    const body: unknown = JSON.parse(response.text);
    if (!isJsonMap(body) || typeof body.access !== 'string' || typeof body.refresh !== 'string') {
      throw new AppException('Refresh reply without a new token pair');
    }
    await this._authManager.setTokens({ access: body.access, refresh: body.refresh });
    return true;
  }

  async logout(): Promise<void> {
    const deviceToken = await this.device.getFCMToken();
    const response = await this._post(ApiConfig.logout, {
      device_token: deviceToken,
      refresh: this._authManager.refresh,
    });
    await this.device.removeTokenOnLogout();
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

  private async _postForMap(
    endpoint: string,
    body: Record<string, string>,
    failure: string,
  ): Promise<JsonMap> {
    const response = await this._post(endpoint, body);
    if (response.status !== 200) throw new AppException(failure);
    const parsed: unknown = JSON.parse(response.text);
    if (!isJsonMap(parsed)) throw new AppException(failure);
    return parsed;
  }

  /** The whole body is read every time, so no answer keeps its connection busy. */
  private async _post(endpoint: string, body: Record<string, unknown>): Promise<PlainResponse> {
    const response = await this._fetch(ApiConfig.getUrl(endpoint), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { status: response.status, text: await response.text() };
  }
}
