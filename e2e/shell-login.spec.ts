/*
 * Drives start-up, sign-in, the menu, the tabs and logout, and checks both what is on screen and
 * what the page sends. recordRequests collects the page's POSTs from the moment it is called, and
 * operations turns them into short names whose order can be compared, so a test starts recording
 * just before the step it is about. The first group starts without a session or sets one up
 * itself, while the shell group starts each test signed in on Home. Menu steps go through
 * screenSettled, because a swipe during a transition may be lost.
 */
import type { Page, Request } from '@playwright/test';
import { DEMO_MEMBER, expect, test, type Site } from './fixtures';
import { swipeFromLeftEdge } from './gestures';
import { networkQuiet } from './network';

const username = (page: Page) => page.getByRole('textbox', { name: 'Username / Email' });
const password = (page: Page) => page.getByRole('textbox', { name: 'Password' });
const menu = (page: Page) => page.locator('ion-menu');
const home = (page: Page) => page.locator('app-home');

/**
 * Goes through the Login form itself, which tests using site.openSignedIn skip. It needs a page
 * without a session, since the form has to be there at the root address.
 */
async function signInThroughLogin(page: Page): Promise<void> {
  await page.goto('/');
  await username(page).fill(DEMO_MEMBER.username);
  await password(page).fill(DEMO_MEMBER.password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await expect(home(page)).toBeVisible();
}

/**
 * Waits for the menu to have closed, the screen's transition to have ended and the screen to
 * have switched the menu's swipe on or off.
 */
async function screenSettled(page: Page, menuSwipe: 'on' | 'off'): Promise<void> {
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await expect(page.locator('#main-content > .ion-page-invisible')).toHaveCount(0);
  // The caller says which state to expect because it depends on the screen: "on" for the signed-in
  // screens that open the menu, "off" for Login.
  await expect(menu(page)).toHaveJSProperty('swipeGesture', menuSwipe === 'on');
}

async function openMenu(page: Page): Promise<void> {
  await screenSettled(page, 'on');
  await swipeFromLeftEdge(page);
  await expect(menu(page)).toHaveClass(/show-menu/);
}

/**
 * Uses its own session, so it neither needs nor changes the page's. The referrals are looked up by
 * the member's code, not by user id, and the count may arrive as text, so "3" and 3 both become 3.
 */
async function referralCountOnServer(site: Site): Promise<number> {
  const session = await site.signIn();
  const reply = await session.post<{ my_ref_count: number | string }>(
    'wp-json/mobileapi/v1/get_my_referrals',
    { aff_id: session.reply.referal_code },
  );
  return Number(reply.my_ref_count);
}

/**
 * Only POSTs are kept, so loading the page, its scripts and its pictures does not count. The
 * returned array keeps growing; earlier requests are not in it.
 */
function recordRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST') requests.push(request);
  });
  return requests;
}

/** The last part of each request's address, in the order the requests went out. */
function operations(requests: Request[]): string[] {
  // For example /wp-json/mobileapi/v1/get_my_referrals becomes get_my_referrals. A query string
  // plays no part, as pathname leaves it out.
  return requests.map((request) => new URL(request.url()).pathname.split('/').pop() ?? '');
}

test.describe('start-up and email sign-in', () => {
  test('a first start lands on Login and sends nothing', async ({ page }) => {
    const requests = recordRequests(page);
    await page.goto('/');
    await expect(username(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeDisabled();
    // An empty list proves something only once the app has had time to send; without this wait a
    // late request would be missed. Comparing addresses rather than a count makes a failure name
    // what was sent.
    await networkQuiet(page);
    expect(requests.map((request) => request.url())).toEqual([]);
  });

  test('a wrong password shows the red line and keeps both fields', async ({ page }) => {
    await page.goto('/');
    await username(page).fill('demo');
    await password(page).fill('not-the-password');
    // Submits with the Enter key; the button is covered by signInThroughLogin.
    await password(page).press('Enter');

    await expect(page.getByText('Invalid username or password .')).toBeVisible();
    await expect(username(page)).toHaveValue('demo');
    await expect(password(page)).toHaveValue('not-the-password');
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the demo member signs in, lands on Home in the tab bar, and Login is gone', async ({
    page,
    site,
  }) => {
    // Asked before recording starts, and taken from the server so that the menu's label is
    // compared with real data rather than a fixed number.
    const expectedCount = await referralCountOnServer(site);
    const requests = recordRequests(page);
    await signInThroughLogin(page);

    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('ion-tab-bar')).toContainText('Saved');
    await expect(page.locator('app-login')).toHaveCount(0);
    await expect(page.locator('ion-back-button')).toHaveCount(0);

    const record = await page.evaluate(() => localStorage.getItem('gladtide.user'));
    // With no record the fallback gives an object without keys, so the test fails on the length, 0
    // instead of 12, and not on parsing.
    expect(Object.keys(JSON.parse(record ?? '{}'))).toHaveLength(12);

    await openMenu(page);
    // The label holds the count, so once it shows, the referrals have been answered and the three
    // requests compared below are all in the list. Later POSTs are left out by the slice.
    await expect(menu(page).getByText(`My Referrals (${expectedCount})`)).toBeVisible();
    expect(expectedCount).toBeGreaterThan(0);
    expect(operations(requests).slice(0, 3)).toEqual([
      'token',
      'updateDeviceToken',
      'get_my_referrals',
    ]);
  });

  test('a reload with a stored session lands on the tabs, reporting the device before the count', async ({
    page,
    site,
  }) => {
    await site.openSignedIn();
    await expect(home(page)).toBeVisible();
    // The first load's own requests must be over, or one of them is taken for the reload's.
    await networkQuiet(page);
    const requests = recordRequests(page);
    await page.reload();
    await expect(home(page)).toBeVisible();
    await expect(page.locator('app-login')).toHaveCount(0);
    await expect.poll(() => operations(requests)).toContain('get_my_referrals');
    // One copy serves both checks. The device report must be the very first POST, while the count
    // may come anywhere after it; a missing count would give -1 and fail too.
    const sent = operations(requests);
    expect(sent.indexOf('updateDeviceToken')).toBe(0);
    expect(sent.indexOf('get_my_referrals')).toBeGreaterThan(0);
  });
});

