import type { SqlDatabase, SqlDriver, SqlRow, SqlValue, SqlValues } from '../platform/sqlDriver';

const DATABASE_NAME = 'listings.db';
const DATABASE_VERSION = 2;
const LISTINGS_TABLE = 'property_listings';
const USERS_TABLE = 'users';

const CREATE_LISTINGS_TABLE = `CREATE TABLE property_listings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  address TEXT,
  bedrooms INTEGER,
  bathrooms INTEGER,
  livingrooms INTEGER,
  area REAL,
  listing_type TEXT,
  building_type TEXT,
  main_pic TEXT,
  pics TEXT,
  active INTEGER NOT NULL DEFAULT 1,
  boosted INTEGER NOT NULL DEFAULT 0,
  created_at TEXT,
  latitude REAL,
  longitude REAL,
  owner_id INTEGER,
  FOREIGN KEY (owner_id) REFERENCES users(id)
)`;

const CREATE_USERS_TABLE = `CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT,
  profile_pic TEXT,
  account_type TEXT NOT NULL DEFAULT 'normal',
  credits INTEGER NOT NULL DEFAULT 0
)`;

async function createTables(db: SqlDatabase): Promise<void> {
  await db.execute(CREATE_LISTINGS_TABLE);
  await db.execute(CREATE_USERS_TABLE);
}

/**
 * The statements on the cache's tables. The helper runs them outside any transaction; the work of
 * a transaction gets its own, which run inside it.
 */
export abstract class CacheTables {
  protected abstract _run<T>(statement: (db: SqlDatabase) => Promise<T>): Promise<T>;

  insert(values: SqlValues): Promise<number> {
    return this._run((db) => db.insert(LISTINGS_TABLE, values));
  }

  /** Inserts a row that carries its own id, replacing any row already holding that id. */
  insertOrReplace(values: SqlValues): Promise<number> {
    return this._run((db) => db.insert(LISTINGS_TABLE, values, 'replace'));
  }

  /** Many rows that carry their own ids, in order, in as few statements as possible. */
  insertOrReplaceAll(rows: readonly SqlValues[]): Promise<void> {
    return this._run((db) => db.insertAll(LISTINGS_TABLE, rows, 'replace'));
  }

  /** Writes every column of the map (its "id" included) to the row whose id is the map's "id". */
  update(values: SqlValues): Promise<number> {
    const id = values.id ?? null;
    return this._run((db) => db.update(LISTINGS_TABLE, values, 'id = ?', [id]));
  }

  delete(id: number): Promise<number> {
    return this._run((db) => db.delete(LISTINGS_TABLE, 'id = ?', [id]));
  }

  /** Deletes the listing rows that match `where`, its values bound to its "?" marks. */
  deleteWhere(where: string, args: SqlValue[]): Promise<number> {
    return this._run((db) => db.delete(LISTINGS_TABLE, where, args));
  }

  query(where: string | null, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this._run((db) =>
      db.query(LISTINGS_TABLE, { where: where ?? undefined, whereArgs: args }),
    );
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this._run((db) => db.rawQuery(sql, args));
  }

  async getUserById(id: number): Promise<SqlRow | null> {
    const rows = await this._run((db) =>
      db.query(USERS_TABLE, { where: 'id = ?', whereArgs: [id] }),
    );
    return rows[0] ?? null;
  }

  /** The users with these ids, in one query (the ids are bound, one "?" each). */
  async getUsersByIds(ids: readonly number[]): Promise<SqlRow[]> {
    if (ids.length === 0) return [];
    return this._run((db) =>
      db.query(USERS_TABLE, {
        where: `id IN (${ids.map(() => '?').join(',')})`,
        whereArgs: [...ids],
      }),
    );
  }

  /** Inserts a user, replacing any row that shares its id or its e-mail. */
  insertOrUpdateUser(values: SqlValues): Promise<number> {
    return this._run((db) => db.insert(USERS_TABLE, values, 'replace'));
  }

