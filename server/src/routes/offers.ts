/*
 * Serves the offer lists, the favourite mark, the redemption of a coupon and the count of opened
 * offers. Lists go from stored rows through `records` to the reply, while the calls of a member on
 * one offer first resolve its id with `memberOffer`. `offerRoutes` needs the `request.member` that
 * the enclosing scope's hook sets; `offerViewRoutes` reads no member, so it can be registered
 * outside that scope. Changes run inside `ctx.write`, and redemption makes its checks there too.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { requestLimit, tooManyRequests } from '../auth/request-limits.js';
import type { AppContext } from '../context.js';
import { localDay } from '../domain/dates.js';
import { birthDate, missingProfileFields, type MemberRow } from '../domain/members.js';
import { availability, couponOpen, couponValue, offerRecord } from '../domain/offer-state.js';
import type { OfferRow } from '../domain/offers.js';
import { notFound, restError } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { body, id, memberBody, rowId } from '../http/schema.js';
import type { Limits } from '../limits.js';
import { Favourite, OfferList, OfferViewed, Redeemed } from '../http/replies.js';

export const NO_OFFERS = 'Sorry! No offers available.';

const OfferBody = memberBody({ offer_id: id() });

function records(ctx: AppContext, request: FastifyRequest, member: MemberRow, offers: OfferRow[]) {
  // Taken once for the whole list, so that a reply built around midnight does not judge its offers
  // by two different days.
  const today = localDay(ctx.now());
  const url = (path: string) => absolute(request, path);
  return offers.map((offer) => offerRecord(offer, member, today, url));
}

/** Redemption and the voucher refuse an offer whose coupon is not open to the member. */
export function assertCouponOpen(ctx: AppContext, member: MemberRow, offer: OfferRow): void {
  // Returns quietly when the coupon is open and throws otherwise, so callers need no result to
  // test, but must call it before they change anything.
  if (couponOpen(offer, member, localDay(ctx.now()))) return;
  throw restError(409, 'offer_not_available', 'This offer cannot be redeemed now.', {
    msg: 'This offer cannot be redeemed now.',
  });
}

/** The member's offer, or 404 for an id that names none. */
export function memberOffer(
  ctx: AppContext,
  member: MemberRow,
  offerId: number | string,
): OfferRow {
  // Looked up by member as well as by offer, because the row carries this member's own state: the
  // redemption below reads from it whether the offer is already redeemed.
  const offer = ctx.offers.forMember(member.id, rowId(offerId));
  if (!offer) throw notFound('There is no such offer.');
  return offer;
}

export const offerRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.post(
    route('get_offers'),
    { schema: { body: memberBody(), response: { 200: OfferList } } },
    async (request) => {
      const { member } = request;
      const offer = records(ctx, request, member, ctx.offers.all(member.id));
      // Worded by the profile alone; an empty list overrides it below. With four offers and two
      // profile fields missing the member is asked to complete the profile, with no offers
      // `NO_OFFERS` is sent either way.
      const invite =
        missingProfileFields(member).length > 0
          ? 'Complete your profile to unlock more birthday offers.'
          : 'Keep your profile up to date to get every birthday offer.';
      return { offer, count_msg: offer.length === 0 ? NO_OFFERS : invite };
    },
  );

  app.post(
    route('get_fav'),
    { schema: { body: memberBody(), response: { 200: OfferList } } },
    async (request) => {
      const { member } = request;
      const offer = records(ctx, request, member, ctx.offers.savedOrRedeemed(member.id));
      return {
        offer,
        count_msg: offer.length === 0 ? 'You have no saved or redeemed offers yet.' : '',
      };
    },
  );

  app.post(
    route('func_save_offer_as_favorite_app'),
    { schema: { body: OfferBody, response: { 200: Favourite } } },
    async (request) => {
      const { member } = request;
      // Resolved before the write starts, so an unknown id ends in 404 without taking one.
      const offer = memberOffer(ctx, member, request.body.offer_id);
      // Toggled in the write, from the mark as it stands then.
      return ctx.write(() => {
        // The toggle's result tells the state after the call: on an unmarked offer a first tap
        // answers 'saved', a second one 'notsaved'.
        if (ctx.favourites.toggle(member.id, offer.id)) return { action: 'saved' };
        return { action: 'notsaved' };
      });
    },
  );

  app.post(
    route('func_redeem_offer_log_app'),
    { schema: { body: OfferBody, response: { 200: Redeemed } } },
    (request) =>
      // Looked up and recorded in one write, so that two taps at once cannot both redeem.
      ctx.write(() => {
        const { member } = request;
        const offer = memberOffer(ctx, member, request.body.offer_id);
        // Built ahead of the checks because the first redemption and a repeated one both hand out
        // the coupon.
        const coupon = {
          coupon_type: offer.coupon_type,
          coupon: couponValue(offer, (path) => absolute(request, path)),
        };
        const today = localDay(ctx.now());
        // Tested before the coupon is checked and the redemption added, so a repeat gets the
        // coupon again and adds nothing. Of two quick taps, the second write finds what the first
        // recorded and returns here.
        if (availability(offer, birthDate(member), today) === 'Redeemed')
          return {
            ...coupon,
            msg: 'You have already redeemed this offer. Show the coupon at the register.',
          };
        // Throws out of the write before `redemptions.add`, so a refused offer leaves no
        // redemption behind.
        assertCouponOpen(ctx, member, offer);
        ctx.redemptions.add(member.id, offer.id, today);
        return { ...coupon, msg: 'Offer redeemed! Show the coupon at the register.' };
      }),
  );
};

/**
 * Counts an opening of the offer screen; the app sends no member with it, so the views an
 * address may count are limited.
 */
export const offerViewRoutes: FastifyPluginAsyncTypebox<{
  ctx: AppContext;
  limits: Limits;
}> = async (app, { ctx, limits }) => {
  // The limit runs in `onRequest`, before Fastify parses the body. An address over its limit is
  // therefore refused without its body being read, and the key cannot depend on `offer_id`.
  app.post(
    route('offer_clicked'),
    {
      schema: { body: body({ offer_id: id() }), response: { 200: OfferViewed } },
      onRequest: requestLimit(app, {
        max: limits.offerViewsPerAddress,
        key: (request) => request.ip,
        refusal: tooManyRequests(
          (seconds) => `Too many offer views from this address. Try again in ${seconds} seconds.`,
          (msg) => ({ status: 'error', msg }),
        ),
        holdMs: limits.holdRefusalMs,
      }),
    },
    async (request) => {
      const views = await ctx.write(() => ctx.offers.countView(rowId(request.body.offer_id)));
      // Compared with undefined rather than tested for truth: only an id that matches no offer is
      // a 404, and a count of 0 would still be a valid answer.
      if (views === undefined) throw notFound('There is no such offer.');
      return { status: 'ok', views };
    },
  );
};
