import type {
  SqlDatabase,
  SqlDriver,
  SqlOpenOptions,
  SqlRow,
  SqlValue,
  SqlValues,
} from './sqlDriver';

/** The two primitives every SQLite library offers; the table helpers are built on them. */
export interface SqlConnection {
  run(sql: string, args: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  all(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

function whereSuffix(where: string | undefined): string {
  return where && where.trim() !== '' ? ` WHERE ${where}` : '';
}

export function createSqlDatabase(connection: SqlConnection): SqlDatabase {
  return {
    async execute(sql, args = []) {
      await connection.run(sql, args);
    },
    async insert(table, values, onConflict) {
      const columns = Object.keys(values).map(identifier);
      const verb = onConflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
      const sql =
        columns.length === 0
          ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
          : `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns
              .map(() => '?')
              .join(', ')})`;
      const result = await connection.run(sql, Object.values(values));
      return result.lastInsertRowId;
    },
    async update(table, values: SqlValues, where, whereArgs) {
      const columns = Object.keys(values).map(identifier);
      if (columns.length === 0) return 0;
      const sql = `UPDATE ${identifier(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')}${whereSuffix(where)}`;
      const result = await connection.run(sql, [...Object.values(values), ...whereArgs]);
      return result.changes;
    },
    async delete(table, where, whereArgs = []) {
      const result = await connection.run(
        `DELETE FROM ${identifier(table)}${whereSuffix(where)}`,
        whereArgs,
      );
      return result.changes;
    },
    query(table, options = {}) {
      return connection.all(
        `SELECT * FROM ${identifier(table)}${whereSuffix(options.where)}`,
        options.whereArgs ?? [],
      );
    },
    rawQuery(sql, args = []) {
      return connection.all(sql, args);
    },
  };
}

/**
 * Brings the file to `options.version` using SQLite's user_version, inside one transaction so a
 * failed create or upgrade leaves the file as it was.
 */
export async function applySchemaVersion(db: SqlDatabase, options: SqlOpenOptions): Promise<void> {
  const { version } = options;
  if (!Number.isInteger(version) || version < 1)
    throw new Error(`Invalid schema version: ${version}`);
  const [row] = await db.rawQuery('PRAGMA user_version');
  const current = Number(row?.user_version ?? 0);
  if (current >= version) return;
  await db.execute('BEGIN IMMEDIATE');
  try {
    if (current === 0) await options.onCreate(db, version);
    else await options.onUpgrade(db, current, version);
    // PRAGMA takes no bound argument; `version` is a checked integer.
    await db.execute(`PRAGMA user_version = ${version}`);
    await db.execute('COMMIT');
  } catch (error) {
    await db.execute('ROLLBACK');
    throw error;
  }
}

/**
 * One connection per database name for the whole process: callers that race on the first open
 * share the same pending open. A failed open is forgotten so a later call can try again.
 */
export function sharedConnections(
  openConnection: (name: string) => Promise<SqlConnection>,
): SqlDriver {
  const opened = new Map<string, Promise<SqlDatabase>>();
  return {
    open(name, options) {
      let pending = opened.get(name);
      if (!pending) {
        pending = openConnection(name).then(async (connection) => {
          const db = createSqlDatabase(connection);
          await options.onConfigure?.(db);
          await applySchemaVersion(db, options);
          return db;
        });
        opened.set(name, pending);
        pending.catch(() => opened.delete(name));
      }
      return pending;
    },
  };
}
