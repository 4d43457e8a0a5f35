import type { FastifyInstance } from 'fastify';
import { callerNamed } from '../auth/guard.js';
import { randomName } from '../auth/secrets.js';
import type { AppContext } from '../context.js';
import { putFile } from '../db/files.js';
import { branchAt } from '../domain/branches.js';
import { displayDate, localDay } from '../domain/dates.js';
import { distanceMetres, type Point } from '../domain/geo.js';
import { fullName } from '../domain/members.js';
import { offerForMember } from '../domain/offers.js';
import { idText, optionalNumber, readBody, rowId, type Body } from '../http/body.js';
import { badRequest, notFound } from '../http/errors.js';
import { absolute } from '../http/origin.js';
import { renderVoucher, type VoucherContent } from '../render/voucher.js';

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
  app.post('/wp-json/mobileapi/v1/get_pdf', async (request) => {
    const body = readBody(request);
    const member = await callerNamed(ctx, request, idText(body, 'user_id'));
    const offer = offerForMember(ctx.db, member.id, rowId(body, 'offer_id'));
    if (!offer) throw notFound('There is no such offer.');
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
