import type { Locator, Page, Request, Route } from '@playwright/test';
import { DEMO_MEMBER, expect, test, type Backend, type Site } from './fixtures';
import { QUIET_MS, networkQuiet } from './network';

/**
 * Every screen against every way the site can fail it: a table of screens (rows) and faults
 * (columns). A row says how to reach the screen, which step sends the requests under test and
 * what the screen shows afterwards; each cell then also checks that nothing was thrown, no
 * indicator stayed up and the screen is not blank. A new screen is a new row.
 */

const FAULTS = [
  'a body that is not JSON',
  'a body missing the fields read',
  '404',
  '500',
  'no connection',
  'no answer ever',
  'an answer after 10 s',
  'an expired token',
] as const;
type Fault = (typeof FAULTS)[number];

/** Longer than the longest time limit of a request (20 s). */
const PAST_EVERY_TIME_LIMIT_MS = 21_000;
const LATE_ANSWER_MS = 10_000;

const NO_CONNECTION =
  'Gladtide could not be reached. Please check your internet connection and try again.';
const MAINTENANCE_PAGE =
  '<!DOCTYPE html><html><body><h1>Briefly unavailable for scheduled maintenance.</h1></body></html>';
/** What a WordPress site answers for a route it lacks and for a fatal error in a plugin. */
const NO_ROUTE = {
  code: 'rest_no_route',
  message: 'No route was found matching the URL and request method.',
  data: { status: 404 },
};
const CRITICAL_ERROR = {
  code: 'internal_server_error',
  message: '<p>There has been a critical error on this website.</p>',
  data: { status: 500 },
};

/** What a cell checks the screen for; it returns the screen that should then be shown. */
type Outcome = (page: Page) => Promise<Locator>;

interface ScreenRow {
  readonly name: string;
  /** The site's routes (the ends of their paths) whose answers the faults replace. */
  readonly routes: readonly string[];
  /** Faults that cannot reach this screen, with the reason. */
  readonly notApplicable?: Partial<Record<Fault, string>>;
  /** Reaches the screen, ready for the step under test; nothing is faulted yet. */
  arrive(page: Page, site: Site): Promise<void>;
  /** The member's step that sends the requests under test. */
  act(page: Page): Promise<void>;
  /** What the screen shows after a failed request, unless `outcomes` says otherwise. */
  failed: Outcome;
  readonly outcomes?: Partial<Record<Fault, Outcome>>;
}

const field = (scope: Locator | Page, name: string) =>
  scope.getByRole('textbox', { name, exact: true });
const alertBox = (page: Page) => page.locator('ion-alert');
const offerCards = (screen: Locator) => screen.locator('app-offer-card');

async function shows(screen: Locator, ...texts: string[]): Promise<Locator> {
  await expect(screen).toBeVisible();
  for (const text of texts) await expect(screen.getByText(text, { exact: true })).toBeVisible();
  return screen;
}

async function showsAlert(page: Page, text: string | RegExp): Promise<void> {
  await expect(alertBox(page)).toContainText(text);
}

/** The session ended and the Login screen is the root of everything. */
async function signedOut(page: Page): Promise<Locator> {
  // Start-up shows Login too, before its reports go out: the session's removal comes first.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('gladtide.user'))).toBeNull();
  await expect(page.locator('app-tab')).toHaveCount(0);
  return shows(page.locator('app-login'));
}

async function openSignedIn(page: Page, site: Site): Promise<void> {
  await site.openSignedIn();
  await expect(offerCards(page.locator('app-home')).first()).toBeVisible();
}

/** The menu entry whose text starts with `entry` ("My Referrals (3)" carries its count). */
async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('app-home ion-menu-button').click();
  await page
    .locator('ion-menu')
    .getByText(new RegExp(`^${entry}\\b`))
    .click();
}

async function openSignup(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  const form = page.locator('app-signup');
  await expect(form).toBeVisible();
  return form;
}

const NO_SESSION = 'sends no member token';

