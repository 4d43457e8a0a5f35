/*
 * Reads and stores offers, each seen through the eyes of one member. The member reads share one
 * SELECT that joins an offer to its partner and to that member's favourite mark and redemption.
 * The rows hold stored facts only: whether an offer is open today is worked out from them in
 * offer-state.ts.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from '../db/database.js';

export interface OfferRow {
  id: number;
  partner_id: number;
  title: string;
  thumb_path: string;
  availability: string;
  terms: string;
  coupon_type: 'Scan' | 'Link' | 'Code';
  coupon: string;
  /** The name of a "Scan" coupon's picture. */
  picture_key: string;
  /**
   * With 7 here and 3 in `days_after`, a birthday on 14 January opens the offer from 7 to 17
   * January, both days included.
   */
  days_before: number;
  days_after: number;
  /**
   * The last day still counts as valid; null, or text that is no ISO date, sets no end.
   */
  valid_until: string | null;
  needs_complete_profile: number;
  show_map: number;
  permalink: string;
  company_name: string;
  logo_path: string;
  favourite: number;
  redeemed_on: string | null;
}

/** An offer as the site's editors enter it. */
export type NewOffer = Omit<
  OfferRow,
  'id' | 'picture_key' | 'company_name' | 'logo_path' | 'favourite' | 'redeemed_on'
> & { position: number };

/**
 * A left join without a match leaves `f.offer_id` null, so `favourite` comes out as 0 or 1. The
 * names must match `OfferRow` by hand, since the compiler does not check the SQL.
 */
const OFFER_COLUMNS = `
  o.id, o.partner_id, o.title, o.thumb_path, o.availability, o.terms, o.coupon_type, o.coupon, o.picture_key, o.days_before,
  o.days_after, o.valid_until, o.needs_complete_profile, o.show_map, o.permalink,
  p.name AS company_name, p.logo_path,
  (f.offer_id IS NOT NULL) AS favourite, r.redeemed_on`;

/** Every offer with its partner, and the one member's favourite mark and redemption. */
const MEMBER_OFFERS = `SELECT ${OFFER_COLUMNS}
  FROM offers o
  JOIN partners p ON p.id = o.partner_id
  LEFT JOIN favourites f ON f.offer_id = o.id AND f.member_id = @member
  LEFT JOIN redemptions r ON r.offer_id = o.id AND r.member_id = @member`;

export function offerRepository(db: Db, now: () => Date) {
  const all = db.prepare<[{ member: number }], OfferRow>(
    `${MEMBER_OFFERS} ORDER BY o.position, o.id`,
  );
  const savedOrRedeemed = db.prepare<[{ member: number }], OfferRow>(
    `${MEMBER_OFFERS} WHERE f.offer_id IS NOT NULL OR r.offer_id IS NOT NULL ORDER BY o.position, o.id`,
  );
  const one = db.prepare<[{ member: number; offer: number }], OfferRow>(
    `${MEMBER_OFFERS} WHERE o.id = @offer`,
  );
  // Every offer gets a `picture_key`, so without the type test a "Link" or "Code" coupon could be
  // read by its key too.
  const scanCode = db.prepare<[string], { coupon: string }>(
    "SELECT coupon FROM offers WHERE picture_key = ? AND coupon_type = 'Scan'",
  );
  // `countView` asks this first, so an unknown id adds no count row.
  const exists = db.prepare<[number]>('SELECT 1 FROM offers WHERE id = ?');
  // One row an offer however often it is opened.
  const addView = db.prepare<[number, string], { views: number }>(
    `INSERT INTO offer_view_counts (offer_id, views, last_viewed_at) VALUES (?, 1, ?)
    ON CONFLICT (offer_id) DO UPDATE SET views = views + 1, last_viewed_at = excluded.last_viewed_at
    RETURNING views`,
  );
  const insert = db.prepare<[NewOffer & { picture_key: string }]>(
    `INSERT INTO offers (partner_id, title, thumb_path, availability, terms, coupon_type, coupon, picture_key,
      days_before, days_after, valid_until, needs_complete_profile, show_map, permalink, position)
    VALUES (@partner_id, @title, @thumb_path, @availability, @terms, @coupon_type, @coupon, @picture_key,
      @days_before, @days_after, @valid_until, @needs_complete_profile, @show_map, @permalink, @position)`,
  );

  return {
    all: (memberId: number): OfferRow[] => all.all({ member: memberId }),
    savedOrRedeemed: (memberId: number): OfferRow[] => savedOrRedeemed.all({ member: memberId }),
    // A member without a mark or redemption still gets the offer, with `favourite` 0 and
    // `redeemed_on` null.
    forMember: (memberId: number, offerId: number): OfferRow | undefined =>
      one.get({ member: memberId, offer: offerId }),
    /** The code a "Scan" coupon's picture shows, by the picture's name. */
    scanCode: (pictureKey: string): string | undefined => scanCode.get(pictureKey)?.coupon,
    /** Counts an opening of the offer; the count so far, or undefined for an unknown offer. */
    countView: (offerId: number): number | undefined =>
      exists.get(offerId) ? addView.get(offerId, now().toISOString())!.views : undefined,
    // The key is 16 random bytes as 32 hex digits, so a coupon picture's address cannot be worked
    // out from the offer's id.
    add: (offer: NewOffer): number =>
      Number(
        insert.run({ ...offer, picture_key: randomBytes(16).toString('hex') }).lastInsertRowid,
      ),
  };
}
