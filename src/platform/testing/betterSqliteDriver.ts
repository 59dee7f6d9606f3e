import Database from 'better-sqlite3';
import path from 'node:path';

import { sharedConnections, type SqlConnection } from '../sqlDatabase';
import type { SqlDriver, SqlRow, SqlValue } from '../sqlDriver';

export interface BetterSqliteDriver extends SqlDriver {
  /** Closes every database this driver opened. */
  close(): void;
}

/**
 * The Node stand-in of the expo-sqlite driver: real SQLite files in `directory` (or in memory),
 * behind the same asynchronous port and the same one-connection-per-name rule.
 */
export function createBetterSqliteDriver(directory: string | ':memory:'): BetterSqliteDriver {
  const handles: Database.Database[] = [];

  async function openConnection(name: string): Promise<SqlConnection> {
    // Yield once, as a real asynchronous open does, so racing first opens really overlap.
    await new Promise((resolve) => setImmediate(resolve));
    const db = new Database(directory === ':memory:' ? ':memory:' : path.join(directory, name));
    handles.push(db);
    return {
      async exec(sql: string) {
        db.exec(sql);
      },
      async run(sql: string, args: SqlValue[]) {
        const result = db.prepare(sql).run(...args);
        return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
      },
      async all(sql: string, args: SqlValue[]) {
        const statement = db.prepare(sql);
        if (!statement.reader) {
          statement.run(...args);
          return [];
        }
        return statement.all(...args) as SqlRow[];
      },
    };
  }

  const driver = sharedConnections(openConnection);
  return {
    open: driver.open,
    close() {
      for (const db of handles.splice(0)) db.close();
    },
  };
}
