import { openDatabaseAsync } from 'expo-sqlite';

import type { SqlConnection } from './sqlDatabase';

/** Opens a database file in expo-sqlite's default directory through its async API. */
export async function openExpoSqliteConnection(name: string): Promise<SqlConnection> {
  const db = await openDatabaseAsync(name);
  return {
    exec(sql) {
      return db.execAsync(sql);
    },
    async run(sql, args) {
      const { lastInsertRowId, changes } = await db.runAsync(sql, args);
      return { lastInsertRowId, changes };
    },
    all(sql, args) {
      return db.getAllAsync(sql, args);
    },
  };
}
