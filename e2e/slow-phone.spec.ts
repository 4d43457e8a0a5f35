import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { settle } from './gestures';

/** A phone six times slower than this machine, as Chromium's DevTools emulate one. */
const CPU_SLOWDOWN = 6;

/** The offer titles of a list the site sends, in order, once `load` has asked for it. */
async function listOf(page: Page, route: string, load: () => Promise<void>): Promise<string[]> {
  const reply = page.waitForResponse((response) => response.url().endsWith(route));
  await load();
  const { offer } = (await (await reply).json()) as { offer: { offer_title: string }[] };
  return offer.map(({ offer_title }) => offer_title);
}

/**
 * Scrolls the screen's list down a screen at a time, as a member's finger would, until every
 * expected card has been seen or the scrolls run out; returns the titles seen, in order.
 */
async function scrollToTheEnd(page: Page, screen: string, expected: string[]): Promise<string[]> {
  const seen: string[] = [];
  await page.mouse.move(195, 600);
  for (let scroll = 0; scroll < expected.length * 4 && seen.length < expected.length; scroll++) {
    for (const title of await titlesOnScreen(page, screen)) {
      if (!seen.includes(title)) seen.push(title);
    }
    await page.mouse.wheel(0, 700);
    await settle(page);
  }
  return seen;
}

/** The titles of the cards that lie, at least in part, on the screen now. */
function titlesOnScreen(page: Page, screen: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const titles = [...document.querySelectorAll(selector)];
    return titles
      .filter((title) => {
        const { top, bottom } = title.getBoundingClientRect();
        return bottom > 0 && top < window.innerHeight && title.checkVisibility();
      })
      .map((title) => (title.textContent ?? '').trim());
  }, `${screen} app-offer-card [data-testid="offer-title"]`);
}

test.describe('On a slow phone', () => {
  test.slow();

  test.beforeEach(async ({ page, backend }) => {
    backend.addOffers({ total: 60, saved: 14 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  });

  test('every card of Home (60) and of Saved (14) is reached by scrolling, each once', async ({
    page,
    site,
  }) => {
    const home = await listOf(page, 'get_offers', () => site.openSignedIn());
    expect(home).toHaveLength(60);
    expect(await scrollToTheEnd(page, 'app-home', home)).toEqual(home);
    await expect(page.locator('app-home app-offer-card')).toHaveCount(60);

    const saved = await listOf(page, 'get_fav', () =>
      page.locator('ion-tab-button[tab="saved"]').click(),
    );
    expect(saved).toHaveLength(14);
    expect(await scrollToTheEnd(page, 'app-saved', saved)).toEqual(saved);
    await expect(page.locator('app-saved app-offer-card')).toHaveCount(14);
  });
});
