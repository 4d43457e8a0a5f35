import type { Locator, Page } from '@playwright/test';
import { NO_BIRTHDAY_MEMBER } from '../server/src/routes/demo-seed';
import { expect, type Member, type Site } from './fixtures';
import { swipeFromLeftEdge } from './gestures';
import { networkQuiet } from './network';

export interface Screen {
  readonly name: string;
  readonly signedIn: boolean;
  /** Signed in as this member instead of the demo member. */
  readonly member?: Member;
  /** Scanned with its loading indicator up, so not after the network is quiet. */
  readonly busy?: boolean;
  open(page: Page): Promise<void>;
}

/** Each screen, reached as a member would reach it. */
export const SCREENS: readonly Screen[] = [
  { name: 'Login', signedIn: false, open: async (page) => void (await page.goto('/')) },
  { name: 'Sign up', signedIn: false, open: async (page) => void (await page.goto('/signup')) },
  {
    name: 'Forgot password',
    signedIn: false,
    open: async (page) => void (await page.goto('/forgotpassword')),
  },
  { name: 'Terms', signedIn: false, open: async (page) => void (await page.goto('/tnc')) },
  {
    name: 'Privacy',
    signedIn: false,
    open: async (page) => void (await page.goto('/privacypolicy')),
  },
  { name: 'Home', signedIn: true, open: noop },
  { name: 'Home without a birth date', signedIn: true, member: NO_BIRTHDAY_MEMBER, open: noop },
  { name: 'Saved', signedIn: true, open: (page) => tab(page, 'saved') },
  {
    name: 'Saved while it loads',
    signedIn: true,
    busy: true,
    open: async (page) => {
      // The list is never answered, so its indicator stays up.
      await page.route('**/mobileapi/v1/get_fav', () => undefined);
      await page.locator('ion-tab-button[tab="saved"]').click();
      await expect(page.locator('ion-loading')).toBeVisible();
    },
  },
  { name: 'Account', signedIn: true, open: (page) => tab(page, 'account') },
  {
    name: 'Account, its reminders switch in view',
    signedIn: true,
    open: async (page) => {
      await tab(page, 'account');
      await page.getByTestId('birthday-reminders').scrollIntoViewIfNeeded();
    },
  },
  {
    name: 'A new version offered',
    signedIn: true,
    open: async (page) => {
      // What the web app's worker says once a new version's files are in (the worker itself
      // is kept out of these tests). Said again until the app's client, which loads at the first
      // idle moment, has heard it; the app offers one version at a time.
      await expect(async () => {
        await page.evaluate(() =>
          navigator.serviceWorker.dispatchEvent(
            new MessageEvent('message', { data: { type: 'VERSION_READY' } }),
          ),
        );
        await expect(page.locator('ion-toast')).toContainText('A new version is ready.', {
          timeout: 1000,
        });
      }).toPass();
    },
  },
  {
    name: 'Date of birth picker',
    signedIn: true,
    member: NO_BIRTHDAY_MEMBER,
    open: async (page) => {
      await tab(page, 'account');
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await page.locator('app-account ion-input').filter({ hasText: 'Date of Birth' }).click();
      await expect(page.locator('ion-modal ion-datetime')).toBeVisible();
    },
  },
  {
    name: 'Offer',
    signedIn: true,
    open: async (page) => void (await openOffer(page)),
  },
  {
    name: 'Full-screen coupon',
    signedIn: true,
    open: async (page) => {
      const screen = await openOffer(page);
      await screen.getByTestId('redeem').click();
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await screen.getByRole('button', { name: 'Show the coupon full screen' }).click();
      await expect(page.locator('app-coupon-view').getByTestId('coupon-code')).toBeVisible();
    },
  },
  {
    name: 'Offer terms',
    signedIn: true,
    open: async (page) => {
      const screen = await openOffer(page);
      await screen.getByRole('button', { name: 'Terms & Conditions' }).click();
      await expect(page.locator('ion-modal app-offertnc')).toBeVisible();
    },
  },
  { name: 'Menu', signedIn: true, open: (page) => openMenu(page) },
  { name: 'Notifications', signedIn: true, open: (page) => menuEntry(page, 'Notifications') },
  { name: 'My Referrals', signedIn: true, open: (page) => menuEntry(page, 'My Referrals') },
  { name: 'Change Password', signedIn: true, open: (page) => menuEntry(page, 'Change Password') },
];

