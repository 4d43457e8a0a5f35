import { randomBytes } from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Settings } from '../domain/settings.js';

const ISSUER = 'gladtide-demo';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

export interface TokenService {
  issue(memberId: number): Promise<string>;
  /** The member id the token names, or null when it is malformed, forged or expired. */
  subject(token: string): Promise<string | null>;
}

/** The signing key belongs to the database: a fresh database makes every older token invalid. */
function signingKey(settings: Settings): Uint8Array {
  const stored = settings.get('jwt_key');
  if (stored) return Buffer.from(stored, 'base64url');
  const key = randomBytes(32);
  settings.add('jwt_key', key.toString('base64url'));
  return key;
}

export function tokenService(settings: Settings, now: () => Date): TokenService {
  const key = signingKey(settings);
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
