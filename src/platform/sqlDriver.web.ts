import { createLogger } from '../core/log/log';
import {
  DATABASE_IN_OTHER_TAB_MESSAGE,
  DATABASE_STORAGE_MISSING_MESSAGE,
  DatabaseUnavailableError,
} from './databaseErrors';
import { openExpoSqliteConnection } from './expoSqliteConnection';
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
 * Every page the browser's file system writes is slow, and a rollback journal writes each one
 * twice: write-ahead logging writes it once. The browser's files have no shared memory for the
 * log's index, so the connection must hold the file exclusively first; the tab holds it alone
 * anyway. A file once in this mode needs the same settings at every open.
 */
const WEB_PRAGMAS = [
  'PRAGMA locking_mode = EXCLUSIVE',
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = NORMAL',
];

async function openInBrowser(name: string): Promise<SqlConnection> {
  try {
    const connection = await openExpoSqliteConnection(name);
    await connection.exec(WEB_PRAGMAS.join('; '));
    return connection;
  } catch (error) {
    log.error('❌ Could not open the local database: ' + String(error));
    throw describeWebOpenFailure(error);
  }
}

export const platformSqlDriver: SqlDriver = sharedConnections(openInBrowser);
