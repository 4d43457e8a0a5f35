/*
 * Drives the sign-up, password and Facebook sign-in screens in a browser, checking both what the
 * member sees and what the app posts to the site. The small helpers return locators, which are
 * looked up again at each use and so can be built before their element exists. Tests that check
 * requests keep one order: start recording, act, wait for a visible result, then read the recorded
 * list. Two tests go on in a second page with storage of its own, so what carries over there is
 * what the site remembers, not the browser.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { DEMO_MEMBER, expect, test } from './fixtures';

const signup = (page: Page) => page.locator('app-signup');
const home = (page: Page) => page.locator('app-home');
/**
 * The exact name matters: by default Playwright matches part of a name, so "Password" would also
 * find "Confirm Password" on the change password screen and the locator would be ambiguous.
 */
const field = (scope: Locator, name: string) => scope.getByRole('textbox', { name, exact: true });
/**
 * Without a text the filter lets any alert through. With one it picks a single alert even while
 * another is still closing.
 */
const alertBox = (page: Page, text?: string) => page.locator('ion-alert').filter({ hasText: text });

async function openSignup(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN UP' }).click();
  await expect(signup(page)).toBeVisible();
  return signup(page);
}

async function fillRegistration(form: Locator, username: string): Promise<void> {
  await field(form, 'username').fill(username);
  await field(form, 'Password').fill('first-pass 1');
  await field(form, 'Email').fill(`${username}@example.com`);
  await field(form, 'City').fill('Boulder');
  // Typed key by key so that the field handles the letter as it would from a keyboard. "80a301"
  // must end up as "80301", which the tests below expect both in the field and in the posted
  // pin_code.
  await field(form, 'Zip').pressSequentially('80a301');
  await form.locator('ion-checkbox').click();
}

/**
 * Returns a live array that grows as requests go out, so call it before the action under test;
 * earlier requests are not in it. The path is compared with the end of the URL, which keeps
 * similar routes apart: "/v1/register" does not match a URL ending in "register_fb".
 */
function posts(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(path)) seen.push(request);
  });
  return seen;
}

