/*
 * Checks the voucher request and the refusal to send anything without a session. The fake backend
 * records each call and supplies the reply, while the fake session store decides who is signed in.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSessionStore, FakeWordpress, fakeBackendProviders } from '../../testing/fake-backend';
import { OffersService } from './offers.service';
import { NoSessionError } from '../session/session-store.service';

describe('OffersService', () => {
  let backend: FakeWordpress;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakeBackendProviders() });
    backend = TestBed.inject(FakeWordpress);
  });

  const offers = () => TestBed.inject(OffersService);

  it('asks for the voucher with the positions found, and reads where to download it', async () => {
    const path = await backend.answered(
      () => offers().getPDF({ offer_id: '12', lat1: 30.25, lon1: -97.75, not_found_api: '1' }),
      'getPDF',
      { pdf_path: 'https://site.test/v/12.pdf' },
    );
    // The arguments go by position: the missing second pair of coordinates must stay as two
    // undefined values, or '1' would land in the place of lat2.
    expect(backend.sent('getPDF')[0].args).toEqual([
      7,
      '12',
      30.25,
      -97.75,
      undefined,
      undefined,
      '1',
    ]);
    expect(path).toBe('https://site.test/v/12.pdf');
  });

  // A missing path, an empty one and a number are all rejected, so a caller never receives an
  // address it can't use.
  it.each([{}, { pdf_path: '' }, { pdf_path: 7 }])('fails as unreadable on %j', async (body) => {
    await expect(
      backend.answered(
        () => offers().getPDF({ offer_id: '12', not_found_api: '0' }),
        'getPDF',
        body,
      ),
    ).rejects.toMatchObject({ kind: 'unreadable' });
  });

  it('sends nothing and fails as no session when nobody is signed in', async () => {
    // With no user stored, getUser rejects before the service reaches the backend, which is why
    // the list of calls stays empty.
    TestBed.inject(FakeSessionStore).user = null;
    await expect(offers().getOffers()).rejects.toBeInstanceOf(NoSessionError);
    await expect(offers().doRedeemed('12')).rejects.toBeInstanceOf(NoSessionError);
    expect(backend.calls).toEqual([]);
  });
});
