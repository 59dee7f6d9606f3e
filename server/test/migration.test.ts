/*
 * Writes a SQLite file in the shape of schema version 1, starts the server on it and checks the
 * result from both sides: the rows in the file and the answers of the API. The tests in the
 * describe block share one migrated file and run in order. The row check has to come first,
 * because the device test later registers the same device again and so changes its row. The last
 * test stands apart and makes its own file.
 */
import bcrypt from 'bcryptjs';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { Api, startServer, type Session, type TestServer } from '../testing/harness';

jest.setTimeout(30_000);

/** The schema of version 1, as data files made before device secrets and e-mail normalisation hold it. */
const SCHEMA_V1 = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT NOT NULL DEFAULT '',
  password_hash TEXT NOT NULL,
  profile_pic TEXT NOT NULL DEFAULT '',
  account_type TEXT NOT NULL,
  credits INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);

CREATE TABLE listings (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  price REAL NOT NULL,
  address TEXT,
  latitude REAL,
  longitude REAL,
  bedrooms INTEGER NOT NULL,
  bathrooms INTEGER NOT NULL,
  area REAL,
  listing_type TEXT NOT NULL,
  building_type TEXT NOT NULL,
  main_pic TEXT NOT NULL DEFAULT '',
  pics TEXT,
  is_online INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  boost_expiry_date TEXT,
  sponsorship_plan_id TEXT,
  search_text TEXT NOT NULL
);
CREATE INDEX listings_recent ON listings (is_online, created_at DESC);
CREATE INDEX listings_owner ON listings (owner_id);

CREATE TABLE saved_listings (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  saved_at TEXT NOT NULL,
  PRIMARY KEY (user_id, listing_id)
);

CREATE TABLE refresh_tokens (
  jti_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX refresh_tokens_family ON refresh_tokens (family);

CREATE TABLE reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries_left INTEGER NOT NULL
);

CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  registered_at TEXT NOT NULL
);
`;

/**
 * All four accounts share it, so a login shows nothing but which account the address led to.
 */
const PASSWORD = 'Lokavo2026!';

/** A version 1 data file with addresses stored as they were typed and a device without a secret. */
function versionOneDataDir(): string {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'lokavo-v1-'));
  const db = new Database(path.join(dataDir, 'lokavo.sqlite'));
  db.exec(SCHEMA_V1);
  // Cost 4 is the lowest bcrypt takes and keeps the setup quick. The hash carries its own cost and
  // salt, so it can be checked whatever cost the server uses for new passwords.
  const hash = bcrypt.hashSync(PASSWORD, 4);
  const insert = db.prepare(
    `INSERT INTO users (id, username, email, password_hash, account_type, created_at)
     VALUES (?, ?, ?, ?, 'individual', '2025-01-01T00:00:00.000Z')`,
  );
  insert.run(1, 'Amina Benali', 'Amina.Benali@Lokavo.Test', hash);
  // Two addresses that v1 told apart and that normalise to the same form.
  insert.run(2, 'Élodie Haddad', 'E\u0301lodie@Exemple.dz', hash);
  // NOCASE in SQLite folds ASCII letters only and does not compose accents. "E" followed by U+0301
  // and the single character U+00E9 are therefore different values, and the UNIQUE column takes
  // both rows.
  insert.run(3, 'Elodie Haddad', '\u00e9lodie@exemple.dz', hash);
  insert.run(4, 'Karim Saadi', 'karim@exemple.dz', hash);
  db.prepare(
    "INSERT INTO devices (token, user_id, registered_at) VALUES ('legacy-fcm', 1, '2025-01-01')",
  ).run();
  // SQLite starts a new file at user_version 0, so creating the version 1 tables is not enough:
  // the number has to be set by hand.
  db.pragma('user_version = 1');
  // Closed before the path is handed on, so that the server opens the file with no other
  // connection on it.
  db.close();
  return dataDir;
}

describe('a data file of version 1', () => {
  let server: TestServer;
  let api: Api;

  beforeAll(async () => {
    server = await startServer({ dataDir: versionOneDataDir() });
    api = new Api(server.url);
  });
  afterAll(() => server.stop());

  test('is brought to the current version, keeping every row', () => {
    // A second connection beside the running server's own; being read-only, it cannot alter what
    // the later tests use.
    const db = new Database(path.join(server.dataDir, 'lokavo.sqlite'), { readonly: true });
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(2);
      const emails = db.prepare('SELECT id, email FROM users ORDER BY id').all();
      expect(emails).toEqual([
        { id: 1, email: 'amina.benali@lokavo.test' },
        // Its normalised form belongs to account 3, so it is left as it was, not merged.
        { id: 2, email: 'E\u0301lodie@Exemple.dz' },
        { id: 3, email: '\u00e9lodie@exemple.dz' },
        { id: 4, email: 'karim@exemple.dz' },
      ]);
      // SCHEMA_V1 has no secret_hash column, so the query itself would throw if the migration had
      // not added it. Null shows that the old device was not given a secret it could never have
      // known.
      expect(db.prepare('SELECT token, user_id, secret_hash FROM devices').all()).toEqual([
        { token: 'legacy-fcm', user_id: 1, secret_hash: null },
      ]);
    } finally {
      db.close();
    }
  });

  test.each([
    ['amina.benali@lokavo.test', 1],
    [' AMINA.BENALI@LOKAVO.TEST ', 1],
    ['E\u0301LODIE@exemple.dz', 3],
  ])('%s logs in to account %d', async (email, id) => {
    const session = await api.login(email, PASSWORD);
    expect(session.user.id).toBe(id);
  });

  test('a device registered without a secret stays with its account until it registers again', async () => {
    const karim: Session = await api.login('karim@exemple.dz', PASSWORD);
    const amina: Session = await api.login('amina.benali@lokavo.test', PASSWORD);
    const register = (body: Record<string, unknown>, token: string) =>
      api.post<{ device_secret?: string }>('/api/notifications/register-device/', body, token);
    // Neither leaving the secret out nor guessing one lets another account take over a device that
    // has none stored.
    expect((await register({ token: 'legacy-fcm' }, karim.access)).status).toBe(403);
    expect(
      (await register({ token: 'legacy-fcm', device_secret: 'guess' }, karim.access)).status,
    ).toBe(403);
    // The account that already holds the device needs no secret. Its reply carries a
    // device_secret, and the next step depends on it.
    const own = await register({ token: 'legacy-fcm' }, amina.access);
    expect(own.status).toBe(200);
    // The same account that was refused twice above now succeeds, because it presents the secret
    // just issued. The order of the four calls is what makes the test.
    const moved = await register(
      { token: 'legacy-fcm', device_secret: own.body.device_secret },
      karim.access,
    );
    expect(moved.status).toBe(200);
  });
});

test('a data file of a later version is refused rather than changed', async () => {
  const dataDir = versionOneDataDir();
  const db = new Database(path.join(dataDir, 'lokavo.sqlite'));
  // The migrated file above ends at version 2, so 99 stands for a file written by a newer program.
  db.pragma('user_version = 99');
  db.close();
  try {
    // The start is expected to fail, so there is no server to stop and only the directory is
    // cleaned up.
    await expect(startServer({ dataDir })).rejects.toThrow(/unknown schema/);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
});
