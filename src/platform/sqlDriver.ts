import { DatabaseUnavailableError } from './databaseErrors';

/**
 * The SQL driver port: an asynchronous SQLite database opened with a schema version and
 * create/upgrade callbacks. Phones and the web use expo-sqlite (sqlDriver.native.ts,
 * sqlDriver.web.ts), Node tests better-sqlite3 (testing/betterSqliteDriver.ts).
 *
 * Values always travel as bound arguments; table and column names come from the app's own code
 * and are checked against a plain identifier pattern before they reach the SQL text.
 */

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;
export type SqlValues = Record<string, SqlValue>;

export interface SqlQueryOptions {
  where?: string;
  whereArgs?: SqlValue[];
}

export interface SqlDatabase {
  /** Runs one statement and ignores its rows. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Inserts one row; `replace` turns a uniqueness conflict into a replacement. Resolves to the row id. */
  insert(table: string, values: SqlValues, onConflict?: 'replace'): Promise<number>;
  /**
   * Inserts the rows, in order, in one statement that writes all of them or none. Every row has
   * the first row's columns.
   */
  insertAll(table: string, rows: readonly SqlValues[], onConflict?: 'replace'): Promise<void>;
  /**
   * Inserts the rows, in order, in one statement; a row whose `key` column is taken updates that
   * row instead, and leaves it untouched (none of its pages written) when no value differs. A row
   * that breaks another uniqueness rule fails the statement, which writes none of its rows.
   */
  upsertAll(table: string, rows: readonly SqlValues[], key: string): Promise<void>;
  /** Resolves to the number of rows changed. */
  update(table: string, values: SqlValues, where: string, whereArgs: SqlValue[]): Promise<number>;
  /** Without a where clause every row goes. Resolves to the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** SELECT * FROM table [WHERE ...]. */
  query(table: string, options?: SqlQueryOptions): Promise<SqlRow[]>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlOpenOptions {
  version: number;
  /** Runs on every open, before the version check (connection settings such as pragmas). */
  onConfigure?(db: SqlDatabase): Promise<void>;
  onCreate(db: SqlDatabase, version: number): Promise<void>;
  onUpgrade(db: SqlDatabase, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqlDriver {
  /** Opens (or returns the already open) database file of that name. */
  open(name: string, options: SqlOpenOptions): Promise<SqlDatabase>;
  /**
   * Whether this device has opened the file of that name before, where a first open costs a
   * download of its own (the web's database engine). A driver without it never opens early.
   */
  openedBefore?(name: string): boolean;
}

/** Plain Node (scripts) has no platform database; tests and benchmarks pass their own driver. */
export const platformSqlDriver: SqlDriver = {
  open() {
    return Promise.reject(new DatabaseUnavailableError('No SQLite driver on this platform'));
  },
};
