import type { PushClient, PushClientOptions } from './pushClient';
import { createDevPushChannel } from './pushDevChannel';
import { createFcmWebMessaging } from './pushFcmWeb';
import { createWebLocalNotifications } from './pushWebNotifications';

/** Firebase's web push needs its key and a real project; "demo-" projects exist only locally. */
export function usesFirebaseWebPush(options: PushClientOptions): boolean {
  return options.webPushKey.trim() !== '' && !options.firebase.projectId.startsWith('demo-');
}

/**
 * The browser's push client: Firebase Cloud Messaging for a deployment, otherwise the reference
 * backend's development channel. Notifications are the browser's own either way.
 */
export function createPushClient(options: PushClientOptions): PushClient {
  const channel = usesFirebaseWebPush(options)
    ? createFcmWebMessaging({ firebase: options.firebase, webPushKey: options.webPushKey.trim() })
    : createDevPushChannel({
        apiBaseUrl: options.apiBaseUrl,
        preferences: options.preferences,
        fetch: options.fetch,
      });
  return {
    messaging: channel,
    topics: channel,
    localNotifications: createWebLocalNotifications(),
  };
}
