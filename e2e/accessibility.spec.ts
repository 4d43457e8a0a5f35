import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LOOKS, SCREENS, openOffer, showScreen, smallTargets } from './screens';

/** What some screens must show besides, as a member would see them. */
interface ScreenChecks {
  /**
   * Texts that axe cannot judge (under a band, on a disabled control, in a shaded field) and
   * that must read at 4.5:1 as drawn on the screen.
   */
  readonly drawnTexts?: (page: Page) => Locator[];
  /** What else the screen must show as a member would see it. */
  readonly looks?: (page: Page) => Promise<void>;
}

/** By the screen's name in SCREENS. */
const CHECKS: Readonly<Record<string, ScreenChecks>> = {
  // Disabled while the fields are empty.
  Login: { drawnTexts: (page) => [page.locator('ion-button.sign-in')] },
  Home: {
    drawnTexts: (page) => [
      page
        .locator('app-offer-card', { hasText: 'Half-Price Summer Pie' })
        .getByTestId('offer-title'),
    ],
    looks: expectLockedCardApart,
  },
  Account: {
    drawnTexts: (page) =>
      ['username', 'user_email', 'affiliate_id'].map((name) =>
        page.locator(`app-account ion-input[formcontrolname="${name}"] input`),
      ),
    looks: expectReadOnlyShaded,
  },
  'A new version offered': {
    looks: async (page) => expect(await controlsUnder(page, 'ion-toast')).toEqual([]),
  },
};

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

for (const mode of LOOKS) {
  for (const colorScheme of ['light', 'dark'] as const) {
    test.describe(`no accessibility violation and no small target (${mode}, ${colorScheme})`, () => {
      test.use({ colorScheme });

      for (const screen of SCREENS) {
        test(screen.name, async ({ page, site }) => {
          await showScreen(page, site, screen, mode);
          const { violations } = await new AxeBuilder({ page }).analyze();
          const found = violations.map(
            (violation) =>
              `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(' | ')}`,
          );
          expect(found).toEqual([]);
          expect(await smallTargets(page)).toEqual([]);
          const checks = CHECKS[screen.name];
          for (const text of checks?.drawnTexts?.(page) ?? [])
            expect(await drawnContrast(page, text), String(text)).toBeGreaterThanOrEqual(4.5);
          await checks?.looks?.(page);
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
    // The fake clock must be in place before the app loads, so that the countdown's timers are
    // created on it and `runFor` can drive them.
    await page.clock.install();
    await site.openSignedIn();
    const boxes = page.locator('app-countdown-boxes');
    await expect(boxes).toHaveAttribute('aria-live', 'polite');
    // Waits for the first value before observing; otherwise that first fill would be counted as a
    // change of the minute.
    await expect(page.getByTestId('countdown-minutes')).not.toBeEmpty();
    await boxes.evaluate((element) => {
      // The observer and `window` share this one object, so later calls into the page read the
      // current count.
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
    // With the 59 seconds above, two full minutes have now passed. 61 seconds are longer than a
    // minute, so at least one change must fall within them, wherever in the minute the test began.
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
          // `document.activeElement` stops at the host of a shadow root. Stepping down through the
          // nested roots finds the control that really has focus, whose box may differ from its
          // host's.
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
    // Tops within 4 pixels count as one row. After a stop at (20, 100), one at (200, 103) passes
    // as further right and one at (10, 130) as lower, but (10, 102) fails: same row, to the left.
    // The first stop has nothing to be compared with.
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
    // The positions serve as the failure message, since a bare `false` would not show which stop
    // broke the order.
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
