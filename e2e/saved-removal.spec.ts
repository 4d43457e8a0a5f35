/*
 * Takes an offer off Saved by swipe and by menu, and compares three things: the titles on screen,
 * the save requests the page sends, and the list the site returns to a separate sign-in. Each test
 * starts with openSaved, whose array goes on filling after it returns, so it can be read at any
 * later step. Removing and undoing use the same request, a toggle, so one removal with its Undo
 * counts two. The offline and redeemed tests check that the card stays.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Site } from './fixtures';
import { swipeLeft } from './gestures';

const SAVE_PATH = '/func_save_offer_as_favorite_app';

/** Saved as the demo member has it: two favourites and a redeemed offer. */
async function openSaved(page: Page, site: Site): Promise<string[]> {
  // The listener is attached before sign-in, so no toggle can be missed. Each entry is an offer
  // id, and the length counts the toggles sent.
  const toggles: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(SAVE_PATH)) toggles.push(request.postDataJSON().offer_id);
  });
  await site.openSignedIn();
  await page.locator('ion-tab-button[tab="saved"]').click();
  await expect(page.locator('app-saved').getByTestId('offer-title')).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return toggles;
}

const savedCard = (page: Page, title: string) =>
  page.locator('app-saved app-offer-card').filter({ hasText: title });
const titles = (page: Page) => page.locator('app-saved').getByTestId('offer-title');
/**
 * Signs in anew on each call and asks the site, so the answer does not depend on what the page
 * shows or keeps.
 */
const savedAtSite = async (site: Site) => {
  const member = await site.signIn();
  const reply = await member.post<{ offer: { offer_title: string }[] }>(
    'wp-json/mobileapi/v1/get_fav',
    { user_id: member.reply.user_id },
  );
  return reply.offer.map((offer) => offer.offer_title);
};

/**
 * Both ways act on the same card, so one test body serves both. The keys become part of the test
 * titles, and the offline test picks its way by key.
 */
const WAYS = {
  'a swipe': (page: Page) => swipeLeft(savedCard(page, '20% Off a Massage'), 200),
  'the card menu': async (page: Page) => {
    await page
      .locator('app-saved')
      .getByRole('button', { name: 'Options for 20% Off a Massage' })
      .click();
    await page
      .locator('ion-action-sheet')
      .getByRole('button', { name: 'Remove from Saved Offers' })
      .click();
  },
};

for (const [way, remove] of Object.entries(WAYS)) {
  test(`${way} takes an offer off Saved, and Undo saves it again`, async ({ page, site }) => {
    const toggles = await openSaved(page, site);
    await remove(page);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('Removed from Saved Offers.');
    await expect(titles(page)).toHaveText(['Free Coffee of Your Choice', 'Free Bookmark & Tote']);
    // Exactly one: a second toggle would save the offer again.
    expect(toggles).toHaveLength(1);
    expect(await savedAtSite(site)).not.toContain('20% Off a Massage');

    await toast.getByRole('button', { name: 'Undo' }).click();
    // The order matters: the card must return to its old place in the middle, not to the end.
    await expect(titles(page)).toHaveText([
      'Free Coffee of Your Choice',
      '20% Off a Massage',
      'Free Bookmark & Tote',
    ]);
    // Polled, because the card can be back on screen before its request has gone out and been
    // answered.
    await expect.poll(() => toggles.length).toBe(2);
    await expect.poll(() => savedAtSite(site)).toContain('20% Off a Massage');
  });
}

test('offline, the card stays and the member reads that this needs the network', async ({
  page,
  context,
  site,
}) => {
  const toggles = await openSaved(page, site);
  // In this browser the code of the sheet, the toast and the alert comes from the network, so
  // each is shown once first; on a phone it is on the device.
  await page.locator('app-saved ion-menu-button').click();
  await page.locator('ion-menu').getByText('Logout').click();
  await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await WAYS['the card menu'](page);
  await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
  await expect(titles(page)).toHaveCount(3);
  // Toast, second toggle and indicator must all be over before the network goes, or the checks
  // below would meet remains of this first round.
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect.poll(() => toggles.length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await context.setOffline(true);
  await expect(page.locator('app-saved').getByTestId('offline-line')).toBeVisible();
  // By its menu: a touch gesture's own connection to the browser would end the offline state.
  await WAYS['the card menu'](page);
  await expect(page.locator('ion-alert')).toContainText('You are offline. This needs the network');
  await expect(titles(page)).toHaveCount(3);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a redeemed card has no way off Saved', async ({ page, site }) => {
  const toggles = await openSaved(page, site);
  const redeemed = savedCard(page, 'Free Bookmark & Tote');
  await expect(redeemed.getByTestId('card-menu')).toHaveCount(0);
  await swipeLeft(redeemed, 200);
  await expect(titles(page)).toHaveCount(3);
  // A card that stays is not proof enough, as a toggle could still have gone to the site; none may
  // have been sent.
  expect(toggles).toEqual([]);
});