test.describe('registration', () => {
  // This zone is 14 hours ahead of UTC. Local midnight on 1 May is 10:00 on 30 April in UTC, so a
  // birthday converted through UTC on its way to the site would come out a day early.
  test.use({ timezoneId: 'Pacific/Kiritimati' });

  test('registers a new member with a picked birthday and lands on Home', async ({ page }) => {
    const registrations = posts(page, '/wp-json/mobileapi/v1/register');
    const reports = posts(page, '/updateDeviceToken');
    const form = await openSignup(page);
    await fillRegistration(form, 'nina');
    await form.getByRole('button', { name: 'Date of Birth' }).click();
    const picker = page.locator('ion-modal.date-picker ion-datetime');
    await expect(picker).toBeVisible();
    await picker.getByRole('button', { name: 'Done' }).click();
    // Done is pressed without choosing a day, and the field must then show the first of a month.
    // The pattern leaves month and year open.
    await expect(form.locator('.date-field')).toHaveText(/^\d\d\/01\/\d{4}$/);
    // The expected date is read from the screen because the test does not fix the month or year. A
    // shown 05/01/2008 must be posted as 2008-05-01.
    const shown = (await form.locator('.date-field').textContent())!.trim();

    await form.getByRole('button', { name: 'SIGN UP' }).click();
    await expect(home(page)).toBeVisible();
    const body = registrations[0].postDataJSON() as Record<string, unknown>;
    const [month, day, year] = shown.split('/');
    // Further keys in the body are ignored, but the two null entries must be there as null; a
    // missing key would fail the match.
    expect(body).toMatchObject({
      username: 'nina',
      nickname: 'nina',
      dob: `${year}-${month}-${day}`,
      city: 'Boulder',
      pin_code: '80301',
      street_address: null,
      state: null,
    });
    // Checked after Home is visible, so it covers the whole way from the form to Home: no device
    // token report may have been posted by then.
    expect(reports).toEqual([]);
  });

  test('shows a taken user name formatted and keeps every field; terms and back keep them too', async ({
    page,
  }) => {
    const form = await openSignup(page);
    await fillRegistration(form, DEMO_MEMBER.username);

    // The detour through the terms comes before submitting, so the field checks at the end cover
    // both the way back and the refused registration.
    await form.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(page.locator('app-site-document h2')).toHaveText('Terms and Conditions');
    await page.locator('app-site-document ion-back-button').click();
    await expect(form).toBeVisible();

    await form.getByRole('button', { name: 'SIGN UP' }).click();
    const error = form.locator('.error');
    await expect(error).toContainText('Sorry, that username already exists!');
    // Finding a strong element shows that the message's markup is rendered as formatting and not
    // printed as text.
    await expect(error.locator('strong')).toHaveText('Error:');
    await expect(field(form, 'username')).toHaveValue(DEMO_MEMBER.username);
    await expect(field(form, 'Password')).toHaveValue('first-pass 1');
    // The address was built from the user name by fillRegistration, so this line relies on the
    // demo member being called "demo".
    await expect(field(form, 'Email')).toHaveValue('demo@example.com');
    await expect(field(form, 'City')).toHaveValue('Boulder');
    await expect(field(form, 'Zip')).toHaveValue('80301');
    await expect(form.locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
  });

  test('runs no script or handler from the server, in the error line or in the terms', async ({
    page,
  }) => {
    // The image handler writes the marker and the script writes marker + 1. With the calls
    // hostile(1) and hostile(3), a leftover value names its source: 1 or 2 for the terms, 3 or 4
    // for the error line.
    const hostile = (marker: number) =>
      `<p><em>Hello</em></p><img src="x" onerror="window.hostileRan = ${marker}">` +
      `<script>window.hostileRan = ${marker + 1}</script>`;
    // Both routes are set before the app is opened, so the replies are replaced no matter when the
    // app asks for them. This body is a bare JSON string, while the register reply is an object.
    await page.route('**/wp-json/mobileapi/v1/get_tnc', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(hostile(1)) }),
    );
    await page.route('**/wp-json/mobileapi/v1/register', (route) =>
      route.fulfill({
        status: 409,
        contentType: 'application/json',
        body: JSON.stringify({ code: 'existing_user_login', errormsg: hostile(3) }),
      }),
    );
    const form = await openSignup(page);
    await fillRegistration(form, 'mallory');
    await form.getByRole('button', { name: 'SIGN UP' }).click();
    // The harmless emphasis must survive. Without this check, an error line that showed nothing at
    // all would pass the checks for absence below.
    await expect(form.locator('.error em')).toHaveText('Hello');

    await form.getByRole('button', { name: 'Terms and Conditions' }).click();
    await expect(page.locator('app-site-document .document-text em')).toHaveText('Hello');
    // A picture that failed to load has fired its error event, so a handler would have run.
    await expect
      .poll(() =>
        page
          .locator('app-signup .error img, app-site-document .document-text img')
          .evaluateAll((pictures) =>
            pictures.every((picture) => (picture as HTMLImageElement).complete),
          ),
      )
      .toBe(true);
    // Read after the poll, when any image left in the two texts has finished loading. If the
    // images were removed altogether the poll passes at once, since a test of every item holds for
    // an empty list.
    expect(
      await page.evaluate(() => (window as { hostileRan?: number }).hostileRan),
    ).toBeUndefined();
    await expect(
      page.locator('app-signup .error script, app-site-document .document-text script'),
    ).toHaveCount(0);
    await expect(page.locator('[onerror]')).toHaveCount(0);
  });
});

