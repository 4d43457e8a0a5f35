/*
 * Follows an offer from its card to the map and the printed voucher, with the member's position
 * granted and with it denied. Opening the offer signs in first, and printing returns both the
 * request body and the blob address of the tab that opened. The granted tests check that
 * coordinates reach the launcher and the voucher request, and that a new voucher displaces the old
 * one. The denied test checks that a picture stands in for the map and that no coordinates are
 * sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { expect, test, type Site } from './fixtures';

/** Downtown Austin, 200 m from the seeded Sweet Crumb Bakery Downtown (30.2669, -97.7453). */
const MEMBER = { latitude: 30.2672, longitude: -97.7431 };

const screen = (page: Page) => page.locator('app-offerscreen');

async function openOffer(page: Page, site: Site, title: string): Promise<void> {
  await site.openSignedIn();
  await page
    .locator('app-offer-card')
    .filter({ hasText: title })
    .first()
    .getByTestId('offer-title')
    .click();
  await expect(screen(page).locator('ion-title')).toHaveText('Offer Details');
}

/** The body of the next voucher request, and the address of the tab the voucher opens in. */
async function printAndUse(page: Page, context: BrowserContext) {
  // Both waits are set up before the click; a request or tab that came before its listener would
  // be missed and the wait would time out.
  const request = page.waitForRequest('**/mobileapi/v1/get_pdf');
  const tab = context.waitForEvent('page');
  await screen(page).getByTestId('print').click();
  const body = (await request).postDataJSON() as Record<string, unknown>;
  const opened = await tab;
  // A new tab can be seen before it has reached its address, so `url()` is read only once the blob
  // is open.
  await opened.waitForURL(/^blob:/);
  const url = opened.url();
  await opened.close();
  return { body, url };
}

/**
 * The document behind a voucher tab's address, read from the app's page; null once the address
 * is gone. The app's policy has no reason to let the page fetch blob addresses: the test needs
 * `bypassCSP` for this.
 */
async function documentAt(page: Page, url: string): Promise<Uint8Array | null> {
  const bytes = await page.evaluate(async (address) => {
    try {
      // The bytes leave the page as a plain array of numbers and are rebuilt as a `Uint8Array` on
      // the test's side.
      return [...new Uint8Array(await (await fetch(address)).arrayBuffer())];
    } catch {
      // Fetching a revoked blob address rejects, and that is turned into null.
      return null;
    }
  }, url);
  // Only null stays null: an empty array is truthy, so an empty document would come back as zero
  // bytes and not as a missing one.
  return bytes && Uint8Array.from(bytes);
}

test.describe('Offer screen location and voucher', () => {
  test.describe('with the position granted near a branch', () => {
    test.use({ geolocation: MEMBER, permissions: ['geolocation'] });

    test('draws the route to the branch and hands the trip to the launcher', async ({
      page,
      context,
      site,
    }) => {
      // The route is set on the context because the trip opens in a new tab, which a route on
      // `page` would not cover.
      await context.route('https://www.google.com/maps/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Directions</title>' }),
      );
      await openOffer(page, site, 'Free Birthday Cupcake');
      const map = screen(page).getByTestId('map');
      await expect(map.getByRole('img', { name: 'Demo map with the route' })).toBeVisible();
      await expect(map.getByText('demo map · zoom 6')).toBeVisible();
      await expect(screen(page).getByTestId('map-picture')).toHaveCount(0);
      const axe = await new AxeBuilder({ page }).include('[data-testid="map-card"]').analyze();
      expect(axe.violations.map((violation) => violation.id)).toEqual([]);

      const launched = context.waitForEvent('page');
      await map.click();
      const trip = new URL((await launched).url());
      // `searchParams` decodes the values, so they compare as plain text; the origin has a space
      // after its comma and the destination has none.
      expect(trip.searchParams.get('destination')).toBe('30.2669,-97.7453');
      expect(trip.searchParams.get('origin')).toBe('30.2672, -97.7431');

      const { body } = await printAndUse(page, context);
      // `toMatchObject` lets other fields such as the ids pass unlisted.
      expect(body).toMatchObject({
        lat1: 30.2672,
        lon1: -97.7431,
        lat2: 30.2669,
        lon2: -97.7453,
        not_found_api: '1',
      });
    });

    // The unnamed group limits `bypassCSP` to the one test that reads blob addresses.
    test.describe(() => {
      test.use({ bypassCSP: true });
      test('"Print & Use" opens a PDF, and the next voucher replaces it', async ({
        page,
        context,
        site,
      }) => {
        await openOffer(page, site, 'Free Birthday Cupcake');
        const first = await printAndUse(page, context);
        const firstPdf = await documentAt(page, first.url);
        // A PDF begins with these five characters, so this tells a real document from, say, an
        // error page.
        expect(new TextDecoder().decode(firstPdf!.subarray(0, 5))).toBe('%PDF-');
        expect((await PDFDocument.load(firstPdf!)).getTitle()).toBe(
          'Gladtide voucher: Free Birthday Cupcake',
        );

        await screen(page).locator('ion-back-button').click();
        await page
          .locator('app-offer-card')
          .filter({ hasText: 'Free Coffee of Your Choice' })
          .getByTestId('offer-title')
          .click();
        // Waiting for text of the second offer makes sure that the next print is not made from the
        // first one's screen.
        await expect(screen(page).getByText('Free Coupon of Bean & Leaf Coffee')).toBeVisible();
        const second = await printAndUse(page, context);
        const secondPdf = await documentAt(page, second.url);
        expect((await PDFDocument.load(secondPdf!)).getTitle()).toBe(
          'Gladtide voucher: Free Coffee of Your Choice',
        );
        // One file of that name: the first voucher is gone.
        expect(await documentAt(page, first.url)).toBeNull();
      });
    });
  });

  test.describe('with the position denied', () => {
    test.use({ permissions: [] });

    test('shows the picture and asks for the voucher without positions', async ({
      page,
      context,
      site,
    }) => {
      await openOffer(page, site, 'Free Birthday Cupcake');
      await expect(screen(page).getByTestId('map-picture')).toHaveAttribute(
        'src',
        'assets/imgs/happy2.png',
      );
      await expect(screen(page).getByTestId('map')).toHaveCount(0);
      const { body } = await printAndUse(page, context);
      // `toEqual` allows no extra fields, so any coordinate in the body would fail here;
      // `expect.anything()` still requires both ids to be present.
      expect(body).toEqual({
        user_id: expect.anything(),
        offer_id: expect.anything(),
        not_found_api: '0',
      });
    });
  });
});
