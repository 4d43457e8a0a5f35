/*
 * Checks how offer, favourite and birthday replies are read when parts are missing or malformed.
 * Unusable input should give an empty list, an empty text or null instead of an error, so the
 * screens need no checks of their own.
 */
import { readBirthday } from './member-replies';
import { favouriteIcon, readOfferListing } from './offer-replies';

describe('offer list replies', () => {
  it('keeps the offers in order and drops entries without an identity', () => {
    // Only the first and last entries have a text or number as `offer_id`; their order and the
    // id's type are kept.
    const listing = readOfferListing({
      offer: [{ offer_id: '2' }, null, 'x', { offer_title: 'no id' }, { offer_id: 1 }],
      count_msg: 'Complete your profile',
    });
    expect(listing.offersList).toEqual([{ offer_id: '2' }, { offer_id: 1 }]);
    expect(listing.count_msg).toBe('Complete your profile');
  });

  it.each([{}, { offer: 'none' }, null, 'text', [1, 2]])('reads %j as an empty list', (body) => {
    expect(readOfferListing(body)).toEqual({ offersList: [], count_msg: '' });
  });
});

describe('favourite replies', () => {
  // An unknown action gives null, not the unsaved icon.
  it.each([
    [{ action: 'saved' }, 'assets/imgs/home-page4.png'],
    [{ action: 'notsaved' }, 'assets/imgs/home-page1.png'],
    [{ action: 'removed' }, null],
    [{}, null],
    [null, null],
  ])('%j sets the icon %j', (body, icon) => {
    expect(favouriteIcon(body)).toBe(icon);
  });
});

describe('birthday replies', () => {
  it('reads missing card texts as empty', () => {
    expect(readBirthday({ fullname: 'Ada', year: 2026 })).toMatchObject({
      fullname: 'Ada',
      real_dob: '',
      address: '',
      user_email: '',
      year: 2026,
    });
  });
});
