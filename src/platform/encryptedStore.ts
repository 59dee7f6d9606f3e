import type { SecureStore } from './secureStore';

/** Structured-clone persistence (IndexedDB on the web): it can hold a non-extractable CryptoKey. */
export interface Vault {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  /** Stores the value unless the key is taken; resolves to whichever value is stored now. */
  putIfAbsent(key: string, value: unknown): Promise<unknown>;
  delete(key: string): Promise<void>;
}

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_SLOT = 'key';
const entrySlot = (name: string): string => `entry:${name}`;

function isSealed(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedEntry).iv instanceof Uint8Array &&
    (value as SealedEntry).data instanceof ArrayBuffer
  );
}

/**
 * AES-GCM over a vault. The key is generated once, non-extractable, and kept in the vault itself,
 * so the stored entries never hold a value in the clear. Each entry is bound to its name.
 * `subtle` is asked for on first use, so a page without WebCrypto fails only when it stores.
 */
export function createEncryptedStore(vault: Vault, subtle: () => SubtleCrypto): SecureStore {
  let keyPromise: Promise<CryptoKey> | null = null;
  const encoder = new TextEncoder();

  async function loadKey(): Promise<CryptoKey> {
    const stored = await vault.get(KEY_SLOT);
    if (stored) return stored as CryptoKey;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return (await vault.putIfAbsent(KEY_SLOT, fresh)) as CryptoKey;
  }

  function cryptoKey(): Promise<CryptoKey> {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = null;
      throw error;
    });
    return keyPromise;
  }

  return {
    async getItem(name) {
      const sealed = await vault.get(entrySlot(name));
      if (sealed === undefined) return null;
      if (!isSealed(sealed)) throw new Error(`Unreadable secure entry: ${name}`);
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async setItem(name, value) {
      const key = await cryptoKey();
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        key,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, data };
      await vault.put(entrySlot(name), entry);
    },
    async deleteItem(name) {
      await vault.delete(entrySlot(name));
    },
  };
}
