/**
 * Short texts read at once, without waiting for anything to start: on the web the page's local
 * storage. Phones have none: their database is native code, with no engine to download and start.
 */
export interface QuickStore {
  read(key: string): string | null;
  /** A text the storage refuses (full, or a private window) is simply not kept. */
  write(key: string, text: string): void;
  remove(key: string): void;
}

export const quickStore: QuickStore | null = null;
