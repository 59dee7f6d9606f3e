import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import { MIGRATIONS, SCHEMA, SCHEMA_VERSION } from './schema';

export type Db = Database.Database;

const DB_FILE = 'lokavo.sqlite';

/**
 * Opens the data folder's database, creating it (and calling `seed`) when it is missing,
 * or when `reset` asks for a fresh start.
 */
export function openDatabase(dataDir: string, reset: boolean, seed: (db: Db) => void): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, DB_FILE);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
  }
  const fresh = !existsSync(file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  if (fresh) {
    db.transaction(() => {
      db.exec(SCHEMA);
      seed(db);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  } else {
    migrate(db, file);
  }
  return db;
}

/** Brings an older data file up to the current schema, all steps in one transaction. */
function migrate(db: Db, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  const steps: ((db: Db) => void)[] = [];
  for (let from = version; from < SCHEMA_VERSION; from++) {
    const step = MIGRATIONS[from];
    if (step) steps.push(step);
    else break;
  }
  if (version > SCHEMA_VERSION || steps.length !== SCHEMA_VERSION - version) {
    db.close();
    throw new Error(`${file} has an unknown schema; start with --reset to recreate it`);
  }
  db.transaction(() => {
    for (const step of steps) step(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
