/*
 * Checks that a coupon, its PDF voucher and its redemption are granted or withheld together. Each
 * case finds an offer by title in the member's own `get_offers` reply, then uses its `offer_id` to
 * ask for the voucher and to redeem. The coupon in the list decides what the two later replies
 * must be. Redeeming changes data, so each test gets a server on a fresh copy of the seeded
 * database.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { call, seededServer, type SignedIn } from './helpers.js';

let app: FastifyInstance;
let demo: SignedIn;
let nobday: SignedIn;
beforeEach(async () => ({ app, demo, nobday } = await seededServer()));

interface Offer {
  offer_id: string;
  offer_title: string;
  coupon: string;
  coupon_type: string;
}

const offerNamed = async (title: string, member: SignedIn) => {
  const reply = await call(app, 'get_offers', { user_id: member.userId }, member.token);
  return (reply.json().offer as Offer[]).find((offer) => offer.offer_title === title)!;
};

const asks = (name: string, offer: Offer, member: SignedIn) =>
  call(app, name, { user_id: member.userId, offer_id: offer.offer_id }, member.token);

describe('coupons and vouchers, only where the member may redeem', () => {
  // The last column is the expected coupon: exact text, a pattern where the value varies, or ''
  // where it is withheld. An empty one also switches the checks below from success to 409.
  it.each<[string, string, 'demo' | 'nobday', string | RegExp]>([
    ['open, "Code"', 'Free Coffee of Your Choice', 'demo', 'BEANBDAY'],
    ['open, "Link"', '2-for-1 Movie Tickets', 'demo', /^https:\/\//],
    ['open, "Scan"', 'Free Birthday Cupcake', 'demo', /\/uploads\/coupons\/[0-9a-f]{32}\.svg$/],
    ['redeemed', 'Free Bookmark & Tote', 'demo', /\/uploads\/coupons\/[0-9a-f]{32}\.svg$/],
    ['open but locked by the profile', 'Free Bouquet Delivered', 'demo', ''],
    ['coming soon', '20% Off a Massage', 'demo', ''],
    ['expired', 'Half-Price Summer Pie', 'demo', ''],
    ['locked without a date of birth', 'Free Coffee of Your Choice', 'nobday', ''],
    ['locked without a date of birth, "Scan"', 'Free Birthday Cupcake', 'nobday', ''],
  ])('%s: "%s" for %s', async (_case, title, who, coupon) => {
    const member = who === 'demo' ? demo : nobday;
    const offer = await offerNamed(title, member);
    expect(offer.coupon).toEqual(
      typeof coupon === 'string' ? coupon : expect.stringMatching(coupon),
    );
    // The type stays filled even when the coupon itself is withheld.
    expect(offer.coupon_type).not.toBe('');

    // The voucher is requested before redeeming, so its answer concerns the offer in the state
    // just listed.
    const pdf = await asks('get_pdf', offer, member);
    const redeemed = await asks('func_redeem_offer_log_app', offer, member);
    if (coupon === '') {
      // The voucher carries the coupon: refused as redemption is.
      expect(pdf.statusCode).toBe(409);
      expect(pdf.json().msg).toBe('This offer cannot be redeemed now.');
      expect(redeemed.statusCode).toBe(409);
    } else {
      expect(pdf.statusCode).toBe(200);
      expect(redeemed.json().coupon).toBe(offer.coupon);
    }
  });

  it("serves a coupon's picture at its unguessable address alone, to anyone who has it", async () => {
    const { coupon } = await offerNamed('Free Birthday Cupcake', demo);
    // Only the path is requested and no token goes with it: knowing the address is enough.
    const picture = await app.inject({ method: 'GET', url: new URL(coupon).pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // The first guess is a plain number, the second has the right form of 32 hex digits but
    // belongs to no coupon. Both have to get 404.
    for (const guess of [
      '/uploads/coupons/1.svg',
      '/uploads/coupons/00000000000000000000000000000000.svg',
    ])
      expect((await app.inject({ method: 'GET', url: guess })).statusCode).toBe(404);
  });
});
