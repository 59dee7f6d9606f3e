import type { QuickStore } from '../quickStore';

/** Quick texts kept in a map the test can read and spoil. */
export function memoryQuickStore(): QuickStore & { texts: Map<string, string> } {
  const texts = new Map<string, string>();
  return {
    texts,
    read: (key) => texts.get(key) ?? null,
    write: (key, text) => void texts.set(key, text),
    remove: (key) => void texts.delete(key),
  };
}
