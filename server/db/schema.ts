/*
 * Holds the tables of a new database and the steps that bring an older one up to them.
 * `openDatabase` runs `SCHEMA` on a new file only; an existing file gets the migration steps from
 * its own version upwards instead. A change to the tables therefore needs the SQL text, the
 * version number and a new step to agree.
 */
import type Database from 'better-sqlite3';
import { normalizeEmail } from '../core/text';

type Db = Database.Database;

/**
 * Must be one above the highest key in `MIGRATIONS`: a file at version 1 runs step 1 and is then
 * marked 2. If a step on the way is missing, the file is refused.
 */
export const SCHEMA_VERSION = 2;

export const SCHEMA = `
-- E-mail addresses are stored normalised (trimmed, NFC, lower case: core/text.ts), so the
-- unique index holds on that form.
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

-- secret_hash: SHA-256 of the device secret handed out at registration; NULL for devices
-- registered before there were secrets.
CREATE TABLE devices (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  registered_at TEXT NOT NULL,
  secret_hash TEXT
);
`;

/**
 * Steps that bring a database of version n to n + 1, run in one transaction when an existing
 * data file is opened; they keep every row.
 */
export const MIGRATIONS: Readonly<Record<number, (db: Db) => void>> = {
  // The key is the version the step starts from. The new column allows NULL, so existing devices
  // need no value.
  1: (db) => {
    db.exec('ALTER TABLE devices ADD COLUMN secret_hash TEXT');
    // Earlier versions kept e-mail addresses as typed (only trimmed). Each takes its normalised
    // form unless another account already holds that form; such a pair is left as it was
    // rather than merged, and is reported.
    const rows = db.prepare('SELECT id, email FROM users').all() as { id: number; email: string }[];
    const taken = db.prepare('SELECT id FROM users WHERE email = ? AND id <> ?');
    const update = db.prepare('UPDATE users SET email = ? WHERE id = ?');
    for (const { id, email } of rows) {
      const normalized = normalizeEmail(email);
      if (normalized === email) continue;
      // Sees the updates made earlier in this loop, so of two addresses with the same normalised
      // form the first one read can take it. Without this test the UNIQUE constraint would throw
      // and roll back the whole migration.
      if (taken.get(normalized, id)) {
        process.emitWarning(`user ${id}: e-mail left as stored, its normalised form is taken`);
      } else {
        update.run(normalized, id);
      }
    }
  },
};
