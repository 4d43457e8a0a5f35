import type { Page } from '@playwright/test';
import { DEMO_MEMBER, expect, test } from './fixtures';
import { networkQuiet } from './network';

/** A slow phone network: 400 ms each way and 50 KB/s, with nothing of the build in the cache. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
}

/** The requests of each site operation from now on, with their bodies. */
function requestsOf(page: Page) {
  const sent: Record<string, unknown[]> = {};
  page.on('request', (request) => {
    const operation = /(token|updateDeviceToken|get_my_referrals)$/.exec(request.url())?.[1];
    if (operation) (sent[operation] ??= []).push(request.postDataJSON());
  });
  return (operation: string) => sent[operation] ?? [];
}

const signInButton = (page: Page) => page.locator('ion-button.sign-in');
const field = (page: Page, name: string) => page.getByRole('textbox', { name });

test.describe('On a slow network, with the code not cached', () => {
  test.slow();

  test.beforeEach(({ page }) => throttle(page));

  test('SIGN IN shows its indicator on the tap and runs one sign-in, whatever is tapped after the token reply', async ({
    page,
  }) => {
    const sent = requestsOf(page);
    await page.goto('/');
    await field(page, 'Username / Email').fill(DEMO_MEMBER.username);
    await page.locator('input[type="password"]').fill(DEMO_MEMBER.password);
    await expect(signInButton(page)).toBeEnabled();

    const tokenReply = page.waitForResponse((response) => response.url().endsWith('/token'));
    // The tap's own handler puts the indicator up, before any code arrives.
    const feedback = await signInButton(page).evaluate((button) => {
      (button as HTMLElement).click();
      return document.querySelector('.busy-cover, ion-loading') !== null;
    });
    expect(feedback).toBe(true);
    await tokenReply;

    // While the tabs' code loads: a tap where SIGN IN stands, and the submit key in the field.
    const box = (await signInButton(page).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page
      .locator('input[type="password"]')
      .press('Enter')
      .catch(() => undefined);

    await expect(page.locator('app-home')).toBeVisible();
    await expect(page.locator('ion-loading, .busy-cover')).toHaveCount(0);
    await expect(page.locator('app-login')).toHaveCount(0);
    // Focus moved to the new screen, not left on the page.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('app-home') != null))
      .toBe(true);
    await networkQuiet(page);
    expect(sent('token')).toHaveLength(1);
    expect(sent('updateDeviceToken')).toHaveLength(1);
    expect(sent('updateDeviceToken')[0]).toMatchObject({ deviceData: [expect.anything()] });
    expect(sent('get_my_referrals')).toHaveLength(1);
  });

  test('a start with a stored session takes no sign-in on the Login shown until the tabs are', async ({
    page,
    site,
  }) => {
    await site.rememberSignIn();
    const sent = requestsOf(page);
    // Whether SIGN IN was ever usable while Login stood, checked at every frame.
    await page.addInitScript(() => {
      const seen = { shown: false, usable: false };
      (window as unknown as { signInSeen: typeof seen }).signInSeen = seen;
      const look = () => {
        const button = document.querySelector<HTMLElement & { disabled: boolean }>(
          'ion-button.sign-in',
        );
        if (button) seen.shown = true;
        if (button && !button.disabled) seen.usable = true;
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    // A member who types and submits at once; Login may go while they do.
    await field(page, 'Username / Email')
      .fill(DEMO_MEMBER.username)
      .then(() => page.locator('input[type="password"]').fill(DEMO_MEMBER.password))
      .then(() => page.locator('input[type="password"]').press('Enter'))
      .catch(() => undefined);
    await expect(page.locator('app-home')).toBeVisible();
    await networkQuiet(page);
    const seen = await page.evaluate(
      () => (window as unknown as { signInSeen: { shown: boolean; usable: boolean } }).signInSeen,
    );
    expect(seen).toEqual({ shown: true, usable: false });
    expect(sent('token')).toHaveLength(0);
  });
});
