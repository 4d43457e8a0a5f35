import type { Db } from '../db/database.js';

/** How long a reset link works. */
const RESET_LIFETIME_MS = 3_600_000;

export interface Mail {
  to: string;
  subject: string;
  body: string;
}

/** Reset requests, each with its mail; the demo sends no mail, it waits in the outbox table. */
export function passwordResetRepository(db: Db, now: () => Date) {
  const insertReset = db.prepare<[number, string, string]>(
    'INSERT INTO password_resets (member_id, key_hash, expires_at) VALUES (?, ?, ?)',
  );
  const insertMail = db.prepare<[string, string, string, string]>(
    'INSERT INTO outbox (to_address, subject, body, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    request: db.transaction((memberId: number, keyHash: string, mail: Mail): void => {
      const at = now();
      insertReset.run(memberId, keyHash, new Date(at.getTime() + RESET_LIFETIME_MS).toISOString());
      insertMail.run(mail.to, mail.subject, mail.body, at.toISOString());
    }),
  };
}
