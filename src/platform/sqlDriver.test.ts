import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DATABASE_IN_OTHER_TAB_MESSAGE, DATABASE_STORAGE_MISSING_MESSAGE } from './databaseErrors';

// expo-sqlite's async surface, served by a real in-memory SQLite so the adapters run for real.
const mockOpenDatabaseAsync = jest.fn();
// Jest hoists this call above the imports, so the wrapper looks mockOpenDatabaseAsync up only when
// a database is opened; passing the mock directly would read the constant too early.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: (...args: unknown[]) => mockOpenDatabaseAsync(...args),
}));

const handles: Database.Database[] = [];

/**
 * Without a file, each call makes a separate empty database, so two callers can see the same row
 * only if they share one connection.
 */
function expoLikeDatabase(file = ':memory:') {
  const db = new Database(file);
  handles.push(db);
  return {
    execAsync: async (sql: string) => {
      db.exec(sql);
    },
    runAsync: async (sql: string, args: (string | number | null)[]) => {
      const r = db.prepare(sql).run(...args);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getAllAsync: async (sql: string, args: (string | number | null)[]) =>
      db.prepare(sql).all(...args),
    prepareAsync: async (sql: string) => {
      const statement = db.prepare(sql);
      return {
        executeAsync: async (args: (string | number | null)[]) => {
          const r = statement.run(...args);
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        },
        // better-sqlite3 statements have no finalize call, so there is nothing to release here.
        finalizeAsync: async () => undefined,
      };
    },
  };
}

/**
 * A new file reports user_version 0 and goes through onCreate; a reopened one reports 1 and
 * returns before either callback. Running onCreate twice would fail, since table t already exists.
 */
const schema = {
  version: 1,
  onCreate: async (db: import('./sqlDriver').SqlDatabase) => db.execute('CREATE TABLE t (v TEXT)'),
  onUpgrade: async () => undefined,
};

beforeEach(() => {
  jest.resetModules();
  mockOpenDatabaseAsync.mockReset();
});

describe.each(['./sqlDriver.native', './sqlDriver.web'])('%s', (modulePath) => {
  test('two racing first opens share one expo-sqlite connection', async () => {
    mockOpenDatabaseAsync.mockImplementation(async () => {
      // Keeps the first open unfinished while the second call arrives; a driver that remembered
      // only finished connections would open twice here.
      await new Promise((resolve) => setImmediate(resolve));
      return expoLikeDatabase();
    });
    const { platformSqlDriver } = require(modulePath) as typeof import('./sqlDriver');
    const [a, b] = await Promise.all([
      platformSqlDriver.open('listings.db', schema),
      platformSqlDriver.open('listings.db', schema),
    ]);
    expect(a).toBe(b);
    expect(mockOpenDatabaseAsync).toHaveBeenCalledTimes(1);
    await a.insert('t', { v: 'x' });
    expect(await b.query('t')).toEqual([{ v: 'x' }]);
  });
});

describe('web database file', () => {
  let directory: string;
  let file: string;
  beforeEach(() => {
    directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-web-db-'));
    file = path.join(directory, 'listings.db');
    mockOpenDatabaseAsync.mockImplementation(async () => expoLikeDatabase(file));
  });
  afterEach(() => {
    for (const handle of handles.splice(0)) handle.close();
    fs.rmSync(directory, { recursive: true, force: true });
  });
  const open = () =>
    (require('./sqlDriver.web') as typeof import('./sqlDriver')).platformSqlDriver.open(
      'listings.db',
      schema,
    );
  // A reload ends the page that held the file, and its connection with it.
  const reload = () => {
    // Closing comes first because the old connection holds the file in exclusive locking mode and
    // would block the next open. splice(0) also empties the list, so no handle is closed twice.
    for (const handle of handles.splice(0)) handle.close();
    jest.resetModules();
  };

  test('a new file is write-ahead logged, held by its tab alone, and opens again after a reload', async () => {
    const db = await open();
    await db.insert('t', { v: 'kept' });
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await db.rawQuery('PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
    // Large pages, with the log checkpointed at 4 MiB rather than at 1000 of them (64 MiB).
    expect(await db.rawQuery('PRAGMA page_size')).toEqual([{ page_size: 65536 }]);
    expect(await db.rawQuery('PRAGMA wal_autocheckpoint')).toEqual([{ wal_autocheckpoint: 64 }]);
    reload();
    expect(await (await open()).query('t')).toEqual([{ v: 'kept' }]);
  });

  test('a file an earlier version wrote with 4 KiB pages opens with its rows and its page size', async () => {
    const earlier = new Database(file);
    // The page size has to be set before the first table is written. user_version 1 equals the
    // schema's version, so the driver leaves the existing table alone instead of creating it
    // again.
    earlier.exec(
      'PRAGMA page_size = 4096; PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL;' +
        "CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('from before'); PRAGMA user_version = 1",
    );
    earlier.close();
    const db = await open();
    expect(await db.query('t')).toEqual([{ v: 'from before' }]);
    expect(await db.rawQuery('PRAGMA page_size')).toEqual([{ page_size: 4096 }]);
    // The checkpoint follows the page size read back from the file, not the one requested:
    // 4,194,304 bytes / 4096 = 1024 pages.
    expect(await db.rawQuery('PRAGMA wal_autocheckpoint')).toEqual([{ wal_autocheckpoint: 1024 }]);
    await db.insert('t', { v: 'after' });
    reload();
    expect(await (await open()).query('t')).toEqual([{ v: 'from before' }, { v: 'after' }]);
  });
});

describe('web database opened before', () => {
  // Lives outside the module registry, so its entries survive jest.resetModules() as stored data
  // survives a page reload.
  const stored = new Map<string, string>();
  const storage = {
    getItem: (key: string) => stored.get(key) ?? null,
    setItem: (key: string, value: string) => void stored.set(key, value),
    removeItem: (key: string) => void stored.delete(key),
  };
  const webDriver = () =>
    (require('./sqlDriver.web') as typeof import('./sqlDriver')).platformSqlDriver;
  beforeEach(() => {
    stored.clear();
    mockOpenDatabaseAsync.mockImplementation(async () => expoLikeDatabase());
  });
  afterEach(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });

  test('only a file once opened counts, at the next start too', async () => {
    Object.assign(globalThis, { localStorage: storage });
    expect(webDriver().openedBefore?.('listings.db')).toBe(false);
    mockOpenDatabaseAsync.mockRejectedValueOnce(new Error('navigator.storage not available'));
    await expect(webDriver().open('listings.db', schema)).rejects.toThrow();
    expect(webDriver().openedBefore?.('listings.db')).toBe(false);
    await webDriver().open('listings.db', schema);
    // Drops whatever the driver held in memory, so the true below can come only from the stored
    // mark.
    jest.resetModules();
    expect(webDriver().openedBefore?.('listings.db')).toBe(true);
    expect(webDriver().openedBefore?.('other.db')).toBe(false);
  });

  test.each([
    ['no local storage', undefined],
    [
      'local storage that refuses every call',
      {
        getItem: () => {
          throw new Error('SecurityError');
        },
        setItem: () => {
          throw new Error('QuotaExceededError');
        },
        removeItem: () => undefined,
      },
    ],
  ])('with %s the file still opens, and never early', async (_label, refusing) => {
    if (refusing) Object.assign(globalThis, { localStorage: refusing });
    const db = await webDriver().open('listings.db', schema);
    await db.insert('t', { v: 'x' });
    expect(webDriver().openedBefore?.('listings.db')).toBe(false);
  });
});

describe('web open failures', () => {
  test.each([
    [
      'another tab holds the file',
      "NoModificationAllowedError: Failed to execute 'createSyncAccessHandle' on 'FileSystemFileHandle': Access Handles cannot be created if there is another open Access Handle",
      DATABASE_IN_OTHER_TAB_MESSAGE,
    ],
    [
      'the browser has no storage',
      'Error: navigator.storage not available (not supported by your browser or context is not secure)',
      DATABASE_STORAGE_MISSING_MESSAGE,
    ],
  ])('%s: a typed error with a message for the user', async (_, failure, message) => {
    mockOpenDatabaseAsync.mockRejectedValue(new Error(failure));
    const { platformSqlDriver } = require('./sqlDriver.web') as typeof import('./sqlDriver');
    // Loaded after the module reset, so it is the class the driver throws.
    const { DatabaseUnavailableError } =
      require('./databaseErrors') as typeof import('./databaseErrors');
    // One promise serves both expectations, so the class and the message are checked on the same
    // failed open.
    const opening = platformSqlDriver.open('listings.db', schema);
    await expect(opening).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(opening).rejects.toThrow(message);
  });
});
