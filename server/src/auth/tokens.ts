import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db/database.js';

const ISSUER = 'gladtide-demo';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

export interface TokenService {
  issue(memberId: number): Promise<string>;
  /** The member id the token names, or null when it is malformed, forged or expired. */
  subject(token: string): Promise<string | null>;
}

/** The signing key belongs to the database: a fresh database makes every older token invalid. */
function signingKey(db: Db): Uint8Array {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get('jwt_key') as
    { value: string } | undefined;
  if (row) return Buffer.from(row.value, 'base64url');
  const key = randomBytes(32);
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?)').run(
    'jwt_key',
    key.toString('base64url'),
  );
  return key;
}

export function tokenService(db: Db, now: () => Date): TokenService {
  const key = signingKey(db);
  return {
    issue: (memberId) => {
      const issuedAt = Math.floor(now().getTime() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(String(memberId))
        .setIssuedAt(issuedAt)
        .setExpirationTime(issuedAt + TOKEN_LIFETIME_SECONDS)
        .sign(key);
    },
    subject: async (token) => {
      try {
        const { payload } = await jwtVerify(token, key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: now(),
        });
        return typeof payload.sub === 'string' ? payload.sub : null;
      } catch {
        return null;
      }
    },
  };
}
