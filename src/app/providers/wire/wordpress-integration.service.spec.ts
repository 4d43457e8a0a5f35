/*
 * Pins what WordpressService puts on the wire and what its callers get back. One table lists each
 * call with its URL, its exact JSON text and its bearer token; it drives both the body test and
 * the test that no secret reaches the console. The remaining tests answer requests through
 * Angular's HTTP testing controller with successes, failures or silence, and check the result, the
 * BackendError or the cancellation. A member request is sent only after the stored session has
 * been read, so the tests wait for a request before they answer it.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  MemoryKeyValueStore,
  TEST_DEVICE,
  TEST_SECRET,
  TEST_SITE,
  fakePlatformProviders,
} from '../../testing/fakes';
import { fullDeviceEntry, logoutDeviceEntry } from '../../shared/device-entries';
import { TEST_PROFILE_FORM } from '../../testing/fake-backend';
import { ProfileFormData } from '../../records/profile';
import { BackendError } from './backend-error';
import { REQUEST_TIME_LIMITS_MS, WordpressService } from './wordpress-integration.service';
import { memberTokenInterceptor } from './member-token.interceptor';

const SESSION_TOKEN = 'session-jwt';
const API = TEST_SITE + 'wp-json/mobileapi/v1/';
/** Every field its own value, so that two fields swapped show. */
const form: ProfileFormData = {
  ...TEST_PROFILE_FORM,
  wp_user_avatar_url: 'https://site.test/a.png',
  last_name: 'Doe',
  address_line_2: 'Apt 2',
  phone: '5125550100',
};
/**
 * The 250 ms show that the login date goes out with its fraction of a second.
 */
const loginDate = new Date('2026-03-01T08:30:00.250Z');

/**
 * One call and the request it must produce. `body` is compared as text, so the order of its keys
 * counts; a case without `bearer` demands that no Authorization header is sent.
 */
interface Case {
  name: string;
  call: (api: WordpressService) => Promise<unknown>;
  url: string;
  body: string;
  bearer?: string;
}

