/*
 * Checks that a session's tokens outlive the manager that wrote them and that a logout removes
 * them from storage too. A restart is played by building a new AuthManager over the same storage
 * and calling init, so the tokens it finds can only come from the store. The same cases run over
 * an in-memory store and the encrypted one. The last block looks straight into the slots beneath
 * the encrypted store.
 */
import { createEncryptedStore, type Vault } from '../../platform/encryptedStore';
import { MemorySecureStore } from '../../platform/testing/memorySecureStore';
import type { SecureStore } from '../../platform/secureStore';
import { AuthManager } from './AuthManager';

/** Copies as IndexedDB does (a CryptoKey is kept as the same key object). */
const copy = (value: unknown): unknown =>
  value instanceof CryptoKey ? value : structuredClone(value);

/** A vault over a map; `slots` is what survives a restart. */
function cloningVault(slots: Map<string, unknown>): Vault {
  return {
    get: async (key) => copy(slots.get(key)),
    put: async (key, value) => void slots.set(key, copy(value)),
    // No await stands between the check and the write, so two overlapping calls cannot both
    // insert. The later one gets back the value already stored, not its own.
    putIfAbsent: async (key, value) => {
      if (!slots.has(key)) slots.set(key, copy(value));
      return copy(slots.get(key));
    },
    delete: async (key) => void slots.delete(key),
  };
}

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.access-token-value';
const REFRESH = 'eyJhbGciOiJIUzI1NiJ9.refresh-token-value';

// The outer call makes the storage of one test, the inner one opens a store over it. The web store
// is built anew at each restart, so only the slots can carry its key across.
describe.each<[string, () => () => SecureStore]>([
  [
    'the in-memory store',
    () => {
      const store = new MemorySecureStore();
      return () => store;
    },
  ],
  [
    'the web store',
    () => {
      const slots = new Map<string, unknown>();
      return () => createEncryptedStore(cloningVault(slots), () => crypto.subtle);
    },
  ],
])('AuthManager over %s', (_label, persistence) => {
  test('tokens survive a restart; after clear a restart finds no session', async () => {
    const restart = persistence();
    const first = new AuthManager(restart());
    await first.init();
    expect(first.access).toBeNull();
    await first.setTokens({ access: ACCESS, refresh: REFRESH });

    const second = new AuthManager(restart());
    await second.init();
    expect([second.access, second.refresh]).toEqual([ACCESS, REFRESH]);
    await second.clear();
    expect(second.access).toBeNull();

    const third = new AuthManager(restart());
    await third.init();
    expect([third.access, third.refresh]).toEqual([null, null]);
  });

  test.each(['setTokens', 'renewTokens'] as const)(
    'a logout while the pair of %s is still being written leaves no session for a restart',
    async (write) => {
      const restart = persistence();
      const manager = new AuthManager(restart());
      await manager.init();
      // Not awaited, so clear starts while these writes are pending. The manager's queue then runs
      // set access, set refresh, delete access, delete refresh; without that order a late set
      // could outlast its delete.
      const written = manager[write]({ access: ACCESS, refresh: REFRESH });
      await manager.clear();
      await written;

      const next = new AuthManager(restart());
      await next.init();
      expect([next.access, next.refresh]).toEqual([null, null]);
    },
  );
});

test('setTokens changes the tokens in memory before its writes complete', async () => {
  const store = new MemorySecureStore();
  // This promise never settles, so setTokens cannot finish and must not be awaited below.
  jest.spyOn(store, 'setItem').mockReturnValue(new Promise<void>(() => undefined));
  const manager = new AuthManager(store);
  void manager.setTokens({ access: ACCESS, refresh: REFRESH });
  expect([manager.access, manager.refresh]).toEqual([ACCESS, REFRESH]);
  // The queue calls its write from a then callback, so setItem runs one microtask after setTokens
  // was called.
  await Promise.resolve();
  expect(store.setItem).toHaveBeenCalledWith('access', ACCESS);
});

describe('the web store', () => {
  test('persists neither the token nor the key in a readable form', async () => {
    const slots = new Map<string, unknown>();
    await createEncryptedStore(cloningVault(slots), () => crypto.subtle).setItem('access', ACCESS);

    const persisted = Buffer.concat(
      [...slots.values()]
        .filter(
          (value): value is { iv: Uint8Array; data: ArrayBuffer } => !(value instanceof CryptoKey),
        )
        .flatMap((entry) => [Buffer.from(entry.iv), Buffer.from(entry.data)]),
    );
    // Without bytes to search, the absence checks below would pass for nothing.
    expect(persisted.length).toBeGreaterThan(ACCESS.length);
    for (const text of [ACCESS, 'access-token-value']) {
      expect(persisted.includes(Buffer.from(text))).toBe(false);
      expect(persisted.includes(Buffer.from(Buffer.from(text).toString('base64')))).toBe(false);
    }
    const key = slots.get('key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  test('an entry moved under another name does not decrypt', async () => {
    const slots = new Map<string, unknown>();
    const store = createEncryptedStore(cloningVault(slots), () => crypto.subtle);
    await store.setItem('refresh', REFRESH);
    // The original entry stays in place: that it still decrypts below shows the failure comes from
    // the name, not from damaged data.
    slots.set('entry:access', slots.get('entry:refresh'));
    await expect(store.getItem('access')).rejects.toThrow();
    expect(await store.getItem('refresh')).toBe(REFRESH);
  });

  test('two first writes at once share one key', async () => {
    const slots = new Map<string, unknown>();
    const vault = cloningVault(slots);
    // The two stores share nothing but the vault, so they can agree on a key only through it. With
    // a key each, the single reader could not decrypt both entries.
    await Promise.all([
      createEncryptedStore(vault, () => crypto.subtle).setItem('access', ACCESS),
      createEncryptedStore(vault, () => crypto.subtle).setItem('refresh', REFRESH),
    ]);
    const reader = createEncryptedStore(vault, () => crypto.subtle);
    expect([await reader.getItem('access'), await reader.getItem('refresh')]).toEqual([
      ACCESS,
      REFRESH,
    ]);
  });
});
