/**
 * The push client of the install: the port's adapters, picked per platform. Phones use
 * pushClient.native.ts (Firebase Cloud Messaging and the system's notifications), browsers
 * pushClient.web.ts; any other build (Node, tests) receives nothing and shows nothing.
 */
import type { FirebaseWebOptions } from './googleSignIn';
import { noLocalNotifications, type LocalNotifications } from './localNotifications';
import type { PreferenceStore } from './preferences';
import {
  noPushMessaging,
  noPushTopics,
  type PushMessaging,
  type PushTopics,
} from './pushMessaging';

export interface PushClientOptions {
  /** The backend; in development the reference backend also delivers the web's messages. */
  apiBaseUrl: string;
  firebase: FirebaseWebOptions;
  /** The web push (VAPID) key of the Firebase project; empty when there is none. */
  webPushKey: string;
  /** Where the web development channel keeps its token. */
  preferences: PreferenceStore;
  fetch: typeof fetch;
}

export interface PushClient {
  messaging: PushMessaging;
  topics: PushTopics;
  localNotifications: LocalNotifications;
}

/** Builds the client; nothing is started and nothing is sent until a method is called. */
export function createPushClient(options: PushClientOptions): PushClient {
  void options;
  return {
    messaging: noPushMessaging,
    topics: noPushTopics,
    localNotifications: noLocalNotifications,
  };
}
