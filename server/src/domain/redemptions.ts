import type { Db } from '../db/database.js';
import { isoDate, type CalendarDate } from './dates.js';

/** The offers a member redeemed, each once, with the day of redemption. */
export function redemptionRepository(db: Db) {
  const insert = db.prepare<[number, number, string]>(
    'INSERT INTO redemptions (member_id, offer_id, redeemed_on) VALUES (?, ?, ?)',
  );
  return {
    add: (memberId: number, offerId: number, day: CalendarDate): void =>
      void insert.run(memberId, offerId, isoDate(day)),
  };
}