const cases: Case[] = [
  {
    name: 'doLogin',
    call: (api) => api.doLogin('dana@example.com', 'pw'),
    url: TEST_SITE + 'wp-json/jwt-auth/v1/token',
    body: '{"username":"dana@example.com","password":"pw"}',
  },
  {
    name: 'doSignup puts nickname after username and email before password',
    // The arguments go by position and in another order than the body's keys: the password is the
    // second argument but comes after the e-mail in the JSON. The username is sent twice, as
    // `nickname` too.
    call: (api) =>
      api.doSignup(
        'dana',
        'pw',
        'd@x.io',
        '1990-01-14',
        '1 Main St',
        'Apt 2',
        'Austin',
        'Texas',
        '73301',
        '42',
      ),
    url: API + 'register',
    body:
      '{"username":"dana","nickname":"dana","email":"d@x.io","password":"pw","dob":"1990-01-14",' +
      '"street_address":"1 Main St","address_line_2":"Apt 2","city":"Austin","state":"Texas",' +
      `"pin_code":"73301","reference":"42","jw_auth_sec":"${TEST_SECRET}"}`,
  },
  {
    name: 'doSignup sends untouched fields as null',
    // Null keeps its key in the JSON, whereas undefined would drop it, so an untouched field still
    // reaches the site.
    call: (api) => api.doSignup('dana', 'pw', 'd@x.io', null, null, null, null, null, null, null),
    url: API + 'register',
    body:
      '{"username":"dana","nickname":"dana","email":"d@x.io","password":"pw","dob":null,' +
      '"street_address":null,"address_line_2":null,"city":null,"state":null,"pin_code":null,' +
      `"reference":null,"jw_auth_sec":"${TEST_SECRET}"}`,
  },
  {
    name: 'doSignupFB puts the userdata fields in their order',
    // The fields are given in reverse of the expected order, so the body passes only if the
    // service lays them out itself.
    call: (api) =>
      api.doSignupFB(
        {
          birthday: '01/14/1990',
          username: 'Dana D',
          picture: 'https://graph.test/d.jpg',
          last_name: 'Doe',
          first_name: 'Dana',
          email: 'd@x.io',
        },
        'fb-1',
      ),
    url: API + 'register_fb',
    body:
      '{"userdata":{"email":"d@x.io","first_name":"Dana","last_name":"Doe",' +
      '"picture":"https://graph.test/d.jpg","username":"Dana D","birthday":"01/14/1990"},' +
      `"fb_id":"fb-1","jw_auth_sec":"${TEST_SECRET}"}`,
  },
  {
    name: 'doSignupFB leaves out what Facebook did not return',
    // E-mail, last name and picture are absent, and their keys must be absent too, not null.
    call: (api) =>
      api.doSignupFB({ birthday: '01/14/1990', first_name: 'Dana', username: 'Dana D' }, 'fb-1'),
    url: API + 'register_fb',
    body: `{"userdata":{"first_name":"Dana","username":"Dana D","birthday":"01/14/1990"},"fb_id":"fb-1","jw_auth_sec":"${TEST_SECRET}"}`,
  },
  {
    name: 'doLoginFB puts fb_id before fb_dob',
    // The birthday is the second argument and the Facebook id the third, while the body has them
    // the other way round.
    call: (api) => api.doLoginFB('d@x.io', '01/14/1990', 'fb-1'),
    url: API + 'login_fb',
    body: `{"email":"d@x.io","fb_id":"fb-1","fb_dob":"01/14/1990","jw_auth_sec":"${TEST_SECRET}"}`,
  },
  {
    name: 'doLoginFB without an e-mail',
    // An undefined e-mail leaves its key out of the body; the call is still made.
    call: (api) => api.doLoginFB(undefined, '01/14/1990', 'fb-1'),
    url: API + 'login_fb',
    body: `{"fb_id":"fb-1","fb_dob":"01/14/1990","jw_auth_sec":"${TEST_SECRET}"}`,
  },
  {
    name: 'doReset',
    call: (api) => api.doReset('d@x.io'),
    url: API + 'retrieve_password',
    body: '{"user_login":"d@x.io"}',
  },
  {
    name: 'changePassword',
    call: (api) => api.changePassword('new pw', 7),
    url: API + 'change_password',
    body: '{"password":"new pw","user_id":7}',
    bearer: SESSION_TOKEN,
  },
  ...(
    [
      ['checkUser', 'check_user'],
      ['getUserBirthday', 'get_user_birthday'],
      ['getOffers', 'get_offers'],
      ['getFav', 'get_fav'],
      ['getUserProfile', 'get_user_profile'],
    ] as const
  ).map(([operation, path]) => ({
    name: operation,
    // The id is given as a text here and must stay one: `"7"` in the body, where the number 7
    // elsewhere stays a number.
    call: (api: WordpressService) => api[operation]('7'),
    url: API + path,
    body: '{"user_id":"7"}',
    bearer: SESSION_TOKEN,
  })),
  {
    name: 'saveFavourite',
    // Each id keeps the type it was given: the user's stays a number and the offer's a text.
    call: (api) => api.saveFavourite(7, '31'),
    url: API + 'func_save_offer_as_favorite_app',
    body: '{"user_id":7,"offer_id":"31"}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'offer_clicked',
    // No bearer is expected although a session is stored: this call goes out without the member's
    // token.
    call: (api) => api.offer_clicked(31),
    url: API + 'offer_clicked',
    body: '{"offer_id":31}',
  },
  {
    name: 'doRedeemed',
    call: (api) => api.doRedeemed(7, 31),
    url: API + 'func_redeem_offer_log_app',
    body: '{"user_id":7,"offer_id":31}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'getPDF with both positions',
    // The four coordinates all differ, so a swapped latitude and longitude, or a swapped pair,
    // changes the body.
    call: (api) => api.getPDF(7, 31, 30.25, -97.75, 30.5, -97.5, '0'),
    url: API + 'get_pdf',
    body: '{"user_id":7,"offer_id":31,"lat1":30.25,"lon1":-97.75,"lat2":30.5,"lon2":-97.5,"not_found_api":"0"}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'getPDF without the positions never found',
    // The second position is undefined, so `lat2` and `lon2` disappear from the body instead of
    // being sent as null.
    call: (api) => api.getPDF(7, 31, 30.25, -97.75, undefined, undefined, '1'),
    url: API + 'get_pdf',
    body: '{"user_id":7,"offer_id":31,"lat1":30.25,"lon1":-97.75,"not_found_api":"1"}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'update_profile keeps the form order whatever order the value has',
    // Reversing the entries gives an equal form with its keys backwards; the body comes out the
    // same only if the service does not rely on the order of its input.
    call: (api) =>
      api.update_profile(Object.fromEntries(Object.entries(form).reverse()) as typeof form, 7),
    url: API + 'update_user_profile',
    body:
      '{"formdata":{"username":"dana","user_email":"dana@example.com","birth_date":"01/14/1990",' +
      '"wp_user_avatar_url":"https://site.test/a.png","first_name":"Dana","last_name":"Doe",' +
      '"street_address":"1 Main St","address_line_2":"Apt 2","city":"Austin","state":"Texas",' +
      '"pin_code":"73301","phone":"5125550100","affiliate_id":"AFF1"},"user_id":7}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'update_profile sends empty fields as they are',
    // Null and the empty text are different values to send, and neither counts as a missing field.
    call: (api) =>
      api.update_profile(
        { ...form, wp_user_avatar_url: null, last_name: null, address_line_2: '', phone: null },
        7,
      ),
    url: API + 'update_user_profile',
    body:
      '{"formdata":{"username":"dana","user_email":"dana@example.com","birth_date":"01/14/1990",' +
      '"wp_user_avatar_url":null,"first_name":"Dana","last_name":null,"street_address":"1 Main St",' +
      '"address_line_2":"","city":"Austin","state":"Texas","pin_code":"73301","phone":null,' +
      '"affiliate_id":"AFF1"},"user_id":7}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'update_profile leaves out the fields the profile lacked',
    // A field the form does not have gets no key at all, while `wp_user_avatar_url`, present but
    // null, keeps its own.
    call: (api) =>
      api.update_profile(
        { username: 'dana', birth_date: '2001-12-31', wp_user_avatar_url: null },
        7,
      ),
    url: API + 'update_user_profile',
    body:
      '{"formdata":{"username":"dana","birth_date":"2001-12-31","wp_user_avatar_url":null},' +
      '"user_id":7}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'getNoti sends the page index as page',
    // Page 0 must be sent as it is: neither dropped for being falsy nor shifted to 1.
    call: (api) => api.getNoti(7, 0),
    url: API + 'get_my_notifications',
    body: '{"user_id":7,"page":0}',
    bearer: SESSION_TOKEN,
  },
  {
    name: 'getMyRef',
    call: (api) => api.getMyRef('AFF1'),
    url: API + 'get_my_referrals',
    body: '{"aff_id":"AFF1"}',
    bearer: SESSION_TOKEN,
  },
  { name: 'getTnc', call: (api) => api.getTnc(), url: API + 'get_tnc', body: '{}' },
  { name: 'getPp', call: (api) => api.getPp(), url: API + 'get_pp', body: '{}' },
  {
    name: 'updateToken with no push token stored',
    // The bearer is the token passed in, not the stored session's. The time zone offset is
    // computed from the same date, so that the expected text holds in whatever zone the tests run.
    call: (api) =>
      api.updateToken('reply-jwt', null, [fullDeviceEntry(TEST_DEVICE, null, loginDate)], 'login'),
    url: API + 'updateDeviceToken',
    body:
      '{"token":"reply-jwt","deviceID":null,"deviceData":[{"uuid":"device-uuid-1","model":"Pixel 9",' +
      `"platform":"android","version":"15","offset":${loginDate.getTimezoneOffset()},"deviceToken":null,` +
      '"logindate":"2026-03-01T08:30:00.250Z"}],"status":"login"}',
    bearer: 'reply-jwt',
  },
  {
    name: 'updateToken at logout',
    // The empty push token stays an empty text, unlike the null of the login case, and the logout
    // entry has no offset, push token or login date.
    call: (api) => api.updateToken('reply-jwt', '', [logoutDeviceEntry(TEST_DEVICE)], 'logout'),
    url: API + 'updateDeviceToken',
    body:
      '{"token":"reply-jwt","deviceID":"","deviceData":[{"uuid":"device-uuid-1","model":"Pixel 9",' +
      '"platform":"android","version":"15"}],"status":"logout"}',
    bearer: 'reply-jwt',
  },
];

