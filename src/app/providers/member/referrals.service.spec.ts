/*
 * Checks how getMyRef turns the stored referral code into a request and the backend's reply into
 * typed data. A fake backend records the arguments and supplies the reply, so both ends of the
 * call are visible.
 */
import { TestBed } from '@angular/core/testing';
import { FakeWordpress, fakeBackendProviders } from '../../testing/fake-backend';
import { ReferralsService } from './referrals.service';

describe('ReferralsService', () => {
  let backend: FakeWordpress;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: fakeBackendProviders() });
    backend = TestBed.inject(FakeWordpress);
  });

  const referrals = () => TestBed.inject(ReferralsService);

  it('asks with the stored referral code and reads list, message and count', async () => {
    // The count '2' becomes the number 2 and the amount 5 becomes the text '5'. The bare 7 in the
    // list is dropped without failing the entries beside it.
    const reply = await backend.answered(() => referrals().getMyRef(), 'getMyRef', {
      my_ref_count: '2',
      myref: [
        {
          reference: 'R1',
          amount: 5,
          description: 'Signed up',
          status: 'paid',
          date: '03/01/2026',
        },
        7,
      ],
      refmsg: 'Invite more friends!',
    });
    expect(backend.sent('getMyRef')[0].args).toEqual(['727']);
    expect(reply).toEqual({
      my_ref_count: 2,
      myref: [
        {
          reference: 'R1',
          amount: '5',
          description: 'Signed up',
          status: 'paid',
          date: '03/01/2026',
        },
      ],
      refmsg: 'Invite more friends!',
    });
  });

  it('reads a reply without a list as none, and one that is no object as unreadable', async () => {
    // A missing count stays null, which keeps it distinct from a real count of 0.
    await expect(backend.answered(() => referrals().getMyRef(), 'getMyRef', {})).resolves.toEqual({
      my_ref_count: null,
      myref: [],
      refmsg: '',
    });
    await expect(
      backend.answered(() => referrals().getMyRef(), 'getMyRef', 'text'),
    ).rejects.toMatchObject({ kind: 'unreadable' });
  });
});
