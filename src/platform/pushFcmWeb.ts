import type { MessagePayload, Messaging } from 'firebase/messaging';

import { createLogger } from '../core/log/log';
import type { FirebaseWebOptions } from './googleSignIn';
import type { PushMessage, PushMessaging, PushTopics, Unsubscribe } from './pushMessaging';
import { notifyEach } from './pushListeners';
import { withTimeLimit } from './pushTimeLimit';
import { requestWebPushPermission } from './pushWebPermission';

export const WEB_TOPICS_UNSUPPORTED = 'Topic subscriptions need the server on the web';

/** What the offline worker posts to the page when a click on a push notification focuses it. */
export const PUSH_OPENED_MESSAGE = 'lokavo-push-opened';

const TOKEN_TIME_LIMIT_MS = 20_000;

const log = createLogger('WebPush');

export interface FcmWebOptions {
  firebase: FirebaseWebOptions;
  webPushKey: string;
}

/** Firebase's web payload as the port's message; the web has no Android details. */
export function pushMessageFromFcm(payload: MessagePayload): PushMessage {
  const { notification } = payload;
  return {
    messageId: payload.messageId ?? null,
    data: payload.data ?? {},
    notification: notification
      ? { title: notification.title ?? null, body: notification.body ?? null, android: null }
      : null,
  };
}

type Sdk = typeof import('firebase/messaging');

/** Firebase's SDK waits for the page to finish loading, so it never competes with the first screen. */
async function loadMessaging(
  firebase: FirebaseWebOptions,
): Promise<{ sdk: Sdk; messaging: Messaging }> {
  if (document.readyState !== 'complete') {
    await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
  }
  const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
  if (!(await sdk.isSupported())) throw new Error('This browser cannot receive push messages');
  return { sdk, messaging: sdk.getMessaging(app.getApps()[0] ?? app.initializeApp(firebase)) };
}

function workerRegistration(): Promise<ServiceWorkerRegistration> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers) return Promise.reject(new Error('This browser has no offline worker'));
  return withTimeLimit(workers.ready, TOKEN_TIME_LIMIT_MS, 'The offline worker did not start');
}

function isOpenedMessage(data: unknown): data is { type: string; message: MessagePayload } {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === PUSH_OPENED_MESSAGE &&
    typeof (data as { message?: unknown }).message === 'object'
  );
}

/**
 * Firebase Cloud Messaging in the browser, over the app's own offline worker, which shows the
 * messages that arrive while no page of the app is visible. Browsers cannot subscribe to a topic
 * themselves: the backend has to.
 */
export function createFcmWebMessaging(options: FcmWebOptions): PushMessaging & PushTopics {
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openedListeners = new Set<(message: PushMessage) => void>();
  const refreshListeners = new Set<(token: string) => void>();
  let loaded: ReturnType<typeof loadMessaging> | null = null;
  let receiving = false;
  let watchingClicks = false;
  let lastToken: string | null = null;

  const load = () => {
    if (!loaded) {
      const loading = loadMessaging(options.firebase);
      loaded = loading;
      loading.catch(() => {
        if (loaded === loading) loaded = null;
      });
    }
    return loaded;
  };

  const receive = () => {
    if (receiving) return;
    receiving = true;
    load()
      .then(({ sdk, messaging }) =>
        sdk.onMessage(messaging, (payload) =>
          notifyEach(messageListeners, pushMessageFromFcm(payload), log),
        ),
      )
      .catch((error: unknown) => {
        receiving = false;
        log.warn('Push messages cannot be received', error);
      });
  };

  const fetchToken = async (): Promise<string | null> => {
    const [{ sdk, messaging }, registration] = await Promise.all([load(), workerRegistration()]);
    const token = await withTimeLimit(
      sdk.getToken(messaging, {
        vapidKey: options.webPushKey,
        serviceWorkerRegistration: registration,
      }),
      TOKEN_TIME_LIMIT_MS,
      'The push token request timed out',
    );
    if (!token) return null;
    if (lastToken !== null && token !== lastToken) notifyEach(refreshListeners, token, log);
    lastToken = token;
    return token;
  };

  return {
    initializePlatform: async () => undefined,
    requestPermission: async () => requestWebPushPermission(),
    getToken: fetchToken,
    async deleteToken() {
      const { sdk, messaging } = await load();
      await sdk.deleteToken(messaging);
      lastToken = null;
      // Firebase issues a new token after a deletion, as the phones do.
      fetchToken()
        .then((token) => token && notifyEach(refreshListeners, token, log))
        .catch((error: unknown) => log.warn('No new push token after the deletion', error));
    },
    onTokenRefresh(listener): Unsubscribe {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener): Unsubscribe {
      messageListeners.add(listener);
      receive();
      return () => messageListeners.delete(listener);
    },
    getInitialMessage: async () => null,
    onNotificationOpenedApp(listener): Unsubscribe {
      openedListeners.add(listener);
      const workers = globalThis.navigator?.serviceWorker;
      if (!watchingClicks && workers) {
        watchingClicks = true;
        workers.addEventListener('message', (event) => {
          if (isOpenedMessage(event.data)) {
            notifyEach(openedListeners, pushMessageFromFcm(event.data.message), log);
          }
        });
      }
      return () => openedListeners.delete(listener);
    },
    // The offline worker shows what arrives while no page is open; the page has no part in it.
    setBackgroundMessageHandler: () => undefined,
    subscribeToTopic: () => Promise.reject(new Error(WEB_TOPICS_UNSUPPORTED)),
    unsubscribeFromTopic: () => Promise.reject(new Error(WEB_TOPICS_UNSUPPORTED)),
  };
}
