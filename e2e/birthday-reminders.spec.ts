/*
 * Checks the birthday reminders by reading what the LocalNotifications plugin holds as pending in
 * the page, without waiting for one to fire. `pending` turns the plugin's entries into plain rows,
 * and `dayBefore` works out the expected days from the birthday the site gives, so the two compare
 * as text. The tests cover setting, switching off and on, logout, a refused permission and a tap.
 * The permission has to be settled before the app opens, by a grant or by a replaced
 * `requestPermission`.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeFromLeftEdge } from './gestures';

interface Pending {
  readonly id: number;
  readonly title: string;
  /** The local wall clock of the reminder: "YYYY-MM-DD HH:MM". */
  readonly at: string;
}

/** The reminders pending in the plugin's own web implementation, earliest first. */
function pending(page: Page): Promise<Pending[] | null> {
  // This function runs in the browser and cannot reach the spec's own helpers, which is why `two`
  // is defined inside it.
  return page.evaluate(async () => {
    interface Plugin {
      getPending(): Promise<{
        notifications: { id: number; title: string; schedule?: { at?: Date } }[];
      }>;
    }
    const plugin = (window as unknown as { Capacitor?: { Plugins: Record<string, Plugin> } })
      .Capacitor?.Plugins['LocalNotifications'];
    // Null means no plugin, an empty list means nothing pending. The checks against [] fail on
    // null, so a missing plugin does not pass for cleared reminders.
    if (!plugin) return null;
    const two = (n: number) => String(n).padStart(2, '0');
    const { notifications } = await plugin.getPending();
    return notifications
      .map(({ id, title, schedule }) => {
        // An entry without a time falls back to the start of 1970 and so sorts first. Zero padding
        // makes the text order below the order in time.
        const at = new Date(schedule?.at ?? 0);
        return {
          id,
          title,
          at: `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`,
        };
      })
      .sort((a, b) => a.at.localeCompare(b.at));
  });
}

/** The local day `days` before the coming birthday that the site names, as "YYYY-MM-DD". */
function dayBefore(birthday: { year: string; month: string; day: string }, days: number): string {
  // Noon keeps the day clear of clock changes around midnight. `setDate` rolls over months: 3
  // March 2025 less 7 is day -4 of March, which is 24 February.
  const day = new Date(`${birthday.month} ${birthday.day}, ${birthday.year} 12:00:00`);
  day.setDate(day.getDate() - days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

test.describe('birthday reminders', () => {
  test('a week before and on the day at 9:00; the switch and a logout take them away', async ({
    page,
    context,
    site,
  }) => {
    await context.grantPermissions(['notifications']);
    const member = await site.signIn();
    const birthday = await member.post<{ year: string; month: string; day: string }>(
      'wp-json/mobileapi/v1/get_user_birthday',
      { user_id: member.reply.user_id },
    );
    await site.openSignedIn();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    // `toEqual` compares order as well, so these stand earliest first, as `pending` sorts them.
    const both = [
      { id: 41_001, title: 'Your birthday is a week away.', at: `${dayBefore(birthday, 7)} 09:00` },
      { id: 41_002, title: 'Happy birthday!', at: `${dayBefore(birthday, 0)} 09:00` },
    ];
    // The reminders are set in the background after the cards show, so the list is polled, not
    // read once.
    await expect.poll(() => pending(page)).toEqual(both);

    // A second showing of Home replaces them rather than adding two more.
    await page.locator('ion-tab-button[tab="saved"]').click();
    await page.locator('ion-tab-button[tab="home"]').click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect.poll(() => pending(page)).toEqual(both);

    await page.locator('ion-tab-button[tab="account"]').click();
    const toggle = page.getByTestId('birthday-reminders');
    // The state of an `ion-toggle` is a property of the element, so it is read as one. It must
    // start on for the first click to switch it off.
    await expect(toggle).toHaveJSProperty('checked', true);
    await toggle.click();
    await expect.poll(() => pending(page)).toEqual([]);
    await toggle.click();
    await expect.poll(() => pending(page)).toEqual(both);

    await swipeFromLeftEdge(page);
    await page.locator('ion-menu').getByText('Logout').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    await expect.poll(() => pending(page)).toEqual([]);
  });

  test('a refusal stands: none are set and the member is not asked again', async ({
    page,
    site,
  }) => {
    // The browser refuses on the member's behalf; the app's asks are counted.
    await page.addInitScript(() => {
      // The script runs again on each load, so the count restarts at 0 after the reload. The 0
      // expected there means no new ask, though the first load counted 1.
      const asked = { count: 0 };
      (window as unknown as { asked: typeof asked }).asked = asked;
      Notification.requestPermission = async () => {
        asked.count++;
        return 'denied';
      };
    });
    await site.openSignedIn();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    const asked = () =>
      page.evaluate(() => (window as unknown as { asked: { count: number } }).asked.count);
    await expect.poll(asked).toBe(1);
    await page.reload();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    // The count below is read just once, so loading has to be over first, or a late ask could be
    // missed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await asked()).toBe(0);
    expect(await pending(page)).toEqual([]);
  });

  test('a tap on one opens Home', async ({ page, context, site }) => {
    await context.grantPermissions(['notifications']);
    await site.openSignedIn();
    await expect(page.locator('app-offer-card').first()).toBeVisible();
    await expect.poll(async () => (await pending(page))?.length).toBe(2);
    // Leaves Home first, so that ending up there can only come from the tap.
    await page.locator('ion-tab-button[tab="saved"]').click();
    await expect(page.locator('app-saved')).toBeVisible();
    // As the plugin reports a tap on one of the app's notifications.
    await page.evaluate(() =>
      (
        window as unknown as {
          Capacitor: { Plugins: Record<string, { notifyListeners(e: string, d: unknown): void }> };
        }
      ).Capacitor.Plugins['LocalNotifications'].notifyListeners(
        'localNotificationActionPerformed',
        { actionId: 'tap', notification: { id: 41_002 } },
      ),
    );
    // A new tab container replaces the old one, which stands beside it for a moment.
    await expect(page.locator('app-saved')).toHaveCount(0);
    // With two containers present, the tab button below would match twice and Playwright would
    // reject the locator.
    await expect(page.locator('app-tab')).toHaveCount(1);
    await expect(page.locator('ion-tab-button[tab="home"]')).toHaveClass(/tab-selected/);
    await expect(page.locator('app-home')).toBeVisible();
  });
});
