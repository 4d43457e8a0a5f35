import { Offer } from './offer';
import { isJsonObject } from './reply-fields';

/** What Home and Saved take from a get_offers or get_fav reply. */
export interface OfferListing {
  readonly offersList: Offer[];
  readonly count_msg: string;
}

/** The texts of the Home card from a get_user_birthday reply, and the countdown's target day. */
export interface BirthdayReply {
  readonly real_dob: string;
  readonly fullname: string;
  readonly address: string;
  readonly user_email: string;
  readonly year: unknown;
  readonly month: unknown;
  readonly day: unknown;
}

function fields(body: unknown): Record<string, unknown> {
  return isJsonObject(body) ? body : {};
}

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Entries that are not records, or that have no identity, cannot be shown or acted on. */
export function isOffer(entry: unknown): entry is Offer {
  const id = fields(entry)['offer_id'];
  return typeof id === 'string' || typeof id === 'number';
}

export function readOfferListing(body: unknown): OfferListing {
  const reply = fields(body);
  const list = Array.isArray(reply['offer']) ? reply['offer'] : [];
  return { offersList: list.filter(isOffer), count_msg: text(reply['count_msg']) };
}

export function readBirthday(body: unknown): BirthdayReply {
  const reply = fields(body);
  return {
    real_dob: text(reply['real_dob']),
    fullname: text(reply['fullname']),
    address: text(reply['address']),
    user_email: text(reply['user_email']),
    year: reply['year'],
    month: reply['month'],
    day: reply['day'],
  };
}

/** The app's own two favourite icons. */
export const SAVED_ICON = 'assets/imgs/home-page4.png';
export const NOT_SAVED_ICON = 'assets/imgs/home-page1.png';

/** The favourite icon after a toggle, or null when the reply names no known outcome. */
export function favouriteIcon(body: unknown): string | null {
  const action = fields(body)['action'];
  if (action === 'saved') return SAVED_ICON;
  if (action === 'notsaved') return NOT_SAVED_ICON;
  return null;
}

export function readRedeemMessage(body: unknown): string {
  return text(fields(body)['msg']);
}
