import type { ReferralEntry, Referrals } from '../records/referrals';
import { readReferralCount } from './referral-count';
import { isJsonObject } from './reply-fields';
import { displayText, displayTexts } from './reply-text';

const FIELDS: readonly (keyof ReferralEntry)[] = [
  'reference',
  'amount',
  'description',
  'status',
  'date',
];

/**
 * The whole reply, or null when it is no object. A missing list is read as empty; entries that
 * are not records are dropped.
 */
export function readReferrals(body: unknown): Referrals | null {
  if (!isJsonObject(body)) return null;
  const list = Array.isArray(body['myref']) ? body['myref'] : [];
  return {
    my_ref_count: readReferralCount(body),
    myref: list.filter(isJsonObject).map((entry) => displayTexts(entry, FIELDS)),
    refmsg: displayText(body['refmsg']),
  };
}
