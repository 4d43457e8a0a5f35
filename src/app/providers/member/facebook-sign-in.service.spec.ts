/*
 * Plays whole Facebook sign-in attempts against a scripted Facebook and a fake HTTP backend.
 * signIn() is started without awaiting it, and the test then answers its requests one by one:
 * register_fb first, then either the token request for a new account or login_fb for a known one.
 * Both routes end in expectSignedIn(), which answers the device report and the referral count and
 * checks what is stored. The failure cases check that the attempt stops without a session, a
 * Facebook logout or a change of root.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FacebookLogin, FacebookLoginResult } from '../../platform/facebook-login';
import {
  MemoryKeyValueStore,
  MemoryStringStore,
  TEST_SITE,
  fakePlatformProviders,
} from '../../testing/fakes';
import {
  FakeAlertController,
  FakeLoadingController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeShellNavigation } from '../../testing/service-fakes';
import { AppEventsService } from '../../shell/app-events.service';
import { FACEBOOK_SIGN_IN_FAILED, FacebookSignInService } from './facebook-sign-in.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';

const API = TEST_SITE + 'wp-json/mobileapi/v1/';
const TOKEN_URL = TEST_SITE + 'wp-json/jwt-auth/v1/token';
/**
 * Kept as text: the value lies above 2^53, where a JavaScript number can no longer hold every
 * integer exactly.
 */
const FB_ID = '10150000000004242';

/**
 * A profile with nothing held back. The birthday is month/day/year and goes to the site in that
 * form, without conversion.
 */
const FULL_PROFILE = {
  id: FB_ID,
  name: 'Sam Rivers',
  email: 'sam@example.com',
  birthday: '07/14/1992',
  first_name: 'Sam',
  last_name: 'Rivers',
  picture_large: { data: { url: 'https://graph.test/sam.jpg', width: 720, height: 720 } },
};

/**
 * Carries more than the app keeps: the birth date parts, user_nicename and user_avatar must not
 * turn up in the stored record.
 */
const signInAnswer = {
  token: 'fb-jwt',
  user_email: 'sam@example.com',
  user_nicename: 'sam.rivers',
  user_display_name: 'Sam Rivers',
  role: 'subscriber',
  date_of_birth: '1992-07-14',
  year: '1992',
  month: 'July',
  day: '14',
  user_id: '51',
  referal_code: 'REF51',
  user_avatar: 'https://site.test/avatars/sam.png',
};

/** Facebook as the test scripts it: a login that succeeds or is cancelled, and a profile. */
class ScriptedFacebook extends FacebookLogin {
  cancel = false;
  /**
   * An Error here makes api() reject, which stands for a failed Graph query after a login that
   * worked.
   */
  profile: Record<string, unknown> | Error = FULL_PROFILE;
  readonly logins: (readonly string[])[] = [];
  readonly queries: string[] = [];
  logouts = 0;

  async login(permissions: readonly string[]): Promise<FacebookLoginResult> {
    // Recorded before the cancel check, so a cancelled login still shows which permissions were
    // asked for.
    this.logins.push(permissions);
    if (this.cancel) throw new Error('cancelled');
    return { authResponse: { userID: FB_ID } };
  }
  async api(query: string): Promise<Record<string, unknown>> {
    this.queries.push(query);
    if (this.profile instanceof Error) throw this.profile;
    return this.profile;
  }
  async logout(): Promise<void> {
    this.logouts++;
  }
}

