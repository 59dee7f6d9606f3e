import { ApiConfig } from '../config/ApiConfig';
import { createLogger } from '../log/log';
import { maskToken } from '../log/mask';
import { isJsonMap } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import type { PushMessaging } from '../../platform/pushMessaging';
import type { SecureStore } from '../../platform/secureStore';
import { errorText } from './httpErrors';
import type { ApiResult } from './LokavoApiService';

/** The client that carries the registration calls (with the current bearer token). */
export interface RegistrationClient {
  post(endpoint: string, body: Record<string, unknown>): Promise<ApiResult>;
}

export interface NotificationServiceOptions {
  messaging: PushMessaging;
  api: RegistrationClient;
  /** Keeps the device secret that the backend hands out at each registration. */
  secureStore: SecureStore;
}

/**
 * The encrypted-store entry of the device secret. It is not part of the session: it outlives a
 * logout, whose device removal needs it, and each registration replaces it.
 */
export const DEVICE_SECRET_KEY = 'device_secret';

const log = createLogger('NotificationService');

/** "state" false in a JSON object answer, with its "message". */
function rejection(answer: ApiResult): { message: unknown } | null {
  if (answer instanceof ReturnResult) return answer.state ? null : { message: answer.message };
  if (isJsonMap(answer) && answer.state === false) return { message: answer.message };
  return null;
}

function secretOf(answer: ApiResult): string | null {
  return isJsonMap(answer) && typeof answer.device_secret === 'string'
    ? answer.device_secret
    : null;
}

/** The device's push registration with the backend. */
export class NotificationService {
  private readonly _messaging: PushMessaging;
  private readonly _api: RegistrationClient;
  private readonly _secureStore: SecureStore;

  constructor(options: NotificationServiceOptions) {
    this._messaging = options.messaging;
    this._api = options.api;
    this._secureStore = options.secureStore;
  }

  private _log(text: string): void {
    log.info(`🔔 NotificationService: ${text}`);
  }

  private _logError(text: string, error: unknown): void {
    log.error(`❌ NotificationService: ${text} - ${errorText(error)}`);
  }

  async getFCMToken(): Promise<string | null> {
    try {
      const token = await this._messaging.getToken();
      this._log(`FCM Token retrieved: ${token === null ? 'null' : maskToken(token)}`);
      return token;
    } catch (error) {
      this._logError('Failed to get FCM token', error);
      return null;
    }
  }

  async sendTokenToBackend(): Promise<boolean> {
    try {
      const token = await this.getFCMToken();
      if (token === null || token === '') {
        this._logError('Failed to send token', 'Token is null or empty');
        return false;
      }
      this._log(`Sending FCM token to backend: ${maskToken(token)}`);
      const answer = await this._api.post(ApiConfig.registerDevice, {
        token,
        ...(await this._deviceProof()),
      });
      const rejected = rejection(answer);
      if (rejected) {
        this._logError('Backend rejected token', rejected.message);
        return false;
      }
      const secret = secretOf(answer);
      if (secret !== null) await this._secureStore.setItem(DEVICE_SECRET_KEY, secret);
      this._log(
        answer === true ? 'Token sent to backend successfully' : 'Token registered with backend',
      );
      return true;
    } catch (error) {
      this._logError('Failed to send token to backend', error);
      return false;
    }
  }

  async registerDeviceAfterLogin(): Promise<boolean> {
    try {
      this._log('Registering device after login...');
      return await this.sendTokenToBackend();
    } catch (error) {
      this._logError('Failed to register device after login', error);
      return false;
    }
  }

  async removeTokenOnLogout(): Promise<boolean> {
    try {
      this._log('Removing device token on logout...');
      const token = await this.getFCMToken();
      if (token === null || token === '') {
        this._logError('Failed to remove token', 'Token is null or empty');
        return false;
      }
      this._log(`Removing FCM token from backend: ${maskToken(token)}`);
      const answer = await this._api.post(ApiConfig.registerDevice, {
        token,
        action: 'remove',
        ...(await this._deviceProof()),
      });
      this._messaging.deleteToken().catch((error: unknown) => {
        this._logError('Failed to delete FCM token', error);
      });
      const rejected = rejection(answer);
      if (rejected) {
        this._logError('Backend failed to remove token', rejected.message);
        return false;
      }
      // The registration it proved is gone, and the token with it.
      await this._secureStore.deleteItem(DEVICE_SECRET_KEY);
      this._log(
        answer === true ? 'Token removed from backend successfully' : 'Token removed from backend',
      );
      return true;
    } catch (error) {
      this._logError('Failed to remove token on logout', error);
      return false;
    }
  }

  /** The device secret, when one is held, proves the device to the backend. */
  private async _deviceProof(): Promise<{ device_secret?: string }> {
    const secret = await this._secureStore.getItem(DEVICE_SECRET_KEY);
    return secret === null ? {} : { device_secret: secret };
  }
}
