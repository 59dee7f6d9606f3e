import type { NoticeController, NoticeRequest } from '../../core/notices/notices';

/**
 * Removals that wait for their own notice: each one is sent when its notice ends (run out,
 * dismissed, or cleared away) unless "Undo" was pressed first, so an undo never has a removal in
 * flight to race. `flush` sends every waiting one at once and takes their notices away.
 */
export class PendingRemovals {
  /** Listing id to the id of its notice. */
  private readonly _waiting = new Map<number, number>();
  /** Notices of flushed removals still queued: each is dismissed as soon as it comes up. */
  private readonly _stale = new Set<number>();
  private _unsubscribe: (() => void) | null = null;
  private _send: (id: number) => void = () => undefined;

  constructor(private readonly _notices: NoticeController) {}

  /** What sending a removal does. */
  sendWith(send: (id: number) => void): void {
    this._send = send;
  }

  has(id: number): boolean {
    return this._waiting.has(id);
  }

  /** Shows the removal's notice, which is handed the undo for its action. */
  start(id: number, notice: (undo: () => boolean) => NoticeRequest): void {
    if (this._waiting.has(id)) return;
    this._waiting.set(id, this._notices.show(notice(() => this.undo(id))));
    this._watch();
  }

  /** Cancels a waiting removal: nothing is sent. False when it was no longer waiting. */
  undo(id: number): boolean {
    const noticeId = this._waiting.get(id);
    if (noticeId === undefined) return false;
    this._waiting.delete(id);
    this._notices.dismiss(noticeId);
    return true;
  }

  flush(): void {
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const [, noticeId] of waiting) this._stale.add(noticeId);
    for (const [id] of waiting) this._send(id);
    this._onQueue();
  }

  private _watch(): void {
    this._unsubscribe ??= this._notices.subscribe(() => this._onQueue());
  }

  private _onQueue(): void {
    const { current, waiting } = this._notices.state;
    const queued = new Set([current, ...waiting].map((notice) => notice?.id));
    for (const noticeId of this._stale) {
      if (!queued.has(noticeId)) this._stale.delete(noticeId);
    }
    if (current !== null && this._stale.delete(current.id)) {
      // Dismissing publishes the next notice, which this handler then meets in turn.
      this._notices.dismiss(current.id);
      return;
    }
    for (const [id, noticeId] of [...this._waiting]) {
      if (queued.has(noticeId)) continue;
      this._waiting.delete(id);
      this._send(id);
    }
    if (this._waiting.size === 0 && this._stale.size === 0) {
      this._unsubscribe?.();
      this._unsubscribe = null;
    }
  }
}
