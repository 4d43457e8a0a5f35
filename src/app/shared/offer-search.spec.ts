/*
 * Checks narrowOffers against four small offers. The keys are built once with searchKey in the
 * order of the offers, because narrowOffers pairs an offer with its key by index.
 */
import type { Offer } from '../records/offer';
import { narrowOffers, searchKey } from './offer-search';

/**
 * Offer 4 has neither title nor company name, so its key is a lone line break and only a blank
 * query returns it.
 */
const offers: Offer[] = [
  { offer_id: 1, offer_title: 'Free Crème Brûlée', company_name: 'Café Lumière' },
  { offer_id: 2, offer_title: 'Pizza for two', company_name: 'Luigi’s' },
  { offer_id: 3, offer_title: 'Birthday cake', company_name: 'PIZZERIA NAPOLI' },
  { offer_id: 4 },
];
const keys = offers.map(searchKey);

describe('narrowOffers', () => {
  it.each([
    ['a title', 'cake', [3]],
    ['a company name', 'napoli', [3]],
    ['title and company alike', 'pizz', [2, 3]],
    ['mixed case', 'PiZz', [2, 3]],
    ['accents typed or not', 'creme brulee', [1]],
    ['accents in the query', 'CAFÉ', [1]],
    ['blanks around the query', '  lumiere ', [1]],
    ['nothing matching', 'sushi', []],
    ['a cleared query', '', [1, 2, 3, 4]],
    ['blanks only', '   ', [1, 2, 3, 4]],
  ])('by %s ("%s")', (_, query, ids) => {
    expect(narrowOffers(offers, keys, query).map((offer) => offer.offer_id)).toEqual(ids);
  });

  it('does not find across the title and the company name', () => {
    // Offer 3's key is "birthday cake\npizzeria napoli": the line break between the two parts
    // keeps "cake pizzeria" from matching.
    expect(narrowOffers(offers, keys, 'cake pizzeria')).toEqual([]);
  });
});
