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
 * Owner of the on-device listings cache "listings.db" and of the users that own its rows. The
 * process has one, the service registry's: its transactions queue on the shared connection.
 */
export class DatabaseHelper {
  private _database: Promise<SqlDatabase> | undefined;
  /** The end of the last queued transaction; one runs at a time on the shared connection. */
  private _transactions: Promise<unknown> = Promise.resolve();

  constructor(private readonly _driver: SqlDriver) {}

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
   * Runs `work` inside one transaction, after any transaction queued before it: one commit
   * instead of one per statement, and a failed `work` leaves the tables as they were.
   */
  transaction<T>(work: () => Promise<T>): Promise<T> {
    const run = this._transactions.then(async () => {
      const db = await this.database;
      await db.execute('BEGIN');
      try {
        const result = await work();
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

  async insert(values: SqlValues): Promise<number> {
    return (await this.database).insert(LISTINGS_TABLE, values);
  }

  /** Inserts a row that carries its own id, replacing any row already holding that id. */
  async insertOrReplace(values: SqlValues): Promise<number> {
    return (await this.database).insert(LISTINGS_TABLE, values, 'replace');
  }

  /** Many rows that carry their own ids, in order, in as few statements as possible. */
  async insertOrReplaceAll(rows: readonly SqlValues[]): Promise<void> {
    await (await this.database).insertAll(LISTINGS_TABLE, rows, 'replace');
  }

  /** Writes every column of the map (its "id" included) to the row whose id is the map's "id". */
  async update(values: SqlValues): Promise<number> {
    const id = values.id ?? null;
    return (await this.database).update(LISTINGS_TABLE, values, 'id = ?', [id]);
  }

  async delete(id: number): Promise<number> {
    return (await this.database).delete(LISTINGS_TABLE, 'id = ?', [id]);
  }

  async query(where: string | null, args: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.database).query(LISTINGS_TABLE, {
      where: where ?? undefined,
      whereArgs: args,
    });
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this.database).rawQuery(sql, args);
  }

  async getUserById(id: number): Promise<SqlRow | null> {
    const rows = await (
      await this.database
    ).query(USERS_TABLE, { where: 'id = ?', whereArgs: [id] });
    return rows[0] ?? null;
  }

  /** The users with these ids, in one query (the ids are bound, one "?" each). */
  async getUsersByIds(ids: readonly number[]): Promise<SqlRow[]> {
    if (ids.length === 0) return [];
    return (await this.database).query(USERS_TABLE, {
      where: `id IN (${ids.map(() => '?').join(',')})`,
      whereArgs: [...ids],
    });
  }

  /** Inserts a user, replacing any row that shares its id or its e-mail. */
  async insertOrUpdateUser(values: SqlValues): Promise<number> {
    return (await this.database).insert(USERS_TABLE, values, 'replace');
  }

  /**
   * Many users, in order, each updating the row of its id; a user equal to the stored row writes
   * nothing. An e-mail held by another id fails the whole call, which writes none of them.
   */
  async insertOrUpdateUsers(rows: readonly SqlValues[]): Promise<void> {
    await (await this.database).upsertAll(USERS_TABLE, rows, 'id');
  }

  async clearCachedListings(): Promise<number> {
    return (await this.database).delete(LISTINGS_TABLE);
  }
}
