/** An offer's identity, text or number as the server gives it; sent back unchanged. */
export type OfferId = string | number;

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

/** What Home and Saved take from a get_offers or get_fav reply. */
export interface OfferListing {
  readonly offersList: Offer[];
  readonly count_msg: string;
}

/** What the voucher request of an offer carries; a position never found stays unset. */
export interface VoucherRequest {
  readonly offer_id: OfferId;
  readonly lat1?: number;
  readonly lon1?: number;
  readonly lat2?: number;
  readonly lon2?: number;
  readonly not_found_api: '1' | '0';
}
