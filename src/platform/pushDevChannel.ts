import { createLogger } from '../core/log/log';
import type { PreferenceStore } from './preferences';
import type { PushMessage, PushMessaging, PushTopics, Unsubscribe } from './pushMessaging';
import { notifyEach } from './pushListeners';
import { requestWebPushPermission } from './pushWebPermission';

/** The preference entry of the channel's device token, kept so it survives reloads. */
export const DEV_PUSH_TOKEN_KEY = 'dev_push_token';

const REQUEST_TIME_LIMIT_MS = 10_000;
/** The browser reconnects a dropped stream itself, but gives up on an error answer. */
const REOPEN_AFTER_MS = 5_000;
const EVENT_SOURCE_CLOSED = 2;
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;

/** The part of the browser's `EventSource` the channel uses. */
export interface PushEventStream {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}

export interface DevPushChannelOptions {
  apiBaseUrl: string;
  preferences: PreferenceStore;
  fetch: typeof fetch;
  openStream?: (url: string) => PushEventStream;
}

const log = createLogger('DevPushChannel');

/** 32 random bytes, base64url. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

/** A `push` event's message, or null when it is not one. */
export function parsePushEvent(text: unknown): PushMessage | null {
  if (typeof text !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(raw) || typeof raw.message_id !== 'string') return null;
  const data = raw.data ?? {};
  if (!isRecord(data) || !Object.values(data).every((value) => typeof value === 'string')) {
    return null;
  }
  const notification = raw.notification ?? null;
  if (notification === null) {
    return { messageId: raw.message_id, data: data as Record<string, string>, notification: null };
  }
  const title = isRecord(notification) ? (notification.title ?? null) : undefined;
  const body = isRecord(notification) ? (notification.body ?? null) : undefined;
  if (!isTextOrNull(title) || !isTextOrNull(body)) return null;
  return {
    messageId: raw.message_id,
    data: data as Record<string, string>,
    notification: { title: title as string | null, body: body as string | null, android: null },
  };
}

/**
 * Push messages of the web build in development and tests, delivered by the reference
 * backend: the install's token is made here, messages come over a Server-Sent Events stream
 * that is open while someone listens, and topics are kept by the backend. A closed page
 * receives nothing and no notification of this channel ever opens the app.
 */
export function createDevPushChannel(options: DevPushChannelOptions): PushMessaging & PushTopics {
  const { apiBaseUrl, preferences } = options;
  const openStream = options.openStream ?? ((url: string) => new EventSource(url));
  const messageListeners = new Set<(message: PushMessage) => void>();
  const refreshListeners = new Set<(token: string) => void>();
  let token: Promise<string> | null = null;
  let stream: PushEventStream | null = null;
  let opening = false;
  let deleting = false;
  let reopenTimer: ReturnType<typeof setTimeout> | undefined;

  const loadOrMakeToken = async () => {
    const stored = await preferences.getString(DEV_PUSH_TOKEN_KEY);
    if (stored !== null && TOKEN_PATTERN.test(stored)) return stored;
    const made = newToken();
    await preferences.setString(DEV_PUSH_TOKEN_KEY, made);
    return made;
  };

  const currentToken = (): Promise<string> => {
    if (!token) {
      const loading = loadOrMakeToken();
      token = loading;
      // A failed read is tried again at the next call.
      loading.catch(() => {
        if (token === loading) token = null;
      });
    }
    return token;
  };

  const post = async (path: string, body: Record<string, string>, what: string) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIME_LIMIT_MS);
    try {
      const response = await options.fetch(`${apiBaseUrl}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      if (response.status !== 200) throw new Error(`${what} failed (status ${response.status})`);
    } catch (error) {
      if (controller.signal.aborted) throw new Error(`${what} timed out`);
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  const deliver = (text: unknown) => {
    const message = parsePushEvent(text);
    if (!message) {
      log.warn('A malformed push event was ignored');
      return;
    }
    notifyEach(messageListeners, message, log);
  };

  const closeStream = () => {
    clearTimeout(reopenTimer);
    reopenTimer = undefined;
    stream?.close();
    stream = null;
  };

  const open = (forToken: string) => {
    const opened = openStream(
      `${apiBaseUrl}/api/dev/push/stream?token=${encodeURIComponent(forToken)}`,
    );
    opened.addEventListener('push', (event) => deliver(event.data));
    opened.addEventListener('error', () => {
      if (opened !== stream || opened.readyState !== EVENT_SOURCE_CLOSED) return;
      stream = null;
      reopenTimer = setTimeout(() => {
        reopenTimer = undefined;
        syncStream();
      }, REOPEN_AFTER_MS);
    });
    stream = opened;
  };

  /** Opens the stream while someone listens, closes it when nobody does. */
  function syncStream(): void {
    if (messageListeners.size === 0) {
      closeStream();
      return;
    }
    if (stream || opening || deleting || reopenTimer !== undefined) return;
    opening = true;
    currentToken()
      .then((forToken) => {
        opening = false;
        if (messageListeners.size > 0 && !stream && !deleting) open(forToken);
      })
      .catch((error: unknown) => {
        opening = false;
        log.warn('The push stream could not start', error);
      });
  }

  const topic = async (name: string, action: 'subscribe' | 'unsubscribe') => {
    const body = { token: await currentToken(), topic: name, action };
    await post('/api/dev/push/topics', body, `The topic ${action}`);
  };

  return {
    initializePlatform: async () => undefined,
    requestPermission: async () => requestWebPushPermission(),
    getToken: () => currentToken(),
    async deleteToken() {
      const stored = token ? await currentToken() : await preferences.getString(DEV_PUSH_TOKEN_KEY);
      if (stored === null) return;
      deleting = true;
      closeStream();
      let failure: unknown = null;
      try {
        await post('/api/dev/push/tokens/delete', { token: stored }, 'The token deletion');
      } catch (error) {
        failure = error;
      }
      // Forgotten even when the backend did not answer: the old token's topics must not reach
      // the next user of the page.
      try {
        await preferences.remove(DEV_PUSH_TOKEN_KEY);
        token = null;
        const fresh = await currentToken();
        notifyEach(refreshListeners, fresh, log);
      } finally {
        deleting = false;
        syncStream();
      }
      if (failure) throw failure;
    },
    onTokenRefresh(listener): Unsubscribe {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener): Unsubscribe {
      messageListeners.add(listener);
      syncStream();
      return () => {
        messageListeners.delete(listener);
        syncStream();
      };
    },
    getInitialMessage: async () => null,
    onNotificationOpenedApp: () => () => undefined,
    // A closed page receives nothing from this channel, so there is nothing to hand a handler.
    setBackgroundMessageHandler: () => undefined,
    subscribeToTopic: (name) => topic(name, 'subscribe'),
    unsubscribeFromTopic: (name) => topic(name, 'unsubscribe'),
  };
}
