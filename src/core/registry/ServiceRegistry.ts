/** A typed key for one registry entry; the description only serves error messages and logs. */
export class ServiceToken<T> {
  // Keeps T part of the token's type so lookups are typed.
  readonly _type?: T;
  constructor(readonly description: string) {}
}

type Entry = { factory: () => unknown; instance?: unknown; state: 'new' | 'building' | 'built' };

/**
 * Process-wide lazy singletons: each factory runs on the first lookup of its token and the object
 * it returns is handed to every later lookup. Nothing is ever removed or replaced.
 */
export class ServiceRegistry {
  private readonly _entries = new Map<ServiceToken<unknown>, Entry>();

  registerLazySingleton<T>(token: ServiceToken<T>, factory: () => T): void {
    if (this._entries.has(token)) {
      throw new Error(`${token.description} is already registered`);
    }
    this._entries.set(token, { factory, state: 'new' });
  }

  isRegistered(token: ServiceToken<unknown>): boolean {
    return this._entries.has(token);
  }

  get<T>(token: ServiceToken<T>): T {
    const entry = this._entries.get(token);
    if (!entry) throw new Error(`${token.description} is not registered`);
    if (entry.state === 'building') {
      throw new Error(`${token.description} is needed to build itself`);
    }
    if (entry.state === 'new') {
      entry.state = 'building';
      try {
        entry.instance = entry.factory();
        entry.state = 'built';
      } finally {
        if (entry.state === 'building') entry.state = 'new';
      }
    }
    return entry.instance as T;
  }
}

export const serviceLocator = new ServiceRegistry();
