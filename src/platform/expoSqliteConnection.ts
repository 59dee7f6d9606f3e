import { openDatabaseAsync, type SQLiteDatabase, type SQLiteStatement } from 'expo-sqlite';

import type { SqlConnection } from './sqlDatabase';
import type { SqlValue } from './sqlDriver';

/** Writes that repeat with the same text (the cache's batched inserts) keep their statement. */
const KEPT_STATEMENTS = 16;

// A kept statement must end in one step: a write that returns no row leaves no cursor open.
const KEEPABLE = /^\s*(INSERT|REPLACE|UPDATE|DELETE)\b/i;
const RETURNS_ROWS = /\bRETURNING\b/i;

interface KeptStatement {
  statement: Promise<SQLiteStatement>;
  /** The end of the last use: uses, and the finalizing of an evicted one, run one after another. */
  lastUse: Promise<unknown>;
}

/**
 * Prepared statements kept for reuse, least recently used evicted first. On the web every prepare
 * and every finalize is one more message to the database worker.
 */
function keptStatements(db: SQLiteDatabase) {
  const kept = new Map<string, KeptStatement>();

  function evict(sql: string | undefined): void {
    const entry = sql === undefined ? undefined : kept.get(sql);
    if (sql === undefined || !entry) return;
    kept.delete(sql);
    // Finalized only once the uses already queued on it have run.
    entry.lastUse = entry.lastUse
      .then(() => entry.statement)
      .then((statement) => statement.finalizeAsync())
      .catch(() => undefined);
  }

  function entryFor(sql: string): KeptStatement {
    const found = kept.get(sql);
    if (found) {
      kept.delete(sql);
      kept.set(sql, found);
      return found;
    }
    const entry: KeptStatement = { statement: db.prepareAsync(sql), lastUse: Promise.resolve() };
    entry.statement.catch(() => {
      if (kept.get(sql) === entry) kept.delete(sql);
    });
    kept.set(sql, entry);
    if (kept.size > KEPT_STATEMENTS) evict(kept.keys().next().value);
    return entry;
  }

  return {
    run(sql: string, args: SqlValue[]) {
      const entry = entryFor(sql);
      const use = entry.lastUse.then(async () => {
        const { lastInsertRowId, changes } = await (await entry.statement).executeAsync(args);
        return { lastInsertRowId, changes };
      });
      entry.lastUse = use.catch(() => undefined);
      return use;
    },
  };
}

/** Opens a database file in expo-sqlite's default directory through its async API. */
export async function openExpoSqliteConnection(name: string): Promise<SqlConnection> {
  const db = await openDatabaseAsync(name);
  const statements = keptStatements(db);
  return {
    exec(sql) {
      return db.execAsync(sql);
    },
    async run(sql, args) {
      if (KEEPABLE.test(sql) && !RETURNS_ROWS.test(sql)) return statements.run(sql, args);
      const { lastInsertRowId, changes } = await db.runAsync(sql, args);
      return { lastInsertRowId, changes };
    },
    all(sql, args) {
      return db.getAllAsync(sql, args);
    },
  };
}
