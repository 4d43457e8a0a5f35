import type { ReferralEntry, Referrals } from '../records/referrals';
import { displayText, isJsonObject } from './reply-fields';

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

function referralEntry(entry: Record<string, unknown>): ReferralEntry {
  return {
    reference: displayText(entry['reference']),
    amount: displayText(entry['amount']),
    description: displayText(entry['description']),
    status: displayText(entry['status']),
    date: displayText(entry['date']),
  };
}

/**
 * The whole reply, or null when it is no object. A missing list is read as empty; entries that
 * are not records are dropped.
 */
export function readReferrals(body: unknown): Referrals | null {
  if (!isJsonObject(body)) return null;
  const list = Array.isArray(body['myref']) ? body['myref'] : [];
  return {
    my_ref_count: readReferralCount(body),
    myref: list.filter(isJsonObject).map(referralEntry),
    refmsg: displayText(body['refmsg']),
  };
}
