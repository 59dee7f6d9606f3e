/**
 * Tells the holders that keep the signed-in user's data that the session has ended, so the next
 * account on the device starts from nothing.
 */
export class SessionEndedSignal {
  private readonly _listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
