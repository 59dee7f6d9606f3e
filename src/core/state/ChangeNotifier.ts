import { useCallback, useSyncExternalStore } from 'react';

/** Tells its listeners after each change; the listeners read the new values from the notifier. */
export class ChangeNotifier {
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Re-renders the calling view after every change of the notifier, synchronously: the theme a
 * notifier holds is read while the whole frame builds, and must be the same in all of it before
 * the first paint (a frame drawn light and turned dark would fade in).
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useCallback(
    (onChange: () => void) => notifier.addListener(onChange),
    [notifier],
  );
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}
