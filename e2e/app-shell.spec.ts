/*
 * Opens the demo build signed in and checks its content security policy in three ways: the text of
 * the meta tag, a silent console after loading, and an injected inline script that must not run.
 * The order matters, because the refused script itself writes to the console.
 */
import { expect, test } from './fixtures';
import { networkQuiet } from './network';

test.describe('the demo build', () => {
  test('starts with its policy in force, breaks none of it and writes nothing to the console', async ({
    page,
    site,
  }) => {
    const console: string[] = [];
    page.on('console', (message) => console.push(message.text()));
    // Listens from before the app's first script, so a violation during startup is recorded too.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        (window as unknown as { violations: string[] }).violations ??= [];
        (window as unknown as { violations: string[] }).violations.push(event.violatedDirective);
      });
    });
    await site.openSignedIn();
    await expect(page.locator('ion-app')).toBeAttached();

    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe-eval');
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);

    await networkQuiet(page);
    expect(console).toEqual([]);

    // An inline script injected now must be refused by that policy.
    const inlineRan = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.body.append(script);
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    const violations = await page.evaluate(
      () => (window as unknown as { violations?: string[] }).violations ?? [],
    );
    // Exactly one entry, from the injected script; a second would mean that the app itself had
    // broken the policy.
    expect(violations).toEqual(['script-src-elem']);
  });
});
