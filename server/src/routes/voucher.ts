import type { FastifyInstance } from 'fastify';
import { memberRequest } from '../auth/guard.js';
import { randomName } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { putFile } from '../db/files.js';
import { branchAt } from '../domain/branches.js';
import { displayDate, localDay } from '../domain/dates.js';
import { distanceMetres, type Point } from '../domain/geo.js';
import { fullName } from '../domain/members.js';
import { optionalNumber, rowId, type Body } from '../http/body.js';
import { badRequest } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { route } from '../http/route.js';
import { renderVoucher, type VoucherContent } from '../render/voucher.js';
import { memberOffer } from './offers.js';

/** A position sent as two numbers, or none when the app left both out. */
function position(body: Body, latName: string, lngName: string): Point | undefined {
  const lat = optionalNumber(body, latName);
  const lng = optionalNumber(body, lngName);
  if (lat === undefined && lng === undefined) return undefined;
  if (lat === undefined || lng === undefined || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw badRequest(`${latName} and ${lngName} must be sent together as a valid position.`);
  }
  return { lat, lng };
}

export function registerVoucherRoute(app: FastifyInstance, ctx: AppContext): void {
  app.post(route('get_pdf'), async (request) => {
    const { body, member } = await memberRequest(ctx, request);
    const offer = memberOffer(ctx, member, rowId(body, 'offer_id'));
    const memberAt = position(body, 'lat1', 'lon1');
    const branchPosition = position(body, 'lat2', 'lon2');

    let branch: VoucherContent['branch'];
    if (branchPosition) {
      const known = branchAt(ctx.db, offer.partner_id, branchPosition);
      branch = {
        name: known?.name ?? offer.company_name,
        address: known?.address ?? `${branchPosition.lat}, ${branchPosition.lng}`,
        ...(memberAt ? { distanceKm: distanceMetres(memberAt, branchPosition) / 1000 } : {}),
      };
    }
    const pdf = await renderVoucher({
      memberName: fullName(member),
      referralCode: member.referral_code,
      offerTitle: offer.title,
      partner: offer.company_name,
      couponType: offer.coupon_type,
      coupon: offer.coupon,
      terms: offer.terms,
      issuedOn: displayDate(localDay(ctx.now())),
      ...(branch ? { branch } : {}),
    });
    const path = putFile(
      ctx.db,
      `vouchers/${randomName()}.pdf`,
      'application/pdf',
      pdf,
      member.id,
      ctx.now(),
    );
    return { pdf_path: absolute(request, path) };
  });
}
