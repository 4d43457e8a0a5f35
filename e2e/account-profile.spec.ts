/*
 * Drives the profile screen in a browser and checks what a member sees against what the server has
 * stored. Tests reach the screen signed in through openAccount, act on Ionic's controls, and where
 * a save matters read the profile back over the API with profileOf. A second group is generated
 * from the KEY_ROWS table, with pressAndExpect pressing a key and checking its outcome. The
 * recorders, recordIndicatorTexts and profileRequests, see only what happens after they are
 * called, so they must run before the action they observe.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Member, type MemberSession, type Site } from './fixtures';
import { NO_BIRTHDAY_MEMBER } from '../server/src/routes/demo-seed';
import { settle, tapThrough } from './gestures';
import { networkQuiet } from './network';
import { drawnPicture } from './pictures';

/**
 * The width is also the expected naturalWidth, of the local preview and of the server's copy
 * alike, so the upload test holds only while neither is scaled down.
 */
const PICTURE = { width: 1600, height: 1200, type: 'image/jpeg', grain: 60 };

const account = (page: Page) => page.locator('app-account');
const field = (page: Page, label: string) =>
  account(page).locator('ion-input').filter({ hasText: label }).locator('input');
const photo = (page: Page) => page.getByTestId('photo');

interface Profile {
  userData: Record<string, string>;
}

async function openAccount(page: Page, site: Site, member?: Member) {
  await site.openSignedIn(member);
  await page.locator('ion-tab-button[tab="account"]').click();
  await expect(account(page).locator('ion-title')).toHaveText('Profile');
  // The title shows that the screen is up; the name shows that member data has reached it. Callers
  // edit fields right after this returns.
  await expect(page.getByTestId('display-name')).not.toBeEmpty();
}

/**
 * Asks the API directly, with the session's own user id, so the answer is what the server holds
 * and not what the form displays.
 */
function profileOf(session: MemberSession): Promise<Profile> {
  return session.post<Profile>('wp-json/mobileapi/v1/get_user_profile', {
    user_id: session.reply.user_id,
  });
}

