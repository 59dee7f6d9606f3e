import type { TextStorage } from '../preferences';

/** Preference texts kept in memory, for code that runs outside an app, like the Node benchmark. */
export function memoryTextStorage(): TextStorage {
  const texts = new Map<string, string>();
  return {
    getItem: async (key) => texts.get(key) ?? null,
    setItem: async (key, value) => {
      texts.set(key, value);
    },
    removeItem: async (key) => {
      texts.delete(key);
    },
  };
}