describe('FacebookSignInService', () => {
  let service: FacebookSignInService;
  let facebook: ScriptedFacebook;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let loading: FakeLoadingController;
  let alerts: FakeAlertController;
  let published: number[];
  let shell: FakeShellNavigation;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        fakeIonicControllers(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(FacebookLogin, ScriptedFacebook),
        provideFake(ShellNavigation, FakeShellNavigation),
      ],
    });
    service = TestBed.inject(FacebookSignInService);
    facebook = TestBed.inject(ScriptedFacebook);
    shell = TestBed.inject(FakeShellNavigation);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
    loading = TestBed.inject(FakeLoadingController);
    alerts = TestBed.inject(FakeAlertController);
    TestBed.inject(MemoryStringStore).setItem('dtoken', 'push-1');
    // An image from before the sign-in, there to prove that the answer's user_avatar does not
    // replace it.
    store.values.set('profileImage', 'https://site.test/earlier.png');
    published = [];
    TestBed.inject(AppEventsService).subscribe('myrc:created', (count) => published.push(count));
  });

  // Requests go out after several promise steps, so this retries until the one for the address is
  // there. expectOne also takes it off the open list, which lets verify() find leftovers.
  const next = (url: string) => vi.waitFor(() => http.expectOne(url));

  /** The steps after any successful sign-in: record, device report, referral count. */
  async function expectSignedIn(result: Promise<boolean>): Promise<void> {
    const report = await next(API + 'updateDeviceToken');
    expect(report.request.body).toMatchObject({ token: 'fb-jwt', deviceID: 'push-1' });
    expect(report.request.body.deviceData).toHaveLength(1);
    expect(report.request.body.deviceData[0]).toMatchObject({ deviceToken: 'push-1' });
    report.flush({});
    const referrals = await next(API + 'get_my_referrals');
    expect(referrals.request.body).toEqual({ aff_id: 'REF51' });
    referrals.flush({ my_ref_count: '3' });

    expect(await result).toBe(true);
    // signIn() may resolve before the count has been published, so this waits. The site's text '3'
    // arrives as the number 3.
    await vi.waitFor(() => expect(published).toEqual([3]));
    await vi.waitFor(() => expect(store.values.has('user')).toBe(true));
    // Comparing entries pins the order of the fields as well as their values, and fails on any
    // extra field. Both username and email come from user_email.
    expect(Object.entries(store.values.get('user') as object)).toEqual([
      ['token', 'fb-jwt'],
      ['username', 'sam@example.com'],
      ['displayname', 'Sam Rivers'],
      ['email', 'sam@example.com'],
      ['role', 'subscriber'],
      ['user_id', '51'],
      ['referal_code', 'REF51'],
    ]);
    expect(store.values.get('profileImage')).toBe('https://site.test/earlier.png');
    // The logout belongs to the completion step, which a failed attempt does not reach.
    expect(facebook.logouts).toBe(1);
    expect(shell.makeRoot).toHaveBeenCalledWith('tab');
    expect(loading.up).toBe(0);
    http.verify();
  }

  it('sends nothing when the member cancels at Facebook', async () => {
    facebook.cancel = true;
    expect(await service.signIn([])).toBe(false);
    expect(facebook.logins).toEqual([['public_profile', 'email', 'user_birthday']]);
    expect(facebook.queries).toEqual([]);
    // A cancelled login ends the attempt as a normal outcome, not as an error: the indicator goes
    // down again and no alert follows.
    expect(loading).toMatchObject({ shown: 1, hidden: 1 });
    expect(alerts.presented).toEqual([]);
    http.verify();
  });

  it('registers a new identity and signs in with the user name and password the site hands out', async () => {
    const deviceData: never[] = [];
    const result = service.signIn(deviceData);
    const registration = await next(API + 'register_fb');
    expect(facebook.queries).toEqual([
      'me?fields=id,name,email,birthday,first_name,last_name,picture.width(720).height(720).as(picture_large)',
    ]);
    // The serialized text is compared so that key order and left-out keys count too. The picture
    // is flattened to its address, and the profile's full name is sent as username.
    expect(registration.request.serializeBody()).toBe(
      '{"userdata":{"email":"sam@example.com","first_name":"Sam","last_name":"Rivers",' +
        '"picture":"https://graph.test/sam.jpg","username":"Sam Rivers","birthday":"07/14/1992"},' +
        `"fb_id":"${FB_ID}","jw_auth_sec":"test-registration-secret"}`,
    );
    // The registration is still unanswered here, so the blocking indicator has to be up.
    expect(loading.up).toBe(1);
    registration.flush({ error_code: 'successful', un: 'sam.rivers', pwd: 'one-time' });

    const token = await next(TOKEN_URL);
    expect(token.request.body).toEqual({ username: 'sam.rivers', password: 'one-time' });
    token.flush(signInAnswer);
    await expectSignedIn(result);
    // The report appends to the caller's own array, so the entry must be visible through the
    // reference passed in.
    expect(deviceData).toHaveLength(1);
  });

  it('signs a known identity in by Facebook id once the indicator is down', async () => {
    const result = service.signIn([]);
    // doSignupFB() rejecting is what marks the identity as known; neither the status nor the code
    // in the body is looked at.
    (await next(API + 'register_fb')).flush(
      { code: 'existing_user' },
      { status: 409, statusText: 'Conflict' },
    );
    const fallback = await next(API + 'login_fb');
    // The fallback starts after the indicator's work has ended, so it must be down while login_fb
    // is still open.
    expect(loading.up).toBe(0);
    expect(fallback.request.body).toEqual({
      email: 'sam@example.com',
      fb_id: FB_ID,
      fb_dob: '07/14/1992',
      jw_auth_sec: 'test-registration-secret',
    });
    fallback.flush(signInAnswer);
    await expectSignedIn(result);
  });

  // The code is turned into text before it is sent: 51 becomes '51' and a missing one an empty
  // string. Either way the request is made and the sign-in succeeds.
  it.each([
    ['a number', 51, { aff_id: '51' }],
    ['missing', undefined, { aff_id: '' }],
  ])(
    'asks for the count as the email sign-in does when the code comes as %s',
    async (_c, code, body) => {
      const result = service.signIn([]);
      (await next(API + 'register_fb')).flush(
        { code: 'x' },
        { status: 409, statusText: 'Conflict' },
      );
      (await next(API + 'login_fb')).flush({ ...signInAnswer, referal_code: code });
      (await next(API + 'updateDeviceToken')).flush({});
      const count = await next(API + 'get_my_referrals');
      expect(count.request.body).toEqual(body);
      count.flush({});
      expect(await result).toBe(true);
    },
  );

  it('leaves out of both requests what Facebook kept back', async () => {
    // No email, birthday or picture. JSON drops undefined values, so the bodies must lack those
    // keys and not carry null or empty text.
    facebook.profile = { id: FB_ID, name: 'Sam Rivers', first_name: 'Sam', last_name: 'Rivers' };
    const result = service.signIn([]);
    const registration = await next(API + 'register_fb');
    expect(registration.request.serializeBody()).toBe(
      '{"userdata":{"first_name":"Sam","last_name":"Rivers","username":"Sam Rivers"},' +
        `"fb_id":"${FB_ID}","jw_auth_sec":"test-registration-secret"}`,
    );
    // A broken connection takes the same route as the 409 above, because any rejection of the
    // registration leads to login_fb.
    registration.error(new ProgressEvent('error'));
    const fallback = await next(API + 'login_fb');
    expect(fallback.request.serializeBody()).toBe(
      `{"fb_id":"${FB_ID}","jw_auth_sec":"test-registration-secret"}`,
    );
    fallback.flush({ code: 'fb_user_unknown' }, { status: 404, statusText: 'Not Found' });
    expect(await result).toBe(false);
  });

  // The message flag follows where the failure happens. An error thrown inside attempt() passes
  // through the indicator and is told in an alert; a refusal that comes back as an 'ended'
  // attempt, or a null from the fallback, stays silent.
  it.each([
    {
      name: 'register_fb answers another error_code',
      // A reply that succeeds as HTTP but has an error_code other than 'successful' ends the
      // attempt without trying login_fb.
      run: async () => (await next(API + 'register_fb')).flush({ error_code: 'blocked' }),
      message: false,
    },
    {
      name: 'login_fb fails',
      run: async () => {
        (await next(API + 'register_fb')).flush({}, { status: 409, statusText: 'Conflict' });
        (await next(API + 'login_fb')).flush({}, { status: 404, statusText: 'Not Found' });
      },
      message: false,
    },
    {
      name: 'the token request with un and pwd fails',
      // The account was registered, but doLogin() rejects inside attempt(), so the member is told
      // to try again.
      run: async () => {
        (await next(API + 'register_fb')).flush({ error_code: 'successful', un: 'a', pwd: 'b' });
        (await next(TOKEN_URL)).flush({}, { status: 403, statusText: 'Forbidden' });
      },
      message: true,
    },
    {
      name: 'the Graph query fails',
      // There is no request to answer: the profile query fails before register_fb is sent.
      run: async () => undefined,
      message: true,
      profile: new Error('graph down'),
    },
  ])('stays logged in at Facebook and stores nothing when $name', async (scenario) => {
    if (scenario.profile) facebook.profile = scenario.profile;
    const result = service.signIn([]);
    await scenario.run();
    expect(await result).toBe(false);
    expect(facebook.logouts).toBe(0);
    expect(store.values.has('user')).toBe(false);
    expect(shell.makeRoot).not.toHaveBeenCalled();
    expect(loading.up).toBe(0);
    expect(alerts.presented.map((alert) => alert.options.message)).toEqual(
      scenario.message ? [FACEBOOK_SIGN_IN_FAILED] : [],
    );
    // Also proves that no device report or referral request went out after the failure.
    http.verify();
  });
});
