import type { Db } from '../db/database.js';

/** The offers a member marked as favourites. */
export function favouriteRepository(db: Db, now: () => Date) {
  const insert = db.prepare<[number, number, string]>(
    'INSERT INTO favourites (member_id, offer_id, saved_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare<[number, number]>(
    'DELETE FROM favourites WHERE member_id = ? AND offer_id = ?',
  );
  return {
    add: (memberId: number, offerId: number): void =>
      void insert.run(memberId, offerId, now().toISOString()),
    /** Marks the offer, or unmarks it when it was marked; whether it is marked now. */
    toggle(memberId: number, offerId: number): boolean {
      if (remove.run(memberId, offerId).changes > 0) return false;
      insert.run(memberId, offerId, now().toISOString());
      return true;
    },
  };
}
