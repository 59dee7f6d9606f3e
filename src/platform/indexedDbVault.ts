import type { Vault } from './encryptedStore';

const STORE = 'vault';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * A vault in one IndexedDB object store. The database starts opening at once: the first read comes
 * at start-up, and the browser opens it while the rest of the app's code loads.
 */
export function openIndexedDbVault(name: string): Vault {
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        database = null;
        reject(request.error);
      };
    });
    return database;
  }

  // A failed open is tried again, and reported, at the first use.
  open().catch(() => undefined);

  async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(STORE, mode).objectStore(STORE);
  }

  return {
    async get(key) {
      return done((await store('readonly')).get(key));
    },
    async put(key, value) {
      const objects = await store('readwrite');
      objects.put(value, key);
      await committed(objects.transaction);
    },
    async putIfAbsent(key, value) {
      const objects = await store('readwrite');
      const existing = await done(objects.get(key));
      if (existing !== undefined) return existing;
      objects.put(value, key);
      await committed(objects.transaction);
      return value;
    },
    async delete(key) {
      const objects = await store('readwrite');
      objects.delete(key);
      await committed(objects.transaction);
    },
  };
}
