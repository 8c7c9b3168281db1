// The first hour drawn into the page by the build: it shows before any script runs, and the screen's start-up
// keeps those very cards when they are what it would draw, or replaces them when the book says otherwise.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { bookScript, miniHour } from '../fixtures/agpeya_books';
import { DIST } from '../../common/settings';

/**
 * A proper file URL, since the path to the build folder may hold characters that need escaping.
 */
const OFFLINE_FILE = pathToFileURL(path.join(DIST, 'prayer_offline.html')).href;
const content = (page: Page) => page.locator('#agpeyaContent');

/**
 * Keeps the first card the HTML parser puts into the content area, and the area's markup once the parser has
 * gone past it (it may yield halfway through), to tell later whether they are still there.
 */
const KEEP_PARSED_CARD = `(() => {
  const seen = new MutationObserver(() => {
    const area = document.getElementById('agpeyaContent');
    const first = area?.firstElementChild;
    if (!first || !area.closest('section')?.nextElementSibling) return;
    seen.disconnect();
    window.__parsedCard = first;
    window.__parsedMarkup = document.getElementById('agpeyaContent').innerHTML;
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

/**
 * The file case has no server: requests to anything but file: are aborted, so the page must manage
 * with what it carries. Scripts that have to run before the page's own must be added before this
 * call.
 */
async function open(page: Page, where: 'http' | 'file'): Promise<void> {
  if (where === 'file') {
    await page.context().route(/^(?!file:)/, (route) => route.abort('blockedbyclient'));
    await page.goto(OFFLINE_FILE);
  } else {
    await routePortal(page);
    await page.goto('/prayer.html');
  }
}

/**
 * `same` compares the element itself, not its markup, so cards drawn again with identical text
 * still give false. `built` tells whether the mark of the built-in hour is still on the area.
 */
const kept = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __parsedCard?: Element; __parsedMarkup?: string };
    const area = document.getElementById('agpeyaContent')!;
    return {
      same: area.firstElementChild === w.__parsedCard,
      parsed: w.__parsedMarkup ?? '',
      now: area.innerHTML,
      built: area.hasAttribute('data-built-hour'),
    };
  });

for (const where of ['http', 'file'] as const) {
  test.describe(`the first hour in the page (${where})`, () => {
    test('shows with no script at all, as the screen draws it', async ({ browser, page }) => {
      // Must come before the navigation, because the observer has to be watching while the parser
      // adds the cards.
      await page.addInitScript(KEEP_PARSED_CARD);
      await open(page, where);
      await expect(content(page).locator('[data-slide-idx]').first()).toBeVisible();
      const drawn = await kept(page);
      expect(drawn.same, 'the parsed cards are kept, not drawn again').toBe(true);
      // Start-up takes the mark off once it has dealt with the built cards.
      expect(drawn.built).toBe(false);
      expect(drawn.now).toBe(drawn.parsed);
      // Drawn again by the script (away and back), the hour is the same markup.
      await page.getByRole('button', { name: 'التالية ➡️' }).click();
      await page.getByRole('button', { name: '⬅️ السابقة' }).click();
      // Going to the next hour and back forces the script to draw baker itself. Equal markup shows
      // that the build and the screen draw the hour alike, which is what lets start-up keep the
      // parsed cards.
      expect(await content(page).innerHTML()).toBe(drawn.parsed);
      const bar = await page.locator('#agpeyaHoursBar').innerHTML();
      const sections = await page.locator('#agpeyaSectionBar').innerHTML();
      expect(await page.evaluate(() => window.PrayerRemote!.getState())).toMatchObject({ hour: 'baker' });

      // Scripting can be switched off for a whole browser context only, hence a second one. Routes
      // set on the first page do not reach it, so over http it reads the page straight from the
      // server at the same origin.
      const bare = await browser.newContext({ javaScriptEnabled: false });
      const still = await bare.newPage();
      if (where === 'file') await still.goto(OFFLINE_FILE);
      else await still.goto(new URL('/prayer.html', page.url()).href);
      expect(await still.locator('#agpeyaContent').innerHTML()).toBe(drawn.parsed);
      await expect(still.locator('#agpeyaContent .card-title').first()).toBeVisible();
      // The bars as the start-up leaves them, the first hour marked.
      expect(await still.locator('#agpeyaHoursBar').innerHTML()).toBe(bar);
      expect(await still.locator('#agpeyaSectionBar').innerHTML()).toBe(sections);
      await expect(still.locator('#agpeyaHoursBar [aria-pressed="true"]')).toHaveAttribute(
        'data-hour',
        'baker',
      );
      // The test made this context itself, so it has to close it; the fixture looks after its own
      // page.
      await bare.close();
    });
  });
}

test('another book than the one built in replaces the built cards with its own hour', async ({ page }) => {
  await page.addInitScript(KEEP_PARSED_CARD);
  await routePortal(page);
  await page.route('**/data/agpeya_data.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: bookScript({ baker: miniHour('باكر كتاب آخر') }) }),
  );
  await page.goto('/prayer.html');
  // The other hour has three slides, so this waits until the script has replaced the built cards.
  // After that the first card can no longer be the parsed one.
  await expect(content(page).locator('[data-slide-idx]')).toHaveCount(3);
  await expect(content(page)).toContainText('باكر كتاب آخر');
  const drawn = await kept(page);
  expect(drawn.same).toBe(false);
  expect(drawn.built).toBe(false);
  expect(await page.evaluate(() => window.PrayerRemote!.getState())).toMatchObject({
    hour: 'baker',
    totalSlides: 3,
  });
});

test.describe('the first frame in the member’s reading mode', () => {
  // In the first row the stored choice is the opposite of the system's scheme, so light can only
  // come from storage. The last row stores nothing and must follow the system.
  for (const [what, stored, scheme, want] of [
    ['a chosen light mode', 'light', 'dark', 'light-mode'],
    ['a chosen warm mode', 'warm', 'light', 'warm-mode'],
    ['the system’s light, nothing chosen', null, 'light', 'light-mode'],
  ] as const) {
    test(`${what}: the built cards show in it while the screen's script is still on its way`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Runs before the page's scripts, so the choice is already stored when the page first looks
      // for it.
      if (stored) await page.addInitScript((m) => localStorage.setItem('prayer_read_mode', m), stored);
      await routePortal(page);
      let release: () => void = () => {};
      const held = new Promise<void>((r) => (release = r));
      await page.route('**/js/prayer.js', async (route) => {
        await held;
        await route.continue();
      });
      // By default goto waits for the load event, which a held script would delay, while release()
      // comes further down: the test would hang. Returning on commit avoids that.
      await page.goto('/prayer.html', { waitUntil: 'commit' });
      await expect(content(page).locator('[data-slide-idx]').first()).toBeVisible();
      // Proves that the screen's script has not run yet, so neither the visible cards nor the body
      // class can be its work.
      expect(await page.evaluate(() => window.PrayerRemote)).toBeUndefined();
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${want}\\b`));
      release();
      await expect.poll(() => page.evaluate(() => Boolean(window.PrayerRemote))).toBe(true);
      // Start-up must settle on the same mode, or the page would change colour as the script
      // arrives.
      await expect(page.locator('body')).toHaveClass(new RegExp(`\\b${want}\\b`));
    });
  }
});
