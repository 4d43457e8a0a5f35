/*
 * Drives the registration form from typed fields to the requests it sends and the screens it
 * opens. Angular's HTTP testing backend holds each request until the test answers it: first the
 * registration, then the sign-in that follows a successful one. The setup renders the page once;
 * helpers fill the required fields, pick a date and press SIGN UP. The tests cover the button's
 * state, the exact body sent, what is stored after signing in, the handling of refusals, the
 * keyboard's Enter and the invitation code. The address the page was opened at is an object shared
 * by the tests, so a test that changes it must put it back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { EmbeddedBrowser } from '../../platform/embedded-browser';
import { MenuSwipeService } from '../../shell/menu-swipe.service';
import { ShellNavigation } from '../../shell/shell-navigation.service';
import {
  FakeEmbeddedBrowser,
  MemoryKeyValueStore,
  TEST_SITE,
  fakePlatformProviders,
} from '../../testing/fakes';
import {
  FakeAlertController,
  FakeLoadingController,
  FakeNavController,
  fakeIonicControllers,
} from '../../testing/ionic-fakes';
import { provideFake } from '../../testing/provide-fake';
import { FakeShellNavigation } from '../../testing/service-fakes';
import { useTimeZone } from '../../testing/time-zone';
import { NO_CONNECTION_MESSAGE } from '../../shared/messages';
import {
  REGISTRATION_UNREADABLE,
  SIGN_IN_AFTER_REGISTRATION_FAILED,
  SignupPage,
} from './signup.page';

const REGISTER_URL = TEST_SITE + 'wp-json/mobileapi/v1/register';
const TOKEN_URL = TEST_SITE + 'wp-json/jwt-auth/v1/token';

/**
 * Carries more than the app keeps: the nicename and the birth date parts do not reach the stored
 * user record, and the avatar is stored under a key of its own.
 */
const tokenAnswer = {
  token: 'new-jwt',
  user_email: 'nina@example.com',
  user_nicename: 'nina',
  user_display_name: 'Nina',
  role: 'subscriber',
  date_of_birth: '1990-07-04',
  year: '1990',
  month: 'July',
  day: '4',
  user_id: 42,
  referal_code: 'REF42',
  user_avatar: 'https://site.test/avatars/nina.png',
};

