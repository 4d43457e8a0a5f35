/*
 * Checks when a kept list may stand in for a failed load: for the same list name, the same member
 * and a failure that counts as offline. A first load that succeeds fills the fake session, then a
 * second one fails in a chosen way.
 */
import { TestBed } from '@angular/core/testing';
import { Offer, OfferListing } from '../../records/offer';
import { FakeSessionStore, fakeBackendProviders } from '../../testing/fake-backend';
import { FakeNetworkStatus, fakePlatformProviders } from '../../testing/fakes';
import { BackendError } from '../wire/backend-error';
import { KeptLists } from './kept-lists.service';

const listing: OfferListing = {
  offersList: [{ offer_id: '1', offer_title: 'Free Coffee' } as Offer],
  count_msg: '',
};
/**
 * Status 0 is enough to count as offline, even though the network fake is never switched off in
 * the tests that use it.
 */
const noAnswer = () => Promise.reject(BackendError.fromReply(0, null));

describe('KeptLists', () => {
  let kept: KeptLists;
  let session: FakeSessionStore;
  let network: FakeNetworkStatus;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [fakePlatformProviders(), fakeBackendProviders()],
    });
    kept = TestBed.inject(KeptLists);
    session = TestBed.inject(FakeSessionStore);
    network = TestBed.inject(FakeNetworkStatus);
  });

  async function loadOnce(): Promise<void> {
    await kept.load('home', async () => listing);
    // load() returns before the copy is written, since the write waits for an idle moment. A
    // second load issued at once could find nothing kept.
    await vi.waitFor(() => expect(session.keptData.has('home')).toBe(true));
  }

  it('shows the last list when a later load gets no answer', async () => {
    await loadOnce();
    const shown = await kept.load('home', noAnswer);
    expect(shown.kept).toBe(true);
    expect(shown.listing).toEqual(listing);
    expect(typeof shown.loadedAt).toBe('number');
  });

  it('passes a refusal on while online, but shows the copy once offline', async () => {
    await loadOnce();
    const refused = () => Promise.reject(BackendError.fromReply(500, { msg: 'down' }));
    await expect(kept.load('home', refused)).rejects.toBeInstanceOf(BackendError);
    // The same 500 reply now leads to the copy, so the network state decides here and not the
    // error.
    network.set(false);
    await expect(kept.load('home', refused)).resolves.toMatchObject({ kept: true });
  });

  it('keeps nothing for a member who signed out before the copy was written', async () => {
    // Must come before load(), which schedules the write; the logout can then be placed between
    // the two.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestIdleCallback'] });
    try {
      await kept.load('home', async () => listing);
      await session.logOut();
      // The write runs now, finds nobody signed in and stores nothing.
      await vi.advanceTimersByTimeAsync(2000);
      expect(session.keptData.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps each list apart and never shows another member's copy", async () => {
    await loadOnce();
    await expect(kept.load('saved', noAnswer)).rejects.toBeInstanceOf(BackendError);
    // The copy is still there but carries the first member's id, so it counts as absent and the
    // request's own error comes through.
    session.user = { ...session.user!, user_id: 99 };
    await expect(kept.load('home', noAnswer)).rejects.toBeInstanceOf(BackendError);
  });
});
