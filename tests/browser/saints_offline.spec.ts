// The praises tab on the offline page (in-page content service, demo bundles, opened from a file) and on the
// stand-in portal, started here, with its day answer of the Synaxarium.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';
import { createPortal } from '../../portal/server';
import { DIST } from '../../common/settings';

/** Records every address the page asks through its HTTP client, whoever answers it. */
async function spyOnFetch(page: Page) {
  // The init script runs in each new document before the page's own scripts, so requests made
  // while the page loads are recorded too, and the list starts empty after every navigation.
  await page.addInitScript(() => {
    const w = window as unknown as { __asked: string[] };
    w.__asked = [];
    let current = window.fetch;
    // An accessor keeps the recorder in place when page code assigns its own `window.fetch`: the
    // setter only swaps `current`, and the getter still hands out the recording wrapper. With a
    // plain property, such an assignment would end the recording.
    Object.defineProperty(window, 'fetch', {
      configurable: true,
      get: () => (input: RequestInfo | URL, init?: RequestInit) => {
        w.__asked.push(String(input));
        // `current` is looked up at call time, so a wrapper obtained before a replacement still
        // reaches the newest function.
        return current.call(window, input, init);
      },
      set: (v: typeof fetch) => {
        current = v;
      },
    });
  });
}
/**
 * The prefix travels as an argument because the callback runs in the browser and cannot see
 * variables of the test process.
 */
const asked = (page: Page, prefix: string) =>
  page.evaluate(
    (p) => (window as unknown as { __asked: string[] }).__asked.filter((u) => u.startsWith(p)),
    prefix,
  );

test.describe('praises offline', () => {
  test('the library, the day card and the directory work from the bundles', async ({ page }) => {
    await spyOnFetch(page);
    // The hash is added after the conversion, since `pathToFileURL` would escape a `#` that was
    // part of the path.
    await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href + '#tamgeeds');
    await expect(page.locator('[data-ptab="tamgeeds"]')).toHaveText('🛡️ المدائح والتماجيد (730)');
    await expect(page.locator('#tamgeedsList .tam-grid-head')).toHaveText(
      /^👑 المعروض: \d+ قديس\/شهيد \(من إجمالي \d+ قديساً و730 مديحاً\)$/,
    );
    // The whole array is compared, so a query string on the address would not match; polling
    // allows for a request sent after the tab has been drawn.
    await expect.poll(() => asked(page, '/api/synaxarium/today')).toEqual(['/api/synaxarium/today']);
    // Today's saints come from the Synaxarium bundle, on the device's Coptic date.
    await expect(page.locator('#synaxDayBadge')).toHaveText(/^✝️ \d+ \S+ \d+ ش — \(\d+ تذكار بالسنكسار\)$/);
    await expect(page.locator('#synaxMonth option')).toHaveCount(13);
    await expect(page.locator('#todaySaintsGrid')).not.toBeEmpty();
    // Every picture the library draws loads from the page's own folder.
    const broken = await page
      .locator('#tamgeedsList img')
      .evaluateAll((imgs) => imgs.filter((i) => !(i as HTMLImageElement).src.startsWith('file:')).length);
    // The `src` property gives the resolved absolute address, so a relative path on this page
    // begins with `file:`, while an `http:` or `data:` picture would be counted.
    expect(broken).toBe(0);
    await page.locator('#tamgeedsList .tam-group').first().click();
    await expect(page.locator('#tamgeedView .tam-switcher-head')).toHaveText(
      /«السيدة العذراء مريم» \(6 من أصل 133\):$/,
    );
    await page.locator('#btnTamSynax').click();
    await expect(page.locator('.synax-dir-head')).toHaveText(
      '📚 المعروض: 40 من أصل 857 تذكار مطابق (إجمالي السنكسار: 857 قديس وشهيد وتذكار)',
    );
    // One click adds 40 entries, 40 to 80, while the total of 857 stays; the heading and the drawn
    // rows are checked separately.
    await page.locator('.synax-more').click();
    await expect(page.locator('.synax-dir-head')).toHaveText(
      '📚 المعروض: 80 من أصل 857 تذكار مطابق (إجمالي السنكسار: 857 قديس وشهيد وتذكار)',
    );
    await expect(page.locator('.synax-dir-entry')).toHaveCount(80);
    // The first entry's saint has praises; an entry without one opens as its biography.
    await page.locator('.synax-dir-entry').first().click();
    await expect(page.locator('.tam-view-title')).toHaveText(/^🛡️ /);
    await page.locator('#btnTamSynax').click();
    await page.locator('.synax-dir-entry', { hasText: '📜 سيرة السنكسار' }).first().click();
    await expect(page.locator('.tam-view-title')).toHaveText(/^📜 السنكسار: /);
  });

  test('a praise saved offline is acknowledged and the list asked again', async ({ page }) => {
    const alerts = recordAlerts(page);
    await spyOnFetch(page);
    // The role must stand before the `#`, otherwise it would become part of the fragment and not
    // of the query.
    await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href + '?role=admin#tamgeeds');
    await expect(page.locator('[data-ptab="tamgeeds"]')).toHaveText('🛡️ المدائح والتماجيد (730)');
    await page.locator('#btnAddTamgeed').click();
    await page.locator('#newTamSaint').fill('مار جرجس');
    await page.locator('#newTamTitle').fill('تمجيد جديد');
    await page.locator('#newTamVerses').fill('مقطع');
    await page.locator('#btnAddTamgeedSave').click();
    await expect(page.locator('#addTamgeedDialog')).toBeHidden();
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).not.toBe('');
    // The first listing is the one made on loading, the second follows the save. The `?` in the
    // prefix leaves out requests to the bare path.
    await expect.poll(async () => (await asked(page, '/api/tamgeeds?')).length).toBe(2);
  });
});

