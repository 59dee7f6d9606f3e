import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export type Registration =
  | { ok: true; secret: string }
  | { ok: false; refusal: 'held-elsewhere' | 'wrong-secret' };

export type Removal =
  | { ok: true; removed: boolean }
  | { ok: false; refusal: 'secret-needed' | 'wrong-secret' };

/** What a request can show for a device: its secret, or sessions of the accounts it speaks for. */
export interface DeviceProof {
  secret?: string;
  accounts?: readonly number[];
}

interface DeviceRow {
  user_id: number;
  secret_hash: string | null;
}

const SECRET_BYTES = 32;

function hash(secret: string): Buffer {
  return createHash('sha256').update(secret).digest();
}

/**
 * Push tokens and the accounts they deliver to. Each registration hands the device a fresh
 * random secret, kept here only as a hash; moving a token to another account, or removing it
 * without the holder's session, needs that secret, so knowing a token is not enough to take it.
 */
export class DeviceRegistry {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {}

  /**
   * Registers the token to the user: freely when it is new or already theirs, with the device
   * secret when another account holds it. A success answers the device's new secret.
   */
  register(token: string, userId: number, secret: string | undefined): Registration {
    const row = this.row(token);
    if (row && row.user_id !== userId) {
      const check = this.check(row, secret);
      if (check !== 'match') {
        return { ok: false, refusal: check === 'missing' ? 'held-elsewhere' : 'wrong-secret' };
      }
    }
    const fresh = randomBytes(SECRET_BYTES).toString('base64url');
    this.db
      .prepare(
        `INSERT INTO devices (token, user_id, registered_at, secret_hash) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id,
           registered_at = excluded.registered_at, secret_hash = excluded.secret_hash`,
      )
      .run(token, userId, this.clock.iso(), hash(fresh).toString('hex'));
    return { ok: true, secret: fresh };
  }

  /** Removes the token when the proof holds: its secret, or the session of the account holding it. */
  remove(token: string, proof: DeviceProof): Removal {
    const row = this.row(token);
    if (!row) return { ok: true, removed: false };
    if (!proof.accounts?.includes(row.user_id)) {
      const check = this.check(row, proof.secret);
      if (check !== 'match') {
        return { ok: false, refusal: check === 'missing' ? 'secret-needed' : 'wrong-secret' };
      }
    }
    this.db.prepare('DELETE FROM devices WHERE token = ?').run(token);
    return { ok: true, removed: true };
  }

  private row(token: string): DeviceRow | undefined {
    return this.db
      .prepare('SELECT user_id, secret_hash FROM devices WHERE token = ?')
      .get(token) as DeviceRow | undefined;
  }

  /** A device registered before secrets existed has none, so no secret proves it. */
  private check(row: DeviceRow, secret: string | undefined): 'match' | 'missing' | 'wrong' {
    if (secret === undefined) return 'missing';
    if (row.secret_hash === null) return 'wrong';
    return timingSafeEqual(hash(secret), Buffer.from(row.secret_hash, 'hex')) ? 'match' : 'wrong';
  }
}
