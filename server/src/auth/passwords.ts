import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { serverBusy } from '../http/errors.js';
import { QueueFullError, takingTurns } from './turns.js';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/**
 * At most two hashings at once: each takes a thread of libuv's pool (4 threads) for tens of ms;
 * the others stay free for what replies need from it: reading files and compressing.
 */
const TURNS = 2;

/**
 * Sign-in checks go before the hashing of new passwords (registration, a password change), and
 * new passwords take one turn at most: a flood of registrations can neither keep a member from
 * signing in nor take more than one thread (and its share of the machine) from the replies.
 */
const LANES = { 'sign-in': TURNS, 'new-password': 1 } as const;

export interface PasswordHasher {
  hash(password: string): Promise<string>;
  verify(password: string, stored: string): Promise<boolean>;
  /** Spends the time of a real check, so an unknown user name answers no faster than a wrong password. */
  spendVerifyTime(password: string): Promise<void>;
}

/** Password hashing (scrypt) in turns; `queueLimit` jobs may wait in each lane, the next gets 503. */
export function passwordHasher(queueLimit: number): PasswordHasher {
  const inTurn = takingTurns(TURNS, LANES, queueLimit);

  async function derive(
    lane: keyof typeof LANES,
    password: string,
    salt: Buffer,
    options: ScryptOptions,
  ): Promise<Buffer> {
    try {
      return await inTurn(
        lane,
        () =>
          new Promise<Buffer>((resolve, reject) =>
            scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
              error ? reject(error) : resolve(key),
            ),
          ),
      );
    } catch (error) {
      if (!(error instanceof QueueFullError)) throw error;
      throw serverBusy(error.retryAfterSeconds);
    }
  }

  return {
    /** "scrypt$N$r$p$salt$key", salt and key in base64url, so the cost can rise later without breaking old hashes. */
    async hash(password) {
      const salt = randomBytes(16);
      const key = await derive('new-password', password, salt, PARAMS);
      return [
        'scrypt',
        PARAMS.N,
        PARAMS.r,
        PARAMS.p,
        salt.toString('base64url'),
        key.toString('base64url'),
      ].join('$');
    },
    async verify(password, stored) {
      const [scheme, n, r, p, salt, key] = stored.split('$');
      if (scheme !== 'scrypt' || !salt || !key) return false;
      const expected = Buffer.from(key, 'base64url');
      const actual = await derive('sign-in', password, Buffer.from(salt, 'base64url'), {
        N: Number(n),
        r: Number(r),
        p: Number(p),
      });
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    async spendVerifyTime(password) {
      await derive('sign-in', password, randomBytes(16), PARAMS);
    },
  };
}
