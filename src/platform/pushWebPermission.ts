import { createLogger } from '../core/log/log';
import type { PushPermission } from './pushMessaging';

const log = createLogger('PushPermission');

/** The browser's notification API, where there is one. */
export function browserNotification(): typeof Notification | undefined {
  return (globalThis as { Notification?: typeof Notification }).Notification;
}

/**
 * The browser's answer to the notification question. Start-up waits for it, and the browser's
 * question can stay open as long as the user ignores it, so an open question is asked and
 * reported as 'undetermined' at once; a later grant still counts, since display checks the
 * permission each time.
 */
export function requestWebPushPermission(): PushPermission {
  const api = browserNotification();
  if (!api) return 'denied';
  if (api.permission === 'granted') return 'granted';
  if (api.permission === 'denied') return 'denied';
  try {
    // Older browsers take a callback and return nothing.
    const answer: Promise<NotificationPermission> | undefined = api.requestPermission();
    answer?.catch((error: unknown) => log.warn('Notification permission request failed', error));
  } catch (error) {
    log.warn('Notification permission request failed', error);
  }
  return 'undetermined';
}
