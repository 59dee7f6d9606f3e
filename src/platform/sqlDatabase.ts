import type {
  SqlDatabase,
  SqlDriver,
  SqlOpenOptions,
  SqlRow,
  SqlValue,
  SqlValues,
} from './sqlDriver';

/** The primitives every SQLite library offers; the table helpers are built on them. */
export interface SqlConnection {
  /** Runs statements without arguments or results (on the web, one message to the worker). */
  exec(sql: string): Promise<void>;
  run(sql: string, args: SqlValue[]): Promise<{ lastInsertRowId: number; changes: number }>;
  all(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Invalid SQL identifier: ${name}`);
  return name;
}

function insertVerb(onConflict: 'replace' | undefined): string {
  return onConflict === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
}

/** The row's values in the order of `columns`; a row with other columns is refused. */
function valuesIn(columns: readonly string[], row: SqlValues): SqlValue[] {
  const keys = Object.keys(row);
  if (
    keys.length !== columns.length ||
    !columns.every((column) => Object.prototype.hasOwnProperty.call(row, column))
  ) {
    throw new Error(`Rows differ in their columns: ${keys.join(', ')}`);
  }
  return columns.map((column) => row[column]);
}

/**
 * The rows as one bound JSON array read back by a SELECT, in order: one statement whatever their
 * number, and on the web one message to the database worker. Every row is checked first.
 */
function jsonBatch(
  rows: readonly SqlValues[],
): { columns: string[]; select: string; args: SqlValue[] } | null {
  if (rows.length === 0) return null;
  const columns = Object.keys(rows[0]).map(identifier);
  if (columns.length === 0) throw new Error('Rows without columns');
  const values = rows.map((row) => valuesIn(columns, row));
  const picks = columns.map((_, index) => `value ->> ${index}`).join(', ');
  return {
    columns,
    select: `SELECT ${picks} FROM json_each(?) WHERE true ORDER BY key`,
    args: [JSON.stringify(values)],
  };
}

function whereSuffix(where: string | undefined): string {
  return where && where.trim() !== '' ? ` WHERE ${where}` : '';
}

export function createSqlDatabase(connection: SqlConnection): SqlDatabase {
  return {
    async execute(sql, args = []) {
      if (args.length === 0) await connection.exec(sql);
      else await connection.run(sql, args);
    },
    async insert(table, values, onConflict) {
      const columns = Object.keys(values).map(identifier);
      const verb = insertVerb(onConflict);
      const sql =
        columns.length === 0
          ? `${verb} INTO ${identifier(table)} DEFAULT VALUES`
          : `${verb} INTO ${identifier(table)} (${columns.join(', ')}) VALUES (${columns
              .map(() => '?')
              .join(', ')})`;
      const result = await connection.run(sql, Object.values(values));
      return result.lastInsertRowId;
    },
    async insertAll(table, rows, onConflict) {
      const batch = jsonBatch(rows);
      if (!batch) return;
      await connection.run(
        `${insertVerb(onConflict)} INTO ${identifier(table)} (${batch.columns.join(', ')}) ${batch.select}`,
        batch.args,
      );
    },
    async upsertAll(table, rows, key) {
      const batch = jsonBatch(rows);
      if (!batch) return;
      if (!batch.columns.includes(identifier(key))) throw new Error(`Rows lack their key: ${key}`);
      const changed = batch.columns.filter((column) => column !== key);
      const update =
        changed.length === 0
          ? 'DO NOTHING'
          : `DO UPDATE SET ${changed.map((c) => `${c} = excluded.${c}`).join(', ')} ` +
            `WHERE ${changed.map((c) => `${c} IS NOT excluded.${c}`).join(' OR ')}`;
      // "WHERE true" keeps the upsert's ON from reading as a join constraint of the SELECT.
      await connection.run(
        `INSERT INTO ${identifier(table)} (${batch.columns.join(', ')}) ${batch.select} ` +
          `ON CONFLICT (${key}) ${update}`,
        batch.args,
      );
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