const home = (page: Page) => page.locator('app-home');
const signup = (page: Page) => page.locator('app-signup');
const offerScreen = (page: Page) => page.locator('app-offerscreen');
const changePassword = (page: Page) => page.locator('app-changepassword');
const notifications = (page: Page) => page.locator('app-notification');
const referrals = (page: Page) => page.locator('app-myreferrals');
const account = (page: Page) => page.locator('app-account');
const openAccount = (page: Page) => page.locator('ion-tab-button', { hasText: 'Account' }).click();

const SCREENS: readonly ScreenRow[] = [
  {
    name: 'Login',
    routes: ['jwt-auth/v1/token'],
    notApplicable: { 'an expired token': NO_SESSION },
    async arrive(page) {
      await page.goto('/');
      await field(page, 'Username / Email').fill(DEMO_MEMBER.username);
      await field(page, 'Password').fill(DEMO_MEMBER.password);
    },
    act: (page) => page.getByRole('button', { name: 'SIGN IN' }).click(),
    async failed(page) {
      const login = await shows(page.locator('app-login'), 'Invalid username or password .');
      await expect(field(login, 'Password')).toHaveValue(DEMO_MEMBER.password);
      return login;
    },
    outcomes: { 'an answer after 10 s': (page) => shows(home(page)) },
  },
  {
    name: 'sign-up',
    routes: ['mobileapi/v1/register'],
    notApplicable: { 'an expired token': NO_SESSION },
    async arrive(page) {
      const form = await openSignup(page);
      await field(form, 'username').fill('faulty');
      await field(form, 'Password').fill('first-pass 1');
      await field(form, 'Email').fill('faulty@example.com');
      await form.locator('ion-checkbox').click();
    },
    act: (page) => signup(page).getByRole('button', { name: 'SIGN UP' }).click(),
    // A refusal without `errormsg` leaves the red line empty; the form keeps what was typed.
    async failed(page) {
      await expect(signup(page).locator('.error')).toHaveCount(0);
      await expect(field(signup(page), 'username')).toHaveValue('faulty');
      return signup(page);
    },
    outcomes: {
      'a body that is not JSON': (page) =>
        shows(signup(page), 'Registration could not be completed. Please try again.'),
      // Registered all the same: the sign-in after it goes through.
      'a body missing the fields read': (page) => shows(home(page)),
      'no connection': (page) => shows(signup(page), NO_CONNECTION),
      'no answer ever': (page) => shows(signup(page), NO_CONNECTION),
      'an answer after 10 s': (page) => shows(home(page)),
    },
  },
  {
    name: 'forgot password',
    routes: ['retrieve_password'],
    notApplicable: { 'an expired token': NO_SESSION },
    async arrive(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      await field(page.locator('app-forgotpassword'), 'Email').fill(DEMO_MEMBER.email);
    },
    act: (page) => page.getByRole('button', { name: 'RESET PASSWORD' }).click(),
    async failed(page) {
      await showsAlert(page, 'Your password could not be reset just now. Please try again later.');
      return page.locator('app-forgotpassword');
    },
    outcomes: {
      'a body missing the fields read': async (page) => {
        await showsAlert(page, 'Your password reset request has been sent.');
        return page.locator('app-forgotpassword');
      },
      'no connection': async (page) => {
        await showsAlert(page, NO_CONNECTION);
        return page.locator('app-forgotpassword');
      },
      'no answer ever': async (page) => {
        await showsAlert(page, NO_CONNECTION);
        return page.locator('app-forgotpassword');
      },
      'an answer after 10 s': async (page) => {
        await showsAlert(
          page,
          'A link to reset your password has been sent to your email address.',
        );
        return page.locator('app-forgotpassword');
      },
    },
  },
  {
    name: 'Home',
    routes: ['get_offers', 'get_user_birthday'],
    arrive: (_page, site) => site.rememberSignIn(),
    act: async (page) => {
      await page.goto('/');
    },
    async failed(page) {
      await shows(home(page), 'Your offers could not be loaded. Pull down to try again.');
      await expect(offerCards(home(page))).toHaveCount(0);
      return home(page);
    },
    outcomes: {
      // A reply without a list is an empty one: no cards, and nothing to apologise for.
      'a body missing the fields read': async (page) => {
        await shows(home(page), 'Birth Date');
        await expect(home(page).locator('.count-msg')).toHaveCount(0);
        await expect(offerCards(home(page))).toHaveCount(0);
        return home(page);
      },
      'an expired token': signedOut,
    },
  },
  {
    name: 'start-up reports and the side menu count',
    routes: ['updateDeviceToken', 'get_my_referrals'],
    arrive: (_page, site) => site.rememberSignIn(),
    act: async (page) => {
      await page.goto('/');
    },
    // Home loads as usual; the menu keeps the count it had.
    async failed(page) {
      await expect(offerCards(home(page)).first()).toBeVisible();
      await page.locator('app-home ion-menu-button').click();
      await expect(page.locator('ion-menu')).toContainText('My Referrals (0)');
      return page.locator('ion-menu');
    },
    outcomes: { 'an expired token': signedOut },
  },
  {
    name: 'the Offer screen (Redeem)',
    routes: ['func_redeem_offer_log_app'],
    async arrive(page, site) {
      await openSignedIn(page, site);
      await home(page)
        .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
        .getByTestId('offer-title')
        .click();
      await expect(offerScreen(page).getByTestId('redeem')).toBeVisible();
    },
    act: (page) => offerScreen(page).getByTestId('redeem').click(),
    // The coupon shows whatever the answer: the member is at the till.
    async failed(page) {
      await expect(offerScreen(page).getByTestId('coupon-code')).toBeVisible();
      await showsAlert(page, 'The offer could not be redeemed. Please try again.');
      return offerScreen(page);
    },
    outcomes: {
      'a body missing the fields read': async (page) => {
        await expect(offerScreen(page).getByTestId('coupon-code')).toBeVisible();
        return offerScreen(page);
      },
      'an answer after 10 s': async (page) => {
        await expect(offerScreen(page).getByTestId('coupon-code')).toBeVisible();
        await expect(alertBox(page).locator('.alert-title')).not.toBeEmpty();
        await expect(alertBox(page)).not.toContainText('could not be redeemed');
        return offerScreen(page);
      },
      'an expired token': signedOut,
    },
  },
  {
    name: 'Saved',
    routes: ['get_fav'],
    arrive: openSignedIn,
    act: (page) => page.locator('ion-tab-button', { hasText: 'Saved' }).click(),
    async failed(page) {
      const saved = page.locator('app-saved');
      await shows(saved, 'Your saved offers could not be loaded. Pull down to try again.');
      await expect(offerCards(saved)).toHaveCount(0);
      return saved;
    },
    outcomes: {
      'a body missing the fields read': async (page) => {
        const saved = page.locator('app-saved');
        await expect(saved.locator('ion-title')).toBeVisible();
        await expect(saved.locator('.failed')).toHaveCount(0);
        await expect(offerCards(saved)).toHaveCount(0);
        return saved;
      },
      'an expired token': signedOut,
    },
  },
  {
    name: 'change password',
    routes: ['change_password'],
    async arrive(page, site) {
      await openSignedIn(page, site);
      await openMenuEntry(page, 'Change Password');
      await field(changePassword(page), 'Password').fill('Brand-new 2');
      await field(changePassword(page), 'Confirm Password').fill('Brand-new 2');
    },
    async act(page) {
      await changePassword(page).getByRole('button', { name: 'Save' }).click();
      await alertBox(page).getByRole('button', { name: 'Yes' }).click();
    },
    // Nothing is shown; the member can try again with the texts still in place.
    async failed(page) {
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(alertBox(page)).toHaveCount(0);
      await expect(field(changePassword(page), 'Password')).toHaveValue('Brand-new 2');
      return shows(changePassword(page), 'Change Password');
    },
    outcomes: {
      // The reply is not read: success alone confirms the change.
      'a body missing the fields read': async (page) => {
        await showsAlert(page, 'Password changed successfully!');
        return changePassword(page);
      },
      'an answer after 10 s': async (page) => {
        await showsAlert(page, 'Password changed successfully!');
        return changePassword(page);
      },
      'an expired token': signedOut,
    },
  },
  {
    name: 'Account',
    routes: ['get_user_profile'],
    arrive: openSignedIn,
    act: openAccount,
    // The form stays as it was, empty before a first load; a line says why.
    async failed(page) {
      await expect(account(page).getByTestId('display-name')).toBeEmpty();
      return shows(account(page), 'Your profile could not be loaded. Please try again.');
    },
    outcomes: { 'an expired token': signedOut },
  },
  {
    name: 'Account (Save)',
    routes: ['update_user_profile'],
    async arrive(page, site) {
      await openSignedIn(page, site);
      await openAccount(page);
      await expect(account(page).getByTestId('display-name')).toHaveText('Dana Demo');
    },
    act: (page) => account(page).getByRole('button', { name: 'Save' }).click(),
    async failed(page) {
      await expect(alertBox(page)).toHaveCount(0);
      return shows(account(page), 'Your profile was not saved. Please try again.');
    },
    outcomes: {
      // The reply is not read: success alone confirms the save.
      'a body missing the fields read': async (page) => {
        await showsAlert(page, 'Profile saved successfully.');
        return account(page);
      },
      'an answer after 10 s': async (page) => {
        await showsAlert(page, 'Profile saved successfully.');
        return account(page);
      },
      'an expired token': signedOut,
    },
  },
  ...(
    [
      [
        'terms',
        'Terms and Conditions',
        'get_tnc',
        'app-site-document',
        'The terms could not be loaded.',
      ],
      [
        'privacy',
        'Privacy Policy',
        'get_pp',
        'app-site-document',
        'The privacy policy could not be loaded.',
      ],
    ] as const
  ).map(([name, link, route, selector, apology]): ScreenRow => ({
    name,
    routes: [route],
    notApplicable: { 'an expired token': NO_SESSION },
    arrive: async (page) => void (await openSignup(page)),
    act: (page) => signup(page).getByRole('button', { name: link }).click(),
    // Any reply but one JSON string fails: the page says so under its title.
    failed: (page) =>
      shows(page.locator(selector), link, `${apology} Please go back and try again.`),
  })),
  {
    name: 'Notifications',
    routes: ['get_my_notifications'],
    arrive: openSignedIn,
    act: (page) => openMenuEntry(page, 'Notifications'),
    async failed(page) {
      const screen = notifications(page);
      await shows(screen, 'Your notifications could not be loaded. Pull down to try again.');
      await expect(screen.getByTestId('notification')).toHaveCount(0);
      await expect(screen.getByTestId('empty')).toHaveCount(0);
      return screen;
    },
    outcomes: { 'an expired token': signedOut },
  },
  {
    name: 'My Referrals',
    routes: ['get_my_referrals'],
    arrive: openSignedIn,
    act: (page) => openMenuEntry(page, 'My Referrals'),
    async failed(page) {
      const screen = referrals(page);
      await shows(screen, 'Your referrals could not be loaded. Pull down to try again.');
      await expect(screen.locator('th')).toHaveCount(5);
      await expect(screen.locator('tr.referral')).toHaveCount(0);
      return screen;
    },
    outcomes: {
      // A reply without a list or message is an empty one: the heading row alone.
      'a body missing the fields read': async (page) => {
        const screen = referrals(page);
        await expect(screen.locator('th')).toHaveCount(5);
        await expect(screen.locator('tr.referral, [data-testid="refmsg"], .failed')).toHaveCount(0);
        return screen;
      },
      'an expired token': signedOut,
    },
  },
];

