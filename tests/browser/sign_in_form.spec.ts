/*
 * Checks that the sign-in form cannot be sent by the browser itself, which could put the password
 * in the address. One test holds login.js back and then lets it through; the other turns scripts
 * off.
 */
import { test, expect } from './live_portal';

test.describe('the sign-in form before its script', () => {
  test('submitted before login.js has loaded, it sends nothing and puts nothing in the address', async ({
    portal,
  }) => {
    const page = await portal.screen();
    let release: () => void = () => undefined;
    // The executor runs at once, so release already resolves this promise when the route below
    // starts waiting on it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/js/login.js', async (route) => {
      await held;
      await route.continue();
    });
    const sent: string[] = [];
    // Watches for any POST and also for a plain GET submission, which would carry the field name
    // in its query.
    page.on('request', (req) => {
      if (req.method() === 'POST' || req.url().includes('password'))
        sent.push(`${req.method()} ${req.url()}`);
    });
    // The held script can delay the load event, so goto waits only for the response to be
    // committed.
    await page.goto('/login.html', { waitUntil: 'commit' });
    await page.fill('#signInName', 'admin1');
    await page.fill('#signInPassword', 'a long test password');
    await page.press('#signInPassword', 'Enter');
    await page.press('#signInName', 'Enter');
    await expect(page.locator('#btnSignIn')).toBeDisabled();
    await page.waitForTimeout(300);
    expect(page.url()).toMatch(/\/login\.html$/);
    expect(sent).toEqual([]);

    release();
    await expect(page.locator('#btnSignIn')).toBeEnabled();
    await page.press('#signInPassword', 'Enter');
    await expect(page.locator('#signedInNote')).toContainText('👤 admin1 (أدمن)');
    expect(page.url()).toMatch(/\/login\.html$/);
    // Exactly one entry also proves that the earlier Enter presses were not kept and sent later.
    expect(sent).toEqual([expect.stringMatching(/^POST .*\/api\/auth\/login$/)]);
  });

  test('without scripts at all, the form cannot be sent', async ({ browser, portal }) => {
    // Scripts can only be turned off for a whole context, so the test makes and closes its own.
    const context = await browser.newContext({ baseURL: portal.base, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto('/login.html');
    await expect(page.locator('#btnSignIn')).toBeDisabled();
    await page.fill('#signInName', 'admin1');
    await page.fill('#signInPassword', 'a long test password');
    await page.press('#signInPassword', 'Enter');
    await page.waitForTimeout(300);
    expect(page.url()).not.toContain('password');
    expect(page.url()).toMatch(/\/login\.html$/);
    await context.close();
  });
});