test.describe('the navigation shell', () => {
  test.beforeEach(async ({ page, site }) => {
    await site.openSignedIn();
    await expect(home(page)).toBeVisible();
  });

  test('"Notifications" twice through the menu stacks two screens', async ({ page }) => {
    await openMenu(page);
    await menu(page).getByText('Notifications', { exact: true }).click();
    await expect(page.locator('app-notification')).toHaveCount(1);

    await openMenu(page);
    await menu(page).getByText('Notifications', { exact: true }).click();
    await expect(page.locator('app-notification')).toHaveCount(2);

    // A locator is looked up again at each use, so last() is the second screen at the first click
    // and the one remaining screen at the second.
    const topBackButton = page.locator('app-notification').last().locator('ion-back-button');
    await topBackButton.click();
    await expect(page.locator('app-notification')).toHaveCount(1);
    await topBackButton.click();
    await expect(page.locator('app-notification')).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('"Home" from the menu makes a fresh tab container', async ({ page }) => {
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(page.locator('app-saved')).toBeVisible();
    // Marks the present Home element. A new container's Home has no such mark, so the test can
    // tell a fresh one from the old one shown again.
    await home(page).evaluate((element) => element.setAttribute('data-old', ''));

    await openMenu(page);
    await menu(page).getByText('Home', { exact: true }).click();

    // The old container leaves while the new one comes: two Homes stand for a moment.
    await expect(page.locator('app-home[data-old]')).toHaveCount(0);
    await expect(page.locator('app-home')).toHaveCount(1);
    await expect(home(page)).toBeVisible();
    // Saved was opened in the old container, so its absence shows that the container's other tabs
    // went with it.
    await expect(page.locator('app-saved')).toHaveCount(0);
    await expect(page.locator('app-tab')).toHaveCount(1);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
  });

  test('logout asks, "No" stays, "Yes" reports and lands on Login', async ({ page }) => {
    const requests = recordRequests(page);
    await openMenu(page);
    await menu(page).getByText('Logout').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Confirm Logout');
    await expect(alert).toContainText('Are you sure ?');
    await alert.getByRole('button', { name: 'No' }).click();
    // The alert must be gone before the menu is opened again, as it lies over the screen and would
    // take the swipe. The same locator then finds the second alert.
    await expect(alert).toHaveCount(0);
    await expect(home(page)).toBeVisible();

    await openMenu(page);
    await menu(page).getByText('Logout').click();
    await alert.getByRole('button', { name: 'Yes' }).click();
    await expect(username(page)).toBeVisible();
    await expect(page.locator('app-tab')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('gladtide.user'))).toBeNull();
    const logoutReport = requests.find(
      (request) =>
        request.url().endsWith('updateDeviceToken') && request.postDataJSON().status === 'logout',
    );
    // If no logout report was sent, find gives undefined and so does this expression, which is not
    // the empty string, so a missing report fails as well.
    expect(logoutReport?.postDataJSON().deviceID).toBe('');
  });

  test('deleting the member on the server sends the app to Login at the next Home showing', async ({
    page,
  }) => {
    const requests = recordRequests(page);
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(page.locator('app-saved')).toBeVisible();
    // Requests made while the member exists must be over first. One answered after the deletion
    // could send the app to Login before Home is shown again.
    await networkQuiet(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Sent through Playwright's request context and not by the page, so it does not appear among
    // the recorded requests.
    const deleted = await page.request.post('dev/members/delete', {
      data: { username: DEMO_MEMBER.username },
    });
    expect(deleted.ok()).toBe(true);

    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(username(page)).toBeVisible();
    await expect(page.locator('app-tab')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('gladtide.user'))).toBeNull();
    // Unlike a logout from the menu, this way out sends no logout report. The optional chaining
    // covers POSTs without a body, for which postDataJSON gives null.
    expect(requests.filter((request) => request.postDataJSON()?.status === 'logout')).toEqual([]);
  });

  test('the swipe opens the menu on Home but not on Login', async ({ page }) => {
    await openMenu(page);
    await menu(page).getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(username(page)).toBeVisible();
    // Login must have switched the swipe off before the gesture is tried, or the menu could still
    // answer to Home's setting.
    await screenSettled(page, 'off');

    await swipeFromLeftEdge(page);
    // A menu that follows the finger is shown by the time the swipe's last touch is handled.
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // Read once, after a frame has passed: a check that retries would also accept a menu that
    // opened and then closed again.
    expect(await menu(page).getAttribute('class')).not.toMatch(/show-menu/);
  });
});