/**
 * The requests to the row's routes, answered as the fault has it, and whether the page's other
 * requests have all been answered and none has started for QUIET_MS.
 */
async function injectFault(
  page: Page,
  backend: Backend,
  fault: Fault,
  routes: readonly string[],
): Promise<{ sent: Request[]; held: Route[]; othersQuiet: () => boolean }> {
  const matches = (url: URL | string) =>
    routes.some((route) => new URL(url).pathname.endsWith('/' + route));
  const sent: Request[] = [];
  const held: Route[] = [];
  const others = new Set<Request>();
  let othersChanged = Date.now();
  page.on('request', (request) => {
    if (matches(request.url())) sent.push(request);
    else {
      others.add(request);
      othersChanged = Date.now();
    }
  });
  const ended = (request: Request) => {
    if (others.delete(request)) othersChanged = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const othersQuiet = () => others.size === 0 && Date.now() - othersChanged >= QUIET_MS;
  if (fault === 'an expired token') {
    backend.expireTokens();
    return { sent, held, othersQuiet };
  }
  await page.route(matches, async (route) => {
    switch (fault) {
      case 'a body that is not JSON':
        return route.fulfill({ status: 200, contentType: 'text/html', body: MAINTENANCE_PAGE });
      case 'a body missing the fields read': {
        // The site did the work; only its answer lacks what the app reads.
        const reply = await route.fetch();
        return route.fulfill({ response: reply, json: {} });
      }
      case '404':
        return route.fulfill({ status: 404, json: NO_ROUTE });
      case '500':
        return route.fulfill({ status: 500, json: CRITICAL_ERROR });
      case 'no connection':
        return route.abort('connectionrefused');
      case 'no answer ever':
      case 'an answer after 10 s':
        held.push(route);
    }
  });
  return { sent, held, othersQuiet };
}

/**
 * Records what the app throws or reports as an error. A production build silences the console
 * and Angular's global listeners swallow uncaught errors, so this listens before the app loads:
 * to uncaught errors and rejections, and to `console.error`, which Angular's error handler calls.
 */
async function recordAppErrors(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const errors: string[] = [];
    const text = (value: unknown) =>
      value instanceof Error ? `${value.name}: ${value.message}` : String(value);
    (window as unknown as { appErrors: string[] }).appErrors = errors;
    window.addEventListener('error', (event) => errors.push(`uncaught ${text(event.error)}`));
    window.addEventListener('unhandledrejection', (event) =>
      errors.push(`unhandled rejection ${text(event.reason)}`),
    );
    const report = (...args: unknown[]) => errors.push(`console.error ${args.map(text).join(' ')}`);
    Object.defineProperty(console, 'error', { get: () => report, set: () => undefined });
  });
  return () => page.evaluate(() => (window as unknown as { appErrors: string[] }).appErrors);
}

