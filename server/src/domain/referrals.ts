/*
 * Stores each referral with the id of the member it is credited to; reading filters by that id and
 * leaves it out of the rows.
 */
import type { Db } from '../db/database.js';

export interface ReferralRow {
  reference: string;
  amount: string;
  description: string;
  status: string;
  referred_on: string;
}

/** The members who registered with another member's referral code, credited to that member. */
export function referralRepository(db: Db) {
  // The id orders referrals with the same `referred_on`, the higher id first.
  const ofMember = db.prepare<[number], ReferralRow>(
    'SELECT reference, amount, description, status, referred_on FROM referrals WHERE member_id = ? ORDER BY referred_on DESC, id DESC',
  );
  const insert = db.prepare<[ReferralRow & { member_id: number }]>(
    `INSERT INTO referrals (member_id, reference, amount, description, status, referred_on)
    VALUES (@member_id, @reference, @amount, @description, @status, @referred_on)`,
  );
  return {
    /** Newest first. */
    ofMember: (memberId: number): ReferralRow[] => ofMember.all(memberId),
    // `ReferralRow` has no `member_id`, so the spread leaves the one given here in place.
    add: (memberId: number, referral: ReferralRow): void =>
      void insert.run({ member_id: memberId, ...referral }),
  };
}
