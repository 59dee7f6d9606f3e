import type { NotificationChannel } from '../platform/localNotifications';
import type { PushMessage } from '../platform/pushMessaging';

/** The channel of the notification service's own displays. */
export const LOKAVO_CHANNEL: NotificationChannel = {
  id: 'lokavo_channel',
  name: 'Lokavo Notifications',
  description: 'Notifications for Lokavo app',
};

/** The channel of the push utilities' displays. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
};

const REMEMBERED_MESSAGES = 100;
const LARGEST_ID = 2 ** 31 - 1;

/**
 * What the two foreground displays of the process share: the messages already shown, so each
 * shows once whichever listener sees it first, and the notification ids. A later notification
 * with the id of an earlier one replaces it, so ids come from a counter rather than the clock.
 */
export class PushDisplays {
  private readonly _shown = new Set<string | PushMessage>();
  private _lastId = 0;

  /** Records the message as shown; false when it already was. */
  claim(message: PushMessage): boolean {
    const key = message.messageId ?? message;
    if (this._shown.has(key)) return false;
    this._shown.add(key);
    if (this._shown.size > REMEMBERED_MESSAGES) {
      // A Set iterates in insertion order: the first key is the oldest.
      const [oldest] = this._shown;
      this._shown.delete(oldest);
    }
    return true;
  }

  /** A positive 31-bit id; after the largest it starts again at 1. */
  nextId(): number {
    this._lastId = this._lastId >= LARGEST_ID ? 1 : this._lastId + 1;
    return this._lastId;
  }
}