test.describe('faults', () => {
  for (const row of SCREENS) {
    test.describe(row.name, () => {
      for (const fault of FAULTS) {
        if (row.notApplicable?.[fault]) continue;
        test(fault, async ({ page, site, backend }) => {
          const appErrors = await recordAppErrors(page);
          const timed = fault === 'no answer ever' || fault === 'an answer after 10 s';
          if (timed) await page.clock.install();

          await row.arrive(page, site);
          // The screen's own requests on showing (the account check among them) are answered.
          await networkQuiet(page);
          const { sent, held, othersQuiet } = await injectFault(page, backend, fault, row.routes);
          await row.act(page);

          // An expired token may end the session before every request of the row was sent.
          if (fault !== 'an expired token') {
            for (const route of row.routes) {
              await expect
                .poll(() => sent.some((request) => request.url().endsWith('/' + route)))
                .toBe(true);
            }
          }
          // Time jumps for the held requests alone: the screen's others (Home's, beside the
          // start-up's) are answered first, or the jump would run out their time limits too.
          if (timed) await expect.poll(othersQuiet).toBe(true);
          if (fault === 'no answer ever') await page.clock.fastForward(PAST_EVERY_TIME_LIMIT_MS);
          if (fault === 'an answer after 10 s') {
            await page.clock.fastForward(LATE_ANSWER_MS);
            // An answer the app stopped waiting for finds its request cancelled.
            await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
          }

          const outcome = row.outcomes?.[fault] ?? row.failed;
          const screen = await outcome(page);
          await expect(page.locator('ion-loading')).toHaveCount(0);
          await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0);
          await expect(screen).toBeVisible();
          await expect(screen).not.toHaveText(/^\s*$/);
          expect(await appErrors()).toEqual([]);
        });
      }
    });
  }
});
