/*
 * Drives the root component through start-up, notification taps, the referral badge, logout and
 * the side menu, with the device, the store and the Ionic controllers replaced by fakes. Requests
 * and root navigations write into one shared `log`, which lets a test assert their order relative
 * to each other. A test fills the store first, then creates the app, then lets the platform become
 * ready, because the session is read only after that. A signed-in start sends two requests, the
 * device report and the referral count, and a test has to claim both.
 */
import { HttpInterceptorFn, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MyApp } from './app.component';
import { AppEventsService } from './app-events.service';
import { BirthdayRemindersService } from '../providers/device/birthday-reminders.service';
import { MenuSwipeService } from './menu-swipe.service';
import { ShellNavigation } from './shell-navigation.service';
import { SessionStore } from '../providers/session/session-store.service';
import { StoredUser } from '../records/stored-user';
import { ON_THE_DAY_ID, WEEK_BEFORE_ID } from '../shared/birthday-reminders';
import { settle } from '../testing/fake-backend';
import {
  FakeDeviceInfo,
  FakeLocalReminders,
  FakePushTokenProvider,
  MemoryKeyValueStore,
  MemoryStringStore,
  TEST_DEVICE,
  TEST_SITE,
  fakePlatformProviders,
} from '../testing/fakes';
import {
  FakeAlertController,
  FakeNavController,
  fakeIonicControllers,
} from '../testing/ionic-fakes';
import { FakeAppPlatform, FakeMenuController, fakeShellProviders } from '../testing/shell-fakes';
import { memberTokenInterceptor } from '../providers/wire/member-token.interceptor';

/**
 * The prefix is cut from logged addresses, so a request shows in the log as "POST
 * updateDeviceToken".
 */
const API = TEST_SITE + 'wp-json/mobileapi/v1/';
const member: StoredUser = {
  token: 'member-jwt',
  username: 'dana@example.com',
  displayname: 'Dana',
  email: 'dana@example.com',
  role: 'subscriber',
  user_id: 7,
  referal_code: 'AFF1',
  deviceToken: null,
};

/** A birthday reply for a birthday ten days from now. */
function comingBirthday() {
  // Ten days ahead leaves the date a week before it still three days away, so both reminders lie
  // in the future and the logout tests can expect two scheduled ones.
  const day = new Date(Date.now() + 10 * 86_400_000);
  return {
    real_dob: '10 Jan 1990',
    fullname: '',
    address: '',
    user_email: '',
    year: day.getFullYear(),
    month: day.getMonth() + 1,
    day: day.getDate(),
  };
}

