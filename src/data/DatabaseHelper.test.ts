/*
 * Exercises the listings cache against real SQLite files, so the schema, transactions and
 * constraint errors come from the engine and not from a mock. Each test gets its own temporary
 * directory and a driver bound to it, then builds a helper on that driver, or on a thin wrapper
 * that records or fails its opens. The groups cover opening and upgrading the file, listing rows,
 * the queue between transactions and outside statements, and users. Where the helper's own view is
 * not enough, a second raw connection reads or prepares the same file on disk.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  createBetterSqliteDriver,
  type BetterSqliteDriver,
} from '../platform/testing/betterSqliteDriver';
import type { SqlDriver } from '../platform/sqlDriver';
import { DatabaseHelper } from './DatabaseHelper';

/**
 * Fills the three listing columns that are NOT NULL without a default (title, description, price)
 * and a few optional ones. It carries no id, so SQLite assigns one; tests that need a given id
 * spread this row after their own id.
 */
const listingRow = (title: string) => ({
  title,
  description: 'Bright flat',
  price: 1200,
  listing_type: 'rent',
  building_type: 'apartment',
  main_pic: 'https://img.example/a.jpg',
});

/**
 * Sets every column of the users table, so a row read back with SELECT * can be compared to it by
 * plain equality.
 */
const user = (id: number, email: string, username: string) => ({
  id,
  username,
  email,
  phone: '+213555000000',
  profile_pic: '',
  account_type: 'agency',
  credits: 3,
});

let directory: string;
let driver: BetterSqliteDriver;

// A new directory for each test means no file exists yet: ids count from the start, and the first
// open goes through table creation unless the test puts a file there first.
beforeEach(() => {
  directory = fs.mkdtempSync(path.join(os.tmpdir(), 'lokavo-db-'));
  driver = createBetterSqliteDriver(directory);
});

// The connection is closed before its directory is removed. Tests that reopen or inspect the file
// have closed the driver themselves by then, so closing has to tolerate a second call.
afterEach(() => {
  driver.close();
  fs.rmSync(directory, { recursive: true, force: true });
});

function columns(file: string, table: string): string[] {
  const db = new Database(file, { readonly: true });
  try {
    return (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
      (c) => c.name,
    );
  } finally {
    db.close();
  }
}

/**
 * Compared as an ordered list: a column added to or moved in the CREATE TABLE statement has to
 * change here in the same place.
 */
const LISTING_COLUMNS = [
  'id',
  'title',
  'description',
  'price',
  'address',
  'bedrooms',
  'bathrooms',
  'livingrooms',
  'area',
  'listing_type',
  'building_type',
  'main_pic',
  'pics',
  'active',
  'boosted',
  'created_at',
  'latitude',
  'longitude',
  'owner_id',
];
const USER_COLUMNS = ['id', 'username', 'email', 'phone', 'profile_pic', 'account_type', 'credits'];