test.describe('password reset request', () => {
  test("shows the server's answer for a known and for an unknown account", async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password' }).click();
    const screen = page.locator('app-forgotpassword');
    const reset = screen.getByRole('button', { name: 'RESET PASSWORD' });
    await expect(reset).toBeDisabled();

    await field(screen, 'Email').fill('demo@gladtide.test');
    await reset.click();
    await expect(alertBox(page)).toContainText(
      'A link to reset your password has been sent to your email address.',
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    // Wait until the first alert is gone. The locator has no text filter, so a leftover alert
    // would make the next lookup ambiguous or match the old answer.
    await expect(alertBox(page)).toHaveCount(0);

    // Entered without an @ sign: the button must still work, as the field also takes a user name.
    await field(screen, 'Email').fill('nobody-here');
    await reset.click();
    await expect(alertBox(page)).toContainText(
      'There is no account with that username or email address.',
    );
    await alertBox(page).getByRole('button', { name: 'OK' }).click();
    await expect(field(screen, 'Email')).toHaveValue('nobody-here');
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 375, height: 667 },
  ]) {
    // The height is part of the title because Playwright refuses two tests with the same title.
    test(`shows the logo where Login has it, so that it does not jump (${size.height} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      // Measures the logo once its page has settled. The visibility check comes first because
      // boundingBox gives null for a hidden element, and two nulls would compare as equal. The
      // wait on ion-page-invisible holds until Ionic has revealed the entering page.
      const logoBox = async (screen: string) => {
        const logo = page.locator(`${screen} img.logo`);
        await expect(logo).toBeVisible();
        await expect(page.locator('.ion-page-invisible')).toHaveCount(0);
        return logo.boundingBox();
      };
      await page.goto('/');
      const onLogin = await logoBox('app-login');
      await page.getByRole('button', { name: 'Forgot Password' }).click();
      expect(await logoBox('app-forgotpassword')).toEqual(onLogin);
    });
  }
});

test.describe('Facebook sign-in through the demo dialog', () => {
  // Each name in keepBack gets one click on its checkbox, which withdraws a grant that starts
  // ticked. With the default empty list the dialog is confirmed as offered.
  async function continueWithFacebook(page: Page, keepBack: string[] = []): Promise<void> {
    await page.goto('/');
    await page.getByRole('button', { name: 'CONTINUE WITH FACEBOOK' }).click();
    const dialog = page.locator('ion-alert.demo-facebook-dialog');
    await expect(dialog).toContainText('Continue as Sam Rivers?');
    for (const grant of keepBack) await dialog.getByRole('checkbox', { name: grant }).click();
    await dialog.getByRole('button', { name: 'Continue' }).click();
  }

  test('cancelling sends nothing and leaves Login as it was', async ({ page }) => {
    const sent = posts(page, 'register_fb');
    await page.goto('/');
    await page.getByRole('button', { name: 'CONTINUE WITH FACEBOOK' }).click();
    await page
      .locator('ion-alert.demo-facebook-dialog')
      .getByRole('button', { name: 'Cancel' })
      .click();
    // The loading indicator must be gone before the list is read, so that a request started by the
    // cancelled dialog would have had its chance to show up.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('app-login')).toBeVisible();
    expect(sent).toEqual([]);
  });

  test('a new identity is registered, a returning one signed in by its Facebook id', async ({
    page,
    browser,
    baseURL,
  }) => {
    const registrations = posts(page, 'register_fb');
    await continueWithFacebook(page, ['E-mail address', 'Birthday']);
    await expect(home(page)).toBeVisible();
    const userdata = (registrations[0].postDataJSON() as { userdata: object }).userdata;
    // Compares the complete key list in order. With e-mail and birthday withheld, their keys must
    // be left out, not sent empty.
    expect(Object.keys(userdata)).toEqual(['first_name', 'last_name', 'picture', 'username']);

    // A page opened from the browser gets its own context with empty storage, so this sign-in
    // depends on the account the first page created at the site.
    const again = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
    const fallbacks = posts(again, 'login_fb');
    await continueWithFacebook(again);
    await expect(home(again)).toBeVisible();
    expect(fallbacks).toHaveLength(1);
    const stored = await again.evaluate(() => localStorage.getItem('gladtide.user'));
    // An exact list again: a key added to or dropped from the stored user fails here, as does a
    // changed order.
    expect(Object.keys(JSON.parse(stored!))).toEqual([
      'token',
      'username',
      'displayname',
      'email',
      'role',
      'user_id',
      'referal_code',
    ]);
    await again.close();
  });
});

test.describe('change password', () => {
  test('refuses a mismatch, changes after confirmation, and the new password signs in', async ({
    page,
    site,
    browser,
    baseURL,
  }) => {
    await site.openSignedIn();
    await expect(home(page)).toBeVisible();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu').getByText('Change Password').click();
    const screen = page.locator('app-changepassword');
    await expect(screen.locator('ion-title')).toHaveText('Change Password');

    // The two entries differ only in the case of the first letter, so the comparison has to be
    // case-sensitive to refuse them.
    await field(screen, 'Password').fill('Brand-new 2');
    await field(screen, 'Confirm Password').fill('brand-new 2');
    await screen.getByRole('button', { name: 'Save' }).click();
    const mismatch = alertBox(page, 'Confirm password should be same as password!');
    await mismatch.getByRole('button', { name: 'OK' }).click();
    await expect(mismatch).toHaveCount(0);

    // Only the confirmation is typed again; the first field must have kept its value through the
    // refusal, or this save would not reach the question.
    await field(screen, 'Confirm Password').fill('Brand-new 2');
    await screen.getByRole('button', { name: 'Save' }).click();
    const confirm = alertBox(page, 'Are you sure to change the password?');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm Change Password');
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(alertBox(page, 'Password changed successfully!')).toBeVisible();

    // Signs in from empty storage, which shows that the site took the new password and that the
    // session of the first page plays no part.
    const fresh = await browser.newPage({ baseURL, viewport: { width: 390, height: 844 } });
    await fresh.goto('/');
    await fresh.getByRole('textbox', { name: 'Username / Email' }).fill(DEMO_MEMBER.username);
    await fresh.getByRole('textbox', { name: 'Password' }).fill('Brand-new 2');
    await fresh.getByRole('button', { name: 'SIGN IN' }).click();
    await expect(home(fresh)).toBeVisible();
    await fresh.close();
  });
});

test.describe('keys on the other forms', () => {
  test('change password: Enter on a field asks once, on "Reset" it clears, on the eye it shows', async ({
    page,
    site,
  }) => {
    await site.openSignedIn();
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu').getByText('Change Password').click();
    const screen = page.locator('app-changepassword');
    await field(screen, 'Password').fill('Brand-new 2');
    await field(screen, 'Confirm Password').fill('Brand-new 2');

    // The first toggle belongs to the Password field. Focus goes to the inner button so that Enter
    // acts on the eye and not on the field.
    await screen.locator('ion-input-password-toggle').first().locator('button').focus();
    await page.keyboard.press('Enter');
    await expect(field(screen, 'Password')).toHaveAttribute('type', 'text');
    await screen.locator('ion-button.save button').focus();
    await page.keyboard.press('Enter');
    const confirm = alertBox(page, 'Are you sure to change the password?');
    // Exactly one alert: a key press handled both as a button click and as a form submit would ask
    // twice.
    await expect(confirm).toHaveCount(1);
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The same question reached from inside a field. The earlier alert has to be gone by now, or
    // it would be counted here.
    await field(screen, 'Confirm Password').press('Enter');
    await expect(confirm).toHaveCount(1);
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await screen.locator('ion-button.reset button').focus();
    await page.keyboard.press('Enter');
    await expect(field(screen, 'Password')).toHaveValue('');
    // Checked after the field is seen empty, when the key press has taken effect, so Enter on
    // Reset must not have raised the save question as well.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('sign up: Enter on a link opens it and registers nothing', async ({ page }) => {
    const form = await openSignup(page);
    await fillRegistration(form, 'keyboard_kim');
    // Recording can start this late because the filled form has not been submitted yet; it has to
    // be in place before Enter is pressed.
    const registrations = posts(page, 'mobileapi/v1/register');
    await form.getByRole('button', { name: 'Terms and Conditions' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('app-site-document')).toBeVisible();
    expect(registrations).toEqual([]);
  });
});