async function noop(): Promise<void> {
  // The screen a signed-in member lands on.
}

/** The Offer screen of a "Now" offer, opened from Home. */
export async function openOffer(page: Page): Promise<Locator> {
  await page
    .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
    .getByTestId('offer-title')
    .click();
  const screen = page.locator('app-offerscreen');
  await expect(screen.locator('ion-title')).toHaveText('Offer Details');
  return screen;
}

async function tab(page: Page, name: string): Promise<void> {
  await page.locator(`ion-tab-button[tab="${name}"]`).click();
  await expect(page.locator(`app-${name}`)).toBeVisible();
}

async function openMenu(page: Page): Promise<void> {
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveJSProperty('swipeGesture', true);
  await swipeFromLeftEdge(page);
  await expect(menu).toHaveClass(/show-menu/);
  await expect(menu.locator('ion-item').first()).toBeVisible();
}

async function menuEntry(page: Page, entry: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(entry).click();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/** The visible controls of the page smaller than 44 x 44 pixels, as "tag text WxH". */
export function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // Every control a finger can land on: buttons and links, the text boxes (the native field,
    // which is what a tap must hit), choices and whatever else takes the focus.
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], ion-button, ion-back-button, ion-menu-button, ion-tab-button, ' +
        '[role="button"], ion-item[button], ion-checkbox, ion-select, ' +
        'input:not([type="hidden"]), select, textarea, [tabindex="0"]',
    );
    const small: string[] = [];
    for (const control of controls) {
      if (control.closest('.ion-page-hidden, [aria-hidden="true"], ion-menu:not(.show-menu)')) {
        continue;
      }
      const { width, height } = control.getBoundingClientRect();
      if (width === 0 || height === 0 || (width >= 44 && height >= 44)) continue;
      const text = (control.textContent ?? '').trim().slice(0, 24);
      small.push(
        `${control.tagName.toLowerCase()} "${text}" ${Math.round(width)}x${Math.round(height)}`,
      );
    }
    return small;
  });
}

/** Ionic's two looks. */
export const LOOKS = ['md', 'ios'] as const;

/**
 * Opens `screen` in `look` as a member would and waits until it has settled: loaded (unless it is
 * shown busy), every transition and ripple done.
 */
export async function showScreen(
  page: Page,
  site: Site,
  screen: Screen,
  look: (typeof LOOKS)[number],
): Promise<void> {
  await page.addInitScript((look) => {
    (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: look } };
  }, look);
  if (screen.signedIn) {
    await site.openSignedIn(screen.member);
    await expect(page.locator('app-offer-card').first()).toBeVisible();
  }
  await screen.open(page);
  if (!screen.busy) {
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await networkQuiet(page);
  }
  // Transitions done, so that no half-faded colour is measured: however long a busy
  // machine takes for them, every animation that ends has ended, those inside shadow
  // roots too, and a tap's ripple, which stays over its label once drawn, is gone.
  await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
  await page.waitForFunction(() => {
    const roots = (root: Document | ShadowRoot): (Document | ShadowRoot)[] => [
      root,
      ...[...root.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? roots(el.shadowRoot) : [],
      ),
    ];
    const all = roots(document);
    return (
      all.every((root) => !root.querySelector('.ripple-effect')) &&
      all
        .flatMap((root) => root.getAnimations())
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getTiming().iterations === Infinity,
        )
    );
  });
}
