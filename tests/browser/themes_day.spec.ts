/*
 * Checks that the date and the church theme follow the day in Cairo while the page stays open, and
 * that a theme set by the portal outranks the day's own. Playwright's clock is set before the page
 * loads, then moved past midnight either with its timers run or, for a sleeping phone, without
 * them.
 */
import { test, expect, keepFakeChannel, routePortal } from './fixtures';

test.use({ timezoneId: 'Africa/Cairo' });

test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

test('a page left open through midnight shows the new day and its theme, where the reader was', async ({
  page,
}) => {
  // Bright Saturday 2025, ten minutes before Easter morning.
  await page.clock.install({ time: new Date('2025-04-19T23:50:00+02:00') });
  await page.goto('/prayer_offline.html');
  const chip = page.locator('#copticDateDisplay');
  const message = page.locator('#churchThemeBanner .ctm-banner-message');
  await expect(chip).toHaveText('📅 السبت 19 أبريل 2025 م  |  ✝️ 11 برمودة 1741 ش');
  await expect(message).toContainText('سبت النور');
  await page.evaluate(() => window.scrollTo(0, 1200));
  const place = await page.evaluate(() => window.scrollY);
  // Makes sure the page was tall enough to scroll; at position 0 the final comparison would prove
  // nothing.
  expect(place).toBeGreaterThan(1000);

  // Fires the page's timers across two hours, from 23:50 to 01:50 of the next day.
  await page.clock.runFor('02:00:00');
  await expect(chip).toHaveText('📅 الأحد 20 أبريل 2025 م  |  ✝️ 12 برمودة 1741 ش');
  await expect(message).toContainText('أفراح القيامة');
  await expect(page.locator('#churchThemeBanner .ctm-banner-date')).toHaveText(
    '📅 الأحد 20 أبريل 2025 م | ✝️ 12 برمودة 1741 ش',
  );
  // Exact counts also catch a new theme painted on top of the old one instead of replacing it.
  await expect(page.locator('#churchThemeBackdrop .ctm-rays-spin')).toHaveCount(1);
  await expect(page.locator('#churchThemeParticles .ctm-particle')).toHaveCount(22);
  expect(await page.evaluate(() => window.scrollY)).toBe(place);
});

test('a theme chosen by the portal keeps its mode past midnight, with the new date', async ({ page }) => {
  await page.clock.install({ time: new Date('2025-01-06T23:59:00+02:00') });
  // Five minutes run at once outlast the live channel's heartbeat: its late poll would be answered 400.
  await keepFakeChannel(page);
  await routePortal(page, { '/api/theme': { mode: 'st_george' } });
  await page.goto('/prayer.html');
  const date = page.locator('#churchThemeBanner .ctm-banner-date');
  await expect(date).toHaveText('📅 الإثنين 6 يناير 2025 م | ✝️ 28 كيهك 1741 ش');
  // Ends at 00:04 on 7 January, a day whose own theme is the Nativity, as the next test shows. The
  // portal's choice must still hold while the date moves on.
  await page.clock.runFor('00:05:00');
  await expect(date).toHaveText('📅 الثلاثاء 7 يناير 2025 م | ✝️ 29 كيهك 1741 ش');
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toContainText('مار جرجس');
});

// An array is valid JSON but not a configuration object, so it must lead to the same fallback as a
// failed request.
for (const [what, answer] of [
  ['fails', undefined],
  ['is no configuration', ['mode', 'nativity']],
] as const) {
  test(`when the theme answer ${what}, the screen paints the day's own theme`, async ({ page }) => {
    // Only the date is pinned; timers keep running normally, as no midnight is crossed here.
    await page.clock.setFixedTime(new Date('2025-01-07T10:00:00+02:00'));
    await routePortal(page, { '/api/theme': answer });
    await page.goto('/prayer.html');
    await expect(page.locator('#copticDateDisplay')).toHaveText(
      '📅 الثلاثاء 7 يناير 2025 م  |  ✝️ 29 كيهك 1741 ش',
    );
    await expect(page.locator('#churchThemeBanner')).toBeVisible();
    await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toContainText(
      'عيد ميلاد مجيد مبارك',
    );
    await expect(page.locator('#churchThemeBackdrop .ctm-star-shine')).toHaveCount(1);
  });
}

test('a phone that slept through midnight shows the new day as soon as the page is shown again', async ({
  page,
}) => {
  await page.clock.install({ time: new Date('2025-04-19T22:00:00+02:00') });
  await page.goto('/prayer_offline.html');
  const chip = page.locator('#copticDateDisplay');
  await expect(chip).toContainText('11 برمودة 1741 ش');
  // Asleep: the clock moves on, but no timer has run.
  await page.clock.setSystemTime(new Date('2025-04-20T06:30:00+02:00'));
  // Still the old day, which proves that the change below comes from the event and not from a
  // timer.
  await expect(chip).toContainText('11 برمودة 1741 ش');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(chip).toHaveText('📅 الأحد 20 أبريل 2025 م  |  ✝️ 12 برمودة 1741 ش');
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toContainText('أفراح القيامة');
});
