/*
 * Runs a table of overlays and screens against two ways of pressing Back, and checks what a press
 * takes away and what it leaves. A case's `open` starts from Home or the start page, brings up its
 * overlay or screen and hands back a locator for it. The loop at the end waits for that locator to
 * show, presses Back, then expects it hidden, with `under` and `address` in its place. A case with
 * `then` gets a second press from there. The opening helpers build on one another, so a change to
 * `signedInHome` reaches nearly all cases.
 */
import type { Locator, Page } from '@playwright/test';
import { NO_BIRTHDAY_MEMBER } from '../server/src/routes/demo-seed';
import { expect, menuIsOpen, offerCard, test, type Member, type Site } from './fixtures';
import { settle } from './gestures';

const offerScreen = (page: Page) => page.locator('app-offerscreen');
/**
 * One last segment without a slash or semicolon: /tab/home/offer/12 matches, while
 * /tab/home/offer/12/terms does not, so a deeper address fails the check.
 */
const OFFER_ADDRESS = /\/tab\/home\/offer\/[^/;]+$/;
const HOME_ADDRESS = /\/tab\/home$/;

/** One case of the table: what is opened, and where Back leaves the member. */
interface BackCase {
  readonly name: string;
  readonly member?: Member;
  /** Opens the overlay or screen; resolves with what Back must take away. */
  open(page: Page, site: Site): Promise<Locator>;
  /** What Back leaves on screen, and its address. */
  readonly under: (page: Page) => Locator;
  readonly address: RegExp;
  /** Where a second Back goes, when there is a screen to go back to. */
  readonly then?: { readonly under: (page: Page) => Locator; readonly address: RegExp };
}

async function signedInHome(page: Page, site: Site, member?: Member): Promise<void> {
  await site.openSignedIn(member);
  await expect(page.locator('app-home')).toBeVisible();
  // A loading indicator is an overlay too, so it has to be gone before a case opens its own.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function openOffer(page: Page, site: Site): Promise<Locator> {
  await signedInHome(page, site);
  await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
  await expect(offerScreen(page).locator('ion-title')).toHaveText('Offer Details');
  // Ionic keeps this class on a page that has not yet been shown by its transition, so none may be
  // left before the caller clicks on the offer.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  return offerScreen(page);
}

