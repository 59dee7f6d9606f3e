/*
 * Tests the bulk writes of the SQL layer on a real in-memory SQLite, so constraints, column types
 * and conflicts are judged by the engine itself. Every test builds its own database behind a
 * connection that logs statements. Writes go through `db`; the tests then compare the stored rows,
 * the log, or both, while `sqlite` gives direct access that leaves no trace in the log.
 */
import Database from 'better-sqlite3';

import { createSqlDatabase, type SqlConnection } from './sqlDatabase';
import type { SqlValue, SqlValues } from './sqlDriver';

/** A real in-memory SQLite that notes every statement it runs and how many values it binds. */
function recordingDatabase() {
  const sqlite = new Database(':memory:');
  // `guard` is there to be dropped by SQL hidden in values; `homes` has the column types that
  // `notes` lacks.
  sqlite.exec(
    'CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL, author TEXT); CREATE TABLE guard (v TEXT);' +
      'CREATE TABLE homes (id INTEGER PRIMARY KEY, area REAL, rooms INTEGER, phone TEXT)',
  );
  const statements: { sql: string; bound: number }[] = [];
  const connection: SqlConnection = {
    async exec(sql: string) {
      // Logged before it runs, so a statement that fails is noted too, and an empty log proves
      // that nothing reached the connection.
      statements.push({ sql, bound: 0 });
      sqlite.exec(sql);
    },
    async run(sql: string, args: SqlValue[]) {
      statements.push({ sql, bound: args.length });
      const result = sqlite.prepare(sql).run(...args);
      // The driver may report the row id as a bigint, hence the conversion.
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    },
    async all(sql: string, args: SqlValue[]) {
      return sqlite.prepare(sql).all(...args) as Record<string, SqlValue>[];
    },
  };
  return { db: createSqlDatabase(connection), statements, sqlite };
}

/**
 * An explicit null author stays null, since a default replaces only undefined.
 */
const note = (id: number, body = `note ${id}`, author: string | null = 'Amina'): SqlValues => ({
  id,
  body,
  author,
});

describe('insertAll', () => {
  test('1000 rows go in one statement with one bound argument, in order', async () => {
    const { db, statements } = recordingDatabase();
    const rows = Array.from({ length: 1000 }, (_, i) => note(i + 1));
    await db.insertAll('notes', rows);
    // One entry with one bound value: binding each field would take 1000 × 3 = 3000. This is read
    // before the query below adds its own entry.
    expect(statements.map((s) => s.bound)).toEqual([1]);
    expect(await db.rawQuery('SELECT * FROM notes ORDER BY rowid')).toEqual(rows);
  });

  test('values keep their types: digits in text stay text, fractions stay fractions', async () => {
    const { db, sqlite } = recordingDatabase();
    await db.insertAll('homes', [
      { id: 1, area: 82.5, rooms: 3, phone: '0555000000' },
      { id: 2, area: null, rooms: null, phone: '1e3' },
    ]);
    // SQLite's `typeof` shows the stored type, which a JavaScript number would hide. Read as
    // numbers, '0555000000' would lose its leading zero and '1e3' would become 1000.
    expect(
      sqlite.prepare('SELECT typeof(area) a, typeof(rooms) r, phone FROM homes ORDER BY id').all(),
    ).toEqual([
      { a: 'real', r: 'integer', phone: '0555000000' },
      { a: 'null', r: 'null', phone: '1e3' },
    ]);
  });

  test('quotes and SQL in the values are stored as text, never run', async () => {
    const { db, sqlite } = recordingDatabase();
    // These try to close a string literal, add placeholders and run further statements; they must
    // come back unchanged, with `guard` still in place.
    const hostile = [
      note(1, 'l\'Olivier "Les Pins" ?, ?); DROP TABLE guard; --', "O'Brien"),
      note(2, "'); DELETE FROM notes; SELECT ('", null),
      note(3, '?', '\\'),
    ];
    await db.insertAll('notes', hostile);
    expect(await db.rawQuery('SELECT * FROM notes ORDER BY id')).toEqual(hostile);
    expect(sqlite.prepare("SELECT name FROM sqlite_master WHERE name = 'guard'").all()).toEqual([
      { name: 'guard' },
    ]);
  });

  test('with replace, a later row of the same id wins, as one insert after another would', async () => {
    const { db } = recordingDatabase();
    await db.insertAll('notes', [note(1, 'stored before')]);
    await db.insertAll(
      'notes',
      [note(1, 'first copy'), note(2), note(1, 'second copy')],
      'replace',
    );
    expect(await db.rawQuery('SELECT id, body FROM notes ORDER BY id')).toEqual([
      { id: 1, body: 'second copy' },
      { id: 2, body: 'note 2' },
    ]);
  });

  test('a row the table refuses fails its statement, which writes none of its rows', async () => {
    const { db } = recordingDatabase();
    // The bad row comes last, so the two valid ones before it show that the whole statement is
    // undone.
    const refused = { id: 3, body: null, author: 'Karim' };
    // The native module's errors belong to the first test file that loaded it: match the text.
    await expect(db.insertAll('notes', [note(1), note(2), refused])).rejects.toMatchObject({
      message: expect.stringMatching(/NOT NULL/),
    });
    expect(await db.rawQuery('SELECT * FROM notes')).toEqual([]);
  });

  // The last two cases have as many columns as the first row, so a count would not tell them
  // apart. `constructor` is also inherited by plain objects, so a lookup that includes the
  // prototype would take it for present.
  test.each<[string, SqlValues[]]>([
    ['a row lacks a column', [note(1), { id: 2, body: 'x' }]],
    ['a row has another column', [note(1), { id: 2, body: 'x', title: 'y' }]],
    [
      'a column is named like an object property',
      [note(1), { id: 2, body: 'x', constructor: 'y' }],
    ],
  ])('when %s nothing is written', async (_, rows) => {
    const { db, statements } = recordingDatabase();
    await expect(db.insertAll('notes', rows)).rejects.toThrow('Rows differ in their columns');
    expect(statements).toEqual([]);
  });

  test('no rows run no statement; a column name that is not an identifier is refused', async () => {
    const { db, statements } = recordingDatabase();
    await db.insertAll('notes', []);
    expect(statements).toEqual([]);
    // SQL cannot bind table or column names as values, so they end up in the statement's text and
    // must be plain identifiers.
    await expect(db.insertAll('notes', [{ 'body) VALUES (1); --': 'x' }])).rejects.toThrow(
      'Invalid SQL identifier',
    );
    await expect(db.insertAll('notes; DROP TABLE guard', [note(1)])).rejects.toThrow(
      'Invalid SQL identifier',
    );
  });
});

