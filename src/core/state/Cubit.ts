export type Listener<S> = (state: S) => void;

/**
 * A single-value publisher: holds one state, hands every new state to its listeners.
 * States are never changed after publishing; `emit` takes a fresh value each time.
 */
export class Cubit<S> {
  private _state: S;
  private readonly _listeners = new Set<Listener<S>>();
  private _closed = false;

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  protected emit(state: S): void {
    if (this._closed) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener(state);
  }

  subscribe(listener: Listener<S>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}

/** The string-keyed state map most holders publish: "data", "state", "message" and their own keys. */
export type LoadState = 'initial' | 'loading' | 'done' | 'error';
export type StateMap = { data: unknown; state: LoadState; message: string } & Record<
  string,
  unknown
>;

/** Base for the holders whose state is a map: every change copies the map and replaces the named keys. */
export class MapCubit<M extends StateMap> extends Cubit<M> {
  protected patch(changes: Partial<M>): void {
    this.emit({ ...this.state, ...changes });
  }
}
