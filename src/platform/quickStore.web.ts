import type { QuickStore } from './quickStore';

/** Storage can be refused as a whole (a private window) or be full: nothing is kept then. */
export const quickStore: QuickStore = {
  read(key) {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  write(key, text) {
    try {
      globalThis.localStorage?.setItem(key, text);
    } catch {
      // Kept nothing: a later read finds nothing, as before the write.
    }
  },
  remove(key) {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Storage that refuses a removal refuses reads too.
    }
  },
};