test.describe('praises on the portal', () => {
  const portal = createPortal();
  let base = '';
  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun. Tests must use `base` inside their bodies, as it is still empty when they are
    // declared.
    await portal.listen({ port: 0, host: '127.0.0.1' });
    const addr = portal.server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  });
  test.afterAll(() => portal.close());

  test("today's saints come from the portal, and a Coptic day brings its saint's praises", async ({
    page,
  }) => {
    await page.goto(`${base}/prayer.html#tamgeeds`);
    // The expected values are read from the portal itself because the day's answer changes with
    // the date the test runs on.
    const today = (await (await page.request.get(`${base}/api/synaxarium/today`)).json()) as {
      copticDate: string;
      entries: unknown[];
    };
    await expect(page.locator('#synaxDayBadge')).toHaveText(
      `✝️ ${today.copticDate} — (${today.entries.length} تذكار بالسنكسار)`,
    );
    await expect(page.locator('#todaySaintsGrid .synax-day-card')).toHaveCount(today.entries.length);
    await page.selectOption('#synaxMonth', '8');
    await page.selectOption('#synaxDay', '23');
    const girgis = page.locator('#todaySaintsGrid .synax-day-card.specific');
    // Exactly one matching card is required first, since the later clicks and text checks through
    // this locator need a single element.
    await expect(girgis).toHaveCount(1);
    await expect(girgis.locator('.synax-day-status')).toHaveText('⭐ مديح وتمجيد متاح');
    await girgis.getByRole('button', { name: '🕊️ التمجيد والمديح' }).click();
    await expect(page.locator('#tamgeedView .tam-switcher-head')).toHaveText(
      '⭐ أشهر مدائح وتماجيد «مار جرجس» (6 من أصل 64):',
    );
    await page.locator('[data-ptab="katamaros"]').click();
    // With `visible: false` the assertion expects a hidden box, so one line covers days with
    // saints and days without.
    await expect(page.locator('#katTodaySaints')).toBeVisible({ visible: today.entries.length > 0 });
  });
});
