import type { Offer, OfferListing } from '../records/offer';
import { textField } from './reply-fields';
import { displayText, objectFields } from './reply-text';

/** Entries that are not records, or that have no identity, cannot be shown or acted on. */
export function isOffer(entry: unknown): entry is Offer {
  const id = objectFields(entry)['offer_id'];
  return typeof id === 'string' || typeof id === 'number';
}

export function readOfferListing(body: unknown): OfferListing {
  const reply = objectFields(body);
  const list = Array.isArray(reply['offer']) ? reply['offer'] : [];
  return { offersList: list.filter(isOffer), count_msg: displayText(reply['count_msg']) };
}

/** The app's own two favourite icons. */
export const SAVED_ICON = 'assets/imgs/home-page4.png';
export const NOT_SAVED_ICON = 'assets/imgs/home-page1.png';

/** The favourite icon after a toggle, or null when the reply names no known outcome. */
export function favouriteIcon(body: unknown): string | null {
  const action = objectFields(body)['action'];
  if (action === 'saved') return SAVED_ICON;
  if (action === 'notsaved') return NOT_SAVED_ICON;
  return null;
}

export function readRedeemMessage(body: unknown): string {
  return displayText(objectFields(body)['msg']);
}

/** Where the voucher is downloaded from, or null when the reply names no address. */
export function readPdfPath(body: unknown): string | null {
  return textField(body, 'pdf_path') || null;
}
