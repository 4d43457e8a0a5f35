import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { NO_BIRTHDAY_MEMBER } from '../server/src/routes/demo-seed';
import { expect, test, type Member } from './fixtures';
import { swipeFromLeftEdge } from './gestures';
import { networkQuiet } from './network';

interface Screen {
  readonly name: string;
  readonly signedIn: boolean;
  /** Signed in as this member instead of the demo member. */
  readonly member?: Member;
  /** Scanned with its loading indicator up, so not after the network is quiet. */
  readonly busy?: boolean;
  open(page: Page): Promise<void>;
  /**
   * Texts that axe cannot judge (under a band, on a disabled control, in a shaded field) and
   * that must read at 4.5:1 as drawn on the screen.
   */
  readonly drawnTexts?: (page: Page) => Locator[];
  /** What else the screen must show as a member would see it. */
  readonly looks?: (page: Page) => Promise<void>;
}

/** Each screen, reached as a member would reach it. */
const SCREENS: readonly Screen[] = [
  {
    name: 'Login',
    signedIn: false,
    open: async (page) => void (await page.goto('/')),
    // Disabled while the fields are empty.
    drawnTexts: (page) => [page.locator('ion-button.sign-in')],
  },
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
  {
    name: 'Home',
    signedIn: true,
    open: noop,
    drawnTexts: (page) => [
      page
        .locator('app-offer-card', { hasText: 'Half-Price Summer Pie' })
        .getByTestId('offer-title'),
    ],
    looks: expectLockedCardApart,
  },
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
  {
    name: 'Account',
    signedIn: true,
    open: (page) => tab(page, 'account'),
    drawnTexts: (page) =>
      ['username', 'user_email', 'affiliate_id'].map((name) =>
        page.locator(`app-account ion-input[formcontrolname="${name}"] input`),
      ),
    looks: expectReadOnlyShaded,
  },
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
      // is kept out of these tests).
      await page.evaluate(() =>
        navigator.serviceWorker.dispatchEvent(
          new MessageEvent('message', { data: { type: 'VERSION_READY' } }),
        ),
      );
      await expect(page.locator('ion-toast')).toContainText('A new version is ready.');
    },
    looks: async (page) => expect(await controlsUnder(page, 'ion-toast')).toEqual([]),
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
async function openOffer(page: Page): Promise<Locator> {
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

/**
 * A box as drawn, from a screenshot: the luminance of the colour most of it shows (its
 * background, bands and fading included) and the contrast of the pixel farthest from that.
 */
async function drawn(page: Page, box: Locator): Promise<{ ground: number; contrast: number }> {
  await box.scrollIntoViewIfNeeded();
  const picture = (await box.screenshot({ animations: 'disabled' })).toString('base64');
  return page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    const channel = (value: number) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const counts = new Map<number, number>();
    const luminances = new Map<number, number>();
    for (let i = 0; i < data.length; i += 4) {
      const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
      if (!luminances.has(rgb))
        luminances.set(
          rgb,
          0.2126 * channel(data[i]!) +
            0.7152 * channel(data[i + 1]!) +
            0.0722 * channel(data[i + 2]!),
        );
    }
    const background = [...counts].reduce((most, next) => (next[1] > most[1] ? next : most))[0];
    const ground = luminances.get(background)!;
    const ratio = (l: number) => (Math.max(l, ground) + 0.05) / (Math.min(l, ground) + 0.05);
    return { ground, contrast: Math.max(...[...luminances.values()].map(ratio)) };
  }, picture);
}

const drawnContrast = async (page: Page, text: Locator) => (await drawn(page, text)).contrast;

/** The profile's read-only fields are shaded within the screen's theme, not a light slab. */
async function expectReadOnlyShaded(page: Page): Promise<void> {
  const { ground: screen } = await drawn(page, page.locator('app-account ion-content'));
  const field = await drawn(page, page.locator('app-account ion-input.read-only').first());
  const apart = (Math.max(screen, field.ground) + 0.05) / (Math.min(screen, field.ground) + 0.05);
  expect(apart).toBeLessThan(2);
}

/**
 * The controls of the bars (top bar, tab bar) that `overlay` covers: what the content holds can
 * be scrolled out from under it, those cannot.
 */
function controlsUnder(page: Page, overlay: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const host = document.querySelector(selector)!;
    const box = (host.shadowRoot?.querySelector('.toast-wrapper') ?? host).getBoundingClientRect();
    const controls = document.querySelectorAll<HTMLElement>(
      ['ion-header', 'ion-tab-bar', 'ion-footer']
        .map(
          (bar) =>
            `${bar} button, ${bar} ion-button, ${bar} ion-back-button, ${bar} ion-menu-button, ${bar} ion-tab-button`,
        )
        .join(', '),
    );
    return [...controls]
      .filter((control) => !host.contains(control) && !control.closest('.ion-page-hidden'))
      .filter((control) => {
        const rect = control.getBoundingClientRect();
        if (rect.width === 0 || rect.height === 0) return false;
        return (
          rect.left < box.right &&
          rect.right > box.left &&
          rect.top < box.bottom &&
          rect.bottom > box.top
        );
      })
      .map((control) => `${control.tagName.toLowerCase()} "${(control.textContent ?? '').trim()}"`);
  }, overlay);
}

