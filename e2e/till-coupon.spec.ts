/*
 * Walks redeemed offers from the offer's screen to the full-screen coupon that a tap on it opens.
 * The tests of the three kinds of coupon run once in light and once in dark, each from a newly
 * signed-in page. They call redeem, which returns the offer's screen, then tapOn to open the
 * coupon, then look inside it through fullScreen, with contrastOf measuring legibility. A last
 * test stands outside the colour loop and rewrites the offers reply to give a coupon an
 * unencodable code.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, offerCard, test } from './fixtures';

const fullScreen = (page: Page) => page.locator('app-coupon-view');

/**
 * The contrast ratio of an element's text against the first background behind it that is not
 * transparent, by the WCAG formula.
 */
function contrastOf(target: Locator): Promise<number> {
  // The callback runs in the page, not in the test process, so its helpers have to be declared
  // inside it.
  return target.evaluate((element) => {
    // An opaque colour such as "rgb(255, 255, 255)" gives three numbers; "rgba(0, 0, 0, 0)" gives
    // four, the last being alpha. The check that ends the loop below relies on that length.
    const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let behind: Element | null = element;
    let background = [0, 0, 0, 0];
    while (behind) {
      // Ionic's content paints its background in a part of its shadow tree.
      const painted = behind.shadowRoot?.querySelector('[part="background"]') ?? behind;
      background = rgb(getComputedStyle(painted).backgroundColor);
      if (background.length === 3 || background[3] > 0) break;
      // At the top of a shadow tree parentElement is null, so the walk goes on from the host.
      // Above the html element the root is the document, which has no host, and the resulting null
      // ends the loop.
      behind = behind.parentElement ?? (behind.getRootNode() as ShadowRoot).host ?? null;
    }
    // Sorting puts the lighter first whether the text is dark on light or the reverse, so the
    // ratio is at least 1. White on black gives 1.05 / 0.05 = 21.
    const [lighter, darker] = [
      luminance(rgb(getComputedStyle(element).color)),
      luminance(background),
    ].sort((a, b) => b - a);
    return (lighter + 0.05) / (darker + 0.05);
  });
}

/** A tap where the element is shown, landing on whatever takes taps there. */
async function tapOn(page: Page, target: Locator): Promise<void> {
  // Unlike a locator's click, a mouse click neither scrolls nor checks what covers the point, so
  // the element must already be in view.
  const box = await target.boundingBox();
  await page.mouse.click(box!.x + box!.width / 2, box!.y + box!.height / 2);
}

/** Opens a "Now" offer, redeems it and closes the server's alert. */
async function redeem(page: Page, title: string): Promise<Locator> {
  await offerCard(page, title).getByTestId('offer-title').click();
  const screen = page.locator('app-offerscreen');
  await screen.getByTestId('redeem').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  // The alert has to be gone before the caller uses tapOn, whose click by coordinates would
  // otherwise land on the overlay.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  return screen;
}

