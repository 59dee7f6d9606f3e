import { ApiConfig } from '../config/ApiConfig';
import { createLogger } from '../log/log';
import { maskToken } from '../log/mask';
import { isJsonMap } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import type { LocalNotifications } from '../../platform/localNotifications';
import type { PushMessage, PushMessaging } from '../../platform/pushMessaging';
import type { SecureStore } from '../../platform/secureStore';
import { LOKAVO_CHANNEL, type PushDisplays } from '../../utils/pushDisplays';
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
  localNotifications: LocalNotifications;
  /** True while a session is held: a registration needs one. */
  signedIn: () => boolean;
  /** Shared with the push utilities, whose display of the same message it prevents. */
  displays: PushDisplays;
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

/** The device's push registration with the backend and the display of foreground messages. */
export class NotificationService {
  private readonly _messaging: PushMessaging;
  private readonly _api: RegistrationClient;
  private readonly _secureStore: SecureStore;
  private readonly _localNotifications: LocalNotifications;
  private readonly _signedIn: () => boolean;
  private readonly _displays: PushDisplays;
  /**
   * Set from the start of a logout's removal to the next sign-in: a token issued meanwhile (the
   * removal deletes the old one) belongs to no account yet.
   */
  private _removedAtLogout = false;

  constructor(options: NotificationServiceOptions) {
    this._messaging = options.messaging;
    this._api = options.api;
    this._secureStore = options.secureStore;
    this._localNotifications = options.localNotifications;
    this._signedIn = options.signedIn;
    this._displays = options.displays;
  }

  /**
   * Waits only for the permission answer and the local notifications; the token and the launch
   * message are logged when they come, so start-up never waits for the push platform's network.
   * A failing step is logged and the others still run: none needs another's result.
   */
  async initialize(): Promise<void> {
    this._log('Initializing notification service...');
    await this._step(async () => {
      const permission = await this._messaging.requestPermission();
      if (permission !== 'granted') this._log(`Notification permission not granted: ${permission}`);
    });
    try {
      await this._localNotifications.initialize({
        requestIosPermissions: true,
        onTap: (payload) => this._log(`Local notification tapped: ${payload}`),
      });
      this._log('Local notifications initialized');
    } catch (error) {
      this._logError('Failed to initialize local notifications', error);
    }
    await this._step(() => {
      this._messaging.onMessage((message) => void this._handleForegroundMessage(message));
    });
    await this._step(() => {
      this._messaging.onNotificationOpenedApp((message) =>
        this._log(`Notification opened app: ${message.messageId}`),
      );
    });
    await this._step(() => {
      this._messaging.onTokenRefresh((token) => this._onTokenRefresh(token));
    });
    void this._step(async () => {
      const message = await this._messaging.getInitialMessage();
      if (message !== null) this._log(`App launched from notification: ${message.messageId}`);
    });
    void this._step(async () => {
      const token = await this._messaging.getToken();
      this._log(`FCM Token: ${token === null ? 'null' : maskToken(token)}`);
    });
    void this._removeLeftRegistration();
  }

  /** Shows a foreground message on the service's channel, unless it has been shown already. */
  async _handleForegroundMessage(message: PushMessage): Promise<void> {
    this._log(`Foreground message received: ${message.messageId}`);
    this._log(`Data: ${JSON.stringify(message.data)}`);
    this._log(`Title: ${message.notification?.title ?? null}`);
    this._log(`Body: ${message.notification?.body ?? null}`);
    if (!this._displays.claim(message)) return;
    try {
      await this._localNotifications.show({
        id: this._displays.nextId(),
        channel: LOKAVO_CHANNEL,
        title: message.notification?.title ?? 'Notification',
        body: message.notification?.body ?? '',
        payload: message.messageId,
      });
    } catch (error) {
      this._logError('Failed to show local notification', error);
    }
  }

  private _onTokenRefresh(token: string): void {
    this._log(`FCM Token refreshed: ${maskToken(token)}`);
    // Signed out, or signing out, it would be sent for nobody; the next sign-in registers it.
    if (!this._signedIn() || this._removedAtLogout) {
      this._log('Not signed in: the new token is registered at the next sign-in');
      return;
    }
    void this.sendTokenToBackend();
  }

  private async _step(run: () => void | Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this._logError('Failed to initialize notification service', error);
    }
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
      this._removedAtLogout = false;
      return await this.sendTokenToBackend();
    } catch (error) {
      this._logError('Failed to register device after login', error);
      return false;
    }
  }

  async removeTokenOnLogout(): Promise<boolean> {
    try {
      this._log('Removing device token on logout...');
      this._removedAtLogout = true;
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

  /**
   * A logout that could not reach the backend leaves the device registered to the account that
   * left, with its secret still kept here: signed out at start-up, the removal is sent again.
   */
  private async _removeLeftRegistration(): Promise<void> {
    try {
      if (this._signedIn()) return;
      const secret = await this._secureStore.getItem(DEVICE_SECRET_KEY);
      const token = secret === null ? null : await this._messaging.getToken();
      if (secret === null || token === null || token === '') return;
      this._log(`Removing the registration a logout left: ${maskToken(token)}`);
      const answer = await this._api.post(ApiConfig.registerDevice, {
        token,
        action: 'remove',
        device_secret: secret,
      });
      const rejected = rejection(answer);
      if (rejected) {
        this._logError('Backend failed to remove token', rejected.message);
        return;
      }
      // A sign-in meanwhile has registered the device anew, with a secret of its own.
      if ((await this._secureStore.getItem(DEVICE_SECRET_KEY)) === secret) {
        await this._secureStore.deleteItem(DEVICE_SECRET_KEY);
      }
      this._log('Token removed from backend');
    } catch (error) {
      this._logError('Failed to remove the registration a logout left', error);
    }
  }

  /** The device secret, when one is held, proves the device to the backend. */
  private async _deviceProof(): Promise<{ device_secret?: string }> {
    const secret = await this._secureStore.getItem(DEVICE_SECRET_KEY);
    return secret === null ? {} : { device_secret: secret };
  }
}
