/*
 * Checks what the invite button on My Referrals hands over, once with a share sheet and once
 * without. Each test changes navigator.share by an init script, which must come before
 * openReferrals because it takes effect only in documents loaded afterwards. openReferrals returns
 * the member's code, from which the expected text and address are built. The first test then
 * follows that address to the sign-up form.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Site } from './fixtures';

const TEXT = (code: string) =>
  `Join me on Gladtide for free birthday gifts and discounts. Sign up with my invite code ${code}:`;

/** My Referrals of the signed-in demo member, whose referral code it returns. */
async function openReferrals(page: Page, site: Site): Promise<string> {
  // signIn is called for its reply, which carries the code to compare with; openSignedIn then
  // brings up the app itself.
  const { reply } = await site.signIn();
  await site.openSignedIn();
  await page.locator('app-home ion-menu-button').click();
  await page
    .locator('ion-menu')
    .getByText(/^My Referrals/)
    .click();
  // With the menu shut and no loading overlay left, the caller's next click lands on the screen.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return reply.referal_code;
}

const inviteButton = (page: Page) =>
  page.locator('app-myreferrals').getByRole('button', { name: 'Invite a friend' });

test('the invitation shares the code and the sign-up that fills it in, once for a double tap', async ({
  page,
  browser,
  site,
}) => {
  // The device's share sheet, which stays open until the member closes it.
  await page.addInitScript(() => {
    const sheet = { shared: [] as ShareData[], closed: 0, close: () => undefined as void };
    (window as unknown as { sheet: typeof sheet }).sheet = sheet;
    // Each call is recorded before its promise is returned, and the promise stays pending until
    // close() runs. A second call during that time would add a second entry and fail the
    // comparison with one invitation.
    navigator.share = (data: ShareData) => {
      sheet.shared.push(data);
      return new Promise<void>((resolve) => (sheet.close = resolve)).then(
        () => void sheet.closed++,
      );
    };
  });
  const code = await openReferrals(page, site);
  interface Sheet {
    shared: ShareData[];
    closed: number;
    close(): void;
  }
  // Both taps land while the sheet of the first is open.
  await inviteButton(page).dblclick();
  await page.waitForFunction(() => (window as unknown as { sheet: Sheet }).sheet.shared.length > 0);
  await page.evaluate(() => (window as unknown as { sheet: Sheet }).sheet.close());
  // closed rises in the step after the promise resolves, so the waiting ends once the share has
  // been completed, not just when close() was called.
  await page.waitForFunction(() => (window as unknown as { sheet: Sheet }).sheet.closed > 0);
  const { shared } = await page.evaluate(() => (window as unknown as { sheet: Sheet }).sheet);
  const origin = new URL(page.url()).origin;
  const address = `${origin}/signup?invite=${encodeURIComponent(code)}`;
  expect(shared).toEqual([{ title: 'Join me on Gladtide', text: TEXT(code), url: address }]);

  // A friend on another device, signed out, opens the address.
  const friend = await (await browser.newContext()).newPage();
  await friend.goto(address);
  const field = friend.locator('app-signup ion-input[formcontrolname="reference"] input');
  await expect(field).toHaveValue(code);
  // fill replaces the whole value, which shows that the code is a suggestion the friend can
  // overwrite.
  await field.fill('42');
  await expect(field).toHaveValue('42');
  await friend.context().close();
});

test('without a share sheet the invitation is copied, and a note says so', async ({
  page,
  context,
  site,
}) => {
  // Reading the clipboard back at the end needs this permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    // The property still exists on the prototype but holds undefined, so code sees no sheet by
    // looking at the value, not by asking whether the name is present.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
  });
  const code = await openReferrals(page, site);
  await inviteButton(page).click();
  await expect(page.locator('ion-toast')).toContainText(
    'Your invitation is copied: paste it into a message to a friend.',
  );
  const origin = new URL(page.url()).origin;
  // The clipboard takes a single string, so text and address are joined by one space here, where
  // the sheet got them as separate fields.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${TEXT(code)} ${origin}/signup?invite=${encodeURIComponent(code)}`,
  );
});
