/**
 * The encrypted key-value store that keeps the session tokens. Metro picks the adapter:
 * secureStore.native.ts (the platform keychain/keystore) or secureStore.web.ts (AES-GCM in
 * IndexedDB). Tests hand a fake to the code under test instead.
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}

export declare const secureStore: SecureStore;
