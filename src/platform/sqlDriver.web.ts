import { createLogger } from '../core/log/log';
import {
  DATABASE_IN_OTHER_TAB_MESSAGE,
  DATABASE_STORAGE_MISSING_MESSAGE,
  DatabaseUnavailableError,
} from './databaseErrors';
import { quickStore } from './quickStore.web';
import { sharedConnections, type SqlConnection } from './sqlDatabase';
import type { SqlDriver } from './sqlDriver';

const log = createLogger('sqlDriver');

// The browser's private file system lets one tab at a time hold a file's access handle.
const HELD_BY_OTHER_TAB = /access ?handle|NoModificationAllowed|createSyncAccessHandle/i;

export function describeWebOpenFailure(error: unknown): DatabaseUnavailableError {
  const text = String(error);
  const message = HELD_BY_OTHER_TAB.test(text)
    ? DATABASE_IN_OTHER_TAB_MESSAGE
    : DATABASE_STORAGE_MISSING_MESSAGE;
  return new DatabaseUnavailableError(message, { cause: error });
}

/**
 * Every write to the browser's file system is slow, about as slow for a large page as for a small
 * one, and a rollback journal writes each page twice: write-ahead logging writes it once. A new
 * file takes 64 KiB pages, so a commit writes few of them; a file created with smaller pages keeps
 * them (the page size of a file that holds data stays as it is). The browser's files have no
 * shared memory for the log's index, so the connection must hold the file exclusively first; the
 * tab holds it alone anyway. A file once in this mode needs the same settings at every open.
 */
const WEB_PRAGMAS = [
  'PRAGMA page_size = 65536',
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

/** The log is copied back into the file once it holds about this much, whatever the page size. */
const LOG_BYTES_BEFORE_CHECKPOINT = 4 * 1024 * 1024;

const OPENED_KEY_PREFIX = 'lokavo.sqlite.opened.';

const openedBefore = (name: string) => quickStore.read(OPENED_KEY_PREFIX + name) === '1';
const rememberOpened = (name: string) => {
  if (!openedBefore(name)) quickStore.write(OPENED_KEY_PREFIX + name, '1');
};

async function openInBrowser(name: string): Promise<SqlConnection> {
  try {
    // The database's code comes when it is first opened, not with the first screen's download.
    const { openExpoSqliteConnection } = await import('./expoSqliteConnection');
    const connection = await openExpoSqliteConnection(name);
    await connection.exec(WEB_PRAGMAS.join('; '));
    const [row] = await connection.all('PRAGMA page_size', []);
    const pageSize = Number(row?.page_size);
    const pages =
      pageSize > 0 ? Math.max(1, Math.floor(LOG_BYTES_BEFORE_CHECKPOINT / pageSize)) : 1000;
    // PRAGMA takes no bound argument; `pages` is a computed integer.
    await connection.exec(`PRAGMA wal_autocheckpoint = ${pages}`);
    rememberOpened(name);
    return connection;
  } catch (error) {
    log.error('❌ Could not open the local database: ' + String(error));
    throw describeWebOpenFailure(error);
  }
}

export const platformSqlDriver: SqlDriver = {
  ...sharedConnections(openInBrowser),
  openedBefore,
};
