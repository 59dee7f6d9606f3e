import { ServiceRegistry } from '../../registry/ServiceRegistry';
import { SetupRepositories } from '../../di/setupRepositories';
import { Tokens } from '../../di/tokens';
import { testEnvironment } from '../../di/testing/testEnvironment';
import { MemorySecureStore } from '../../../platform/testing/memorySecureStore';
import { preferences, type PreferenceStore } from '../../../platform/preferences';

/** One request whose answer the backend has sent and the app has not yet received. */
export interface HeldReply {
  /** Settles once the backend has answered: the change is made there. */
  answered: Promise<void>;
  release(): void;
}

/**
 * The app's wiring against the backend at `baseUrl`, over a fetch that holds back the answer of
 * the next request matching `method` and `path` until the test releases it.
 */
export async function clientsWithHeldReply(baseUrl: string, method: string, path: string) {
  let release = (): void => undefined;
  let answered = (): void => undefined;
  let armed = true;
  const held: HeldReply = {
    answered: new Promise((resolve) => (answered = resolve)),
    release: () => release(),
  };
  const gate = new Promise<void>((resolve) => (release = resolve));
  const registry = new ServiceRegistry();
  SetupRepositories(
    registry,
    testEnvironment(baseUrl, {
      secureStore: new MemorySecureStore(),
      fetch: async (input, init) => {
        const response = await fetch(input, init);
        const url = new URL(input instanceof Request ? input.url : String(input));
        if (armed && (init?.method ?? 'GET') === method && url.pathname === path) {
          armed = false;
          answered();
          await gate;
        }
        return response;
      },
    }),
  );
  await registry.get(Tokens.AuthManager).init();
  return { registry, held };
}

/** The app's preference store, but every string read answers only once the test releases it. */
export function preferencesWithHeldReads(): { store: PreferenceStore; release(): void } {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const store: PreferenceStore = {
    ...preferences,
    // Read now, answered later: the value is the one stored before whatever happens meanwhile.
    getString: async (key) => {
      const value = await preferences.getString(key);
      await gate;
      return value;
    },
  };
  return { store, release: () => release() };
}
