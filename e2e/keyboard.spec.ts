/*
 * Follows keyboard focus through the tab bar, the screens and the side menu. The helpers read
 * document.activeElement inside the page, and tabTo presses Tab until a given tab button has
 * focus. The tests in the group start on a loaded Home, and check that focus moves into an opened
 * screen, returns to the card on Back and shows a visible ring. The last test looks at the short
 * time in which the menu slides shut.
 */
import type { Page } from '@playwright/test';
import { expect, menuIsOpen, offerCard, test } from './fixtures';

/** The tab a tab button opens, when focus is on one. */
const focusedTab = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('ion-tab-button')?.getAttribute('tab'));

/** Whether focus stands inside the element that `selector` finds. */
const focusIn = (page: Page, selector: string) =>
  page.evaluate((inside) => document.activeElement?.closest(inside) !== null, selector);

/** Presses Tab until focus is on the tab button of `tab`; returns the tab buttons passed on the way. */
async function tabTo(page: Page, tab: string): Promise<string[]> {
  // The number of elements caps the presses, so a button that Tab cannot reach ends in the error
  // below and not in an endless loop.
  const stops = await page.evaluate(() => document.querySelectorAll('*').length);
  const passed: string[] = [];
  for (let press = 0; press < stops; press++) {
    await page.keyboard.press('Tab');
    // When focus is inside a component's shadow root, document.activeElement gives its host, so a
    // focused ion-tab-button is still recognised. Anywhere else the result is undefined.
    const on = await focusedTab(page);
    // Several stops in a row on one button count once: home, home, saved, account gives home,
    // saved, account.
    if (on && passed.at(-1) !== on) passed.push(on);
    if (on === tab) return passed;
  }
  throw new Error(`Tab never reached the ${tab} tab button (passed ${passed.join(', ')})`);
}

/** The contrast of two CSS colours `rgb(…)`, as WCAG counts it. */
function contrast(one: string, other: string): number {
  const luminance = (colour: string) => {
    // Takes the first three numbers as red, green and blue and leaves out an alpha value.
    const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
      const channel = Number(part) / 255;
      // Channels up to 10 of 255 fall in the linear part, since 10 / 255 is about 0.0392; from 11
      // on the power curve applies.
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // ratio is at least 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  // White against rgb(18, 18, 18) gives 1.05 / 0.056, about 18.7.
  return (light! + 0.05) / (dark! + 0.05);
}

test.describe('The keyboard alone', () => {
  test.beforeEach(async ({ page, site }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('reaches every tab button from Home, opens Saved and Account with Enter, and focus follows each screen', async ({
    page,
  }) => {
    expect(await focusIn(page, 'app-home')).toBe(true);
    expect(await tabTo(page, 'account')).toEqual(['home', 'saved', 'account']);

    await page.keyboard.press('Shift+Tab');
    expect(await focusedTab(page)).toBe('saved');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tab\/saved$/);
    await expect(page.locator('app-saved')).toBeVisible();
    // The address can change before focus has moved, so this polls where a single reading could
    // come too early.
    await expect.poll(() => focusIn(page, 'app-saved')).toBe(true);

    await tabTo(page, 'account');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/tab\/account$/);
    await expect.poll(() => focusIn(page, 'app-account')).toBe(true);

    await page.keyboard.press('Shift+Tab');
    await tabTo(page, 'home');
    // Space has to open a tab just as Enter does above.
    await page.keyboard.press(' ');
    await expect(page).toHaveURL(/\/tab\/home$/);
    await expect.poll(() => focusIn(page, 'app-home')).toBe(true);
  });

  test('an offer opened with Enter takes focus; Back gives it back to the card', async ({
    page,
  }) => {
    const title = offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title');
    await title.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-offerscreen')).toBeVisible();
    await expect.poll(() => focusIn(page, 'app-offerscreen')).toBe(true);
    await page.evaluate(() => history.back());
    // The card is checked only after the offer screen has left the page, when the way back is
    // complete.
    await expect(page.locator('app-offerscreen')).toHaveCount(0);
    await expect(title).toBeFocused();
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`shows a ring of 2 px or more at 3:1 around a focused tab button (${colorScheme})`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme });
      // Focus comes from real key presses, so that styles under :focus-visible apply as they do
      // for a keyboard user.
      await tabTo(page, 'saved');
      const ring = await page.locator('ion-tab-button[tab="saved"]').evaluate((button) => {
        const style = getComputedStyle(button);
        const bar = getComputedStyle(button.closest('ion-tab-bar')!);
        return {
          width: parseFloat(style.outlineWidth),
          kind: style.outlineStyle,
          line: style.outlineColor,
          band: style.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? '',
          background: bar.backgroundColor,
        };
      });
      expect(ring.width).toBeGreaterThanOrEqual(2);
      // A browser's default focus ring usually reports the style auto, so solid points to a ring
      // drawn by the page's own styles.
      expect(ring.kind).toBe('solid');
      // The line or the band beside it stands out against the bar.
      expect(
        Math.max(contrast(ring.line, ring.background), contrast(ring.band, ring.background)),
      ).toBeGreaterThanOrEqual(3);
    });
  }
});

test('the menu lets go of focus as it starts to close: focus put on the screen stays there', async ({
  page,
  site,
}) => {
  await site.openSignedIn();
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.locator('app-home ion-menu-button').click();
  await expect.poll(() => menuIsOpen(page)).toBe(true);
  // A member who taps a field of the screen while the menu still slides away.
  const focus = await page.evaluate(async () => {
    // Click, wait and focus happen in one evaluate, because separate calls from the test could
    // take longer than the menu needs to close.
    const entry = [...document.querySelectorAll('ion-menu ion-item')].find((item) =>
      item.textContent?.includes('Change Password'),
    ) as HTMLElement;
    entry.click();
    // The first callback runs before the next frame is painted, the second one frame later, so the
    // closing has had time to begin.
    await new Promise(requestAnimationFrame);
    await new Promise(requestAnimationFrame);
    const onScreen = document.querySelector<HTMLElement>('app-home [data-testid="offer-title"]')!;
    onScreen.focus();
    return {
      closing: document.querySelector('ion-menu.show-menu') !== null,
      kept: document.activeElement === onScreen,
    };
  });
  // closing guards the test: had the menu already been shut, kept would say nothing about focus
  // during the slide.
  expect(focus).toEqual({ closing: true, kept: true });
});
