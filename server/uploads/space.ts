import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

function bytesUnder(directory: string): number {
  let entries;
  try {
    entries = readdirSync(directory, { withFileTypes: true });
  } catch {
    return 0;
  }
  return entries.reduce((total, entry) => {
    const full = path.join(directory, entry.name);
    if (entry.isDirectory()) return total + bytesUnder(full);
    return entry.isFile() ? total + statSync(full).size : total;
  }, 0);
}

/** The bytes the stored uploads take, counted once at start and then kept up to date. */
export class UploadSpace {
  private used: number;

  constructor(
    directory: string,
    readonly limitBytes: number,
  ) {
    this.used = bytesUnder(directory);
  }

  /** Counts `bytes` as taken, or answers false when they would pass the limit. */
  take(bytes: number): boolean {
    if (this.used + bytes > this.limitBytes) return false;
    this.used += bytes;
    return true;
  }
}
