/*
 * Stores user accounts and shapes them for replies. Lookup, creation and change all pass the
 * address through `normalizeEmail`, so the unique column always compares the same form. Creating
 * or changing a user reads the row back, so the caller gets what the database really holds,
 * defaults included.
 */
import type { Db } from './database';
import { normalizeEmail } from '../core/text';
import { toPublicUrl } from '../core/urls';

export type AccountType = 'individual' | 'agency';

export interface UserRow {
  id: number;
  username: string;
  email: string;
  phone: string;
  password_hash: string;
  profile_pic: string;
  account_type: string;
  credits: number;
  created_at: string;
}

export interface UserJson {
  id: number;
  username: string;
  email: string;
  phone: string;
  profile_pic: string;
  account_type: string;
  credits: number;
}

export interface NewUser {
  username: string;
  email: string;
  phone: string;
  passwordHash: string;
  accountType: AccountType;
  profilePic?: string;
  createdAt: string;
}

/**
 * Credits, account type and password hash are not among the keys, so a profile change cannot reach
 * them.
 */
export type UserChanges = Partial<Pick<UserRow, 'username' | 'email' | 'phone' | 'profile_pic'>>;

/**
 * Copies field by field rather than spreading the row, which keeps `password_hash` out of replies.
 */
export function toUserJson(row: UserRow, origin: string): UserJson {
  return {
    id: row.id,
    username: row.username,
    email: row.email,
    phone: row.phone,
    profile_pic: row.profile_pic ? toPublicUrl(row.profile_pic, origin) : '',
    account_type: row.account_type,
    credits: row.credits,
  };
}

export class UserStore {
  constructor(private readonly db: Db) {}

  byId(id: number): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  }

  /** E-mail addresses are looked up and stored in their normalised form only (`normalizeEmail`). */
  byEmail(email: string): UserRow | undefined {
    return this.db.prepare('SELECT * FROM users WHERE email = ?').get(normalizeEmail(email)) as
      | UserRow
      | undefined;
  }

  /**
   * Credits are not inserted and start at the column default of 0. An address already in use
   * breaks the UNIQUE constraint and throws.
   */
  create(user: NewUser): UserRow {
    const result = this.db
      .prepare(
        `INSERT INTO users (username, email, phone, password_hash, profile_pic, account_type, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.username,
        normalizeEmail(user.email),
        user.phone,
        user.passwordHash,
        user.profilePic ?? '',
        user.accountType,
        user.createdAt,
      );
    return this.byId(Number(result.lastInsertRowid)) as UserRow;
  }

  update(id: number, changes: UserChanges): UserRow {
    // Column names come from this fixed list only; values are bound.
    const values: UserChanges = {
      ...changes,
      email: changes.email === undefined ? undefined : normalizeEmail(changes.email),
    };
    // Undefined means unchanged, while an empty string is written: `{ phone: '' }` clears the
    // phone and yields "phone = ?".
    const columns = (['username', 'email', 'phone', 'profile_pic'] as const).filter(
      (column) => values[column] !== undefined,
    );
    // An UPDATE with an empty SET list is invalid SQL, so an empty change only reads the row.
    if (columns.length > 0) {
      const sets = columns.map((column) => `${column} = ?`).join(', ');
      this.db
        .prepare(`UPDATE users SET ${sets} WHERE id = ?`)
        .run(...columns.map((column) => values[column]), id);
    }
    // The id must belong to an existing user; the cast does not check it.
    return this.byId(id) as UserRow;
  }

  /**
   * Expects the finished hash and stores it as given.
   */
  setPasswordHash(id: number, passwordHash: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, id);
  }
}
