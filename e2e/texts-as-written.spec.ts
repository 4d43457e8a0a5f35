/*
 * Checks that texts appear on screen with the same letters as in the page's markup. One test walks
 * through the screens in a single session, waits for something typical of each and then compares
 * all its texts in one pass. The other holds back a reply so that a short-lived loading text stays
 * up long enough to be compared the same way.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeFromLeftEdge } from './gestures';

/**
 * Every shown text whose letters differ from what the code wrote: a `text-transform` of a
 * style sheet or of a component's own style (buttons, labels) would change them. Texts inside
 * shadow roots count too.
 */
async function textsShownOtherwise(page: Page): Promise<{ written: string; shown: string }[]> {
  // The function runs inside the browser page, so it can use nothing from this module and must
  // return plain data.
  return page.evaluate(() => {
    const changed: { written: string; shown: string }[] = [];
    // Calls itself for shadow roots because querySelectorAll does not look inside them; Ionic
    // components keep part of their content there.
    const visit = (root: ParentNode) => {
      for (const element of root.querySelectorAll<HTMLElement>('*')) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const own = [...element.childNodes].some(
          (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
        );
        // Compares visible elements that hold text and have no child elements. This way a text is
        // reported once, not again for each ancestor.
        if (!own || element.children.length > 0 || !element.checkVisibility()) continue;
        // textContent is the text as written, while innerText reflects the styles: "Save" under an
        // uppercase transform gives "SAVE" and is reported. Runs of white space are reduced to one
        // blank on both sides so that line breaks do not count as differences.
        const written = (element.textContent ?? '').replace(/\s+/g, ' ').trim();
        const shown = element.innerText.replace(/\s+/g, ' ').trim();
        if (shown !== written) changed.push({ written, shown });
      }
    };
    visit(document);
    return changed;
  });
}

/**
 * Takes one snapshot without retrying, so callers first wait until the screen is showing. The
 * screen name becomes the failure message.
 */
async function expectTextsAsWritten(page: Page, screen: string): Promise<void> {
  expect(await textsShownOtherwise(page), screen).toEqual([]);
}

test('every screen shows its texts letter for letter', async ({ page, site }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await expectTextsAsWritten(page, 'Login');

  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(page.getByText('Already have an account?')).toBeVisible();
  await expectTextsAsWritten(page, 'Registration');
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(page.locator('app-forgotpassword')).toBeVisible();
  await expectTextsAsWritten(page, 'Forgot password');

  await site.openSignedIn();
  const home = page.locator('app-home');
  await expect(home.getByText('Birth Date')).toBeVisible();
  await expect(home.locator('app-offer-card').first()).toBeVisible();
  await expectTextsAsWritten(page, 'Home');

  // The swipe is made once and not repeated, so the menu has to accept the gesture before it
  // starts.
  await expect(page.locator('ion-menu')).toHaveJSProperty('swipeGesture', true);
  await swipeFromLeftEdge(page);
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
  await expect(page.locator('ion-menu').getByText('Change Password')).toBeVisible();
  await expectTextsAsWritten(page, 'Menu');
  await page.locator('ion-menu').getByText('Logout').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByRole('button', { name: 'No' })).toBeVisible();
  await expectTextsAsWritten(page, 'Logout alert');
  // Answering No keeps the session, which the remaining screens need.
  await alert.getByRole('button', { name: 'No' }).click();
  // An alert still closing would lie over the page and catch the next swipe.
  await expect(alert).toHaveCount(0);

  await swipeFromLeftEdge(page);
  await page.locator('ion-menu').getByText('Change Password').click();
  const changePassword = page.locator('app-changepassword');
  await expect(changePassword.locator('ion-button').first()).toBeVisible();
  await expectTextsAsWritten(page, 'Change password');
  await changePassword.locator('ion-back-button').click();
  // Waits until the page has left the DOM, so that the tab bar can be used again.
  await expect(changePassword).toHaveCount(0);

  await page.locator('ion-tab-button', { hasText: 'Saved' }).click();
  await expect(page.locator('app-saved ion-title')).toBeVisible();
  await expectTextsAsWritten(page, 'Saved');

  await page.locator('ion-tab-button', { hasText: 'Home' }).click();
  await home
    .locator('app-offer-card', { hasText: 'Free Coffee of Your Choice' })
    .getByTestId('offer-title')
    .click();
  const offer = page.locator('app-offerscreen');
  await expect(offer.getByText('Print & Use')).toBeVisible();
  await expectTextsAsWritten(page, 'Offer screen');
});

test('Notifications says "Loading more notificatios..." while the next page is on its way', async ({
  page,
  site,
}) => {
  // The promise runs its callback at once, so this placeholder is replaced by the real resolve
  // function before any request arrives.
  let answerNextPage = () => undefined as void;
  const nextPageHeld = new Promise<void>((resolve) => (answerNextPage = resolve));
  await page.route('**/mobileapi/v1/get_my_notifications', async (route) => {
    // Page 0 goes straight through and fills the list; later pages wait until answerNextPage is
    // called, which keeps the loading text on screen.
    if ((route.request().postDataJSON() as { page: number }).page > 0) await nextPageHeld;
    await route.continue();
  });
  await site.openSignedIn();
  await page.locator('app-home ion-menu-button').click();
  await page.locator('ion-menu').getByText('Notifications').click();
  const screen = page.locator('app-notification');
  await expect(screen.getByTestId('notification')).toHaveCount(10);
  const loading = screen.locator('ion-infinite-scroll-content .infinite-loading-text');
  // The first scroll to the end draws the rows loaded; the next asks for the next page.
  await expect(async () => {
    await screen.locator('ion-content').evaluate(async (content) => {
      const scroller = await (
        content as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // Setting scrollTop to the value it already has fires no scroll event, so one is sent by
      // hand to make each retry count.
      scroller.scrollTop = scroller.scrollHeight;
      scroller.dispatchEvent(new Event('scroll'));
    });
    // The short limit ends a fruitless try after a second, and toPass then scrolls again.
    await expect(loading).toBeVisible({ timeout: 1000 });
  }).toPass();
  await expect(loading).toHaveText('Loading more notificatios...');
  await expectTextsAsWritten(page, 'Notifications loading more');
  // Released only after both text checks, since the loading text goes away once the reply is in.
  answerNextPage();
  await expect(loading).toBeHidden();
});
