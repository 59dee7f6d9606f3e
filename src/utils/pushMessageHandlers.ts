import { createLogger } from '../core/log/log';
import { errorText } from '../core/services/httpErrors';
import type { LocalNotifications } from '../platform/localNotifications';
import type { PushMessage, PushMessaging, PushTopics } from '../platform/pushMessaging';
import { HIGH_IMPORTANCE_CHANNEL, type PushDisplays } from './pushDisplays';

export const ALL_USERS_TOPIC = 'all_users';

export interface PushMessageHandlerPorts {
  messaging: PushMessaging;
  topics: PushTopics;
  localNotifications: LocalNotifications;
  /** Shared with the notification service, so a message shows once. */
  displays: PushDisplays;
}

export interface PushMessageHandlers {
  /** The second push set-up of the launch; never rejects and reports true. */
  initFirebaseMessaging(): Promise<boolean>;
  _handleFirebaseWhenActive(message: PushMessage): Promise<void>;
  _handleFirebaseMessage(message: PushMessage): void;
  /** The handler of messages that arrive while the app is in the background or not running. */
  firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void>;
}

const log = createLogger('PushMessaging');

function logFailure(text: string, error: unknown): void {
  log.error(`❌ ${text} - ${errorText(error)}`);
}

export function createPushMessageHandlers(ports: PushMessageHandlerPorts): PushMessageHandlers {
  const { messaging, topics, localNotifications, displays } = ports;

  const subscribeAllUsers = (): void => {
    topics.subscribeToTopic(ALL_USERS_TOPIC).catch((error: unknown) => {
      logFailure(`Failed to subscribe to topic ${ALL_USERS_TOPIC}`, error);
    });
  };

  const _handleFirebaseWhenActive = async (message: PushMessage): Promise<void> => {
    log.info(`Received foreground message: ${message.messageId}`);
    const notification = message.notification;
    // Only Android messages carry display details; elsewhere the notification service shows it.
    if (notification?.android == null || !displays.claim(message)) return;
    try {
      await localNotifications.show({
        id: displays.nextId(),
        channel: HIGH_IMPORTANCE_CHANNEL,
        title: notification.title ?? '',
        body: notification.body ?? '',
        payload: message.messageId,
      });
    } catch (error) {
      logFailure('Failed to show local notification', error);
    }
  };

  const _handleFirebaseMessage = (message: PushMessage): void => {
    log.info(`App opened from notification: ${message.messageId}`);
  };

  const initFirebaseMessaging = async (): Promise<boolean> => {
    try {
      const permission = await messaging.requestPermission();
      if (permission !== 'granted') log.info(`Notification permission not granted: ${permission}`);
    } catch (error) {
      logFailure('Failed to request notification permission', error);
    }
    try {
      // The local notification client is one per process: from now on a tap does nothing.
      await localNotifications.initialize({ requestIosPermissions: false, onTap: () => undefined });
    } catch (error) {
      logFailure('Failed to initialize local notifications', error);
    }
    try {
      messaging.onMessage((message) => void _handleFirebaseWhenActive(message));
      messaging.onNotificationOpenedApp(_handleFirebaseMessage);
      // A topic subscription belongs to a token, and logout deletes the token.
      messaging.onTokenRefresh(subscribeAllUsers);
    } catch (error) {
      logFailure('Failed to listen to push messages', error);
    }
    subscribeAllUsers();
    return true;
  };

  const firebaseMessagingBackgroundHandler = async (message: PushMessage): Promise<void> => {
    try {
      await messaging.initializePlatform();
    } catch (error) {
      logFailure('Failed to start the push platform', error);
    }
    log.info('Running Background Message >>>');
    log.info(`Received Background message ${message.messageId} - ${JSON.stringify(message)}`);
  };

  return {
    initFirebaseMessaging,
    _handleFirebaseWhenActive,
    _handleFirebaseMessage,
    firebaseMessagingBackgroundHandler,
  };
}
