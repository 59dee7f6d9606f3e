/*
 * Runs the shared cache measurement under Node in a throwaway directory and returns its figures;
 * started directly, it also prints them, and exits with code 1 on failure.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createPreferences } from '../src/platform/preferences';
import { createBetterSqliteDriver } from '../src/platform/testing/betterSqliteDriver';
import { memoryTextStorage } from '../src/platform/testing/memoryTextStorage';
import { createNodeLocalFiles } from '../src/platform/testing/nodeLocalFiles';
import { measureCache, type CacheFigures } from './cacheBenchCore';

import { printCacheFigures } from './cacheBenchCore';

export { printCacheFigures };

/** The listings cache on better-sqlite3, a file in a temp directory. */
export async function runCacheBench(): Promise<CacheFigures> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-bench-'));
  const driver = createBetterSqliteDriver(directory);
  try {
    // Node has no localStorage for the app's own preference store.
    const preferences = createPreferences(memoryTextStorage());
    // The await is needed: without it the finally block would close the driver while the
    // measurement is still using it.
    return await measureCache(driver, createNodeLocalFiles(directory), preferences);
  } finally {
    // Closed before its directory goes, as some systems refuse to delete an open file.
    driver.close();
    fs.rmSync(directory, { recursive: true, force: true });
  }
}

if (require.main === module) {
  runCacheBench()
    .then((figures) => printCacheFigures(figures, 'Node, better-sqlite3'))
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
