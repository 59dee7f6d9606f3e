/*
 * Issues and checks password-reset codes, with one reset_codes row per user. `issue` writes the
 * row and hands back the clear code, `check` hashes a guess and compares it with the row, and
 * `consume` deletes it. A correct guess changes nothing in the table, so the code stays usable
 * until `consume` is called, it expires or a new one replaces it.
 */
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export const RESET_CODE_TTL_MS = 15 * 60 * 1000;
export const RESET_CODE_TRIES = 5;

export type CodeCheck = 'ok' | 'invalid' | 'expired' | 'exhausted';

interface CodeRow {
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

/**
 * Six-digit password-reset codes, kept only as keyed hashes. Each wrong guess uses up one
 * of the tries; a code that is expired or out of tries is deleted.
 */
export class ResetCodes {
  /** Codes in the clear, for the development endpoint only (never filled in production). */
  private readonly devOutbox = new Map<number, string>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly secret: Uint8Array,
    private readonly keepForDevelopment: boolean,
  ) {}

  issue(userId: number): string {
    // The upper bound is exclusive, so the draw is 0 to 999999; padding keeps the length, as 42
    // becomes "000042".
    const code = randomInt(0, 1_000_000).toString().padStart(6, '0');
    // A second request overwrites the user's row, so the earlier code stops working and the tries
    // start again at five.
    this.db
      .prepare(
        `INSERT INTO reset_codes (user_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash,
           expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
      )
      .run(userId, this.hash(userId, code), this.clock.now() + RESET_CODE_TTL_MS, RESET_CODE_TRIES);
    if (this.keepForDevelopment) this.devOutbox.set(userId, code);
    return code;
  }

  check(userId: number, code: string): CodeCheck {
    const row = this.db
      .prepare('SELECT code_hash, expires_at, tries_left FROM reset_codes WHERE user_id = ?')
      .get(userId) as CodeRow | undefined;
    if (!row) return 'invalid';
    // The limit itself counts as expired: a code issued at time 0 fails from 900000 ms on.
    if (row.expires_at <= this.clock.now()) {
      this.consume(userId);
      return 'expired';
    }
    // Hashing first gives both buffers 32 bytes whatever the guess's length; `timingSafeEqual`
    // throws on unequal lengths.
    const given = Buffer.from(this.hash(userId, code), 'hex');
    if (timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) return 'ok';
    // From 5 tries, four wrong guesses leave 4, 3, 2 and 1; the fifth deletes the row, and later
    // guesses get 'invalid'.
    if (row.tries_left <= 1) {
      this.consume(userId);
      return 'exhausted';
    }
    this.db
      .prepare('UPDATE reset_codes SET tries_left = tries_left - 1 WHERE user_id = ?')
      .run(userId);
    return 'invalid';
  }

  consume(userId: number): void {
    this.db.prepare('DELETE FROM reset_codes WHERE user_id = ?').run(userId);
    this.devOutbox.delete(userId);
  }

  /** The pending code of a user as the development endpoint shows it. */
  pending(userId: number): { code: string; expires_at: string; tries_left: number } | undefined {
    const code = this.devOutbox.get(userId);
    const row = this.db
      .prepare('SELECT expires_at, tries_left FROM reset_codes WHERE user_id = ?')
      .get(userId) as Omit<CodeRow, 'code_hash'> | undefined;
    // The outbox lives in memory, so after a restart a row can exist without its clear code.
    if (!code || !row) return undefined;
    return { code, expires_at: new Date(row.expires_at).toISOString(), tries_left: row.tries_left };
  }

  private hash(userId: number, code: string): string {
    // The user id is part of the input, so equal codes of two users hash differently.
    return createHmac('sha256', this.secret).update(`${userId}:${code}`).digest('hex');
  }
}