async function openAccount(page: Page, site: Site, member?: Member): Promise<Locator> {
  await signedInHome(page, site, member);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(page.locator('app-account')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return page.locator('app-account');
}

async function openMenu(page: Page, site: Site): Promise<Locator> {
  await signedInHome(page, site);
  await page.locator('app-home ion-menu-button').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  // The class is part of the locator: once the menu closes it matches nothing, which is what lets
  // `toBeHidden` pass although the menu element stays in the page.
  return page.locator('ion-menu.show-menu');
}

async function menuEntry(page: Page, site: Site, entry: string): Promise<void> {
  const menu = await openMenu(page, site);
  await menu.getByText(entry).click();
  // Waits for the menu to close, or the next Back could fall on the menu instead of the screen it
  // opened.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

const onOffer = { under: offerScreen, address: OFFER_ADDRESS };
const onHome = { under: (page: Page) => page.locator('app-home'), address: HOME_ADDRESS };
/**
 * Spread after `onOffer` for overlays over an offer: the first Back leaves the offer, the second
 * leaves Home.
 */
const backToHome = { then: onHome };

const CASES: readonly BackCase[] = [
  {
    name: "the offer's terms",
    async open(page, site) {
      const screen = await openOffer(page, site);
      await screen.getByRole('button', { name: 'Terms & Conditions' }).click();
      return page.locator('ion-modal app-offertnc');
    },
    ...onOffer,
    ...backToHome,
  },
  {
    name: 'the full-screen coupon',
    async open(page, site) {
      const screen = await openOffer(page, site);
      await screen.getByTestId('redeem').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      // The confirming alert has to be gone first, so that the coupon is the one overlay left for
      // Back to close.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await screen.getByRole('button', { name: 'Show the coupon full screen' }).click();
      return page.locator('app-coupon-view');
    },
    ...onOffer,
    ...backToHome,
  },
  {
    name: 'the photo sheet',
    async open(page, site) {
      await openAccount(page, site);
      await page.getByRole('button', { name: 'Change photo' }).click();
      return page.locator('ion-action-sheet');
    },
    under: (page) => page.locator('app-account'),
    address: /\/tab\/account$/,
  },
  {
    name: 'the date picker',
    member: NO_BIRTHDAY_MEMBER,
    async open(page, site) {
      const account = await openAccount(page, site, NO_BIRTHDAY_MEMBER);
      await account.locator('ion-input').filter({ hasText: 'Date of Birth' }).click();
      return page.locator('ion-modal ion-datetime');
    },
    under: (page) => page.locator('app-account'),
    address: /\/tab\/account$/,
  },
  { name: 'the side menu', open: openMenu, ...onHome },
  {
    name: 'the logout alert',
    async open(page, site) {
      const menu = await openMenu(page, site);
      await menu.getByText('Logout').click();
      // Found by role and title, so another alert would not pass for this one. Home still showing
      // after Back means the logout did not go through.
      return page.getByRole('alertdialog', { name: 'Confirm Logout' });
    },
    ...onHome,
  },
  {
    name: "a locked card's alert",
    async open(page, site) {
      await signedInHome(page, site);
      // This card answers with an alert instead of the Offer screen, so the address stays Home's
      // throughout.
      await offerCard(page, 'Free Bouquet Delivered').getByTestId('offer-title').click();
      return page.locator('ion-alert');
    },
    ...onHome,
  },
  { name: 'the Offer screen', open: openOffer, ...onHome },
  {
    name: 'Notifications',
    async open(page, site) {
      await menuEntry(page, site, 'Notifications');
      return page.locator('app-notification');
    },
    ...onHome,
  },
  {
    name: 'Change password',
    async open(page, site) {
      await menuEntry(page, site, 'Change Password');
      return page.locator('app-changepassword');
    },
    ...onHome,
  },
  {
    name: 'the Login opened over Forgot password',
    async open(page) {
      await page.goto('/');
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      await page.getByRole('textbox', { name: 'Email' }).fill('demo@example.com');
      await page.getByRole('button', { name: 'Login Back' }).click();
      // Forgot password is hidden under the new Login but stays in the history. Waiting for that
      // here makes its return after Back a real change.
      await expect(page.locator('app-forgotpassword')).toBeHidden();
      return page.locator('app-login');
    },
    under: (page) => page.locator('app-forgotpassword'),
    address: /\/forgotpassword$/,
  },
];

/** Back as the browser's button gives it, and as Android's button reaches the app. */
const PRESSES = {
  "the browser's Back": (page: Page) => page.evaluate(() => history.back()),
  "Android's back button": (page: Page) =>
    page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
} as const;

// Two presses by eleven cases give 22 tests, and a new row in either table adds its own.
for (const [press, back] of Object.entries(PRESSES)) {
  test.describe(`${press} closes the top overlay first, then goes one screen back`, () => {
    if (press !== "the browser's Back") {
      // The phone's look, as on Android.
      test.beforeEach(({ page }) =>
        page.addInitScript(() => {
          // An init script runs before the page's own scripts, so Ionic finds this setting when it
          // starts; set after loading, it would come too late.
          (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: 'md' } };
        }),
      );
    }

    for (const backCase of CASES) {
      test(`from ${backCase.name}`, async ({ page, site }) => {
        const top = await backCase.open(page, site);
        // `toBeHidden` also passes for something that was never there, so the overlay must be seen
        // first.
        await expect(top).toBeVisible();
        await settle(page);
        await back(page);
        await expect(top).toBeHidden();
        await expect(backCase.under(page)).toBeVisible();
        await expect(page).toHaveURL(backCase.address);
        // Nothing else was closed or left behind over the screen.
        await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
        await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
        // The terms case goes on from here: the first Back left the offer, and this one must reach
        // Home. A case without `then` ends.
        if (!backCase.then) return;
        await settle(page);
        await back(page);
        await expect(backCase.then.under(page)).toBeVisible();
        await expect(page).toHaveURL(backCase.then.address);
      });
    }
  });
}