describe('MyApp', () => {
  // Requests and root moves in the order they happened; tests empty it with `log.length = 0` once
  // start-up is over.
  let log: string[];
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let platform: FakeAppPlatform;
  let nav: FakeNavController;
  let alerts: FakeAlertController;

  beforeEach(async () => {
    log = [];
    // The entry is written before the request is passed on, so the log holds the order of sending,
    // not of replies.
    const logRequests: HttpInterceptorFn = (request, next) => {
      log.push('POST ' + request.url.replace(API, ''));
      return next(request);
    };
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [
        fakePlatformProviders(),
        fakeIonicControllers(),
        fakeShellProviders(),
        provideRouter([]),
        provideHttpClient(withInterceptors([logRequests, memberTokenInterceptor])),
        provideHttpClientTesting(),
      ],
    });
    // The component's template is an external file, which has to be resolved before
    // `createComponent` can build it.
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
    store.reorder = false;
    platform = TestBed.inject(FakeAppPlatform);
    nav = TestBed.inject(FakeNavController);
    alerts = TestBed.inject(FakeAlertController);
    // Bound before the spy replaces the method; calling `nav.navigateRoot` inside the mock would
    // call the mock itself without end.
    const navigateRoot = nav.navigateRoot.bind(nav);
    vi.spyOn(nav, 'navigateRoot').mockImplementation((commands) => {
      // Joining the commands turns ['/', 'login'] into "/login".
      log.push('root ' + (commands as string[]).join(''));
      return navigateRoot(commands);
    });
  });

  // Fails a test that leaves a request unclaimed. This is why tests claim the report and the count
  // even when they check neither, and it also proves the "sends nothing" cases.
  afterEach(() => http.verify());

  // Creating the component already runs its constructor, which shows Login and then waits: the
  // platform is not ready until the test says so.
  function start(): { app: MyApp; element: HTMLElement } {
    const fixture = TestBed.createComponent(MyApp);
    fixture.autoDetectChanges();
    return { app: fixture.componentInstance, element: fixture.nativeElement as HTMLElement };
  }

  // Resolves when the splash screen is hidden, which the app does before it awaits the session.
  // The user, the requests and the tabs may still be on their way, so callers wait for those
  // themselves.
  async function startedWith(
    user: StoredUser | null,
  ): Promise<{ app: MyApp; element: HTMLElement }> {
    // Without a user the key stays absent; no null is stored under it.
    if (user) store.values.set('user', user);
    const started = start();
    platform.becomeReady();
    await vi.waitFor(() => expect(platform.splashHidden).toBe(1));
    return started;
  }

  // The first start of a run loads the signed-in part's code, which takes the test's browser a
  // second or more to prepare.
  const referralRequest = () =>
    vi.waitFor(() => http.expectOne(API + 'get_my_referrals'), { timeout: 5000 });

  describe('start-up', () => {
    it('shows Login at once and waits for the platform before reading the session', async () => {
      store.values.set('user', member);
      start();
      await store.settled();
      await settle();
      // A session is stored, yet the log stops at Login because `becomeReady` was never called.
      expect(log).toEqual(['root /login']);
      expect(platform.statusBarStyled).toBe(0);
    });

    it('without a session stays on Login and sends nothing', async () => {
      await startedWith(null);
      await store.settled();
      await settle();
      expect(log).toEqual(['root /login']);
      expect(platform.statusBarStyled).toBe(1);
      // The swipe is enabled only after a session has been read, and a signed-out start returns
      // before that step.
      expect(TestBed.inject(MenuSwipeService).enabled()).toBe(false);
    });

    // Each row holds the case's title and the `late` flag; the expected order of requests and
    // screens is the same for both.
    it.each([
      ['the device information answers after the session', true],
      ['the device information is at hand', false],
    ])(
      'with a session reports the device, then opens the tabs, then asks for the count: %s',
      async (_case, late) => {
        TestBed.inject(MemoryStringStore).setItem('dtoken', 'push-1');
        // In the late case the device's answer is held back until `release` is called; in the
        // other case there is nothing to release.
        const release = late ? TestBed.inject(FakeDeviceInfo).answerLate() : () => undefined;
        store.reorder = true;
        const { app } = await startedWith(member);
        // `user` is set before the signed-in part loads, so from here the session is known to be
        // read while the device may still be silent.
        await vi.waitFor(() => expect(app.user).toEqual(member));
        if (late) {
          await store.settled();
          await settle();
          // Neither the report nor the tabs may appear yet: the app awaits the sending of the
          // report before it opens the tab container.
          expect(log).toEqual(['root /login']);
        }

        release();
        const count = await referralRequest();
        // No wait is needed here, since the count is requested only after the report has gone out.
        const report = http.expectOne(API + 'updateDeviceToken');
        expect(log).toEqual([
          'root /login',
          'POST updateDeviceToken',
          'root /tab',
          'POST get_my_referrals',
        ]);
        // `toMatchObject` allows further fields in the body but compares the array's length, so
        // `deviceData` must hold exactly the one entry of this start.
        expect(report.request.body).toMatchObject({
          token: 'member-jwt',
          deviceID: 'push-1',
          status: 'login',
          deviceData: [{ ...TEST_DEVICE, deviceToken: 'push-1' }],
        });
        expect(app.deviceToken).toBe('push-1');
        expect(count.request.body).toEqual({ aff_id: 'AFF1' });
        expect(platform.statusBarStyled).toBe(1);
        expect(TestBed.inject(MenuSwipeService).enabled()).toBe(true);

        count.flush({ my_ref_count: 4 });
        await vi.waitFor(() => expect(app.myRefCount()).toBe(4));
        report.flush({});
        // A run that starts signed in reports the token of an earlier run and asks for none.
        await settle();
        expect(TestBed.inject(FakePushTokenProvider)).toMatchObject({
          tokenRequests: 0,
          permissionRequests: 0,
          refreshHandlers: [],
        });
      },
    );

    it('reads the device information and draws the menu only for a signed-in start', async () => {
      const device = TestBed.inject(FakeDeviceInfo);
      const { element } = await startedWith(null);
      await store.settled();
      await settle();
      // Device information belongs to the start-up report, which a start without a session never
      // reaches.
      expect(device.lookUps).toBe(0);
      expect(element.querySelector('ion-menu')).toBeNull();
    });

    it('goes on without a push token when the string store throws', async () => {
      // The error must be caught before it reaches the start-up sequence. If it escaped, the
      // constructor would swallow it and the wait for the count request below would run out.
      vi.spyOn(TestBed.inject(MemoryStringStore), 'getItem').mockImplementation(() => {
        throw new Error('storage disabled');
      });
      await startedWith(member);
      (await referralRequest()).flush({ my_ref_count: 1 });
      const report = http.expectOne(API + 'updateDeviceToken');
      expect(report.request.body).toMatchObject({ deviceID: null });
      report.flush({});
      expect(log).toContain('root /tab');
    });

    it('sends the count with a referral code stored as a number as its text', async () => {
      // The cast puts a number where the type promises text, as a stored record could hold it;
      // 5501 has to go out as "5501".
      await startedWith({ ...member, referal_code: 5501 as unknown as string });
      const count = await referralRequest();
      expect(count.request.body).toEqual({ aff_id: '5501' });
      count.flush({});
      http.expectOne(API + 'updateDeviceToken').flush({});
    });
  });

  describe('a tap on a push notification', () => {
    it('is heard once start-up has chosen the first screen, and opens Notifications over it', async () => {
      const push = TestBed.inject(FakePushTokenProvider);
      store.values.set('user', member);
      start();
      // Nothing can be polled for when the claim is that no handler appears, so a fixed pause
      // gives a premature registration time to show.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(push.tapHandlers).toHaveLength(0);
      platform.becomeReady();
      // Listening starts after the whole start-up sequence, including the opening of the tabs, so
      // the tab root must already be in the log.
      await vi.waitFor(() => expect(push.tapHandlers).toHaveLength(1));
      expect(log).toContain('root /tab');

      push.tapNotification();
      await vi.waitFor(() => expect(nav.forward).toHaveLength(1));
      expect(nav.forward[0].commands).toEqual(['/', 'notification', { visit: 1 }]);
      (await referralRequest()).flush({ my_ref_count: 1 });
      http.expectOne(API + 'updateDeviceToken').flush({});
    });
  });

  describe('a tap on a birthday reminder', () => {
    async function signedInStart(): Promise<FakeLocalReminders> {
      const reminders = TestBed.inject(FakeLocalReminders);
      await startedWith(member);
      (await referralRequest()).flush({ my_ref_count: 1 });
      http.expectOne(API + 'updateDeviceToken').flush({});
      await vi.waitFor(() => expect(log).toContain('root /tab'));
      return reminders;
    }

    it('brings a new tab container on Home, once for two quick taps', async () => {
      const reminders = await signedInStart();
      // Drops the entries of the start, so that the comparisons below see only what the taps
      // cause.
      log.length = 0;
      reminders.tap(WEEK_BEFORE_ID);
      reminders.tap(ON_THE_DAY_ID);
      await vi.waitFor(() => expect(log).toEqual(['root /reopening', 'root /tab']));
      // `waitFor` stops at the first match; letting the app settle and comparing again catches a
      // second reopening that comes later.
      await settle();
      expect(log).toEqual(['root /reopening', 'root /tab']);
      // Another app's or the push messages' notifications are not ours.
      reminders.tap(7);
      await settle();
      expect(log).toEqual(['root /reopening', 'root /tab']);
    });

    it('opens Login for a member signed out since', async () => {
      const reminders = await signedInStart();
      // The session is removed from the store alone while the app keeps running, so the outcome
      // depends on what is stored at the tap and not on the `user` read at start-up.
      store.values.delete('user');
      log.length = 0;
      reminders.tap(ON_THE_DAY_ID);
      await vi.waitFor(() => expect(log).toEqual(['root /login']));
    });
  });

  describe('the referral badge', () => {
    it('shows 0 until a count arrives, then follows it', async () => {
      const { element } = await startedWith(member);
      // The menu is drawn at an idle moment after the tabs open; until then this gives empty text
      // and the waits keep polling.
      const badge = () => element.querySelector('ion-menu')?.textContent ?? '';
      await vi.waitFor(() => expect(badge()).toContain('My Referrals (0)'));
      // The count arrives as text here and must still be shown as 12.
      (await referralRequest()).flush({ my_ref_count: '12' });
      await vi.waitFor(() => expect(badge()).toContain('My Referrals (12)'));
      http.expectOne(API + 'updateDeviceToken').flush({});
    });

    // Each row is a title, the steps in order and the number shown at the end. With "publish 5"
    // then "reply 2" the badge goes 0, 5, 2; swapped, it goes 0, 2, 5. A failed count leaves
    // whatever was there.
    it.each([
      ['the reply after a publication', ['publish 5', 'reply 2'], 2],
      ['a publication after the reply', ['reply 2', 'publish 5'], 5],
      ['a publication after a failed count', ['fail', 'publish 5'], 5],
      ['a failed count alone', ['fail'], 0],
      ['a reply without a count', ['reply none'], 0],
    ])('keeps the later value: %s', async (_name, steps, shown) => {
      const { app } = await startedWith(member);
      const count = await referralRequest();
      http.expectOne(API + 'updateDeviceToken').flush({});
      for (const step of steps) {
        if (step === 'publish 5') TestBed.inject(AppEventsService).publish('myrc:created', 5);
        if (step === 'reply 2') count.flush({ my_ref_count: 2 });
        if (step === 'reply none') count.flush({});
        if (step === 'fail') count.flush(null, { status: 500, statusText: 'Server error' });
        // Lets the promise callbacks of a reply run before the next step. Without it "publish 5"
        // could be applied before "reply 2", and the second row would end at 2.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      expect(app.myRefCount()).toBe(shown);
    });
  });

  describe('logout', () => {
    let reminders: FakeLocalReminders;

    // Leaves the app signed in with two birthday reminders scheduled, the start's requests
    // answered, an empty log and the logout alert open. Nobody has answered the alert yet, so the
    // session still exists.
    async function signedInApp(): Promise<MyApp> {
      reminders = TestBed.inject(FakeLocalReminders);
      reminders.state = 'granted';
      await TestBed.inject(BirthdayRemindersService).follow(comingBirthday());
      expect(reminders.scheduled.size).toBe(2);
      const { app } = await startedWith(member);
      (await referralRequest()).flush({ my_ref_count: 1 });
      http.expectOne(API + 'updateDeviceToken').flush({});
      log.length = 0;
      await app.logOut();
      return app;
    }

    it('asks first, and "No" changes nothing', async () => {
      await signedInApp();
      const [alert] = alerts.presented;
      expect(alert.header).toBe('Confirm Logout');
      expect(alert.options.message).toBe('Are you sure ?');
      expect(alert.buttonTexts).toEqual(['Yes', 'No']);

      await alert.press('No');
      await store.settled();
      await settle();
      // An empty log shows that neither a report nor a change of screen followed.
      expect(log).toEqual([]);
      expect(store.values.get('user')).toEqual(member);
    });

    it('"Yes" reports the logout with the stored token, removes the session and shows Login', async () => {
      const app = await signedInApp();
      await alerts.presented[0].press('Yes');

      const report = await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'));
      // The member's token comes from the stored session, so the report has to read it before the
      // session is removed; ending the session in the other order would lose it.
      expect(report.request.body).toMatchObject({
        token: 'member-jwt',
        deviceID: '',
        status: 'logout',
      });
      // The list is sent whole: first the entry of the start-up report, whose push token was null,
      // then the logout's entry, which has no token field.
      expect(report.request.body.deviceData).toEqual([
        expect.objectContaining({ deviceToken: null }),
        TEST_DEVICE,
      ]);
      await vi.waitFor(() => expect(log).toContain('root /login'));
      expect(store.values.has('user')).toBe(false);
      expect(app.deviceData).toHaveLength(2);
      // Logging out also cancels the reminders scheduled in `signedInApp`.
      expect(reminders.scheduled.size).toBe(0);
      report.flush({});
    });

    it('asks once for a double tap on the entry, and ends the session once for a double "Yes"', async () => {
      const app = await signedInApp();
      await app.logOut();
      expect(alerts.alerts).toHaveLength(1);
      const [alert] = alerts.presented;
      // Both presses happen in the same turn, before the first logout can finish; the second is
      // dropped because the 'logout' move is still running.
      await Promise.all([alert.press('Yes'), alert.press('Yes')]);
      (await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'))).flush({});
      await vi.waitFor(() => expect(log).toContain('root /login'));
      // Gives a second report or a second move to Login time to reach the log before the exact
      // comparison.
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(log).toEqual(['POST updateDeviceToken', 'root /login']);
    });

    it('asks again once the alert is closed', async () => {
      const app = await signedInApp();
      await alerts.presented[0].press('No');
      // The closed alert frees its 'logout-alert' move only in later callbacks; asking again in
      // the same turn could be dropped as a double tap.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await app.logOut();
      // Closed alerts stay in the list, so two means one new alert beside the first.
      expect(alerts.presented).toHaveLength(2);
    });

    it('shows Login even when the session cannot be removed', async () => {
      await signedInApp();
      // `endSession` ignores a failed removal and still goes on to Login. The log was emptied
      // beforehand, so the "root /login" awaited below can only come from the logout.
      vi.spyOn(TestBed.inject(SessionStore), 'logOut').mockRejectedValue(new Error('store failed'));
      await alerts.presented[0].press('Yes');
      await vi.waitFor(() => expect(log).toContain('root /login'));
      (await vi.waitFor(() => http.expectOne(API + 'updateDeviceToken'))).flush({});
    });

    it('without a session sends no report and still shows Login', async () => {
      const { app } = await startedWith(null);
      await app.logOut();
      await alerts.presented[0].press('Yes');
      // The log is not emptied here: the first entry is from the start, the second from the
      // logout.
      await vi.waitFor(() => expect(log).toEqual(['root /login', 'root /login']));
    });
  });

  describe('the menu', () => {
    async function signedInMenu(): Promise<{ app: MyApp; element: HTMLElement }> {
      const started = await startedWith(member);
      (await referralRequest()).flush({ my_ref_count: 0 });
      http.expectOne(API + 'updateDeviceToken').flush({});
      // Waits for the five labels because the menu is drawn later than the requests that were just
      // answered.
      await vi.waitFor(() =>
        expect(started.element.querySelectorAll('ion-menu ion-label')).toHaveLength(5),
      );
      return started;
    }

    it('lists its entries in order and closes before it acts', async () => {
      const { app, element } = await signedInMenu();
      const labels = [...element.querySelectorAll('ion-menu ion-label')].map((label) =>
        label.textContent?.trim(),
      );
      expect(labels).toEqual([
        'Home',
        'Notifications',
        'My Referrals (0)',
        'Change Password',
        'Logout',
      ]);
      // `pages` has four entries to the menu's five labels: Logout is a separate row with its own
      // output, and the count is added to "My Referrals" only in the drawn titles.
      expect(app.pages.map((page) => page.title)).toEqual([
        'Home',
        'Notifications',
        'My Referrals',
        'Change Password',
      ]);

      // A double tap opens one screen; a tap once it is there opens another over it.
      const items = element.querySelectorAll<HTMLElement>('ion-menu ion-item');
      items[1].click();
      items[1].click();
      await vi.waitFor(() => expect(nav.forward).toHaveLength(1));
      // Frees the 'menu-entry' move of the first push, so the next click counts as a new tap.
      await new Promise((resolve) => setTimeout(resolve, 0));
      items[1].click();
      await vi.waitFor(() => expect(nav.forward).toHaveLength(2));
      // The visits run 1, 2 without a gap, so the dropped tap used up no number.
      expect(nav.forward.map((push) => push.commands)).toEqual([
        ['/', 'notification', { visit: 1 }],
        ['/', 'notification', { visit: 2 }],
      ]);
      // Three clicks close the menu twice, because closing is part of the guarded move. This is
      // checked before the Logout click, which closes the menu without that guard.
      expect(TestBed.inject(FakeMenuController).closed).toBe(2);

      items[4].click();
      await vi.waitFor(() => expect(alerts.presented).toHaveLength(1));
    });

    it('comes with the tab container that a sign-in opens, before the ion-router-outlet', async () => {
      const { element } = await startedWith(null);
      await settle();
      expect(element.querySelector('ion-menu')).toBeNull();
      // Opens the tab container directly, as a sign-in would; no session is read again, so neither
      // the report nor the count is requested.
      await TestBed.inject(ShellNavigation).makeRoot('tab');
      await vi.waitFor(() =>
        expect(element.querySelectorAll('ion-menu ion-label')).toHaveLength(5),
      );
      const app = element.querySelector('ion-app')!;
      expect([...app.children].map((child) => child.localName)).toEqual([
        'app-shell-menu',
        'ion-router-outlet',
      ]);
    });

    it('"Home" replaces the stack by a new tab container', async () => {
      const { app } = await startedWith(null);
      await app.openPage(app.pages[0]);
      // The first root, Login from the start, is cut off. "Home" then makes two root moves, the
      // second of which brings the new container.
      expect(nav.roots.slice(1)).toEqual([
        ['/', 'reopening'],
        ['/', 'tab'],
      ]);
    });
  });

  it('ends a session whose token the site refuses, without a logout report', async () => {
    await startedWith(member);
    // The refusal comes as the answer to the count, an ordinary request, and not to anything sent
    // for signing out.
    (await referralRequest()).flush(
      { code: 'jwt_auth_invalid_token' },
      { status: 401, statusText: 'Unauthorized' },
    );
    // This is the start-up report; a logout report sent later would stay unclaimed and fail
    // `verify`.
    http.expectOne(API + 'updateDeviceToken').flush({});
    // The last entry is checked because every start already logs "root /login" first, so looking
    // for it anywhere would pass at once.
    await vi.waitFor(() => expect(log.at(-1)).toBe('root /login'));
    expect(store.values.has('user')).toBe(false);
  });
});
