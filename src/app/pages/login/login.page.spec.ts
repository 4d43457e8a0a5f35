/*
 * Drives the Login screen through its rendered template, with in-memory stores, fake Ionic
 * controllers and Angular's HTTP testing backend standing in for device and network. A sign-in
 * fills the form, taps SIGN IN and then waits until the test answers the token request by hand. A
 * successful answer leads to two further requests, the device report and the referral count, which
 * the test must also take. The sign-in code loads lazily and works through promises, so its
 * results are polled with `vi.waitFor` instead of being read once.
 */
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppEventsService } from '../../shell/app-events.service';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { PREFETCH_SIGNED_IN } from '../../shell/prefetch-signed-in';
import { StartUp } from '../../shell/start-up.service';
import {
  FakeDeviceInfo,
  FakePushTokenProvider,
  MemoryKeyValueStore,
  MemoryStringStore,
  TEST_DEVICE,
  TEST_SITE,
  fakePlatformProviders,
} from '../../testing/fakes';
import {
  FakeLoadingController,
  FakeNavController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { settle } from '../../testing/fake-backend';
import { LoginPage } from './login.page';
import { memberTokenInterceptor } from '../../providers/wire/member-token.interceptor';

const TOKEN_URL = TEST_SITE + 'wp-json/jwt-auth/v1/token';
/**
 * The token route lies outside this base, so matching on it finds only the requests that follow a
 * successful token answer.
 */
const API = TEST_SITE + 'wp-json/mobileapi/v1/';

/** The token route's answer for the demo member; `year` comes as a number on purpose. */
const answer = {
  token: 'fresh-jwt',
  user_email: 'dana@example.com',
  user_nicename: 'dana',
  user_display_name: 'Dana Doe',
  role: 'subscriber',
  date_of_birth: '01/14/1990',
  year: 1990,
  month: '01',
  day: '14',
  user_id: 7,
  referal_code: 'AFF1',
  user_avatar: 'https://site.test/avatar.png',
};

describe('LoginPage', () => {
  let fixture: ComponentFixture<LoginPage>;
  let page: LoginPage;
  let element: HTMLElement;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let strings: MemoryStringStore;
  let loading: FakeLoadingController;
  let nav: FakeNavController;
  let published: number[];

  beforeEach(() => {
    // The real token interceptor is installed because a test below reads the Authorization header.
    // The prefetch does nothing here, though each attempt still calls it.
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        fakeIonicControllers(),
        provideHttpClient(withInterceptors([memberTokenInterceptor])),
        provideHttpClientTesting(),
        { provide: PREFETCH_SIGNED_IN, useValue: () => undefined },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
    // Only the test on the order of the requests turns this on.
    store.reorder = false;
    strings = TestBed.inject(MemoryStringStore);
    loading = TestBed.inject(FakeLoadingController);
    nav = TestBed.inject(FakeNavController);
    // The start has chosen Login, as it has once a first screen is up.
    TestBed.inject(StartUp).done();
    published = [];
    TestBed.inject(AppEventsService).subscribe('myrc:created', (count) => published.push(count));
    fixture = TestBed.createComponent(LoginPage);
    // Signal changes made after an answer arrives must reach the DOM by themselves, since the
    // tests read the error line and the button from there.
    fixture.autoDetectChanges();
    page = fixture.componentInstance;
    element = fixture.nativeElement as HTMLElement;
  });

  // Fails a test that leaves a request untaken, which also catches surplus ones, such as a second
  // token request from a doubled submit.
  afterEach(() => http.verify());

  // `setValue` needs both controls. It makes the form emit its status, from which the page works
  // out whether SIGN IN is enabled.
  function type(username: string, password: string): void {
    page.login_form.setValue({ username, password });
    fixture.detectChanges();
  }

  // Matches the trimmed label exactly. Without a match the optional click does nothing, and the
  // test then fails waiting for the token request.
  const signInButton = () =>
    [...element.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'SIGN IN',
    );
  // Null means that no error element is rendered at all, while an empty string means one without
  // text.
  const errorLine = () => element.querySelector('.error')?.textContent?.trim() ?? null;

  // The request goes out only after the lazy import resolves, so `expectOne` throws at first and
  // is retried. A taken request is no longer open, so a later call waits for the next attempt's
  // request.
  async function tokenRequest() {
    return vi.waitFor(() => http.expectOne(TOKEN_URL));
  }

  // Returns as soon as the answer is handed over; storing, navigation and the two follow-up
  // requests are still to come.
  async function signIn(username = 'dana', password = 'secret'): Promise<void> {
    type(username, password);
    signInButton()?.click();
    (await tokenRequest()).flush(answer);
  }

  // The required validator rejects only empty text and does not trim: three spaces and one space
  // count as filled, so the last row leaves the button enabled.
  it.each([
    ['', '', true],
    ['dana', '', true],
    ['', 'secret', true],
    ['dana', 'secret', false],
    ['   ', ' ', false],
  ])('SIGN IN with %j and %j is disabled: %s', async (username, password, disabled) => {
    type(username, password);
    await vi.waitFor(() =>
      expect(signInButton()?.getAttribute('aria-disabled') === 'true').toBe(disabled),
    );
  });

  it('sends the texts exactly as typed, behind a loading indicator, after asking for a push token', async () => {
    type(' Dana@Example.com ', ' pass word ');
    signInButton()?.click();
    const request = await tokenRequest();
    expect(request.request.body).toEqual({
      username: ' Dana@Example.com ',
      password: ' pass word ',
    });
    expect(loading.up).toBe(1);
    // The member cannot tap the sign-in's indicator away.
    loading.tapAway();
    expect(loading.up).toBe(1);
    // Permission is asked once, before the credentials are sent, and a missing token does not hold
    // the sign-in back.
    expect(TestBed.inject(FakePushTokenProvider).permissionRequests).toBe(1);
    request.flush(answer);
    // The indicator goes down only when the completion has resolved, not when the token answer
    // arrives.
    await vi.waitFor(() => expect(loading.up).toBe(0));
    (await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'))).flush({});
    (await vi.waitFor(() => http.expectOne(API + 'get_my_referrals'))).flush({});
  });

  it('stores the twelve-field record and the avatar, reports the device, publishes the count and opens the tabs', async () => {
    await signIn();

    await vi.waitFor(() => expect(nav.roots).toEqual([['/', 'tab']]));
    const report = await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'));
    // Taken without waiting: once the report is out, the count request must be out too, although
    // the report is still unanswered.
    const count = http.expectOne(API + 'get_my_referrals');
    // The tabs open before either answer has come.
    expect(nav.roots).toHaveLength(1);

    const record = store.values.get('user') as Record<string, unknown>;
    // Compared as text because `toEqual` ignores key order. It also pins the types: `year` stays
    // the number 1990 while `month` stays '01'.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        token: 'fresh-jwt',
        username: 'dana@example.com',
        displayname: 'Dana Doe',
        email: 'dana@example.com',
        role: 'subscriber',
        date_of_birth: '01/14/1990',
        year: 1990,
        month: '01',
        day: '14',
        user_id: 7,
        referal_code: 'AFF1',
        deviceToken: null,
      }),
    );
    expect(store.values.get('profileImage')).toBe('https://site.test/avatar.png');

    // No push token was stored in this test, so the device ID is null.
    expect(report.request.body).toMatchObject({
      token: 'fresh-jwt',
      deviceID: null,
      status: 'login',
    });
    // The list belongs to the screen and gains an entry per successful sign-in, so the first one
    // reports exactly one.
    expect(report.request.body.deviceData).toEqual([
      expect.objectContaining({ ...TEST_DEVICE, deviceToken: null }),
    ]);
    expect(report.request.headers.get('Authorization')).toBe('Bearer fresh-jwt');
    report.flush({});

    expect(count.request.body).toEqual({ aff_id: 'AFF1' });
    count.flush({ my_ref_count: 3 });
    await vi.waitFor(() => expect(published).toEqual([3]));
    expect(page.error_message()).toBe('');
  });

  it('sends the device report before the count request, also when the device information answers late', async () => {
    const release = TestBed.inject(FakeDeviceInfo).answerLate();
    store.reorder = true;
    await signIn();
    await vi.waitFor(() => expect(store.values.has('user')).toBe(true));
    // Everything that can finish without the device information is drained first. Otherwise the
    // absence of a count request could merely mean that it had not been sent yet.
    await store.settled();
    await settle();
    http.expectNone(API + 'get_my_referrals');

    release();
    await vi.waitFor(() => expect(nav.roots).toEqual([['/', 'tab']]));
    await store.settled();
    await settle();
    // The testing backend lists requests in the order they went out.
    const wire = http.match((request) => request.url.startsWith(API));
    expect(wire.map(({ request }) => request.url.replace(API, ''))).toEqual([
      'updateDeviceToken',
      'get_my_referrals',
    ]);
    for (const request of wire) request.flush({});
  });

  // The number 5501 must become the text '5501', and an absent code an empty string; the request
  // is still sent in both cases.
  it.each([
    ['a number', 5501, { aff_id: '5501' }],
    ['missing', undefined, { aff_id: '' }],
  ])(
    'asks for the count with the referral code as text when it comes as %s',
    async (_c, code, body) => {
      type('dana', 'secret');
      signInButton()?.click();
      (await tokenRequest()).flush({ ...answer, referal_code: code });
      (await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'))).flush({});
      const count = await vi.waitFor(() => http.expectOne(API + 'get_my_referrals'));
      expect(count.request.body).toEqual(body);
      count.flush({});
    },
  );

  it('takes the push token stored when the answer arrives, and leaves out fields the answer lacks', async () => {
    type('dana', 'secret');
    signInButton()?.click();
    const request = await tokenRequest();
    // Stored after the request left but before its answer, so a page that read the token when
    // sending would record null.
    strings.setItem('dtoken', 'push-9');
    const withoutBirthday: Record<string, unknown> = { ...answer };
    for (const field of ['date_of_birth', 'year', 'month', 'day']) delete withoutBirthday[field];
    request.flush(withoutBirthday);

    await vi.waitFor(() => expect(store.values.get('user')).toBeDefined());
    const record = store.values.get('user') as Record<string, unknown>;
    // Four of the twelve fields are gone, and their keys with them, instead of being kept as
    // undefined.
    expect(Object.keys(record)).toEqual([
      'token',
      'username',
      'displayname',
      'email',
      'role',
      'user_id',
      'referal_code',
      'deviceToken',
    ]);
    expect(record['deviceToken']).toBe('push-9');
    const report = await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'));
    expect(report.request.body).toMatchObject({ deviceID: 'push-9' });
    report.flush({});
    // A failed count publishes nothing, and by then the record is already stored.
    http.expectOne(API + 'get_my_referrals').flush(null, { status: 500, statusText: 'failed' });
    await settle();
    expect(published).toEqual([]);
  });

  // The last row is a successful HTTP answer: without a token it must end like a refusal.
  it.each([
    ['refused credentials', { code: '[jwt_auth] incorrect_password' }, 403],
    ['a server error', null, 500],
    ['no connection', null, 0],
    ['an answer without a token', { user_email: 'dana@example.com' }, 200],
  ])('shows the red line and keeps both fields on %s', async (_name, body, status) => {
    type('dana', 'wrong');
    signInButton()?.click();
    (await tokenRequest()).flush(body, { status, statusText: 'answer' });

    await vi.waitFor(() => expect(errorLine()).toBe('Invalid username or password .'));
    expect(page.login_form.getRawValue()).toEqual({ username: 'dana', password: 'wrong' });
    expect(loading.up).toBe(0);
    expect(store.values.has('user')).toBe(false);
    expect(nav.roots).toEqual([]);
  });

  it('keeps the message through a second failure and opens the tabs after a success', async () => {
    type('dana', 'wrong');
    signInButton()?.click();
    (await tokenRequest()).flush(null, { status: 403, statusText: 'Forbidden' });
    await vi.waitFor(() => expect(errorLine()).toBe('Invalid username or password .'));

    type('dana', 'still wrong');
    expect(errorLine()).toBe('Invalid username or password .');
    signInButton()?.click();
    const second = await tokenRequest();
    await vi.waitFor(() => expect(loading.up).toBe(1));
    expect(errorLine()).toBe('Invalid username or password .');
    second.flush(null, { status: 403, statusText: 'Forbidden' });
    // The red line is already showing from the first failure, so it cannot signal the end of the
    // second. The balance of shown and hidden indicators does.
    await vi.waitFor(() => expect(loading.shown - loading.hidden).toBe(0));
    expect(loading.shown).toBe(2);
    expect(errorLine()).toBe('Invalid username or password .');

    await signIn('dana', 'secret');
    await vi.waitFor(() => expect(nav.roots).toEqual([['/', 'tab']]));
    (await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'))).flush({});
    http.expectOne(API + 'get_my_referrals').flush({});
  });

  it('signs in on the keyboard submit key only while both fields hold text, and only once at a time', async () => {
    const password = element.querySelector('input[type="password"]') as HTMLElement;
    type('dana', '');
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Gives a wrongly started sign-in time to reach the backend before its absence is checked.
    await settle();
    http.expectNone(TOKEN_URL);

    type('dana', 'secret');
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    // Sent while the first attempt is still running, so the one-at-a-time guard drops it. Two
    // token requests would make `expectOne` throw.
    password.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    (await tokenRequest()).flush(null, { status: 403, statusText: 'Forbidden' });
    await vi.waitFor(() => expect(errorLine()).toBe('Invalid username or password .'));
  });

  it('reads the device information on the first touch of the screen, not on the focus the app gives it', async () => {
    const device = TestBed.inject(FakeDeviceInfo);
    // Where focus goes as a screen shows: the screen itself, Login having no title.
    element.setAttribute('tabindex', '-1');
    element.focus();
    await settle();
    expect(device.lookUps).toBe(0);
    // The listener sits on the host element, so the event has to bubble up from the input. Its
    // target is then the input and not the host, which makes it count as a touch.
    element.querySelector('input')!.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    await vi.waitFor(() => expect(device.lookUps).toBe(1));
  });

  it('switches the menu swipe off while shown and on when left', () => {
    const swipe = TestBed.inject(MenuSwipeService);
    // Starts from the enabled state, so that the first check proves a change. The Ionic lifecycle
    // hooks are called directly.
    swipe.enable();
    page.ionViewDidEnter();
    expect(swipe.enabled()).toBe(false);
    page.ionViewWillLeave();
    expect(swipe.enabled()).toBe(true);
  });

  it.each([
    ['SIGN UP', 'signup'],
    ['Forgot Password', 'forgotpassword'],
  ])('"%s" makes its screen the root', async (text, screen) => {
    const link = [...element.querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === text,
    );
    link?.click();
    await vi.waitFor(() => expect(nav.roots).toEqual([['/', screen]]));
  });
});
