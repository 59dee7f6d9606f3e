import { createEncryptedStore } from './encryptedStore';
import { openIndexedDbVault } from './indexedDbVault';
import type { SecureStore } from './secureStore';

/** WebCrypto exists only on secure origins (HTTPS or localhost); never fall back to clear text. */
function subtle(): SubtleCrypto {
  const subtleCrypto = globalThis.crypto?.subtle;
  if (!subtleCrypto)
    throw new Error('Encrypted storage needs a secure origin (HTTPS or localhost)');
  return subtleCrypto;
}

export const secureStore: SecureStore = createEncryptedStore(
  openIndexedDbVault('lokavo-secure-store'),
  subtle,
);