/** A locked card wears no frame of an open one and shows its padlock by the state word. */
async function expectLockedCardApart(page: Page): Promise<void> {
  const locked = page.locator('app-offer-card.locked').first();
  const open = page.locator('app-offer-card.now').first();
  await expect(locked.getByTestId('avail')).toHaveText('Now');
  await expect(locked.locator('.state-word .lock')).toBeVisible();
  const frame = (card: Locator) =>
    card.evaluate((element) => {
      const style = getComputedStyle(element);
      return `${style.borderTopStyle} ${style.borderTopColor} ${style.boxShadow}`;
    });
  expect(await frame(locked)).not.toBe(await frame(open));
  const badge = (card: Locator) =>
    card.getByTestId('avail').evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(await badge(locked)).not.toBe(await badge(open));
}

/** The visible controls of the page smaller than 44 x 44 pixels, as "tag text WxH". */
function smallTargets(page: Page): Promise<string[]> {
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

for (const mode of ['md', 'ios'] as const) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`no accessibility violation and no small target (${mode}, ${colorScheme})`, () => {
      test.use({ colorScheme });

      for (const screen of SCREENS) {
        test(screen.name, async ({ page, site }) => {
          await page.addInitScript((look) => {
            (window as unknown as { Ionic: unknown }).Ionic = { config: { mode: look } };
          }, mode);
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
          const { violations } = await new AxeBuilder({ page }).analyze();
          const found = violations.map(
            (violation) =>
              `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
          );
          expect(found).toEqual([]);
          expect(await smallTargets(page)).toEqual([]);
          for (const text of screen.drawnTexts?.(page) ?? [])
            expect(await drawnContrast(page, text), String(text)).toBeGreaterThanOrEqual(4.5);
          await screen.looks?.(page);
        });
      }
    });
  }
}

test.describe('announcements', () => {
  test('the countdown is a polite live region that changes once a minute at most', async ({
    page,
    site,
  }) => {
    await page.clock.install();
    await site.openSignedIn();
    const boxes = page.locator('app-countdown-boxes');
    await expect(boxes).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByTestId('countdown-minutes')).not.toBeEmpty();
    await boxes.evaluate((element) => {
      const changes = { count: 0 };
      (window as unknown as { countdownChanges: typeof changes }).countdownChanges = changes;
      new MutationObserver(() => changes.count++).observe(element, {
        subtree: true,
        characterData: true,
        childList: true,
      });
    });
    const changes = () =>
      page.evaluate(
        () => (window as unknown as { countdownChanges: { count: number } }).countdownChanges.count,
      );
    // Whatever second it is now, the next 59 hold at most one change of the minute.
    for (let second = 0; second < 59; second++) await page.clock.runFor(1000);
    expect(await changes()).toBeLessThanOrEqual(1);
    await page.clock.runFor(61_000);
    expect(await changes()).toBeGreaterThanOrEqual(1);
  });

  test('an alert is announced as an alert dialog with its title', async ({ page, site }) => {
    await site.openSignedIn();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu').getByText('Logout').click();
    await expect(page.getByRole('alertdialog', { name: 'Confirm Logout' })).toBeVisible();
  });
});

test.describe('focus order', () => {
  /** Tabs through `count` stops and returns where each focused control sits on the screen. */
  async function tabStops(page: Page, count: number): Promise<{ x: number; y: number }[]> {
    const stops: { x: number; y: number }[] = [];
    for (let stop = 0; stop < count; stop++) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          let element = document.activeElement;
          while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
          const box = element?.getBoundingClientRect();
          return { x: Math.round(box?.left ?? -1), y: Math.round(box?.top ?? -1) };
        }),
      );
    }
    return stops;
  }

  /** Each stop lies below the one before it, or on its row to the right. */
  function followsTheScreen(stops: { x: number; y: number }[]): boolean {
    return stops.every(
      (stop, index) =>
        index === 0 ||
        stop.y > stops[index - 1]!.y + 4 ||
        (Math.abs(stop.y - stops[index - 1]!.y) <= 4 && stop.x > stops[index - 1]!.x),
    );
  }

  test('Login goes from the top down', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    const stops = await tabStops(page, 5);
    expect(followsTheScreen(stops), JSON.stringify(stops)).toBe(true);
  });

  test('the Offer screen goes from the top down', async ({ page, site }) => {
    await site.openSignedIn();
    await openOffer(page);
    await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
    // From the top of the screen: a click on the title sets where the keyboard goes on from.
    await page.locator('app-offerscreen ion-title').click();
    const stops = await tabStops(page, 6);
    expect(followsTheScreen(stops), JSON.stringify(stops)).toBe(true);
  });
});
