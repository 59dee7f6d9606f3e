import type { Db } from '../db/database';

/** The push tokens registered to a user through the device registration, oldest first. */
export function deviceTokensOf(db: Db, userId: number): string[] {
  const rows = db
    .prepare('SELECT token FROM devices WHERE user_id = ? ORDER BY registered_at, token')
    .all(userId) as { token: string }[];
  return rows.map((row) => row.token);
}
