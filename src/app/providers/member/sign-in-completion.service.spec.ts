import { TestBed } from '@angular/core/testing';
import { StoredUser } from '../../records/stored-user';
import {
  FakeSessionStore,
  FakeWordpress,
  TEST_MEMBER,
  fakeBackendProviders,
  settle,
} from '../../testing/fake-backend';
import { provideFake } from '../../testing/provide-fake';
import { FakeShellNavigation } from '../../testing/service-fakes';
import { AppEventsService } from '../../shell/app-events.service';
import { ReferralCountService } from './referral-count.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import { SignInCompletion, SignedIn } from './sign-in-completion.service';

const user: StoredUser = { ...TEST_MEMBER, token: 'fresh-jwt', referal_code: 'AFF1' };

describe('SignInCompletion', () => {
  let completion: SignInCompletion;
  let backend: FakeWordpress;
  let steps: string[];

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [fakeBackendProviders(), provideFake(ShellNavigation, FakeShellNavigation)],
    });
    completion = TestBed.inject(SignInCompletion);
    backend = TestBed.inject(FakeWordpress);
    const session = TestBed.inject(FakeSessionStore);
    // Starts signed out, as before a real sign-in; the record can then come only from complete()
    // itself.
    session.user = null;
    steps = [];
    // The token is part of the step text, so the test also proves that the new record was the one
    // stored.
    vi.spyOn(session, 'setUser').mockImplementation((record) =>
      steps.push(`record ${record.token}`),
    );
    vi.spyOn(session, 'setUserImage').mockImplementation((address) =>
      steps.push(`image ${address}`),
    );
    TestBed.inject(FakeShellNavigation).makeRoot.mockImplementation(async (screen) => {
      steps.push(`root ${screen}`);
    });
  });

  // Each row gives a path's optional fields and the steps they must lead to. A field left out must
  // leave no step behind: registration passes no referralCode, so no count entry appears.
  it.each<[string, Omit<SignedIn, 'user'>, string[]]>([
    [
      'email sign-in',
      {
        avatar: 'https://site.test/a.png',
        // The comma expression logs the step, then returns a report whose request is already out,
        // because complete() awaits sent before it goes on.
        reportDevice: (t) => (steps.push(`report ${t}`), { sent: Promise.resolve() }),
        referralCode: 'AFF1',
      },
      [
        'record fresh-jwt',
        'report fresh-jwt',
        'image https://site.test/a.png',
        'count AFF1',
        'root tab',
      ],
    ],
    [
      'Facebook sign-in',
      {
        reportDevice: (t) => (steps.push(`report ${t}`), { sent: Promise.resolve() }),
        referralCode: 'AFF1',
        beforeTabs: () => steps.push('facebook logout'),
      },
      ['record fresh-jwt', 'report fresh-jwt', 'count AFF1', 'facebook logout', 'root tab'],
    ],
    [
      'registration',
      { avatar: 'https://site.test/a.png' },
      ['record fresh-jwt', 'image https://site.test/a.png', 'root tab'],
    ],
    [
      'a reply without picture or referral code',
      { avatar: null },
      ['record fresh-jwt', 'root tab'],
    ],
  ])('%s: the steps it asks for, in order, then the tabs', async (_path, signedIn, expected) => {
    // Replaced in this test alone, so the count is logged as a step and no request is left waiting
    // for an answer.
    vi.spyOn(TestBed.inject(ReferralCountService), 'publish').mockImplementation((aff_id) =>
      steps.push(`count ${aff_id}`),
    );
    await completion.complete({ user, ...signedIn });
    expect(steps).toEqual(expected);
  });

  it('publishes the count once its reply comes, after the tabs opened', async () => {
    const published: number[] = [];
    TestBed.inject(AppEventsService).subscribe('myrc:created', (count) => published.push(count));
    // Resolves although getMyRef has no answer yet; if complete() waited for the count, the test
    // would hang here.
    await completion.complete({ user, referralCode: 'AFF1' });
    await settle();
    backend.answer('getMyRef', { my_ref_count: '3' });
    await settle();
    expect(published).toEqual([3]);
  });
});
