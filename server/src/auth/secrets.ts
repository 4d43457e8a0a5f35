import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Constant-time comparison of texts of any length (hashing first evens out the lengths). */
export function sameSecret(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/** A name nobody can guess, for stored files and one-time keys. */
export const randomName = (bytes = 18) => randomBytes(bytes).toString('base64url');

export const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
