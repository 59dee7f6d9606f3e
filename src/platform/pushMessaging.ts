/** The notification part of a push message, as the sender wrote it. */
export interface PushNotificationPart {
  title: string | null;
  body: string | null;
  /** Present when the message carries Android display details. */
  android: { channelId: string | null } | null;
}

/** One push message received by this install. */
export interface PushMessage {
  messageId: string | null;
  data: Record<string, string>;
  /** Null for a data-only message. */
  notification: PushNotificationPart | null;
}

/** The user's answer to the notification permission question. */
export type PushPermission = 'granted' | 'denied' | 'undetermined';

export type Unsubscribe = () => void;

/** The push messaging client of this install. */
export interface PushMessaging {
  /** Starts the push platform with the deployment's options; a second call does nothing. */
  initializePlatform(): Promise<void>;
  /** Asks for permission to show notifications (alert, badge, sound) and reports the answer. */
  requestPermission(): Promise<PushPermission>;
  /** The install's push registration token, or null when none can be had. */
  getToken(): Promise<string | null>;
  /** Drops the current token so a new one is issued later. */
  deleteToken(): Promise<void>;
  /** Calls the listener with each new token the platform issues. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** Calls the listener with each message that arrives while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Calls the listener when a tap on a notification brings the app to the front. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The handler of messages that arrive while the app is in the background or not running. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

/** The push topics this install receives. */
export interface PushTopics {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** A push client for a build with none: no token, no messages, permission never granted. */
export const noPushMessaging: PushMessaging = {
  initializePlatform: async () => undefined,
  requestPermission: async () => 'denied',
  getToken: async () => null,
  deleteToken: async () => undefined,
  onTokenRefresh: () => () => undefined,
  onMessage: () => () => undefined,
  getInitialMessage: async () => null,
  onNotificationOpenedApp: () => () => undefined,
  setBackgroundMessageHandler: () => undefined,
};

/** Topics that are only kept, for a build without a push client and for tests. */
export class RecordedPushTopics implements PushTopics {
  readonly topics: string[] = [];

  async subscribeToTopic(topic: string): Promise<void> {
    if (!this.topics.includes(topic)) this.topics.push(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const index = this.topics.indexOf(topic);
    if (index >= 0) this.topics.splice(index, 1);
  }
}

export const noPushTopics = new RecordedPushTopics();
