import Database from 'better-sqlite3';

import { openExpoSqliteConnection } from './expoSqliteConnection';

const mockOpenDatabaseAsync = jest.fn();
jest.mock('expo-sqlite', () => ({
  // The wrapper reads the mock only when a database is opened. The hoisted factory runs during the
  // imports, before the constant above has its value.
  openDatabaseAsync: (...args: unknown[]) => mockOpenDatabaseAsync(...args),
}));

type Args = (string | number | null)[];

/** expo-sqlite's async surface over a real SQLite, noting each prepare, use and finalize. */
function expoLikeDatabase() {
  const sqlite = new Database(':memory:');
  sqlite.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT NOT NULL)');
  const events: string[] = [];
  const db = {
    execAsync: async (sql: string) => void sqlite.exec(sql),
    runAsync: async (sql: string, args: Args) => {
      // Marks the path that bypasses the kept statements, so tests can tell it from `prepare` and
      // `run`.
      events.push(`once ${sql}`);
      const r = sqlite.prepare(sql).run(...args);
      return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
    },
    getAllAsync: async (sql: string, args: Args) => sqlite.prepare(sql).all(...args),
    prepareAsync: async (sql: string) => {
      // Noted before SQLite compiles the text, so a prepare that fails is in the list too.
      events.push(`prepare ${sql}`);
      const statement = sqlite.prepare(sql);
      let finalized = false;
      return {
        executeAsync: async (args: Args) => {
          // A statement used after its finalizing is a fault of the caller.
          if (finalized) throw new Error(`used after finalize: ${sql}`);
          // The pause keeps a use pending for a while; a finalize that did not queue behind it
          // would be listed before its `run`.
          await new Promise((resolve) => setImmediate(resolve));
          events.push(`run ${sql}`);
          const r = statement.run(...args);
          return { lastInsertRowId: Number(r.lastInsertRowid), changes: r.changes };
        },
        finalizeAsync: async () => {
          finalized = true;
          events.push(`finalize ${sql}`);
        },
      };
    },
  };
  mockOpenDatabaseAsync.mockResolvedValue(db);
  return { events, sqlite };
}

/**
 * The number is part of the text, so each `n` counts as a different statement to keep.
 */
const insertOf = (n: number) => `INSERT INTO t (id, v) VALUES (${n}, ?)`;

describe('kept statements', () => {
  test('a write repeated with the same text is prepared once; other statements run once each', async () => {
    const { events } = expoLikeDatabase();
    const connection = await openExpoSqliteConnection('kept.db');
    await connection.run('INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)', [1, 'a']);
    await connection.run('INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)', [1, 'b']);
    await connection.run('PRAGMA user_version = 3', []);
    await connection.run('INSERT INTO t (id, v) VALUES (?, ?) RETURNING id', [2, 'c']);
    expect(events.filter((e) => e.startsWith('prepare'))).toEqual([
      'prepare INSERT OR REPLACE INTO t (id, v) VALUES (?, ?)',
    ]);
    expect(events.filter((e) => e.startsWith('once'))).toHaveLength(2);
    expect(await connection.all('SELECT * FROM t ORDER BY id', [])).toEqual([
      { id: 1, v: 'b' },
      { id: 2, v: 'c' },
    ]);
  });

  test('past the limit the least recently used goes, finalized only after its queued uses', async () => {
    const { events, sqlite } = expoLikeDatabase();
    const connection = await openExpoSqliteConnection('kept.db');
    // Not awaited: the first use is still queued when later writes push its statement out.
    const writes = Array.from({ length: 20 }, (_, i) => connection.run(insertOf(i), ['x']));
    await Promise.all(writes);
    // The promises returned by `run` do not cover the finalizing queued after them, so it gets one
    // more turn to finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(sqlite.prepare('SELECT count(*) n FROM t').get()).toEqual({ n: 20 });
    const finalized = events.filter((e) => e.startsWith('finalize'));
    // 20 different texts against a limit of 16 push out four, and with none used twice these are
    // the oldest: 0 to 3.
    expect(finalized).toEqual([0, 1, 2, 3].map((i) => `finalize ${insertOf(i)}`));
    for (const sql of finalized.map((e) => e.replace('finalize ', ''))) {
      expect(events.indexOf(`run ${sql}`)).toBeLessThan(events.indexOf(`finalize ${sql}`));
    }
  });

  test('a failed write rejects without breaking its statement; a failed prepare is not kept', async () => {
    expoLikeDatabase();
    const connection = await openExpoSqliteConnection('kept.db');
    const insert = 'INSERT INTO t (id, v) VALUES (?, ?)';
    await expect(connection.run(insert, [1, null])).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    });
    // The same statement works again because the queue behind it swallows the earlier rejection,
    // which only that caller sees.
    await expect(connection.run(insert, [1, 'after'])).resolves.toMatchObject({ changes: 1 });
    const broken = 'INSERT INTO missing (v) VALUES (?)';
    await expect(connection.run(broken, ['x'])).rejects.toMatchObject({
      message: expect.stringMatching(/no such table/),
    });
    // Once the table exists the same text succeeds only if it is prepared afresh; a kept rejected
    // prepare would fail again.
    await connection.exec('CREATE TABLE missing (v TEXT)');
    await expect(connection.run(broken, ['x'])).resolves.toMatchObject({ changes: 1 });
  });
});