describe('opening', () => {
  test('a fresh install creates both tables at version 2 in "listings.db"', async () => {
    const helper = new DatabaseHelper(driver);
    expect(await helper.query(null)).toEqual([]);

    const file = path.join(directory, 'listings.db');
    expect(columns(file, 'property_listings')).toEqual(LISTING_COLUMNS);
    expect(columns(file, 'users')).toEqual(USER_COLUMNS);
    driver.close();
    const raw = new Database(file, { readonly: true });
    expect(raw.pragma('user_version', { simple: true })).toBe(2);
    raw.close();
  });

  test('a version 1 file loses its rows and comes back with the version 2 schema', async () => {
    const file = path.join(directory, 'listings.db');
    const old = new Database(file);
    // Both tables exist here with other columns and one row each, and user_version 1 is what sends
    // the helper down its upgrade path. The old owner gets id 1, which is why the test then looks
    // up user 1 and expects null.
    old.exec(`CREATE TABLE property_listings (id INTEGER PRIMARY KEY, title TEXT, price REAL);
      CREATE TABLE users (id INTEGER PRIMARY KEY, name TEXT);
      INSERT INTO property_listings (title, price) VALUES ('Old villa', 5);
      INSERT INTO users (name) VALUES ('old owner');
      PRAGMA user_version = 1;`);
    old.close();

    const helper = new DatabaseHelper(driver);
    expect(await helper.query(null)).toEqual([]);
    expect(await helper.getUserById(1)).toBeNull();
    expect(columns(file, 'property_listings')).toEqual(LISTING_COLUMNS);
    expect(columns(file, 'users')).toEqual(USER_COLUMNS);
  });

  test('a version 2 file keeps its rows on the next start', async () => {
    await new DatabaseHelper(driver).insert(listingRow('Kept'));
    driver.close();
    // A new driver and a new helper on the same directory share no memory with the first pair, so
    // the row can only have come from the file.
    const restarted = new DatabaseHelper(createBetterSqliteDriver(directory));
    expect((await restarted.query(null)).map((r) => r.title)).toEqual(['Kept']);
  });

  test('racing first calls share one open and one schema creation', async () => {
    const opens: string[] = [];
    // Wraps the real driver to log each open and each schema creation, passing everything else
    // through.
    const counting: SqlDriver = {
      open: (name, options) => {
        opens.push(name);
        return driver.open(name, {
          ...options,
          onCreate: async (db, version) => {
            opens.push('create');
            await options.onCreate(db, version);
          },
        });
      },
    };
    const helper = new DatabaseHelper(counting);
    const other = new DatabaseHelper(counting);
    const [a, b, c] = await Promise.all([helper.database, helper.database, other.database]);
    expect(a).toBe(b);
    expect(b).toBe(c);
    // Three reads of the getter give two opens, since each helper stores its promise before
    // anything is awaited. The driver hands both helpers the same connection, so the schema is
    // created once.
    expect(opens).toEqual(['listings.db', 'listings.db', 'create']);
  });

  test.each<[string, SqlDriver['openedBefore'], string[]]>([
    ['a device that opened the file before opens it at once', () => true, ['listings.db']],
    ['a first visit waits for the first read', () => false, []],
    ['a driver that cannot tell waits too', undefined, []],
  ])('warming up: %s', async (_label, openedBefore, opensAtWarmUp) => {
    const opens: string[] = [];
    const counting: SqlDriver = {
      open: (name, options) => {
        opens.push(name);
        return driver.open(name, options);
      },
      openedBefore,
    };
    const helper = new DatabaseHelper(counting);
    helper.warmUp();
    // Checked with no await after warmUp, so it sees only what was started synchronously. The
    // query that follows must bring every case to exactly one open: it reuses the warmed one or
    // makes the first.
    expect(opens).toEqual(opensAtWarmUp);
    await helper.query(null);
    expect(opens).toEqual(['listings.db']);
  });

  test('a failed open is retried by the next call', async () => {
    let attempts = 0;
    // Only the first open fails. The helper forgets a rejected open, so the query below calls open
    // again instead of receiving the stored rejection.
    const flaky: SqlDriver = {
      open: (name, options) =>
        ++attempts === 1 ? Promise.reject(new Error('disk busy')) : driver.open(name, options),
    };
    const helper = new DatabaseHelper(flaky);
    await expect(helper.database).rejects.toThrow('disk busy');
    await expect(helper.query(null)).resolves.toEqual([]);
  });
});

describe('listing rows', () => {
  test("insert, update by the map's id, query with bound arguments, delete", async () => {
    const helper = new DatabaseHelper(driver);
    const first = await helper.insert(listingRow('Studio Oran'));
    const second = await helper.insert(listingRow('Villa Tipaza'));
    expect(second).toBe(first + 1);

    expect(await helper.update({ id: second, title: 'Villa Tipaza vue mer', price: 2500 })).toBe(1);
    // The columns missing from the update keep their values; active 1 and boosted 0 were never
    // written by the test and come from the schema defaults.
    const [row] = await helper.query('id = ?', [second]);
    expect(row).toMatchObject({
      title: 'Villa Tipaza vue mer',
      price: 2500,
      active: 1,
      boosted: 0,
    });

    expect(await helper.delete(first)).toBe(1);
    expect((await helper.query(null)).map((r) => r.id)).toEqual([second]);
  });

  test('update with a map lacking "id" changes no row', async () => {
    const helper = new DatabaseHelper(driver);
    await helper.insert(listingRow('Studio Oran'));
    // Without an id the helper binds null, and in SQL "id = NULL" is true for no row, so the count
    // is 0 rather than the whole table being renamed.
    expect(await helper.update({ title: 'Renamed' })).toBe(0);
    expect((await helper.query(null))[0].title).toBe('Studio Oran');
  });

  test('text that looks like SQL is stored and matched as plain text', async () => {
    const helper = new DatabaseHelper(driver);
    const title = "x'); DROP TABLE users; --";
    await helper.insert(listingRow(title));
    expect((await helper.query('title = ?', [title]))[0].title).toBe(title);
    expect(await helper.rawQuery('SELECT COUNT(*) AS n FROM users')).toEqual([{ n: 0 }]);
  });

  test('a column name outside the identifier pattern never reaches the SQL text', async () => {
    const helper = new DatabaseHelper(driver);
    // Values are bound, but a column name has to be written into the statement itself, so a name
    // that is not a plain identifier must be refused.
    await expect(helper.insert({ 'title) VALUES (1); --': 'x' })).rejects.toThrow(
      'Invalid SQL identifier',
    );
  });

  test('insertOrReplace keeps one row per id; clearCachedListings empties the table', async () => {
    const helper = new DatabaseHelper(driver);
    await helper.insertOrReplace({ id: 41, ...listingRow('First copy') });
    await helper.insertOrReplace({ id: 41, ...listingRow('Second copy') });
    expect((await helper.query(null)).map((r) => [r.id, r.title])).toEqual([[41, 'Second copy']]);
    expect(await helper.clearCachedListings()).toBe(1);
    expect(await helper.query(null)).toEqual([]);
  });
});

