/*
 * Connects the shared one-connection-per-name driver to the expo-sqlite opener, with no settings
 * added.
 */
import { openExpoSqliteConnection } from './expoSqliteConnection';
import { sharedConnections } from './sqlDatabase';
import type { SqlDriver } from './sqlDriver';

export const platformSqlDriver: SqlDriver = sharedConnections(openExpoSqliteConnection);
