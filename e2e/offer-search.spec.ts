/*
 * Checks the offer search on the Home and Saved tabs by typing queries and comparing the card
 * titles that remain. A table of cases yields one test per tab, run against list replies in which
 * the coffee offer's title has been given accents, so that queries with and without them can be
 * tried. A separate test carries one query through an opened offer and back, where it must survive
 * a reload, and then through a pull to refresh, which must clear it.
 */
import type { Page, Route } from '@playwright/test';
import { expect, offerCard, test } from './fixtures';
import { pullDown } from './gestures';

/** The demo member's lists with an accented title, as a site in another language would send. */
async function withAccentedCoffee(page: Page): Promise<void> {
  for (const list of ['get_offers', 'get_fav']) {
    // The request still reaches the site, and its own reply is passed on with one title changed.
    // The route has to be in place before sign-in, or a list fetched earlier would keep the plain
    // title.
    await page.route(`**/mobileapi/v1/${list}`, async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { offer: Record<string, unknown>[] };
      for (const offer of body.offer) {
        if (offer['offer_title'] === 'Free Coffee of Your Choice') {
          offer['offer_title'] = 'Free Café Crème of Your Choice';
        }
      }
      await route.fulfill({ response: reply, json: body });
    });
  }
}

/**
 * The number is the tab's card count with no query. A query row holds the reason, used as the
 * failure message, then the text typed and the titles left, in screen order.
 */
const CASES = {
  home: {
    all: 8,
    queries: [
      ['a title', 'cupcake', ['Free Birthday Cupcake']],
      ['a company', 'sweet crumb', ['Free Birthday Cupcake', 'Half-Price Summer Pie']],
      ['mixed case', 'MoViE', ['2-for-1 Movie Tickets']],
      ['accents left out', 'cafe creme', ['Free Café Crème of Your Choice']],
      ['nothing matching', 'pizza', []],
    ],
  },
  saved: {
    all: 3,
    queries: [
      ['a title', 'massage', ['20% Off a Massage']],
      ['a company', 'page turner', ['Free Bookmark & Tote']],
      ['mixed case', 'gLOW', ['20% Off a Massage']],
      ['accents typed', 'CAFÉ', ['Free Café Crème of Your Choice']],
      ['nothing matching', 'pizza', []],
    ],
  },
} as const;

for (const [tab, { all, queries }] of Object.entries(CASES)) {
  test(`the search narrows ${tab}'s cards by title and company, and clears`, async ({
    page,
    site,
  }) => {
    await withAccentedCoffee(page);
    await site.openSignedIn();
    if (tab === 'saved') await page.locator('ion-tab-button[tab="saved"]').click();
    const screen = page.locator(`app-${tab}`);
    const titles = screen.getByTestId('offer-title');
    await expect(titles).toHaveCount(all);
    const field = screen.getByRole('searchbox', { name: 'Search offers' });
    for (const [why, query, shown] of queries) {
      await field.fill(query);
      // Given an array, the matcher compares count and order too, so an empty one demands that no
      // title is left.
      await expect(titles, why).toHaveText([...shown]);
      if (shown.length === 0) {
        await expect(screen.getByTestId('no-match')).toHaveText(`No offers match "${query}".`);
      }
      // The filter picks the status region by its wording. One title must read "1 offer shown."
      // and two "2 offers shown."
      await expect(screen.getByRole('status').filter({ hasText: /shown|match/ })).toHaveText(
        shown.length === 0
          ? `No offers match "${query}".`
          : `${shown.length} offer${shown.length === 1 ? '' : 's'} shown.`,
      );
    }
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toHaveValue('');
    await expect(titles).toHaveCount(all);
    await expect(screen.getByTestId('no-match')).toHaveCount(0);
  });
}

test('the narrowing stays across an opened offer and ends with a pull to refresh', async ({
  page,
  site,
}) => {
  await site.openSignedIn();
  const home = page.locator('app-home');
  const titles = home.getByTestId('offer-title');
  await expect(titles).toHaveCount(8);
  const field = home.getByRole('searchbox', { name: 'Search offers' });
  await field.fill('free coffee');
  await expect(titles).toHaveText(['Free Coffee of Your Choice']);

  const reloads = [];
  // Listening starts after the first load, so the single request expected below is the one made on
  // coming back from the offer.
  page.on('request', (request) => {
    if (request.url().endsWith('/get_offers')) reloads.push(request);
  });
  await offerCard(page, 'Free Coffee of Your Choice').getByTestId('offer-title').click();
  await expect(page.locator('app-offerscreen ion-title')).toHaveText('Offer Details');
  await page.locator('app-offerscreen ion-back-button').click();
  await expect(page.locator('app-offerscreen')).toHaveCount(0);
  await expect.poll(() => reloads.length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(field).toHaveValue('free coffee');
  await expect(titles).toHaveText(['Free Coffee of Your Choice']);

  await pullDown(page);
  await expect(field).toHaveValue('');
  await expect(titles).toHaveCount(8);
});