/** Every text the blocking indicator shows from now on, in order. */
async function recordIndicatorTexts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    // The observer and the later read share this one array through `window`. A full page load
    // would discard both, so the recording covers a single document.
    (window as unknown as { indicatorTexts: string[] }).indicatorTexts = seen;
    new MutationObserver(() => {
      for (const content of document.querySelectorAll('ion-loading .loading-content')) {
        const text = content.textContent?.trim() ?? '';
        // The observer fires on every change under body, so the same text is met many times. Only
        // consecutive repeats are dropped: A, A, B, A is kept as A, B, A. Blank texts are skipped.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // Each call returns a copy of the texts seen up to that moment, so call it once the indicator
  // has gone to get the full list.
  return () =>
    page.evaluate(() => (window as unknown as { indicatorTexts: string[] }).indicatorTexts);
}

async function pickFromLibrary(page: Page, file: Buffer): Promise<void> {
  await page.getByRole('button', { name: 'Change photo' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet.locator('.action-sheet-title')).toHaveText('Select Image Source');
  // Listening starts before the click, or the event could fire unseen. The promise is awaited only
  // after the sheet has gone.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Load from Library' }).click();
  // A member takes longer to choose than the sheet to close: an indicator that comes up while
  // the sheet still closes leaves the screen hidden from assistive technology (Ionic's count).
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: file });
}

test.describe('Account', () => {
  // Far west of UTC: a date of birth read as an instant would show the day before.
  test.use({ timezoneId: 'Pacific/Pago_Pago' });

  test('"Go To Profile" from a locked offer lands on the profile, with the menu at hand', async ({
    page,
    site,
  }) => {
    await site.openSignedIn();
    const locked = page.locator('app-offer-card').filter({ hasText: 'Free Bouquet Delivered' });
    await tapThrough(locked.getByTestId('offer-title'));
    await page.locator('ion-alert').getByRole('button', { name: 'Go To Profile' }).click();
    await expect(page).toHaveURL(/\/tab2\/account$/);
    await expect(page.getByTestId('display-name')).toHaveText('Dana Demo');
    // The field the profile lacks, below the fold, is brought up with the caret in it.
    const missing = account(page).locator('ion-input[formcontrolname="address_line_2"] input');
    await expect(missing).toBeFocused();
    // Ratio 1 asks for the whole input in view; an edge peeping over the fold does not pass.
    await expect(missing).toBeInViewport({ ratio: 1 });
    await account(page).locator('ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu).toBeVisible();
    await menu
      .locator('ion-item')
      .filter({ hasText: /^Home$/ })
      .click();
    await expect(page).toHaveURL(/\/tab\/home$/);
  });

  test('saves an edited city, which the reload after the alert shows', async ({ page, site }) => {
    // The demo member's birthday moves with the calendar; the date is the one on file.
    const birthDate = (await profileOf(await site.signIn())).userData['birth_date'];
    // A missing date fails here, which is what lets the `!` below stand. Day and month may be any
    // two digits; only the year is fixed.
    expect(birthDate).toMatch(/^\d{2}\/\d{2}\/1990$/);
    await openAccount(page, site);
    await expect(field(page, 'City')).toHaveValue('Austin');
    await expect(field(page, 'Date of Birth')).toHaveValue(birthDate!);
    await field(page, 'City').fill('Round Rock');
    // Registered after the first load and before Save, so the request that resolves it is the
    // reload. The field alone could not prove one, as "Round Rock" was typed into it.
    const reload = page.waitForRequest('**/get_user_profile');
    await account(page).getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Profile saved successfully.');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await reload;
    await expect(field(page, 'City')).toHaveValue('Round Rock');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Reads the stored profile through a new sign-in. The unchanged birth_date shows that saving
    // another field did not shift the date in this time zone.
    const session = await site.signIn();
    expect((await profileOf(session)).userData).toMatchObject({
      city: 'Round Rock',
      birth_date: birthDate,
    });
  });

  test('a member without a birthday picks one once; then the date is locked', async ({
    page,
    site,
  }) => {
    await openAccount(page, site, NO_BIRTHDAY_MEMBER);
    const save = account(page).getByRole('button', { name: 'Save' });
    await expect(field(page, 'Username')).toHaveValue('nobday');
    await expect(field(page, 'Date of Birth')).toHaveValue('');
    await field(page, 'Street Address').fill('5 Lake Rd');
    await field(page, 'City').fill('Austin');
    await field(page, 'Zip').fill('78701');
    await account(page).locator('ion-select').click();
    await page
      .locator('ion-action-sheet button')
      .filter({ hasText: /^Texas$/ })
      .click();
    // Everything else required is filled by now, so the missing birthday alone keeps Save
    // disabled; picking one below enables it.
    await expect(save).toBeDisabled();

    await field(page, 'Date of Birth').click();
    const picker = page.locator('ion-modal ion-datetime');
    await expect(picker).toBeVisible();
    // Turning the wheels to a year decades back is slow; the picker takes the day as if turned.
    await picker.evaluate((datetime) => {
      // A date-only string parsed as an instant is midnight UTC, which is 13:00 on 12/30 in Pago
      // Pago (UTC-11). A slip of that kind would show 12/30/1995 below.
      (datetime as HTMLElement & { value: string }).value = '1995-12-31';
    });
    await picker.getByRole('button', { name: 'Done' }).click();
    await expect(field(page, 'Date of Birth')).toHaveValue('12/31/1995');
    await save.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();

    await expect(page.getByTestId('age')).toContainText('years');
    await expect(field(page, 'Date of Birth')).toHaveValue('12/31/1995');
    await field(page, 'Date of Birth').click();
    await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
    const session = await site.signIn(NO_BIRTHDAY_MEMBER);
    expect((await profileOf(session)).userData['birth_date']).toBe('12/31/1995');
  });

  test("uploads a chosen picture with progress; the next load shows the server's copy", async ({
    page,
    site,
  }) => {
    await openAccount(page, site);
    // Kept to prove at the end that the server's address for the photo has changed.
    const before = await photo(page).getAttribute('src');
    const texts = await recordIndicatorTexts(page);
    const upload = page.waitForRequest('**/wp-json/wp/v2/media?token=*');
    // Grain that a JPEG at quality 100 keeps: megabytes, sent in several steps.
    await pickFromLibrary(page, await drawnPicture(page, PICTURE));
    const request = await upload;
    expect(request.headers()['authorization']).toMatch(/^Bearer /);
    expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The picture as chosen, from its decoded bytes.
    await expect(photo(page)).toHaveAttribute('src', /^blob:/);
    // naturalWidth is 0 until an image has decoded, so 1600 shows that the blob really is the
    // chosen picture at full size.
    expect(await photo(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(
      PICTURE.width,
    );
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const shown = await texts();
    expect(shown[0]).toBe('Processing...');
    // Each text after the first must be a percentage, so a second "Processing..." would fail. Had
    // no progress been shown, this check would pass on an empty list, but the next one would fail.
    expect(shown.slice(1).every((text) => /^\d{1,3}% uploaded\.\.\.$/.test(text))).toBe(true);
    expect(shown.at(-1)).toBe('100% uploaded...');
    await expect(page.getByTestId('photo-message')).toHaveCount(0);

    // Reset loads the profile again, which replaces the local blob with the address the server
    // gives.
    await account(page).getByRole('button', { name: 'Reset' }).click();
    await expect(photo(page)).toHaveAttribute('src', /\/avatars\/[^/]+\.jpg$/);
    expect(await photo(page).getAttribute('src')).not.toBe(before);
    expect(await photo(page).evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(
      PICTURE.width,
    );
  });
});

/** What a key on a control of the profile form does. */
type KeyOutcome = 'saves' | 'resets' | 'opens the state list' | 'opens the photo sheet' | 'nothing';

interface KeyRow {
  readonly control: string;
  /**
   * A function, because the table is built while the tests are being declared, before there is a
   * page.
   */
  readonly target: (page: Page) => Locator;
  readonly keys: readonly ('Enter' | 'Space')[];
  /** With every required field filled, and with "First Name" emptied; null: cannot be focused. */
  readonly valid: KeyOutcome;
  readonly invalid: KeyOutcome | null;
}

const TEXT_FIELDS = [
  'First Name',
  'Last Name',
  'Username',
  'Email',
  'Referral Code',
  'Street Address',
  'Address Line 2',
  'City',
  'Zip',
  'Phone',
];

/**
 * Text fields get Enter only, since Space there just types a character. The 15 rows in two form
 * states give 29 tests; the one left out is Save on an invalid form.
 */
const KEY_ROWS: readonly KeyRow[] = [
  ...TEXT_FIELDS.map((label): KeyRow => ({
    control: `"${label}"`,
    target: (page) => field(page, label),
    keys: ['Enter'],
    valid: 'saves',
    invalid: 'nothing',
  })),
  {
    control: 'the locked "Date of Birth"',
    target: (page) => field(page, 'Date of Birth'),
    keys: ['Enter', 'Space'],
    valid: 'nothing',
    invalid: 'nothing',
  },
  {
    control: '"State"',
    // The focus goes to the native button inside the component; Playwright's CSS locators reach
    // into open shadow roots.
    target: (page) => account(page).locator('ion-select button'),
    keys: ['Enter', 'Space'],
    valid: 'opens the state list',
    invalid: 'opens the state list',
  },
  {
    control: 'the photo control',
    target: (page) => page.getByRole('button', { name: 'Change photo' }),
    keys: ['Enter', 'Space'],
    valid: 'opens the photo sheet',
    invalid: 'opens the photo sheet',
  },
  {
    control: '"Reset"',
    target: (page) => account(page).locator('ion-button.reset button'),
    keys: ['Enter', 'Space'],
    valid: 'resets',
    invalid: 'resets',
  },
  {
    control: '"Save"',
    target: (page) => account(page).locator('ion-button.save button'),
    keys: ['Enter', 'Space'],
    valid: 'saves',
    // Disabled: it takes no focus.
    invalid: null,
  },
];

/** The profile requests sent from now on. */
function profileRequests(page: Page): { saves: unknown[]; loads: number } {
  // The listener keeps updating this same object after it is returned, so callers read it later
  // without asking again.
  const sent = { saves: [] as unknown[], loads: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('update_user_profile')) sent.saves.push(request.postDataJSON());
    if (request.url().endsWith('get_user_profile')) sent.loads++;
  });
  return sent;
}

/** Presses `key` on the control and checks that it did `outcome` and nothing else. */
async function pressAndExpect(
  page: Page,
  target: Locator,
  key: 'Enter' | 'Space',
  outcome: KeyOutcome,
  edited: { city: string; first_name: string },
): Promise<void> {
  // Fresh counters for each key, set up before the press: Enter and then Space on "Reset" count
  // one load each, where a shared counter would reach 2.
  const sent = profileRequests(page);
  const sheet = page.locator('ion-action-sheet');
  const alert = page.locator('ion-alert');
  // Focused, not clicked, because a click would itself set off the control.
  await target.focus();
  await page.keyboard.press(key);
  switch (outcome) {
    case 'saves':
      await expect(alert.locator('.alert-title')).toHaveText('Profile saved successfully.');
      // The list must hold exactly one request, so a key that submits twice fails. Form fields
      // other than the edited ones are ignored.
      expect(sent.saves).toEqual([
        expect.objectContaining({ formdata: expect.objectContaining(edited) }),
      ]);
      // Closing the alert reloads the profile.
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toHaveCount(0);
      // The reload starts some time after the alert closes, so the count is polled. Waiting for
      // the indicator to go keeps a late reload from overwriting the edits made for the next key.
      await expect.poll(() => sent.loads).toBe(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      break;
    case 'resets':
      await expect(field(page, 'First Name')).toHaveValue('Dana');
      await expect(field(page, 'City')).toHaveValue('Austin');
      // Read without polling: by the time the stored values are back in the fields, the load that
      // brought them has been sent.
      expect(sent.loads).toBe(1);
      break;
    case 'opens the state list':
    case 'opens the photo sheet':
      await expect(sheet.locator('.action-sheet-title')).toHaveText(
        outcome === 'opens the state list' ? 'State' : 'Select Image Source',
      );
      // Leaves without choosing, so the next key meets a closed sheet and an unchanged field.
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
      break;
    case 'nothing':
      // A check for absence passes at the first look, so the waits come first to let a late effect
      // show itself.
      await networkQuiet(page);
      await settle(page);
      await expect(sheet).toHaveCount(0);
      await expect(alert).toHaveCount(0);
      await expect(page.locator('ion-modal ion-datetime')).toHaveCount(0);
      break;
  }
  // Runs after the waits of every case, so it also catches a save sent alongside the expected
  // outcome.
  if (outcome !== 'saves') expect(sent.saves).toEqual([]);
}

test.describe('Keys on the profile form', () => {
  for (const row of KEY_ROWS) {
    for (const form of ['valid', 'invalid'] as const) {
      const outcome = row[form];
      if (outcome === null) continue;
      const state = form === 'valid' ? 'a valid' : 'an invalid';
      test(`${row.keys.join(' and ')} on ${row.control} of ${state} form: ${outcome}`, async ({
        page,
        site,
      }) => {
        await openAccount(page, site);
        for (const key of row.keys) {
          // Filled again for each key, since the one before may have reloaded the form. The city
          // differs from the stored "Austin", which makes a reset visible, and the empty first
          // name is what makes the form invalid.
          const edited = { city: 'Round Rock', first_name: form === 'valid' ? 'Dana' : '' };
          await field(page, 'City').fill(edited.city);
          await field(page, 'First Name').fill(edited.first_name);
          await pressAndExpect(page, row.target(page), key, outcome, edited);
        }
      });
    }
  }

  // The table covers the locked date of the demo member; this member has none on file, so the same
  // keys must open the picker.
  test('Enter and Space on an open "Date of Birth" open the picker and save nothing', async ({
    page,
    site,
  }) => {
    await openAccount(page, site, NO_BIRTHDAY_MEMBER);
    const sent = profileRequests(page);
    const picker = page.locator('ion-modal ion-datetime');
    for (const key of ['Enter', 'Space']) {
      await field(page, 'Date of Birth').focus();
      await page.keyboard.press(key);
      await expect(picker).toBeVisible();
      // Closes the picker with no date chosen, so the field is still open to editing when Space is
      // tried.
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
    }
    expect(sent.saves).toEqual([]);
  });
});