// The scheme is part of the group's title, which keeps the titles of the two runs distinct.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`The coupon at the till, ${colorScheme}`, () => {
    test.use({ colorScheme });

    test.beforeEach(async ({ page, site }) => {
      await site.openSignedIn();
      await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    });

    test('a "Code" coupon: large text over its barcode, dark on white', async ({ page }) => {
      const screen = await redeem(page, 'Free Coffee of Your Choice');
      // 7:1 is WCAG's enhanced (AAA) ratio for text of normal size.
      await expect(contrastOf(screen.getByTestId('coupon-code'))).resolves.toBeGreaterThan(7);
      await tapOn(page, screen.getByTestId('coupon-code'));

      const coupon = fullScreen(page);
      await expect(coupon.getByTestId('coupon-code')).toHaveText('BEANBDAY');
      expect(
        await coupon.getByTestId('coupon-code').evaluate((e) => getComputedStyle(e).fontSize),
      ).toBe('40px');
      for (const text of ['coupon-code', 'referral-code']) {
        await expect(contrastOf(coupon.getByTestId(text))).resolves.toBeGreaterThanOrEqual(7);
      }
      await expect(coupon.locator('ion-title')).toHaveText('Bean & Leaf Coffee');
      await expect(coupon.getByTestId('referral-code')).toHaveText('104729');

      // Drawn on the device: black bars and white gaps, as wide as the screen allows.
      const barcode = coupon.getByTestId('coupon-barcode');
      await expect(barcode).toBeVisible();
      // The canvas can be visible before anything is drawn on it, so the pixels are polled. One
      // row is enough, since the bars of a linear barcode run from top to bottom.
      await expect
        .poll(() =>
          barcode.evaluate((canvas: HTMLCanvasElement) => {
            const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, 1);
            let black = 0;
            let white = 0;
            for (let i = 0; i < data.length; i += 4) {
              // An undrawn pixel reads 0, 0, 0, 0, so red alone would count it as black; alpha 255
              // shows that it was painted.
              if (data[i] === 0 && data[i + 3] === 255) black++;
              if (data[i] === 255) white++;
            }
            return black > 0 && white > 0;
          }),
        )
        .toBe(true);
      const box = await barcode.boundingBox();
      expect(box!.width).toBeGreaterThan(300);

      await coupon.getByTestId('coupon-view-close').click();
      await expect(fullScreen(page)).toHaveCount(0);
      await expect(page.locator('app-offerscreen').getByTestId('coupon-code')).toBeVisible();
    });

    test('a "Scan" coupon: its picture as wide as the screen', async ({ page }) => {
      const screen = await redeem(page, 'Free Birthday Cupcake');
      const small = await screen.getByTestId('coupon-scan').boundingBox();
      await tapOn(page, screen.getByTestId('coupon-scan'));

      const picture = fullScreen(page).getByTestId('coupon-scan');
      await expect(picture).toBeVisible();
      // A visible img may still have no picture: naturalWidth stays 0 until the image has loaded.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
      const large = await picture.boundingBox();
      // The viewport is 390 px wide; 16 px off each side leaves 358. At that width the next check
      // needs the small picture to be under about 119 px.
      expect(large!.width).toBeGreaterThanOrEqual(390 - 2 * 16);
      expect(large!.width).toBeGreaterThan(3 * small!.width);
      await expect(
        contrastOf(fullScreen(page).getByText('SHOW CASHIER AT REGISTER')),
      ).resolves.toBeGreaterThanOrEqual(7);
    });

    test('a "Link" coupon: a button that opens the link', async ({ page }) => {
      const screen = await redeem(page, '2-for-1 Movie Tickets');
      // A tap beside the link, not on it, shows the coupon full screen.
      await tapOn(page, screen.getByTestId('coupon').getByText('Referral Code'));

      const open = fullScreen(page).getByTestId('coupon-link');
      await expect(open).toHaveText('Open the coupon');
      await expect(contrastOf(open.locator('button'))).resolves.toBeGreaterThanOrEqual(7);
      const address = fullScreen(page).getByText(
        'https://tickets.silverscreen.example/gladtide-birthday',
      );
      await expect(address).toBeVisible();
      await expect(contrastOf(address)).resolves.toBeGreaterThanOrEqual(7);
      // The route is set on the context because one set on the page would not cover the popup, and
      // before the click so that the popup's first request is answered here.
      await page
        .context()
        .route('https://tickets.silverscreen.example/**', (route) =>
          route.fulfill({ body: 'tickets', contentType: 'text/plain' }),
        );
      // The wait starts before the click, so a popup that opens at once is not missed.
      const [popup] = await Promise.all([page.waitForEvent('popup'), open.click()]);
      expect(popup.url()).toBe('https://tickets.silverscreen.example/gladtide-birthday');
    });
  });
}

test('a code that Code 128 cannot hold is shown without a barcode', async ({ page, site }) => {
  // Set before signing in, so that the first load of the offers already gets the changed code.
  await page.route('**/mobileapi/v1/get_offers', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { offer: Record<string, unknown>[] };
    // Code 128 can reach É through its extension to Latin-1, but € (U+20AC) lies outside that
    // range.
    for (const offer of body.offer) if (offer['coupon'] === 'BEANBDAY') offer['coupon'] = 'CAFÉ-5€';
    await route.fulfill({ response: reply, json: body });
  });
  await site.openSignedIn();
  const screen = await redeem(page, 'Free Coffee of Your Choice');
  await tapOn(page, screen.getByTestId('coupon-code'));
  // Finding the text first proves that the view is open; without it, a count of 0 barcodes would
  // pass before anything had been shown.
  await expect(fullScreen(page).getByTestId('coupon-code')).toHaveText('CAFÉ-5€');
  await expect(fullScreen(page).getByTestId('coupon-barcode')).toHaveCount(0);
});
