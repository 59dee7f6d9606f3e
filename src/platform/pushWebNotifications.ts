import { createLogger } from '../core/log/log';
import type { LocalNotifications } from './localNotifications';
import { withTimeLimit } from './pushTimeLimit';
import { browserNotification } from './pushWebPermission';

/** The app's own icon, written by the web build. */
export const NOTIFICATION_ICON = '/icons/icon-192.png';

/** What the offline worker posts to the page when one of the page's notifications is clicked. */
export const LOCAL_TAP_MESSAGE = 'lokavo-local-notification-tap';

const WORKER_TIME_LIMIT_MS = 5_000;

const log = createLogger('WebNotifications');

function isTapMessage(data: unknown): data is { type: string; payload: string | null } {
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { type?: unknown }).type === LOCAL_TAP_MESSAGE &&
    ['string', 'object'].includes(typeof (data as { payload?: unknown }).payload)
  );
}

/**
 * Notifications shown by the page through the browser's own API, only while the user allows
 * them (otherwise skipped quietly). Android's Chrome refuses the page's constructor and takes
 * them from the offline worker instead, which reports clicks back to the page. Channels do not
 * exist on the web.
 */
export function createWebLocalNotifications(): LocalNotifications {
  let onTap: ((payload: string | null) => void) | null = null;
  let listening = false;

  const tapped = (payload: string | null) => {
    try {
      onTap?.(payload);
    } catch (error) {
      log.warn('The notification tap handler failed', error);
    }
  };

  const showFromWorker = async (
    title: string,
    options: NotificationOptions,
    payload: string | null,
  ) => {
    const workers = globalThis.navigator?.serviceWorker;
    if (!workers) throw new Error('This browser cannot show notifications');
    const registration = await withTimeLimit(
      workers.ready,
      WORKER_TIME_LIMIT_MS,
      'No offline worker to show the notification',
    );
    await registration.showNotification(title, {
      ...options,
      data: { lokavoLocalTap: true, payload },
    });
  };

  return {
    async initialize(setup) {
      onTap = setup.onTap;
      const workers = globalThis.navigator?.serviceWorker;
      if (listening || !workers) return;
      listening = true;
      workers.addEventListener('message', (event) => {
        if (isTapMessage(event.data)) tapped(event.data.payload);
      });
    },
    async show({ id, title, body, payload }) {
      const api = browserNotification();
      if (api?.permission !== 'granted') return;
      const options: NotificationOptions = {
        body,
        tag: String(id),
        data: payload,
        icon: NOTIFICATION_ICON,
      };
      let shown: Notification;
      try {
        shown = new api(title, options);
      } catch {
        await showFromWorker(title, options, payload);
        return;
      }
      shown.onclick = () => {
        globalThis.focus?.();
        shown.close();
        tapped(payload);
      };
    },
  };
}
