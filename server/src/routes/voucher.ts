/*
 * Answers a member's request for the voucher of one offer with the address of a PDF. The handler
 * first settles that the member may have the coupon, then turns the optional coordinates into
 * points and gathers everything to be printed into one content object. A hash of that object
 * decides whether the stored file is given again or a new one is drawn and put in its place.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { randomName, sha256 } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { displayDate, localDay } from '../domain/dates.js';
import { distanceMetres, type Point } from '../domain/geo.js';
import { fullName } from '../domain/members.js';
import { badRequest } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { id, memberBody, optionalNumber } from '../http/schema.js';
import { renderVoucher, type VoucherContent } from '../render/voucher.js';
import { assertCouponOpen, memberOffer } from './offers.js';
import { Voucher } from '../http/replies.js';

const VoucherBody = memberBody({
  offer_id: id(),
  lat1: optionalNumber(),
  lon1: optionalNumber(),
  lat2: optionalNumber(),
  lon2: optionalNumber(),
});

type Coordinate = number | null | undefined;

/**
 * A position sent as two numbers, or none when the app left both out. Kept as a check of its
 * own: the message names the pair, which a schema of single fields cannot.
 */
function position(lat: Coordinate, lng: Coordinate, names: string): Point | undefined {
  // Compared with null, not by truthiness, because 0 is a real latitude and longitude.
  if (lat == null && lng == null) return undefined;
  // The limits themselves pass: 90 and -180 make a position, 90.1 or a latitude without its
  // longitude is refused.
  if (lat == null || lng == null || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    throw badRequest(`${names} must be sent together as a valid position.`);
  return { lat, lng };
}

export const voucherRoutes: FastifyPluginAsyncTypebox<{ ctx: AppContext }> = async (
  app,
  { ctx },
) => {
  app.post(
    route('get_pdf'),
    { schema: { body: VoucherBody, response: { 200: Voucher } } },
    async (request) => {
      const { member, body } = request;
      const offer = memberOffer(ctx, member, body.offer_id);
      // The voucher carries the coupon.
      assertCouponOpen(ctx, member, offer);
      const memberAt = position(body.lat1, body.lon1, 'lat1 and lon1');
      const branchPosition = position(body.lat2, body.lon2, 'lat2 and lon2');

      let branch: VoucherContent['branch'];
      // The member's own position is checked even when no branch position came, but then it is not
      // printed: it serves solely for the distance.
      if (branchPosition) {
        const known = ctx.branches.at(offer.partner_id, branchPosition);
        branch = {
          name: known?.name ?? offer.company_name,
          address: known?.address ?? `${branchPosition.lat}, ${branchPosition.lng}`,
          ...(memberAt ? { distanceKm: distanceMetres(memberAt, branchPosition) / 1000 } : {}),
        };
      }
      const content: VoucherContent = {
        memberName: fullName(member),
        referralCode: member.referral_code,
        offerTitle: offer.title,
        partner: offer.company_name,
        couponType: offer.coupon_type,
        coupon: offer.coupon,
        terms: offer.terms,
        issuedOn: displayDate(localDay(ctx.now())),
        ...(branch ? { branch } : {}),
      };
      // The issue day is part of the hashed content, so an unchanged offer still gets a new
      // voucher on another day.
      const contentKey = sha256(JSON.stringify(content));
      let path = ctx.vouchers.stored(member.id, offer.id, contentKey);
      if (!path) {
        const pdf = await renderVoucher(content);
        const name = `vouchers/${randomName()}.pdf`;
        // Drawing is awaited before the write, so several requests can each find nothing stored
        // and draw their own PDF. The answer therefore uses the path that replace returns, not the
        // name made here.
        path = await ctx.write(() =>
          ctx.vouchers.replace(member.id, offer.id, contentKey, name, pdf),
        );
      }
      return { pdf_path: absolute(request, path) };
    },
  );
};
