import type * as FirebaseApp from '@react-native-firebase/app';
import type * as FirebaseMessaging from '@react-native-firebase/messaging';
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { createLogger } from '../core/log/log';
import type { LocalNotifications, NotificationChannel } from './localNotifications';
import type { PushClient, PushClientOptions } from './pushClient';
import type { PushMessage, PushMessaging, PushPermission, PushTopics } from './pushMessaging';
import { withTimeLimit } from './pushTimeLimit';

export const FIREBASE_NOT_CONFIGURED =
  'Firebase is not set up in this build: it needs the Google services file of the platform ' +
  '(google-services.json on Android, GoogleService-Info.plist on iOS)';

/** The data entry of a local notification that carries its payload. */
export const LOCAL_PAYLOAD_KEY = 'localNotificationPayload';

/** Firebase fetches a first token from its servers; on a dead network it may never answer. */
export const PUSH_TOKEN_TIME_LIMIT_MS = 20_000;

const log = createLogger('PushClient');

// The native libraries load on first use: in a build without their native side (Expo Go) they
// throw as they load, and the app must still start, without push.
/* eslint-disable @typescript-eslint/no-require-imports -- loaded on first use, see above */
const firebaseApp = (): typeof FirebaseApp => require('@react-native-firebase/app');
const firebaseMessaging = (): typeof FirebaseMessaging =>
  require('@react-native-firebase/messaging');
const expoNotifications = (): typeof ExpoNotifications => require('expo-notifications');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Firebase's answer to the alert, badge and sound question. */
export function pushPermissionFrom(status: number): PushPermission {
  const { AuthorizationStatus } = firebaseMessaging();
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
    case AuthorizationStatus.PROVISIONAL:
    case AuthorizationStatus.EPHEMERAL:
      return 'granted';
    case AuthorizationStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

/** Firebase's message as the port's; iOS may hand over data values that are not texts. */
export function pushMessageFromRemote(message: FirebaseMessaging.RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(message.data ?? {})) {
    data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  const { notification } = message;
  return {
    messageId: message.messageId ?? null,
    data,
    notification: notification
      ? {
          title: notification.title ?? null,
          body: notification.body ?? null,
          android: notification.android
            ? { channelId: notification.android.channelId ?? null }
            : null,
        }
      : null,
  };
}

/**
 * Firebase Cloud Messaging through the native SDK. The default Firebase app is started by the
 * native side from the build's Google services file; without one there is none, which is
 * reported instead of a library error. The backend registers the FCM token, so the token API
 * is the one used.
 */
function nativeMessaging(): PushMessaging & PushTopics {
  let instance: FirebaseMessaging.Messaging | null = null;
  const messaging = (): FirebaseMessaging.Messaging => {
    if (instance) return instance;
    if (firebaseApp().getApps().length === 0) throw new Error(FIREBASE_NOT_CONFIGURED);
    instance = firebaseMessaging().getMessaging();
    return instance;
  };
  const mapped =
    (listener: (message: PushMessage) => void) => (message: FirebaseMessaging.RemoteMessage) =>
      listener(pushMessageFromRemote(message));

  return {
    async initializePlatform() {
      messaging();
    },
    async requestPermission() {
      const status = await firebaseMessaging().requestPermission(messaging(), {
        alert: true,
        badge: true,
        sound: true,
      });
      return pushPermissionFrom(status);
    },
    async getToken() {
      const token = await withTimeLimit(
        firebaseMessaging().getToken(messaging()),
        PUSH_TOKEN_TIME_LIMIT_MS,
        'The push token request timed out',
      );
      return token || null;
    },
    deleteToken: () => firebaseMessaging().deleteToken(messaging()),
    onTokenRefresh: (listener) => firebaseMessaging().onTokenRefresh(messaging(), listener),
    onMessage: (listener) => firebaseMessaging().onMessage(messaging(), mapped(listener)),
    async getInitialMessage() {
      const message = await firebaseMessaging().getInitialNotification(messaging());
      return message ? pushMessageFromRemote(message) : null;
    },
    onNotificationOpenedApp: (listener) =>
      firebaseMessaging().onNotificationOpenedApp(messaging(), mapped(listener)),
    setBackgroundMessageHandler(handler) {
      try {
        firebaseMessaging().setBackgroundMessageHandler(messaging(), (message) =>
          handler(pushMessageFromRemote(message)),
        );
      } catch (error) {
        // Start-up goes on without background messages.
        log.error('The background push handler could not be registered', error);
      }
    },
    subscribeToTopic: (topic) => firebaseMessaging().subscribeToTopic(messaging(), topic),
    unsubscribeFromTopic: (topic) => firebaseMessaging().unsubscribeFromTopic(messaging(), topic),
  };
}

/**
 * The system's notifications through expo-notifications: shown at once, also while the app is in
 * the foreground, each channel made on its first use. The client is one per process: a later
 * `initialize` replaces the tap handler of an earlier one.
 */
export function nativeLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let taps: ExpoNotifications.EventSubscription | null = null;
  const channels = new Map<string, Promise<unknown>>();

  const ensureChannel = (channel: NotificationChannel): Promise<unknown> => {
    let made = channels.get(channel.id);
    if (!made) {
      made = expoNotifications().setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: expoNotifications().AndroidImportance.MAX,
      });
      channels.set(channel.id, made);
      made.catch(() => channels.delete(channel.id));
    }
    return made;
  };

  return {
    async initialize(setup) {
      expoNotifications().setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      if (setup.requestIosPermissions && Platform.OS === 'ios') {
        await expoNotifications().requestPermissionsAsync({
          ios: { allowAlert: true, allowBadge: true, allowSound: true },
        });
      }
      onTap = setup.onTap;
      taps ??= expoNotifications().addNotificationResponseReceivedListener((response) => {
        const data = response.notification.request.content.data ?? {};
        // Only the notifications shown here carry a payload entry.
        if (!(LOCAL_PAYLOAD_KEY in data)) return;
        const payload = data[LOCAL_PAYLOAD_KEY];
        onTap?.(typeof payload === 'string' ? payload : null);
      });
    },
    async show({ id, channel, title, body, payload }) {
      await ensureChannel(channel);
      await expoNotifications().scheduleNotificationAsync({
        identifier: String(id),
        content: {
          title,
          body,
          data: { [LOCAL_PAYLOAD_KEY]: payload },
          sound: 'default',
          priority: expoNotifications().AndroidNotificationPriority.HIGH,
        },
        // Shown at once, on the channel.
        trigger: { channelId: channel.id },
      });
    },
  };
}

/** The phones' push client; the options serve only the web. */
export function createPushClient(options: PushClientOptions): PushClient {
  void options;
  const messaging = nativeMessaging();
  return { messaging, topics: messaging, localNotifications: nativeLocalNotifications() };
}