describe('WordpressService', () => {
  let api: WordpressService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        provideHttpClient(withInterceptors([memberTokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    const store = TestBed.inject(MemoryKeyValueStore);
    store.reorder = false;
    // Seeded before any call, so that member requests find a session whose token they can carry.
    store.values.set('user', { token: SESSION_TOKEN, user_id: 7, referal_code: 'AFF1' });
    api = TestBed.inject(WordpressService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody expected, such as one sent twice.
  afterEach(() => http.verify());

  it('writes no password, token or registration secret to the console', async () => {
    const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
    const spies = methods.map((method) =>
      vi.spyOn(console, method).mockImplementation(() => undefined),
    );
    // The cases run one after another, each refused with 403, so that the failure path is watched
    // for console output too.
    for (const { call, url } of cases) {
      const result = call(api).catch(() => undefined);
      (await nextRequest(url)).flush({ msg: 'refused' }, { status: 403, statusText: 'Forbidden' });
      await result;
    }
    // Arguments are turned into JSON so that a secret inside a logged object is found as well as
    // one in a plain text.
    const written = spies.flatMap((spy) => spy.mock.calls.map((args) => JSON.stringify(args)));
    for (const secret of ['pw', SESSION_TOKEN, 'reply-jwt', TEST_SECRET]) {
      expect(written.filter((line) => line.includes(secret))).toEqual([]);
    }
    vi.restoreAllMocks();
  });

  async function nextRequest(url: string) {
    // `expectOne` throws until the request has been sent, and `waitFor` tries again until it no
    // longer does.
    return vi.waitFor(() => http.expectOne(url));
  }

  it.each(cases)('$name: POST with the exact JSON body', async ({ call, url, body, bearer }) => {
    const result = call(api);
    const request = await nextRequest(url);
    expect(request.request.method).toBe('POST');
    // The serialised text is compared, not the object: an object comparison would miss a changed
    // key order and a key whose value is undefined.
    expect(request.request.serializeBody()).toBe(body);
    expect(request.request.headers.get('Authorization')).toBe(bearer ? `Bearer ${bearer}` : null);
    request.flush({ ok: true });
    await result;
  });

  it('puts exactly one "/" between the site and wp-json', async () => {
    void api.getTnc();
    const request = await nextRequest(API + 'get_tnc');
    // The pattern is anchored at the start, so both `site.test//wp-json/` and `site.testwp-json/`
    // would fail.
    expect(request.request.url).toMatch(/^https:\/\/site\.test\/wp-json\//);
    request.flush('<p>terms</p>');
  });

  it('hands over the response for a 2xx, and updateToken the body alone', async () => {
    const offers = api.getOffers(7);
    (await nextRequest(API + 'get_offers')).flush({ offer: [], count_msg: 'none' });
    const response = await offers;
    expect(response.status).toBe(200);
    expect(response.body).toEqual({ offer: [], count_msg: 'none' });

    const report = api.updateToken('t', null, [], 'login');
    (await nextRequest(API + 'updateDeviceToken')).flush({ status: 'updated' });
    await expect(report).resolves.toEqual({ status: 'updated' });
  });

  // 302 is no success either, and 0 stands for no answer: its body is dropped, so `msg` is
  // undefined there although the test supplies one.
  it.each([404, 500, 302, 0])('rejects status %i with its status and JSON body', async (status) => {
    const reset = api.doReset('nobody@x.io');
    (await nextRequest(API + 'retrieve_password')).flush(
      { msg: 'no such account' },
      { status, statusText: 'Failed' },
    );
    // Both handlers go into one `then`, so the error thrown on an unexpected success is not caught
    // by the second handler and taken for the failure.
    const failure = await reset.then(
      () => expect.unreachable('a failure reached the success path'),
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(BackendError);
    expect((failure as BackendError).status).toBe(status);
    expect((failure as BackendError).msg).toBe(status === 0 ? undefined : 'no such account');
  });

  it('rejects when no answer comes at all', async () => {
    const login = api.doLogin('a', 'b');
    (await nextRequest(TEST_SITE + 'wp-json/jwt-auth/v1/token')).error(new ProgressEvent('error'));
    await expect(login).rejects.toMatchObject({ status: 0 });
  });

  it.each([
    { kind: 'read', call: (api: WordpressService) => api.getOffers(7), url: API + 'get_offers' },
    { kind: 'read', call: (api: WordpressService) => api.getTnc(), url: API + 'get_tnc' },
    {
      kind: 'action',
      call: (api: WordpressService) => api.doLogin('a', 'b'),
      url: TEST_SITE + 'wp-json/jwt-auth/v1/token',
    },
    {
      kind: 'action',
      call: (api: WordpressService) => api.doRedeemed(7, 31),
      url: API + 'func_redeem_offer_log_app',
    },
    {
      kind: 'document',
      call: (api: WordpressService) => api.getPDF(7, 31, 1, 2, 3, 4, '0'),
      url: API + 'get_pdf',
    },
    {
      kind: 'background',
      call: (api: WordpressService) => api.checkUser(7),
      url: API + 'check_user',
    },
  ] as const)(
    'a $kind request ($url) still unanswered at its time limit fails and is cancelled',
    async ({ kind, call, url }) => {
      // Must come before the call, or the time limit would be set on the real clock.
      vi.useFakeTimers();
      try {
        let failure: unknown;
        const result = call(api).then(
          () => expect.unreachable('an unanswered request succeeded'),
          (error: unknown) => (failure = error),
        );
        // Lets the pending promise steps, such as the session read, run without using up any of
        // the time limit, so that the request is there to be found.
        await vi.advanceTimersByTimeAsync(0);
        const request = http.expectOne(url);
        // Stops one millisecond short of the limit, where the request must still be open; the next
        // single millisecond must end it.
        await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS_MS[kind] - 1);
        expect(failure).toBeUndefined();
        expect(request.cancelled).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        // Ends only when the call has rejected and `failure` is set; an unexpected success makes
        // this line throw.
        await result;
        expect(failure).toMatchObject({ kind: 'no-answer', status: 0 });
        expect(request.cancelled).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  // Only bounds are checked, so the limits can be tuned as long as a read stays below ten seconds
  // and an action above.
  it('gives a screen its content back sooner than a sign-in or redemption', () => {
    // A slow site must not hold Home under its indicator for long, while a sign-in slowed by
    // the site's password hashing is still waited for.
    expect(REQUEST_TIME_LIMITS_MS.read).toBeLessThan(10_000);
    expect(REQUEST_TIME_LIMITS_MS.action).toBeGreaterThan(10_000);
  });

  it('sends a member request without a bearer when nobody is signed in', async () => {
    // Undoes the seeded session, so the session read fails; the request must go out all the same.
    TestBed.inject(MemoryKeyValueStore).values.clear();
    void api.checkUser(7);
    const request = await nextRequest(API + 'check_user');
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ exist: 0 });
  });
});
