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

async function openInBrowser(name: string): Promise<SqlConnection> {
  try {
    return await openExpoSqliteConnection(name);
  } catch (error) {
    log.error('❌ Could not open the local database: ' + String(error));
    throw describeWebOpenFailure(error);
  }
}

export const platformSqlDriver: SqlDriver = sharedConnections(openInBrowser);
