import type { AuthTokens } from '../models/AuthTokens';
import type { SecureStore } from '../../platform/secureStore';

const ACCESS_KEY = 'access';
const REFRESH_KEY = 'refresh';

/**
 * The backend session; the service registry holds the app's one. The in-memory tokens are the
 * source of truth once `init` has run; the encrypted store is a copy written after them.
 */
export class AuthManager {
  private _access: string | null = null;
  private _refresh: string | null = null;
  private _session = 0;
  /** The store's writes run one after another, in call order. */
  private _writes: Promise<void> = Promise.resolve();

  constructor(private readonly _store: SecureStore) {}

  get access(): string | null {
    return this._access;
  }

  get refresh(): string | null {
    return this._refresh;
  }

  /**
   * Which session the tokens belong to: a sign-in and the session's end each start the next one,
   * a refresh does not. A reply to an earlier session must not act on the current one.
   */
  get session(): number {
    return this._session;
  }

  async init(): Promise<void> {
    this._access = await this._store.getItem(ACCESS_KEY);
    this._refresh = await this._store.getItem(REFRESH_KEY);
  }

  /** A sign-in's pair. Requests started while the writes run already see the new tokens. */
  async setTokens(tokens: AuthTokens): Promise<void> {
    this._session += 1;
    await this.renewTokens(tokens);
  }

  /** The next pair of the same session, from a refresh. */
  async renewTokens(tokens: AuthTokens): Promise<void> {
    this._access = tokens.access;
    this._refresh = tokens.refresh;
    await this._queue(async () => {
      await this._store.setItem(ACCESS_KEY, tokens.access);
      await this._store.setItem(REFRESH_KEY, tokens.refresh);
    });
  }

  /**
   * Removes the session's entries only: the store also keeps the device's push secret, which the
   * device removal that follows a logout still needs.
   */
  async clear(): Promise<void> {
    this._session += 1;
    this._access = null;
    this._refresh = null;
    await this._queue(async () => {
      await this._store.deleteItem(ACCESS_KEY);
      await this._store.deleteItem(REFRESH_KEY);
    });
  }

  /** A logout's removal never lands before the writes of the pair it ends: a restart would sign in. */
  private _queue(write: () => Promise<void>): Promise<void> {
    const done = this._writes.then(write);
    this._writes = done.catch(() => undefined);
    return done;
  }
}
