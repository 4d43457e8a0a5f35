import type { Db } from '../db/database.js';

/** More than a member has devices: signing in again and again ends the oldest sessions. */
export const MAX_SESSIONS_PER_MEMBER = 20;

/**
 * The sign-in sessions: every token names one, and a token is good only while its session is
 * here. A member's deletion removes them all; a password change all but the current one.
 */
export function sessionRepository(db: Db, now: () => Date) {
  const insert = db.prepare<[string, number, string]>(
    'INSERT INTO sessions (id, member_id, expires_at) VALUES (?, ?, ?)',
  );
  const dropExpired = db.prepare<[string]>('DELETE FROM sessions WHERE expires_at <= ?');
  const dropOldest = db.prepare<[number, number, number]>(
    `DELETE FROM sessions WHERE member_id = ? AND rowid NOT IN
      (SELECT rowid FROM sessions WHERE member_id = ? ORDER BY rowid DESC LIMIT ?)`,
  );
  const find = db.prepare<[string, number]>(
    'SELECT 1 FROM sessions WHERE id = ? AND member_id = ?',
  );
  const endOthers = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE member_id = ? AND id <> ?',
  );
  return {
    open: db.transaction((id: string, memberId: number, expiresAt: Date): void => {
      dropExpired.run(now().toISOString());
      insert.run(id, memberId, expiresAt.toISOString());
      dropOldest.run(memberId, memberId, MAX_SESSIONS_PER_MEMBER);
    }),
    isOpen: (id: string, memberId: number): boolean => find.get(id, memberId) !== undefined,
    /** Ends every session of the member except the one given. */
    endOthers: (memberId: number, keptId: string): void => void endOthers.run(memberId, keptId),
  };
}

export type Sessions = ReturnType<typeof sessionRepository>;