describe('SignupPage', () => {
  /** The address the form was opened at: a friend's invitation carries a code. */
  const arrival = { snapshot: { queryParamMap: convertToParamMap({}) } };
  let fixture: ComponentFixture<SignupPage>;
  let page: SignupPage;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let loading: FakeLoadingController;
  let alerts: FakeAlertController;
  let nav: FakeNavController;
  let shell: FakeShellNavigation;
  let browser: FakeEmbeddedBrowser;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        fakePlatformProviders(),
        fakeIonicControllers(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideFake(ShellNavigation, FakeShellNavigation),
        provideFake(EmbeddedBrowser, FakeEmbeddedBrowser),
        { provide: ActivatedRoute, useValue: arrival },
      ],
    });
    shell = TestBed.inject(FakeShellNavigation);
    browser = TestBed.inject(FakeEmbeddedBrowser);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(MemoryKeyValueStore);
    loading = TestBed.inject(FakeLoadingController);
    alerts = TestBed.inject(FakeAlertController);
    nav = TestBed.inject(FakeNavController);
    // The constructor reads the invite code from the route, so the address must be settled before
    // this line.
    fixture = TestBed.createComponent(SignupPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  });

  // A function rather than a constant, because page is created anew for each test.
  const controls = () => page.signup_form.controls;
  // Found by its label. The cast hides a missing button, so a changed label shows up as an error
  // on undefined in the caller.
  const signUpButton = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (button) => button.textContent?.trim() === 'SIGN UP',
    ) as HTMLIonButtonElement;

  // The least that makes the form valid. The space at the end of the password is deliberate: later
  // checks expect it to reach the server.
  function fillRequired(): void {
    controls().username.setValue('nina');
    controls().user_password.setValue('pass word ');
    controls().user_email.setValue('nina@example.com');
    controls().accept_tnc.setValue(true);
  }

  // Stands in for the date picker; pickDate reads nothing from the event but detail.value.
  function pick(value: string): void {
    page.pickDate(new CustomEvent('ionChange', { detail: { value } }));
  }

  async function submit() {
    // Without this the button would still be disabled from the previous render and the click would
    // do nothing.
    fixture.detectChanges();
    signUpButton().click();
    // The request goes out some steps after the click, so expectOne is retried until it finds one.
    // It also takes the request off the backend's open list and hands it to the caller to answer.
    return vi.waitFor(() => http.expectOne(REGISTER_URL));
  }

  it('enables SIGN UP once user name, password and e-mail hold text, spaces included, and the box is ticked', () => {
    fixture.detectChanges();
    expect(signUpButton().disabled).toBe(true);
    fillRequired();
    // Three spaces satisfy Validators.required, which looks at the length and does not trim.
    controls().username.setValue('   ');
    fixture.detectChanges();
    expect(signUpButton().disabled).toBe(false);
  });

  it.each<[string, () => void]>([
    ['user name', () => controls().username.setValue('')],
    ['password', () => controls().user_password.setValue('')],
    ['e-mail', () => controls().user_email.setValue('')],
    ['tick', () => controls().accept_tnc.setValue(false)],
  ])('disables SIGN UP without the %s', (_missing, clear) => {
    // Starts from a valid form and takes one field away, so the disabled button can only be due to
    // that field.
    fillRequired();
    clear();
    fixture.detectChanges();
    expect(signUpButton().disabled).toBe(true);
  });

  it.each<[string, () => void]>([
    ['password', () => controls().user_password.setValue('')],
    ['e-mail', () => controls().user_email.setValue('')],
    ['tick', () => controls().accept_tnc.setValue(false)],
  ])('does not register on Enter in the user name without the %s', async (_missing, clear) => {
    fillRequired();
    clear();
    fixture.detectChanges();
    // Enter does not pass through the button, so its disabled state is no protection; submit() has
    // to check the form's validity itself.
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-input[placeholder="username"]')!
      .dispatchEvent(
        new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
      );
    // Gives a wrongly started registration time to send its request; checked at once, expectNone
    // could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    http.expectNone(REGISTER_URL);
    expect(loading.shown).toBe(0);
  });

  it('says under the date field why it asks for the birthday', () => {
    expect((fixture.nativeElement as HTMLElement).querySelector('.note')?.textContent?.trim()).toBe(
      'Gladtide needs to know your birthday so the app can allow offers for your special day',
    );
  });

  it('sends untouched optional fields as null, emptied ones as "", and no field trimmed', async () => {
    fillRequired();
    // Text without an @ is accepted, since the e-mail control only has the required validator.
    controls().user_email.setValue('not an address');
    // Filled and then emptied, so city goes out as an empty string while the untouched fields stay
    // null.
    controls().city.setValue('Boulder');
    controls().city.setValue('');
    const request = await submit();
    // Compared as text, so that the order of the keys and the difference between null and "" count
    // too. The nickname repeats the user name, and the tick is not sent.
    expect(request.request.serializeBody()).toBe(
      '{"username":"nina","nickname":"nina","email":"not an address","password":"pass word ",' +
        '"dob":null,"street_address":null,"address_line_2":null,"city":"","state":null,' +
        '"pin_code":null,"reference":null,"jw_auth_sec":"test-registration-secret"}',
    );
  });

  describe('the date of birth under the time zone of the device', () => {
    // Does nothing until a test has set a zone, so afterEach can call it even if the test failed
    // before that.
    let restoreZone: () => void = () => undefined;
    afterEach(() => restoreZone());

    // Zones on both sides of UTC catch a date that shifts by a day. In London, midnight on 4 July
    // 1990 is 23:00 UTC on 3 July, so a detour through UTC would send the 3rd.
    it.each(['Pacific/Kiritimati', 'Pacific/Pago_Pago', 'Europe/London', 'America/Los_Angeles'])(
      '%s: the day picked is shown as MM/DD/YYYY and sent as YYYY-MM-DD',
      async (tz) => {
        restoreZone = useTimeZone(tz);
        fillRequired();
        // The value has no zone offset, and only its calendar day may survive.
        pick('1990-07-04T00:00:00');
        controls().street_address.setValue('1 Main St');
        controls().address_line_2.setValue('Apt 2');
        controls().city.setValue('Boulder');
        controls().state.setValue('Colorado');
        controls().pin_code.setValue('80301');
        controls().reference.setValue('727');
        fixture.detectChanges();
        expect(fixture.nativeElement.querySelector('.date-field').textContent.trim()).toBe(
          '07/04/1990',
        );
        const request = await submit();
        expect(request.request.serializeBody()).toBe(
          '{"username":"nina","nickname":"nina","email":"nina@example.com","password":"pass word ",' +
            '"dob":"1990-07-04","street_address":"1 Main St","address_line_2":"Apt 2",' +
            '"city":"Boulder","state":"Colorado","pin_code":"80301","reference":"727",' +
            '"jw_auth_sec":"test-registration-secret"}',
        );
      },
    );
  });

  it('signs in with the user name typed, stores the seven-field record and the picture, then opens the tabs', async () => {
    fillRequired();
    // The sign-in request is sent only after the registration has succeeded.
    (await submit()).flush({ status: 'ok' });
    const token = await vi.waitFor(() => http.expectOne(TOKEN_URL));
    // The name typed is used, not the e-mail address, and the password keeps its final space.
    expect(token.request.body).toEqual({ username: 'nina', password: 'pass word ' });
    token.flush(tokenAnswer);

    await vi.waitFor(() => expect(shell.makeRoot).toHaveBeenCalledWith('tab'));
    // Waited for separately, as the picture is not part of the user record and need not be stored
    // by the time the tabs open.
    await vi.waitFor(() => expect(store.values.get('profileImage')).toBe(tokenAnswer.user_avatar));
    const user = store.values.get('user') as Record<string, unknown>;
    // Entries are compared as a list, so an extra field or a changed order fails as well. The
    // record's username holds the e-mail address from the reply, not the name typed.
    expect(Object.entries(user)).toEqual([
      ['token', 'new-jwt'],
      ['username', 'nina@example.com'],
      ['displayname', 'Nina'],
      ['email', 'nina@example.com'],
      ['role', 'subscriber'],
      ['user_id', 42],
      ['referal_code', 'REF42'],
    ]);
    expect(loading.up).toBe(0);
    // No device report, no referral count: nothing else went out.
    http.verify();
  });

  it('shows a failed sign-in after registration in an alert and stays, storing nothing', async () => {
    fillRequired();
    (await submit()).flush({ status: 'ok' });
    // The account exists by now and only the sign-in fails. The page turns that failure into null
    // and shows the alert instead of the line for a refused registration.
    (await vi.waitFor(() => http.expectOne(TOKEN_URL))).flush(
      { code: 'incorrect_password' },
      { status: 403, statusText: 'Forbidden' },
    );
    await vi.waitFor(() => expect(alerts.presented).toHaveLength(1));
    expect(alerts.presented[0].options.message).toBe(SIGN_IN_AFTER_REGISTRATION_FAILED);
    expect(store.values.has('user')).toBe(false);
    expect(shell.makeRoot).not.toHaveBeenCalled();
    expect(loading.up).toBe(0);
  });

  it('shows the refusal formatted and inert, keeping every field, and replaces it at the next try', async () => {
    // Keeps the sanitizer's warnings out of the test output and records them for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fillRequired();
    controls().pin_code.setValue('80301');
    // Mixes harmless markup with three ways to run a script: an event handler, a script element
    // and a javascript: link. Each would set __signupHit to a different number.
    const hostile =
      '<strong>Error:</strong> Sorry, that username already exists!' +
      '<img src="x" onerror="window.__signupHit = 1"><script>window.__signupHit = 2</script>' +
      '<a href="javascript:window.__signupHit = 3">more</a> <a href="https://site.test/help">help</a>';
    (await submit()).flush(
      { code: 'existing_user_login', errormsg: hostile },
      { status: 409, statusText: 'Conflict' },
    );
    await vi.waitFor(() => expect(loading.up).toBe(0));
    fixture.detectChanges();

    const line = fixture.nativeElement.querySelector('.error') as HTMLElement;
    expect(line.querySelector('strong')?.textContent).toBe('Error:');
    expect(line.textContent).toContain('Sorry, that username already exists!');
    expect(line.querySelector('script')).toBeNull();
    // The image itself must remain: with no img the expression gives undefined, which toBeNull
    // rejects.
    expect(line.querySelector('img')?.getAttribute('onerror')).toBeNull();
    // Both links stay in the line, in the order of the message. Clicking them shows that the first
    // does nothing and that the second opens in the embedded browser.
    const [scripted, help] = [...line.querySelectorAll('a')];
    scripted.click();
    help.click();
    expect((window as { __signupHit?: number }).__signupHit).toBeUndefined();
    expect(browser.open.mock.calls).toEqual([['https://site.test/help']]);
    // The sanitizer says what it took out: the handler, the script and the script link.
    expect(warn.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringMatching(/^WARNING: sanitizing unsafe URL value javascript:/),
      expect.stringMatching(/^WARNING: sanitizing HTML stripped/),
    ]);
    warn.mockRestore();
    // toMatchObject looks only at the fields listed here; the others are not compared.
    expect(page.signup_form.getRawValue()).toMatchObject({
      username: 'nina',
      user_password: 'pass word ',
      pin_code: '80301',
      accept_tnc: true,
    });

    // A refusal without errormsg yields an empty message, so the earlier text disappears rather
    // than staying beside the new attempt.
    (await submit()).flush({ code: 'other' }, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(page.error_message()).toBe(''));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('.error')).toBeNull();
  });

  // An unreachable server and an unreadable answer get different messages, though neither brings
  // an errormsg to show.
  it.each([
    ['no answer', 0, null, NO_CONNECTION_MESSAGE],
    ['a body that is no JSON', 502, '<html>Bad gateway</html>', REGISTRATION_UNREADABLE],
  ])('says so when the refusal has %s', async (_case, status, body, message) => {
    fillRequired();
    const request = await submit();
    // Status 0 marks the case without any HTTP answer, so the request ends in a network error and
    // the body from the table is not used.
    if (status === 0) request.error(new ProgressEvent('error'));
    else request.flush(body, { status, statusText: 'Bad Gateway' });
    await vi.waitFor(() => expect(page.error_message()).toBe(message));
    expect(loading.up).toBe(0);
  });

  it('runs one registration at a time, also once the indicator is tapped away', async () => {
    fillRequired();
    const first = await submit();
    await vi.waitFor(() => expect(loading.up).toBe(1));
    // Only the indicator goes; the registration is still waiting for its answer.
    loading.tapAway();
    expect(loading.up).toBe(0);
    signUpButton().click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first request was already taken by expectOne, so a match here could only be a second
    // registration. The click was dropped because the first is still running.
    expect(http.match(REGISTER_URL)).toEqual([]);

    first.flush({ errormsg: 'Taken' }, { status: 400, statusText: 'Bad Request' });
    await vi.waitFor(() => expect(page.error_message()).toBe('Taken'));
    // Once the first attempt has ended, SIGN UP works again; otherwise submit() would find no
    // request and time out.
    (await submit()).flush({ errormsg: 'Taken' }, { status: 400, statusText: 'Bad Request' });
  });

  it.each(['Zip', 'Invite Code (if applicable)'])(
    'does not register on Enter in "%s", while Enter elsewhere does',
    async (field) => {
      fillRequired();
      fixture.detectChanges();
      const input = (label: string) =>
        (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
          `ion-input[placeholder="${label}"]`,
        )!;
      const pressEnter = (label: string) =>
        input(label).dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
        );
      pressEnter(field);
      await new Promise((resolve) => setTimeout(resolve, 0));
      http.expectNone(REGISTER_URL);
      // The same key event in another field does register, which shows that the silence before was
      // due to the field and not to the event.
      pressEnter('City');
      // Both requests are answered, so the registration this Enter started does not stay open at
      // the end of the test.
      (await vi.waitFor(() => http.expectOne(REGISTER_URL))).flush({ status: 'ok' });
      (await vi.waitFor(() => http.expectOne(TOKEN_URL))).flush(tokenAnswer);
    },
  );

  it('opens the terms and the privacy policy over itself and the login in place of itself', () => {
    page.openTC();
    page.openPP();
    // The two texts are pushed forward, which keeps the form and its contents underneath; the
    // login replaces the root instead.
    expect(nav.forward.map((move) => move.commands)).toEqual([['/tnc'], ['/privacypolicy']]);
    page.goTologin();
    expect(shell.makeRoot).toHaveBeenCalledWith('login');
  });

  it('switches the menu swipe off once shown and on when left', () => {
    const swipe = TestBed.inject(MenuSwipeService);
    // Starts from a known state, so that the false below can only come from entering the page.
    swipe.enable();
    page.ionViewDidEnter();
    expect(swipe.enabled()).toBe(false);
    page.ionViewWillLeave();
    expect(swipe.enabled()).toBe(true);
  });

  it('fills the invite code from the address of an invitation, and the member may change it', () => {
    // The page from the setup was opened without a code, so the field is null rather than empty.
    expect(page.signup_form.controls.reference.value).toBeNull();
    // Must precede createComponent, because the code is read once, in the constructor.
    arrival.snapshot.queryParamMap = convertToParamMap({ invite: '727' });
    try {
      const invited = TestBed.createComponent(SignupPage);
      invited.detectChanges();
      const field = invited.componentInstance.signup_form.controls.reference;
      expect(field.value).toBe('727');
      field.setValue('9');
      expect(field.value).toBe('9');
    } finally {
      // arrival outlives this test, and a code left in it would fill the invite field in the tests
      // that follow.
      arrival.snapshot.queryParamMap = convertToParamMap({});
    }
  });
});
