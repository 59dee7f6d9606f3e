import { createEncryptedStore } from './encryptedStore';
import { openIndexedDbVault } from './indexedDbVault';
import type { SecureStore } from './secureStore';

export const secureStore: SecureStore = createEncryptedStore(
  openIndexedDbVault('lokavo-secure-store'),
  globalThis.crypto.subtle,
);
