/*
 * Drives Home through the states of its birthday countdown, then checks the colours of a dark
 * system. The first and third tests route the birthday request, one to hold the reply and the
 * other to rewrite two of its fields. Both set the route before openSignedIn, because a route
 * catches only requests sent after it is registered. The second test signs in as a member without
 * a birth date instead. The dark test reads computed colours on Home, then on the Offer screen
 * once a coupon has been redeemed.
 */
import type { Page, Route } from '@playwright/test';
import { NO_BIRTHDAY_MEMBER } from '../server/src/routes/demo-seed';
import { expect, test } from './fixtures';

const memberCard = (page: Page) => page.locator('app-home .member-card');
const placeholders = (page: Page) => page.locator('app-countdown-boxes .placeholder');

test.describe('Home while the birthday is on its way', () => {
  test('shows placeholders in the boxes until the birthday arrives', async ({ page, site }) => {
    // A promise runs its executor at once, so release already holds the real resolve after the
    // next statement. The empty function is there only so that the variable has a value from the
    // start.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/mobileapi/v1/get_user_birthday', async (route: Route) => {
      await held;
      await route.continue();
    });
    await site.openSignedIn();
    // The birthday reply is still held here, so a visible offer also shows that the offers do not
    // wait for it.
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    await expect(placeholders(page)).toHaveCount(3);
    await expect(page.getByTestId('countdown-days')).toHaveText('');

    release();
    await expect(page.getByTestId('countdown-days')).toHaveText(/^\d+$/);
    await expect(placeholders(page)).toHaveCount(0);
    await expect(page.getByTestId('no-birth-date')).toHaveCount(0);
  });

  test('a member without a birth date gets one line and a link to the profile', async ({
    page,
    site,
  }) => {
    await site.openSignedIn(NO_BIRTHDAY_MEMBER);
    const line = page.getByTestId('no-birth-date');
    // A regular expression is matched against the text as it stands, so \s+ accepts a line break
    // or several spaces between the two sentences.
    await expect(line).toHaveText(/No date of birth on file yet\.\s+Add it in your profile/);
    await expect(placeholders(page)).toHaveCount(0);
    // No placeholder and no number: the boxes are empty for good, unlike the waiting state, which
    // has three placeholders.
    for (const part of ['days', 'hours', 'minutes'] as const) {
      await expect(page.getByTestId(`countdown-${part}`)).toHaveText('');
    }
    await line.getByRole('button', { name: 'Add it in your profile' }).click();
    await expect(page).toHaveURL(/\/tab\/account$/);
    await expect(page.locator('app-account')).toBeVisible();
    await expect(page.locator('ion-tab-button[tab="account"]')).toHaveClass(/tab-selected/);
  });

  test('long texts break between their parts and the card stays within a third of the screen', async ({
    page,
    site,
  }) => {
    const user_email = 'dana.alexandra.demo-member@birthday-offers.gladtide.test';
    // The request still goes to the server. Its status, headers and other fields pass through, and
    // the two long values win because they come after the spread.
    await page.route('**/mobileapi/v1/get_user_birthday', async (route: Route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as Record<string, unknown>;
      const address = '1200 Congress Avenue, Suite 1400, Building C, Austin, Texas 78701, USA';
      await route.fulfill({ response: reply, json: { ...body, user_email, address } });
    });
    await site.openSignedIn();
    const email = page.getByTestId('user-email');
    await expect(email).toHaveText(user_email);
    // Each part between break points sits on one line: no word is cut.
    const parts = await email
      .locator('app-breakable-text > span')
      .evaluateAll((spans) => spans.map((span) => span.getClientRects().length));
    // Guards the next check, since every() is true for an empty list and would pass if no part
    // were found.
    expect(parts.length).toBeGreaterThan(3);
    expect(parts.every((lines) => lines === 1)).toBe(true);
    // Spans on one line share an offsetTop, so the number of distinct values is the number of
    // lines: tops 0, 0, 20 give 2.
    const lines = await email.evaluate((element) => {
      const tops = [...element.querySelectorAll('span')].map((span) => span.offsetTop);
      return new Set(tops).size;
    });
    expect(lines).toBeGreaterThan(1);

    const card = await memberCard(page).boundingBox();
    // With a screen height of 844 px the limit is about 281.3 px.
    expect(card!.height).toBeLessThanOrEqual(844 / 3);
  });
});

test.describe('Dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('follows the system on Home and the Offer screen, the coupon staying white', async ({
    page,
    site,
  }) => {
    // ion-content paints its colour on a part inside its shadow root, so that part is read when
    // there is one, and otherwise the element itself.
    const background = (selector: string) =>
      page.locator(selector).evaluate((element) => {
        const painted = element.shadowRoot?.querySelector('[part="background"]') ?? element;
        return getComputedStyle(painted).backgroundColor;
      });
    await site.openSignedIn();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    // The helper returns a plain string that does not retry by itself, so poll repeats the reading
    // until the colour fits or time runs out.
    await expect.poll(() => background('app-home ion-content')).toBe('rgb(18, 18, 18)');
    await expect
      .poll(() =>
        page
          .locator('app-offer-card')
          .first()
          .evaluate((element) => getComputedStyle(element).color),
      )
      .toBe('rgb(220, 203, 234)');

    await page
      .locator('app-offer-card')
      .filter({ hasText: 'Free Coffee of Your Choice' })
      .getByTestId('offer-title')
      .click();
    const screen = page.locator('app-offerscreen');
    await screen.getByTestId('redeem').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await expect.poll(() => background('app-offerscreen ion-content')).toBe('rgb(18, 18, 18)');
    await expect(screen.getByTestId('coupon')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(screen.getByTestId('coupon-code')).toHaveCSS('color', 'rgb(74, 44, 94)');
  });
});
