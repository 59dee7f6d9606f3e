import { createHash, randomUUID } from 'node:crypto';
import { SignJWT, jwtVerify, errors } from 'jose';

import type { Clock } from '../core/clock';
import type { Db } from '../db/database';

export interface TokenPair {
  access: string;
  refresh: string;
}

interface TokenOptions {
  secret: Uint8Array;
  accessTtlSeconds: number;
  refreshTtlSeconds: number;
}

const ISSUER = 'lokavo';
const ALG = 'HS256';

function digest(jti: string): string {
  return createHash('sha256').update(jti).digest('hex');
}

/** Who an access token speaks for, and the session (refresh token family) it belongs to. */
export interface AccessClaims {
  userId: number;
  sessionId: string;
}

/**
 * Signed access tokens (short-lived, not stored) and refresh tokens whose ids are kept
 * hashed so that each can be used once: a refresh hands out a new pair and marks the old
 * refresh token used; presenting a used one again revokes its whole family. A family is a
 * session: its access tokens name it ("sid") and stop working as soon as it ends (logout,
 * reuse of a spent refresh token, password reset), not only when they expire.
 */
export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly options: TokenOptions,
  ) {}

  async issue(userId: number, family: string = randomUUID()): Promise<TokenPair> {
    const now = this.clock.nowSeconds();
    const jti = randomUUID();
    const expiresAt = now + this.options.refreshTtlSeconds;
    this.db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?').run(now);
    this.db
      .prepare(
        'INSERT INTO refresh_tokens (jti_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(digest(jti), userId, family, expiresAt);
    const access = await this.sign(
      { typ: 'access', sid: family },
      userId,
      now,
      now + this.options.accessTtlSeconds,
    );
    const refresh = await this.sign({ typ: 'refresh', jti }, userId, now, expiresAt);
    return { access, refresh };
  }

  /** The claims of a well-signed, unexpired access token, or null; see `sessionActive`. */
  async verifyAccess(token: string): Promise<AccessClaims | null> {
    const payload = await this.verify(token, 'access');
    if (!payload?.sid) return null;
    return { userId: payload.userId, sessionId: payload.sid };
  }

  /** Whether the session still has a refresh token that has not expired. */
  sessionActive(claims: AccessClaims): boolean {
    const row = this.db
      .prepare(
        'SELECT 1 FROM refresh_tokens WHERE family = ? AND user_id = ? AND expires_at >= ? LIMIT 1',
      )
      .get(claims.sessionId, claims.userId, this.clock.nowSeconds());
    return row !== undefined;
  }

  /** A new pair for a valid, unused refresh token; null otherwise. */
  async rotate(refreshToken: string): Promise<TokenPair | null> {
    const payload = await this.verify(refreshToken, 'refresh');
    if (!payload?.jti) return null;
    const row = this.db
      .prepare('SELECT user_id, family, used FROM refresh_tokens WHERE jti_hash = ?')
      .get(digest(payload.jti)) as { user_id: number; family: string; used: number } | undefined;
    if (!row || row.user_id !== payload.userId) return null;
    if (row.used) {
      this.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(row.family);
      return null;
    }
    this.db
      .prepare('UPDATE refresh_tokens SET used = 1 WHERE jti_hash = ?')
      .run(digest(payload.jti));
    return this.issue(row.user_id, row.family);
  }

  /**
   * Ends the session the refresh token belongs to; unknown tokens are ignored. Answers the
   * session's user when the token was the session's current one (unused), else undefined.
   */
  async revoke(refreshToken: string): Promise<number | undefined> {
    const payload = await this.verify(refreshToken, 'refresh');
    if (!payload?.jti) return undefined;
    const row = this.db
      .prepare('SELECT user_id, family, used FROM refresh_tokens WHERE jti_hash = ?')
      .get(digest(payload.jti)) as { user_id: number; family: string; used: number } | undefined;
    if (!row) return undefined;
    this.db.prepare('DELETE FROM refresh_tokens WHERE family = ?').run(row.family);
    return row.used || row.user_id !== payload.userId ? undefined : row.user_id;
  }

  revokeAll(userId: number): void {
    this.db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
  }

  private sign(
    claims: Record<string, string>,
    userId: number,
    iat: number,
    exp: number,
  ): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg: ALG })
      .setIssuer(ISSUER)
      .setSubject(String(userId))
      .setIssuedAt(iat)
      .setExpirationTime(exp)
      .sign(this.options.secret);
  }

  private async verify(
    token: string,
    typ: 'access' | 'refresh',
  ): Promise<{ userId: number; jti?: string; sid?: string } | null> {
    try {
      const { payload } = await jwtVerify(token, this.options.secret, {
        algorithms: [ALG],
        issuer: ISSUER,
        currentDate: new Date(this.clock.now()),
      });
      const userId = Number(payload.sub);
      if (payload.typ !== typ || !Number.isInteger(userId)) return null;
      return {
        userId,
        jti: typeof payload.jti === 'string' ? payload.jti : undefined,
        sid: typeof payload.sid === 'string' ? payload.sid : undefined,
      };
    } catch (error) {
      if (error instanceof errors.JOSEError) return null;
      throw error;
    }
  }
}