describe('transactions', () => {
  test('a failing transaction leaves the table as it was', async () => {
    const helper = new DatabaseHelper(driver);
    await helper.insert(listingRow('Kept'));
    const failing = helper.transaction(async (tables) => {
      await tables.clearCachedListings();
      await tables.insert(listingRow('Half written'));
      throw new Error('backend list broken');
    });
    await expect(failing).rejects.toThrow('backend list broken');
    expect((await helper.query(null)).map((r) => r.title)).toEqual(['Kept']);
  });

  test('a batch refused part way rolls the transaction back to the old rows', async () => {
    const helper = new DatabaseHelper(driver);
    await helper.insertOrReplace({ id: 1, ...listingRow('Kept') });
    // The row refused comes after many the batch has written already.
    const rows = Array.from({ length: 150 }, (_, i) => ({
      id: 100 + i,
      ...listingRow(`New ${i}`),
    }));
    // The null title sits at index 120, id 220, after 120 good rows. Replacing does not help here:
    // for a NOT NULL column without a default SQLite aborts the statement, and the helper's
    // rollback then also restores the row deleted by the clear.
    rows[120] = { ...rows[120], title: null as unknown as string };
    const refresh = helper.transaction(async (tables) => {
      await tables.clearCachedListings();
      await tables.insertOrReplaceAll(rows);
    });
    // The native module's errors belong to the first test file that loaded it: match the text.
    await expect(refresh).rejects.toMatchObject({ message: expect.stringMatching(/NOT NULL/) });
    expect((await helper.query(null)).map((r) => [r.id, r.title])).toEqual([[1, 'Kept']]);
  });

  describe('a statement begun outside while a transaction runs waits for its end', () => {
    // A gate that stays pending until release is called, to park a transaction half way. The
    // promise runs its executor at once, so release is already the real resolver when it is
    // returned.
    const held = () => {
      let release = (): void => undefined;
      const gate = new Promise<void>((resolve) => (release = resolve));
      return { gate, release };
    };
    // A short timer lets the pending promise steps run, so the transaction reaches its gate before
    // the test goes on.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 10));
    const titles = async (helper: DatabaseHelper) => (await helper.query(null)).map((r) => r.title);

    test('a read sees the rows before or after a refill, never the emptied table', async () => {
      const helper = new DatabaseHelper(driver);
      await helper.insert(listingRow('Old'));
      const { gate, release } = held();
      const refill = helper.transaction(async (tables) => {
        await tables.clearCachedListings();
        await gate;
        await tables.insert(listingRow('New'));
      });
      await tick();
      const during = titles(helper);
      // Gives the read time to run too early if it were not queued; on the shared connection it
      // would then find the emptied table and return no titles.
      await tick();
      release();
      await refill;
      expect(await during).toEqual(['New']);
    });

    test('a write is not undone by the rollback of a transaction that fails meanwhile', async () => {
      const helper = new DatabaseHelper(driver);
      await helper.insert(listingRow('Old'));
      const { gate, release } = held();
      const failing = helper.transaction(async (tables) => {
        await tables.clearCachedListings();
        await gate;
        throw new Error('backend list broken');
      });
      await tick();
      // Begun between the delete and the rollback. Run at once, it would join the open transaction
      // and vanish with it; queued, it lands after the rollback, next to the restored "Old".
      const written = helper.insert(listingRow('Written meanwhile'));
      await tick();
      release();
      await expect(failing).rejects.toThrow('backend list broken');
      await written;
      expect(await titles(helper)).toEqual(['Old', 'Written meanwhile']);
    });
  });

  test('overlapping transactions run one after the other', async () => {
    const helper = new DatabaseHelper(driver);
    const refill = (titles: string[]) =>
      helper.transaction(async (tables) => {
        await tables.clearCachedListings();
        for (const title of titles) await tables.insert(listingRow(title));
      });
    // The second refill clears what the first committed, leaving b1 and b2. Interleaved, the
    // second BEGIN would fail, as SQLite does not nest transactions on one connection.
    await Promise.all([refill(['a1', 'a2']), refill(['b1', 'b2'])]);
    expect((await helper.query(null)).map((r) => r.title)).toEqual(['b1', 'b2']);
  });
});

