import { ApiConfig } from '../config/ApiConfig';
import { isJsonMap } from '../models/json';
import { ReturnResult } from '../models/ReturnResult';
import { noPushMessaging, type PushMessaging } from '../../platform/pushMessaging';
import { errorText } from './httpErrors';
import { maskToken } from '../log/mask';
import { LokavoApiService } from './LokavoApiService';

type ApiClient = Pick<LokavoApiService, 'post'>;

export interface NotificationServiceDependencies {
  messaging?: PushMessaging;
  /** The client that carries the registration calls (with the current bearer token). */
  api?: ApiClient;
}

/** "state" false in a JSON object answer, with its "message". */
function rejection(answer: unknown): { message: unknown } | null {
  if (answer instanceof ReturnResult) return answer.state ? null : { message: answer.message };
  if (isJsonMap(answer) && answer.state === false) return { message: answer.message };
  return null;
}

/** The device's push registration with the backend. */
export class NotificationService {
  private static _messaging: PushMessaging = noPushMessaging;
  private static _api: ApiClient | null = null;

  /** Wires the push client and the API client; the app's start-up and tests call this. */
  static configure(dependencies: NotificationServiceDependencies): void {
    if (dependencies.messaging) NotificationService._messaging = dependencies.messaging;
    if (dependencies.api) NotificationService._api = dependencies.api;
  }

  private static get api(): ApiClient {
    // Created on first use: the client's auth service reaches back to this class.
    NotificationService._api ??= new LokavoApiService();
    return NotificationService._api;
  }

  private static _log(text: string): void {
    console.log(`🔔 NotificationService: ${text}`);
  }

  private static _logError(text: string, error: unknown): void {
    console.error(`❌ NotificationService: ${text} - ${errorText(error)}`);
  }

  static async getFCMToken(): Promise<string | null> {
    try {
      const token = await NotificationService._messaging.getToken();
      NotificationService._log(
        `FCM Token retrieved: ${token === null ? 'null' : maskToken(token)}`,
      );
      return token;
    } catch (error) {
      NotificationService._logError('Failed to get FCM token', error);
      return null;
    }
  }

  static async sendTokenToBackend(): Promise<boolean> {
    try {
      const token = await NotificationService.getFCMToken();
      if (token === null || token === '') {
        NotificationService._logError('Failed to send token', 'Token is null or empty');
        return false;
      }
      NotificationService._log(`Sending FCM token to backend: ${maskToken(token)}`);
      const answer = await NotificationService.api.post(ApiConfig.registerDevice, { token });
      if (answer === true) {
        NotificationService._log('Token sent to backend successfully');
        return true;
      }
      const rejected = rejection(answer);
      if (rejected) {
        NotificationService._logError('Backend rejected token', rejected.message);
        return false;
      }
      NotificationService._log('Token registered with backend');
      return true;
    } catch (error) {
      NotificationService._logError('Failed to send token to backend', error);
      return false;
    }
  }

  static async registerDeviceAfterLogin(): Promise<boolean> {
    try {
      NotificationService._log('Registering device after login...');
      return await NotificationService.sendTokenToBackend();
    } catch (error) {
      NotificationService._logError('Failed to register device after login', error);
      return false;
    }
  }

  static async removeTokenOnLogout(): Promise<boolean> {
    try {
      NotificationService._log('Removing device token on logout...');
      const token = await NotificationService.getFCMToken();
      if (token === null || token === '') {
        NotificationService._logError('Failed to remove token', 'Token is null or empty');
        return false;
      }
      NotificationService._log(`Removing FCM token from backend: ${maskToken(token)}`);
      const answer = await NotificationService.api.post(ApiConfig.registerDevice, {
        token,
        action: 'remove',
      });
      NotificationService._messaging.deleteToken().catch((error: unknown) => {
        NotificationService._logError('Failed to delete FCM token', error);
      });
      if (answer === true) {
        NotificationService._log('Token removed from backend successfully');
        return true;
      }
      const rejected = rejection(answer);
      if (rejected) {
        NotificationService._logError('Backend failed to remove token', rejected.message);
        return false;
      }
      NotificationService._log('Token removed from backend');
      return true;
    } catch (error) {
      NotificationService._logError('Failed to remove token on logout', error);
      return false;
    }
  }
}
