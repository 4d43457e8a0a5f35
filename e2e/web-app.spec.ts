import type { CDPSession, Page } from '@playwright/test';
import { timeScale } from '../scripts/time-scale.mjs';
import { expect, offerCard, test } from './fixtures';

test.use({ serviceWorkers: 'allow', ownBuild: true });

/**
 * The worker has every file of the build and serves the page: it names the version once it has
 * read its manifest, and lists the page under it once it has answered the page after keeping
 * every file.
 */
async function appKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => fetch('ngsw/state').then((reply) => reply.text())), {
      message: 'the service worker has kept the whole build and serves the page',
    })
    .toMatch(/Latest manifest hash: [0-9a-f]{40}[\s\S]*Clients: [0-9a-f-]{36}/);
}

test.describe('the web app', () => {
  test('once visited it reloads offline, on Home with its kept list, and Saved opens', async ({
    page,
    context,
    site,
  }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(page.locator('app-saved app-offer-card').first()).toBeVisible();
    await page.locator('ion-tab-button[tab="home"]').click();
    await appKept(page);

    await context.setOffline(true);
    await page.reload();
    // The lists are the kept ones: their requests got no answer. (A page loaded while the test's
    // browser is offline still reads navigator.onLine as true, so the offline line is not
    // asserted here; offline.spec.ts holds it.)
    const home = page.locator('app-home');
    await expect(home.locator('app-offer-card', { hasText: 'Free Coffee' })).toBeVisible();
    await page.locator('ion-tab-button[tab="saved"]').click();
    const saved = page.locator('app-saved');
    await expect(saved.locator('app-offer-card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a new version is offered with "Reload", and loads only when asked', async ({
    page,
    context,
    backend,
    site,
  }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    await appKept(page);
    // Gone with the page if it loads anew.
    await page.evaluate(() => ((window as { visit?: string }).visit = 'first'));
    const visit = () => page.evaluate(() => (window as { visit?: string }).visit);

    backend.deployNewVersion();
    // The worker looks for a new version when the app is opened again, here in a second tab,
    // once it has had 5 s without other work (30 s at most); a busy host stretches both.
    test.slow();
    const second = await context.newPage();
    await second.goto('/');
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is ready.', {
      timeout: 40_000 * timeScale(),
    });
    expect(await visit()).toBe('first');

    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect.poll(visit).toBeUndefined();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the browser finds it installable', async ({ page, site }) => {
    await site.openSignedIn();
    await expect(offerCard(page, 'Free Coffee of Your Choice')).toBeVisible();
    const cdp: CDPSession = await page.context().newCDPSession(page);
    // Chrome's own check, which Lighthouse's installability audit reported. A test's browser
    // context is an incognito one, where nothing installs: that error is the browser's, not ours.
    await expect
      .poll(async () => {
        const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
        return installabilityErrors
          .map((error) => error.errorId)
          .filter((errorId) => errorId !== 'in-incognito');
      })
      .toEqual([]);
    const { url, errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(url).toMatch(/manifest\.webmanifest$/);
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Gladtide', short_name: 'Gladtide' });
  });
});
