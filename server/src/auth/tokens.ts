/**
 * HS256 tokens through fast-jwt, signed and checked on the calling thread: WebCrypto would queue
 * every check on the thread pool, behind the password hashing of a sign-in flood.
 */
import { randomBytes } from 'node:crypto';
import { createSigner, createVerifier } from 'fast-jwt';
import type { Sessions } from '../domain/sessions.js';
import type { Settings } from '../domain/settings.js';
import { randomName } from './secrets.js';

const ISSUER = 'gladtide-demo';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

/** Whom a token speaks for: a member, in one of the member's sessions. */
export interface TokenHolder {
  memberId: string;
  sessionId: string;
}

export interface TokenService {
  /** Opens a session for the member and returns its token. */
  issue(memberId: number): string;
  /** The token's holder, or null when it is malformed, forged or expired. */
  holder(token: string): TokenHolder | null;
}

/** The signing key belongs to the database: a fresh database makes every older token invalid. */
function signingKey(settings: Settings): Buffer {
  const stored = settings.get('jwt_key');
  if (stored) return Buffer.from(stored, 'base64url');
  const key = randomBytes(32);
  settings.add('jwt_key', key.toString('base64url'));
  return key;
}

export function tokenService(
  settings: Settings,
  sessions: Sessions,
  now: () => Date,
): TokenService {
  const key = signingKey(settings);
  const sign = createSigner({ key, algorithm: 'HS256' });
  // The expiry is checked below against the server's clock, which tests set and fast-jwt would
  // fix once when the verifier is made.
  const verify = createVerifier({
    key,
    algorithms: ['HS256'],
    allowedIss: ISSUER,
    requiredClaims: ['iss', 'sub', 'sid', 'exp'],
    ignoreExpiration: true,
  });
  const seconds = () => Math.floor(now().getTime() / 1000);
  return {
    issue(memberId) {
      const iat = seconds();
      const exp = iat + TOKEN_LIFETIME_SECONDS;
      const sid = randomName();
      sessions.open(sid, memberId, new Date(exp * 1000));
      return sign({ iss: ISSUER, sub: String(memberId), sid, iat, exp });
    },
    holder(token) {
      let claims: Record<string, unknown>;
      try {
        claims = verify(token);
      } catch {
        return null;
      }
      const { sub, sid, exp } = claims;
      if (typeof exp !== 'number' || exp <= seconds()) return null;
      if (typeof sub !== 'string' || typeof sid !== 'string') return null;
      return { memberId: sub, sessionId: sid };
    },
  };
}
