import type { Offer } from '../records/offer';

/** Lower case without accents, so that "Café" is found by "cafe" and "CAFE". */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/** What a search looks through for one offer: its title and its company's name. */
export function searchKey(offer: Offer): string {
  return searchForm(`${offer.offer_title ?? ''}\n${offer.company_name ?? ''}`);
}

/**
 * The offers whose title or company name holds the query, in their order; the whole list for a
 * query of blanks only. `keys` holds each offer's `searchKey`, made once per list.
 */
export function narrowOffers(offers: readonly Offer[], keys: readonly string[], query: string) {
  const wanted = searchForm(query.trim());
  if (wanted === '') return offers;
  return offers.filter((_, i) => keys[i]!.includes(wanted));
}
