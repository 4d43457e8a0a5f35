import type { FastifyInstance, FastifyRequest } from 'fastify';
import { memberRequest } from '../auth/guard.js';
import type { AppContext } from '../context.js';
import { isoDate, localDay } from '../domain/dates.js';
import { birthDate, missingProfileFields, type MemberRow } from '../domain/members.js';
import {
  allOffers,
  availability,
  couponValue,
  missingForOffer,
  offerForMember,
  offerRecord,
  savedOrRedeemedOffers,
  type OfferRow,
} from '../domain/offers.js';
import { readBody, rowId } from '../http/body.js';
import { notFound, restError } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';

export const NO_OFFERS = 'Sorry! No offers available.';

function records(ctx: AppContext, request: FastifyRequest, member: MemberRow, offers: OfferRow[]) {
  const today = localDay(ctx.now());
  const url = (path: string) => absolute(request, path);
  return offers.map((offer) => offerRecord(offer, member, today, url));
}

/** The member's offer, or 404 for an id that names none. */
export function memberOffer(ctx: AppContext, member: MemberRow, offerId: number): OfferRow {
  const offer = offerForMember(ctx.db, member.id, offerId);
  if (!offer) throw notFound('There is no such offer.');
  return offer;
}

export function registerOfferRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post(route('get_offers'), async (request) => {
    const { member } = await memberRequest(ctx, request);
    const offer = records(ctx, request, member, allOffers(ctx.db, member.id));
    const invite =
      missingProfileFields(member).length > 0
        ? 'Complete your profile to unlock more birthday offers.'
        : 'Keep your profile up to date to get every birthday offer.';
    return { offer, count_msg: offer.length === 0 ? NO_OFFERS : invite };
  });

  app.post(route('get_fav'), async (request) => {
    const { member } = await memberRequest(ctx, request);
    const offer = records(ctx, request, member, savedOrRedeemedOffers(ctx.db, member.id));
    return {
      offer,
      count_msg: offer.length === 0 ? 'You have no saved or redeemed offers yet.' : '',
    };
  });

  app.post(route('func_save_offer_as_favorite_app'), async (request) => {
    const { body, member } = await memberRequest(ctx, request);
    const offer = memberOffer(ctx, member, rowId(body, 'offer_id'));
    if (offer.favourite) {
      ctx.db
        .prepare('DELETE FROM favourites WHERE member_id = ? AND offer_id = ?')
        .run(member.id, offer.id);
      return { action: 'notsaved' };
    }
    ctx.db
      .prepare('INSERT INTO favourites (member_id, offer_id, saved_at) VALUES (?, ?, ?)')
      .run(member.id, offer.id, ctx.now().toISOString());
    return { action: 'saved' };
  });

  app.post(route('func_redeem_offer_log_app'), async (request) => {
    const { body, member } = await memberRequest(ctx, request);
    const offer = memberOffer(ctx, member, rowId(body, 'offer_id'));
    const coupon = {
      coupon_type: offer.coupon_type,
      coupon: couponValue(offer, (path) => absolute(request, path)),
    };
    const today = localDay(ctx.now());
    const avail = availability(offer, birthDate(member), today);
    if (avail === 'Redeemed')
      return {
        ...coupon,
        msg: 'You have already redeemed this offer. Show the coupon at the register.',
      };
    if (avail !== 'Now' || missingForOffer(offer, member).length > 0) {
      throw restError(409, 'offer_not_available', 'This offer cannot be redeemed now.', {
        msg: 'This offer cannot be redeemed now.',
      });
    }
    ctx.db
      .prepare('INSERT INTO redemptions (member_id, offer_id, redeemed_on) VALUES (?, ?, ?)')
      .run(member.id, offer.id, isoDate(today));
    return { ...coupon, msg: 'Offer redeemed! Show the coupon at the register.' };
  });

  // Counts an opening of the offer screen; the app sends no member with it.
  app.post(route('offer_clicked'), async (request) => {
    const body = readBody(request);
    const offerId = rowId(body, 'offer_id');
    if (!ctx.db.prepare('SELECT 1 FROM offers WHERE id = ?').get(offerId))
      throw notFound('There is no such offer.');
    ctx.db
      .prepare('INSERT INTO offer_views (offer_id, viewed_at) VALUES (?, ?)')
      .run(offerId, ctx.now().toISOString());
    const { views } = ctx.db
      .prepare('SELECT COUNT(*) AS views FROM offer_views WHERE offer_id = ?')
      .get(offerId) as { views: number };
    return { status: 'ok', views };
  });
}
