import {
  addDays,
  birthdayIn,
  compareDays,
  comingBirthday,
  displayDate,
  parseIsoDate,
  type CalendarDate,
} from './dates.js';
import { birthDate, missingProfileFields, type MemberRow } from './members.js';
import type { OfferRow } from './offers.js';

export type Avail = 'Now' | 'Coming Soon' | 'Redeemed' | 'Expired';

export const FAVOURITE_ICON = 'assets/imgs/home-page4.png';
export const NOT_FAVOURITE_ICON = 'assets/imgs/home-page1.png';

/** Open from `days_before` the birthday to `days_after` it, around this year's or last year's. */
function inWindow(
  offer: Pick<OfferRow, 'days_before' | 'days_after'>,
  birth: CalendarDate,
  today: CalendarDate,
): boolean {
  const coming = comingBirthday(birth, today);
  return [coming, birthdayIn(coming.year - 1, birth)].some(
    (birthday) =>
      compareDays(addDays(birthday, -offer.days_before), today) <= 0 &&
      compareDays(today, addDays(birthday, offer.days_after)) <= 0,
  );
}

/** A redemption wins over everything; without a birth date no window can open. */
export function availability(
  offer: Omit<OfferRow, 'company_name' | 'logo_path' | 'favourite'>,
  birth: CalendarDate | null,
  today: CalendarDate,
): Avail {
  if (offer.redeemed_on) return 'Redeemed';
  const lastDay = offer.valid_until ? parseIsoDate(offer.valid_until) : null;
  if (lastDay && compareDays(today, lastDay) > 0) return 'Expired';
  return birth && inWindow(offer, birth, today) ? 'Now' : 'Coming Soon';
}

/** Every offer needs a birth date; some also need the whole profile. */
export function missingForOffer(
  offer: Pick<OfferRow, 'needs_complete_profile'>,
  member: MemberRow,
): string[] {
  const missing = missingProfileFields(member);
  return offer.needs_complete_profile
    ? missing
    : missing.filter((label) => label === 'Date of Birth');
}

/**
 * Whether the member may have the offer's coupon: once redeemed, or while it is open and its
 * profile needs are met, where redeeming would record it. The coupon opens nowhere else.
 */
export function couponOpen(offer: OfferRow, member: MemberRow, today: CalendarDate): boolean {
  const avail = availability(offer, birthDate(member), today);
  return avail === 'Redeemed' || (avail === 'Now' && missingForOffer(offer, member).length === 0);
}

/** The `Offer` record of the wire, for one member; `url` turns stored paths into addresses. */
export function offerRecord(
  offer: OfferRow,
  member: MemberRow,
  today: CalendarDate,
  url: (path: string) => string,
) {
  const missing = missingForOffer(offer, member);
  const redeemed = offer.redeemed_on ? parseIsoDate(offer.redeemed_on) : null;
  return {
    offer_id: String(offer.id),
    offer_title: offer.title,
    logo_url: url(offer.logo_path),
    thumb_url: url(offer.thumb_path),
    availability: offer.availability,
    avail: availability(offer, birthDate(member), today),
    favresurl: offer.favourite ? FAVOURITE_ICON : NOT_FAVOURITE_ICON,
    incomplete: missing.length > 0 ? '1' : '0',
    incomplete_msg:
      missing.length > 0
        ? `Complete your profile to unlock this offer. Missing: ${missing.join(', ')}.`
        : '',
    offer_permalink: offer.permalink,
    redeemed_date: redeemed ? displayDate(redeemed) : '',
    company_name: offer.company_name,
    coupon_type: offer.coupon_type,
    coupon: couponOpen(offer, member, today) ? couponValue(offer, url) : '',
    terms_conditions: offer.terms,
    show_map: offer.show_map ? '1' : '0',
  };
}

/** A "Scan" coupon is stored as its code; the member gets the address of its picture. */
export function couponValue(
  offer: Pick<OfferRow, 'picture_key' | 'coupon_type' | 'coupon'>,
  url: (path: string) => string,
): string {
  return offer.coupon_type === 'Scan'
    ? url(`/uploads/coupons/${offer.picture_key}.svg`)
    : offer.coupon;
}