describe('upsertAll', () => {
  /** Counts the updates the table really makes: an untouched row fires no trigger. */
  function countingUpdates() {
    const recording = recordingDatabase();
    // SQLite fires this trigger even for an update that sets equal values, so the counter stays
    // put only when the row is really skipped.
    recording.sqlite.exec(
      'CREATE TABLE writes (n INTEGER); INSERT INTO writes VALUES (0);' +
        'CREATE TRIGGER counted AFTER UPDATE ON notes BEGIN UPDATE writes SET n = n + 1; END',
    );
    const updates = () =>
      (recording.sqlite.prepare('SELECT n FROM writes').get() as { n: number }).n;
    return { ...recording, updates };
  }

  test('new rows are inserted, changed ones updated, equal ones left untouched, in one statement', async () => {
    const { db, statements, updates } = countingUpdates();
    await db.insertAll('notes', [note(1), note(2)]);
    // Emptied in place, because the connection keeps writing to this same array; the set-up insert
    // is thus left out of the count.
    statements.length = 0;
    // Row 1 is equal, row 2 edited and row 3 new, so the trigger counts exactly one update.
    await db.upsertAll('notes', [note(1), note(2, 'edited'), note(3)], 'id');
    expect(statements.map((s) => s.bound)).toEqual([1]);
    expect(updates()).toBe(1);
    expect(await db.rawQuery('SELECT * FROM notes ORDER BY id')).toEqual([
      note(1),
      note(2, 'edited'),
      note(3),
    ]);
  });

  test('a later row of the same key wins; a null differs from a value', async () => {
    const { db } = countingUpdates();
    await db.insertAll('notes', [note(1)]);
    // The two copies differ only in the author, 'Amina' against null. Comparing them with SQL's
    // plain `<>` gives null, not true, and the change would be missed.
    await db.upsertAll('notes', [note(1, 'first copy'), note(1, 'first copy', null)], 'id');
    expect(await db.rawQuery('SELECT * FROM notes')).toEqual([note(1, 'first copy', null)]);
  });

  test('a row that breaks another rule fails the statement, which writes none of its rows', async () => {
    const { db, sqlite } = recordingDatabase();
    // Row 3 clashes on its body and not on `id`, the upsert's key, so the conflict must surface as
    // an error and keep row 2 out as well.
    sqlite.exec('CREATE UNIQUE INDEX one_body ON notes (body)');
    await db.insertAll('notes', [note(1, 'taken')]);
    await expect(db.upsertAll('notes', [note(2), note(3, 'taken')], 'id')).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE/),
    });
    expect(await db.rawQuery('SELECT * FROM notes')).toEqual([note(1, 'taken')]);
  });

  test('hostile values are stored as text; a key that is not among the columns is refused', async () => {
    const { db, sqlite, statements } = recordingDatabase();
    const hostile = note(1, "x') ON CONFLICT DO NOTHING; DROP TABLE guard; --", "O'Brien");
    await db.upsertAll('notes', [hostile], 'id');
    expect(await db.rawQuery('SELECT * FROM notes')).toEqual([hostile]);
    expect(
      sqlite.prepare("SELECT name FROM sqlite_master WHERE name = 'guard'").all(),
    ).toHaveLength(1);
    statements.length = 0;
    await expect(db.upsertAll('notes', [{ body: 'x', author: null }], 'id')).rejects.toThrow(
      'Rows lack their key',
    );
    // The key is a column name and is held to the same identifier rule; both refusals come before
    // any statement is sent.
    await expect(db.upsertAll('notes', [note(1)], 'id = 1 OR 1')).rejects.toThrow(
      'Invalid SQL identifier',
    );
    expect(statements).toEqual([]);
  });
});
