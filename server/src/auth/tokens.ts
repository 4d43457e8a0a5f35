/**
 * HS256 tokens. Signed and checked with node:crypto on the calling thread: WebCrypto would queue
 * every check on the thread pool, behind the password hashing of a sign-in flood.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { Sessions } from '../domain/sessions.js';
import type { Settings } from '../domain/settings.js';
import { randomName, sameSecret } from './secrets.js';

const ISSUER = 'gladtide-demo';
export const TOKEN_LIFETIME_SECONDS = 7 * 24 * 60 * 60;

const encode = (json: unknown) => Buffer.from(JSON.stringify(json)).toString('base64url');
/** The one header we sign with, and so the only one we accept. */
const HEADER = encode({ alg: 'HS256', typ: 'JWT' });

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

function claims(payload: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function tokenService(
  settings: Settings,
  sessions: Sessions,
  now: () => Date,
): TokenService {
  const key = signingKey(settings);
  const signature = (signed: string) =>
    createHmac('sha256', key).update(signed).digest('base64url');
  const seconds = () => Math.floor(now().getTime() / 1000);
  return {
    issue(memberId) {
      const issuedAt = seconds();
      const expiry = issuedAt + TOKEN_LIFETIME_SECONDS;
      const sessionId = randomName();
      sessions.open(sessionId, memberId, new Date(expiry * 1000));
      const signed = `${HEADER}.${encode({ iss: ISSUER, sub: String(memberId), sid: sessionId, iat: issuedAt, exp: expiry })}`;
      return `${signed}.${signature(signed)}`;
    },
    holder(token) {
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== HEADER) return null;
      const [header, payload, given] = parts as [string, string, string];
      if (!sameSecret(given, signature(`${header}.${payload}`))) return null;
      const { iss, sub, sid, exp } = claims(payload) ?? {};
      if (iss !== ISSUER || typeof exp !== 'number' || exp <= seconds()) return null;
      if (typeof sub !== 'string' || typeof sid !== 'string') return null;
      return { memberId: sub, sessionId: sid };
    },
  };
}
