import { isJsonObject } from './reply-fields';

/**
 * `my_ref_count` of a get_my_referrals reply, or null when the reply carries no count. The site
 * may send the number as text.
 */
export function readReferralCount(body: unknown): number | null {
  if (!isJsonObject(body)) return null;
  const count = body['my_ref_count'];
  if (typeof count === 'number' && Number.isFinite(count)) return count;
  if (typeof count === 'string' && /^\d+$/.test(count.trim())) return Number(count);
  return null;
}

/**
 * The referral code as the count request sends it: a code the site sent as a number goes as its
 * text, and a missing one as "".
 */
export function referralCodeText(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return '';
}
