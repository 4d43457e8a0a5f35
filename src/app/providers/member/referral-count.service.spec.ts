/*
 * Checks where the referral count comes from when the site answers, when it can't be reached and
 * when the network returns. The fakes for backend, session and network are shared through the
 * injector, so each test can change one while the service is running.
 */
import { TestBed } from '@angular/core/testing';
import { AppEventsService } from '../../shell/app-events.service';
import {
  FakeSessionStore,
  FakeWordpress,
  TEST_MEMBER,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import { FakeNetworkStatus } from '../../testing/fakes';
import { ReferralCountService } from './referral-count.service';

describe('ReferralCountService', () => {
  let backend: FakeWordpress;
  let counts: ReferralCountService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [fakeBackendProviders()] });
    backend = TestBed.inject(FakeWordpress);
    // Creating the service is what subscribes it to reconnections; the second test relies on this,
    // as it never calls the service itself.
    counts = TestBed.inject(ReferralCountService);
  });

  it("gives the member's last count while the site cannot be reached, and no one else's", async () => {
    expect(await backend.answered(() => counts.fetch('727'), 'getMyRef', { my_ref_count: 3 })).toBe(
      3,
    );
    // The count is kept without being awaited, so the test waits for the record before it fails
    // the next request.
    await vi.waitFor(async () =>
      expect(await TestBed.inject(FakeSessionStore).kept('referral-count')).toEqual({
        user_id: '7',
        count: 3,
      }),
    );
    const offline = counts.fetch('727');
    await settle();
    backend.fail('getMyRef', 0);
    expect(await offline).toBe(3);

    // The kept 3 belongs to member 7, so member 8 gets null rather than someone else's count, and
    // fetch still doesn't reject.
    TestBed.inject(FakeSessionStore).user = { ...TEST_MEMBER, user_id: 8 };
    const other = counts.fetch('828');
    await settle();
    backend.fail('getMyRef', 0);
    expect(await other).toBeNull();
  });

  it('asks again when the network comes back, and the menu hears the count', async () => {
    const published: number[] = [];
    TestBed.inject(AppEventsService).subscribe('myrc:created', (count) => published.push(count));
    const network = TestBed.inject(FakeNetworkStatus);
    await settle();
    // The network has to go away first for its return to count as a reconnection.
    network.set(false);
    network.set(true);
    await settle();
    // Exactly one request goes out, with the code '727' taken from the session's user.
    expect(backend.sent('getMyRef').map(({ args }) => args)).toEqual([['727']]);
    backend.answer('getMyRef', { my_ref_count: 4 });
    await vi.waitFor(() => expect(published).toEqual([4]));
  });
});
