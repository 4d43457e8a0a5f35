/*
 * Checks when KeptLists.load() answers with a kept copy instead of passing the load's error on.
 * Each test first fills the copy for 'home' through loadOnce(), then loads again with a function
 * that rejects, changing the list name, the network state or the session's member in between.
 */
import { TestBed } from '@angular/core/testing';
import { Offer, OfferListing } from '../records/offer';
import { FakeSessionStore, fakeBackendProviders } from '../testing/fake-backend';
import { FakeNetworkStatus, fakePlatformProviders } from '../testing/fakes';
import { BackendError } from './backend-error';
import { KeptLists } from './kept-lists.service';

const listing: OfferListing = {
  offersList: [{ offer_id: '1', offer_title: 'Free Coffee' } as Offer],
  count_msg: '',
};
/**
 * Status 0 with a null body stands for a request that got no reply, unlike the 500 used further
 * down.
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
    // One timer turn lets promise work that load() may leave running finish before a test loads
    // again.
    await new Promise((resolve) => setTimeout(resolve));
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
    // Same rejection as before; the network state alone turns it from an error into the kept copy.
    network.set(false);
    await expect(kept.load('home', refused)).resolves.toMatchObject({ kept: true });
  });

  it("keeps each list apart and never shows another member's copy", async () => {
    await loadOnce();
    await expect(kept.load('saved', noAnswer)).rejects.toBeInstanceOf(BackendError);
    // The list name stays 'home', so a copy found by name alone would wrongly be returned for
    // member 99.
    session.user = { ...session.user!, user_id: 99 };
    await expect(kept.load('home', noAnswer)).rejects.toBeInstanceOf(BackendError);
  });
});
