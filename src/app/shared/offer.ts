import type { Offer } from '../records/offer';

/** Only these states open the Offer screen. */
export function opensOffer(offer: Offer): boolean {
  return offer.avail === 'Now' || offer.avail === 'Redeemed';
}