describe('users', () => {
  test.each([
    ['the same id', user(7, 'amina@lokavo.dz', 'Amina'), user(7, 'amina.b@lokavo.dz', 'Amina B.')],
    [
      'the same e-mail',
      user(7, 'amina@lokavo.dz', 'Amina'),
      user(8, 'amina@lokavo.dz', 'Amina B.'),
    ],
  ])('insertOrUpdateUser twice with %s leaves one row with the second values', async (_, a, b) => {
    const helper = new DatabaseHelper(driver);
    await helper.insertOrUpdateUser(a);
    await helper.insertOrUpdateUser(b);
    // In the e-mail case the replace removes row 7, whose unique e-mail clashes, and stores row 8,
    // so the user's id changes too.
    expect(await helper.rawQuery('SELECT * FROM users')).toEqual([b]);
    expect(await helper.getUserById(b.id)).toEqual(b);
  });

  test.each([
    [
      'a new id is added and a changed user updated, in order',
      [user(8, 'karim@lokavo.dz', 'Karim'), user(7, 'amina.b@lokavo.dz', 'Amina B.')],
      [user(7, 'amina.b@lokavo.dz', 'Amina B.'), user(8, 'karim@lokavo.dz', 'Karim')],
    ],
    [
      'the last of two copies of an id wins',
      [user(7, 'a1@lokavo.dz', 'First'), user(7, 'a2@lokavo.dz', 'Second')],
      [user(7, 'a2@lokavo.dz', 'Second')],
    ],
  ])('insertOrUpdateUsers: %s', async (_, batch, expected) => {
    const helper = new DatabaseHelper(driver);
    // User 7 is stored first, so each batch meets an existing row: in the first case 8 is inserted
    // and 7 updated, in the second 7 is updated twice.
    await helper.insertOrUpdateUser(user(7, 'amina@lokavo.dz', 'Amina'));
    await helper.insertOrUpdateUsers(batch);
    expect(await helper.rawQuery('SELECT * FROM users ORDER BY id')).toEqual(expected);
  });

  test('insertOrUpdateUsers leaves an equal user untouched, and refuses an e-mail another id holds', async () => {
    const helper = new DatabaseHelper(driver);
    const amina = user(7, 'amina@lokavo.dz', 'Amina');
    await helper.insertOrUpdateUser(amina);
    // The trigger aborts any UPDATE that touches a users row, so the next call can succeed only if
    // an equal user is skipped rather than rewritten with the same values.
    await (
      await helper.database
    ).execute(
      "CREATE TRIGGER no_rewrite BEFORE UPDATE ON users BEGIN SELECT RAISE(ABORT, 'rewritten'); END",
    );
    await helper.insertOrUpdateUsers([amina]);
    // The native module's errors belong to the first test file that loaded it: match the text.
    await expect(
      helper.insertOrUpdateUsers([
        user(9, 'nadia@lokavo.dz', 'Nadia'),
        user(8, 'amina@lokavo.dz', 'Someone'),
      ]),
    ).rejects.toMatchObject({ message: expect.stringMatching(/UNIQUE/) });
    // User 9 came first in the refused batch and was valid, yet is absent: the call writes all of
    // its users or none.
    expect(await helper.rawQuery('SELECT * FROM users')).toEqual([amina]);
  });

  test('getUserById of an unknown id is null', async () => {
    expect(await new DatabaseHelper(driver).getUserById(404)).toBeNull();
  });
});
