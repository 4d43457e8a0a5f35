/*
 * Checks where an offer is looked up by its id: the kept Home list first, then Saved, then the
 * record remembered when it was opened. The same offer is stored with a different avail in each
 * place, so the value returned reveals its source.
 */
import { TestBed } from '@angular/core/testing';
import { Offer } from '../../records/offer';
import { FakeSessionStore, TEST_MEMBER, fakeBackendProviders } from '../../testing/fake-backend';
import { fakePlatformProviders } from '../../testing/fakes';
import { LastOffer } from './last-offer.service';

const offer = (offer_id: string | number, avail: string): Offer =>
  ({ offer_id, offer_title: `Offer ${offer_id}`, avail }) as Offer;
/** A kept list of the signed-in member. */
const listed = (...offersList: Offer[]) => ({
  user_id: String(TEST_MEMBER.user_id),
  loadedAt: 1,
  listing: { offersList, count_msg: '' },
});

describe('LastOffer', () => {
  let last: LastOffer;
  let session: FakeSessionStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [fakePlatformProviders(), fakeBackendProviders()],
    });
    last = TestBed.inject(LastOffer);
    session = TestBed.inject(FakeSessionStore);
  });

  // remember() returns before the record is stored, so the helper waits until it is there.
  const remembered = async (record: Offer) => {
    last.remember(record);
    await vi.waitFor(() => expect(session.keptData.has('offer')).toBe(true));
  };

  it('finds the offer as the last lists hold it, Home first, before the record kept at opening', async () => {
    await remembered(offer('7', 'Now'));
    // Offer 7 now exists twice, and 'Redeemed' from the list must win over the remembered 'Now'.
    // Offer 8 has a numeric id, yet is found by the text '8'.
    session.keep('saved', listed(offer('7', 'Redeemed'), offer(8, 'Now')));
    expect(await last.find('7')).toMatchObject({ avail: 'Redeemed' });
    expect(await last.find('8')).toMatchObject({ offer_id: 8 });
    session.keep('home', listed(offer('7', 'Expired')));
    expect(await last.find('7')).toMatchObject({ avail: 'Expired' });
  });

  it('opens an offer no longer listed from the record kept at opening, of this member only', async () => {
    await remembered(offer('7', 'Now'));
    session.keep('home', listed(offer('1', 'Now')));
    expect(await last.find('7')).toMatchObject({ offer_id: '7', avail: 'Now' });
    expect(await last.find('9')).toBeNull();

    // The remembered record stays stored, but it belongs to the previous member and must not be
    // found for member 99.
    session.setUser({ ...TEST_MEMBER, user_id: 99 });
    expect(await last.find('7')).toBeNull();
    await session.logOut();
    expect(await last.find('7')).toBeNull();
  });
});