  /**
   * Many users, in order, each updating the row of its id; a user equal to the stored row writes
   * nothing. An e-mail held by another id fails the whole call, which writes none of them.
   */
  insertOrUpdateUsers(rows: readonly SqlValues[]): Promise<void> {
    return this._run((db) => db.upsertAll(USERS_TABLE, rows, 'id'));
  }

  clearCachedListings(): Promise<number> {
    return this._run((db) => db.delete(LISTINGS_TABLE));
  }
}

/** The statements of one running transaction: they run at once, on its connection. */
class TransactionTables extends CacheTables {
  constructor(private readonly _db: SqlDatabase) {
    super();
  }

  protected _run<T>(statement: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return statement(this._db);
  }
}

/**
 * Owner of the on-device listings cache "listings.db" and of the users that own its rows. The
 * process has one, the service registry's: its transactions queue on the shared connection, and
 * its own statements never land between the statements of one (a read would see the rows a
 * refresh has deleted and not yet written again, and a write would be undone by its rollback).
 */
export class DatabaseHelper extends CacheTables {
  private _database: Promise<SqlDatabase> | undefined;
  /** The end of the last queued transaction; one runs at a time on the shared connection. */
  private _transactions: Promise<unknown> = Promise.resolve();
  /** The statements under way outside a transaction: the next transaction waits for them. */
  private readonly _outside = new Set<Promise<void>>();

  constructor(private readonly _driver: SqlDriver) {
    super();
  }

  /** The open database; the first call opens it, and racing first calls share that open. */
  get database(): Promise<SqlDatabase> {
    if (!this._database) {
      this._database = this._driver.open(DATABASE_NAME, {
        version: DATABASE_VERSION,
        // owner_id names users that the cache may not hold; some SQLite builds enforce by default.
        onConfigure: (db) => db.execute('PRAGMA foreign_keys = OFF'),
        onCreate: createTables,
        onUpgrade: async (db, oldVersion) => {
          // Version 1 kept nothing worth migrating: the cache refills from the backend.
          if (oldVersion >= 2) return;
          await db.execute(`DROP TABLE IF EXISTS ${LISTINGS_TABLE}`);
          await db.execute(`DROP TABLE IF EXISTS ${USERS_TABLE}`);
          await createTables(db);
        },
      });
      this._database.catch(() => {
        this._database = undefined;
      });
    }
    return this._database;
  }

  /**
   * Starts opening the database now when this device has opened it before, so the first screen's
   * cache read finds it open or opening. On a first visit it waits for that read: its download
   * would compete with the first screen's.
   */
  warmUp(): void {
    if (this._driver.openedBefore?.(DATABASE_NAME)) void this.database;
  }

  /**
   * Runs `work` inside one transaction, after any transaction queued before it and any statement
   * begun before it: one commit instead of one per statement, and a failed `work` leaves the
   * tables as they were. `work` runs its statements on the tables it is given (the helper's own
   * would wait for the transaction to end).
   */
  transaction<T>(work: (tables: CacheTables) => Promise<T>): Promise<T> {
    const before = [...this._outside];
    const run = this._transactions.then(async () => {
      await Promise.all(before);
      const db = await this.database;
      await db.execute('BEGIN');
      try {
        const result = await work(new TransactionTables(db));
        await db.execute('COMMIT');
        return result;
      } catch (error) {
        await db.execute('ROLLBACK');
        throw error;
      }
    });
    this._transactions = run.catch(() => undefined);
    return run;
  }

  /** Runs after the transactions queued before it; statements outside any run side by side. */
  protected _run<T>(statement: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const run = this._transactions.then(async () => statement(await this.database));
    const done = run.then(
      () => undefined,
      () => undefined,
    );
    this._outside.add(done);
    void done.then(() => this._outside.delete(done));
    return run;
  }
}
