import { OfferId } from '../providers/backend-records';

/** One offer as get_offers and get_fav list it; fields the server left out stay unset. */
export interface Offer {
  offer_id: OfferId;
  offer_title?: string;
  logo_url?: string;
  thumb_url?: string;
  availability?: string;
  avail?: string;
  favresurl?: string;
  incomplete?: string;
  incomplete_msg?: string;
  offer_permalink?: string;
  redeemed_date?: string;
  company_name?: string;
  coupon?: string;
  coupon_type?: string;
  terms_conditions?: string;
  show_map?: string | number;
}

/** Only these states open the Offer screen. */
export function opensOffer(offer: Offer): boolean {
  return offer.avail === 'Now' || offer.avail === 'Redeemed';
}
