/*
 * Drives the theme manager in a real browser and checks what it leaves behind: layers, particles,
 * custom properties, date chip, banner and verse card. The earlier tests open a fixture page and
 * call the manager's apply directly, while the last four load the prayer pages, where the theme
 * comes from a stubbed /api/theme answer, a pushed event or the day's date. Clock, routes and init
 * scripts are set before navigation, because the page already uses them while it loads. Where a
 * test applies two themes in a row, the second must leave nothing of the first.
 */
import type { Page } from '@playwright/test';
import { test, expect, keepFakeChannel, routePortal } from './fixtures';
import { openThemesFixture, paintedOnTop } from './themes_fixture_page';

const openFixture = openThemesFixture;

/**
 * A loose view of the manager: config is unknown, so a test can pass a partial one, or none at
 * all.
 */
type Mgr = { apply: (config?: unknown) => { id: string; message: string } };
/**
 * Gives back the id of the theme that was applied, which shows what the manager resolved a config
 * to. There is no optional chaining here, unlike in applyMode, so a page without the manager makes
 * the call throw instead of quietly doing nothing.
 */
const apply = (page: Page, config?: unknown) =>
  page.evaluate((c) => (window.ChurchThemeMgr as unknown as Mgr).apply(c).id, config);

// Makes "today" the same on each machine. The fixed instants below are written with Cairo's own
// offsets, +02:00 in January and on 20 April, +03:00 in June.
test.use({ timezoneId: 'Africa/Cairo' });

// The stand-in server has no favicon; the browser asks for one on the prayer pages.
test.beforeEach(async ({ page }) => {
  // An empty 204 counts as an answer, so the browser logs no failed load for the icon.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

// The expected string is the six names joined by commas, capitals sorted first, so an added,
// dropped or renamed member fails. It is compared with the value held in themeMgrAtLoad, not with
// the manager as it stands once the page has finished loading.
test('the manager is there as soon as its script has run, with exactly six members', async ({ page }) => {
  await openFixture(page, 'themes_page.html');
  expect(await page.evaluate(() => (window as unknown as { themeMgrAtLoad: string }).themeMgrAtLoad)).toBe(
    'THEMES,apply,detectAutoThemeId,getCopticDate,getOrthodoxEaster,resolveTheme',
  );
});

// Two different themes are applied so that a second call which appended instead of replacing would
// show up as two backdrops or 44 particles.
test('applying twice leaves one backdrop, one layer of 22 particles and one style sheet', async ({
  page,
}) => {
  await openFixture(page, 'themes_page.html');
  expect(await apply(page, { mode: 'nativity' })).toBe('nativity');
  expect(await apply(page, { mode: 'jonah_fast' })).toBe('jonah_fast');
  await expect(page.locator('#churchThemeBackdrop')).toHaveCount(1);
  await expect(page.locator('#churchThemeParticles')).toHaveCount(1);
  await expect(page.locator('#churchThemeParticles .ctm-particle')).toHaveCount(22);
  await expect(page.locator('#churchThemeAnimStyles')).toHaveCount(1);
  // Particles first, then the backdrop, then the page's own content.
  expect(await page.evaluate(() => [...document.body.children].slice(0, 3).map((e) => e.id))).toEqual([
    'churchThemeParticles',
    'churchThemeBackdrop',
    'pageHeader',
  ]);
  // The last call wins: the whale scene, and the bubbles rising in the accent.
  await expect(page.locator('#churchThemeBackdrop .ctm-whale-swim')).toHaveCount(1);
  // The computed colour rgb(34, 211, 238) is the accent #22d3ee in decimal. The custom property
  // checked below comes back as it was written, in hex, which is why the two expectations differ
  // in form.
  const first = page.locator('.ctm-particle').first();
  await expect(first).toHaveText('💧');
  await expect(first).toHaveCSS('color', 'rgb(34, 211, 238)');
  await expect(first).toHaveCSS('animation-name', 'ctmFloatUp');
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--gold'))).toBe(
    '#22d3ee',
  );
  expect(await page.evaluate(() => document.body.style.backgroundImage)).toContain('radial-gradient');
  await expect(page.locator('#churchThemeBackdrop')).toHaveCSS('z-index', '-2');
  // The contrast check in themes_readable.spec.ts lays the accent over the glow at this same 0.45,
  // so the two numbers have to change together.
  await expect(page.locator('#churchThemeBackdrop .ctm-scene')).toHaveCSS('opacity', '0.45');
  await expect(page.locator('#churchThemeParticles')).toHaveCSS('opacity', '0.72');
  await expect(page.locator('#churchThemeParticles')).toHaveCSS('pointer-events', 'none');
  // The content is painted over both layers.
  expect(await paintedOnTop(page, '.intro-verse-card')).toBe('intro-verse-card');
});

test('stars twinkle in place while petals fall', async ({ page }) => {
  await openFixture(page, 'themes_page.html');
  await apply(page, { mode: 'kiahk_advent' });
  const star = page.locator('.ctm-particle').nth(5);
  await expect(star).toHaveCSS('animation-name', 'ctmTwinkle');
  // Accepts a percentage below 100 with at most one decimal, such as 7% or 42.5%. A twinkling star
  // does not travel, so it needs a height of its own.
  expect(await star.evaluate((el) => el.style.top)).toMatch(/^\d{1,2}(\.\d)?%$/);
  await apply(page, { mode: 'annunciation' });
  const petal = page.locator('.ctm-particle').nth(5);
  await expect(petal).toHaveCSS('animation-name', 'ctmFallDown');
  // Falling particles get their height from the animation. An inline top here would be left over
  // from the stars applied just before.
  expect(await petal.evaluate((el) => el.style.top)).toBe('');
});

test('the date chip, the banner and the verse card show the day', async ({ page }) => {
  // Half past midnight in Cairo is still 22:30 on 6 January in UTC, so a date worked out in UTC
  // would give the wrong day in the chip and could choose another theme.
  await page.clock.setFixedTime(new Date('2025-01-07T00:30:00+02:00'));
  await openFixture(page, 'themes_page.html');
  // An empty config names no mode, so the theme has to come from the fixed date.
  expect(await apply(page, {})).toBe('nativity');
  // Read exactly (the matchers fold runs of spaces), as written and as shown on screen.
  expect(
    await page
      .locator('#copticDateDisplay')
      .evaluate((el) => [el.textContent, (el as HTMLElement).innerText]),
  ).toEqual([
    '📅 الثلاثاء 7 يناير 2025 م  |  ✝️ 29 كيهك 1741 ش',
    '📅 الثلاثاء 7 يناير 2025 م  |  ✝️ 29 كيهك 1741 ش',
  ]);
  const banner = page.locator('#churchThemeBanner');
  await expect(banner).toBeVisible();
  await expect(banner).toHaveCSS('display', 'flex');
  await expect(banner).toHaveCSS('border-color', 'rgb(253, 224, 71)');
  // The banner puts one space on each side of the bar where the chip puts two. Reading textContent
  // keeps that difference visible to the comparison.
  expect(await banner.locator('.ctm-banner-date').evaluate((el) => el.textContent)).toBe(
    '📅 الثلاثاء 7 يناير 2025 م | ✝️ 29 كيهك 1741 ش',
  );
  await expect(banner.locator('.ctm-banner-message')).toHaveText(
    '🌟 «الْمَجْدُ لِلهِ فِي الْأَعَالِي، وَعَلَى الْأَرْضِ السَّلَامُ» — عيد ميلاد مجيد مبارك 🌟',
  );
  // The icon, and beneath it its pre-drawn glow.
  await expect(banner.locator('.ctm-svg-wrap svg')).toHaveCount(2);
  await expect(banner.locator('.ctm-svg-wrap .ctm-glow svg')).toHaveCount(1);
  await expect(banner).not.toContainText('قديم');
  // The card takes the banner's message without its leading emoji but with the trailing one. Just
  // the first card is rewritten; the second must keep its own text.
  await expect(page.locator('.intro-verse-card').first()).toHaveText(
    '«الْمَجْدُ لِلهِ فِي الْأَعَالِي، وَعَلَى الْأَرْضِ السَّلَامُ» — عيد ميلاد مجيد مبارك 🌟',
  );
  await expect(page.locator('.intro-verse-card').nth(1)).toHaveText('بطاقة ثانية');
});

test('a page that opts out keeps its background and gets no layers, but still its accent, chip and banner', async ({
  page,
}) => {
  await openFixture(page, 'themes_page.html');
  // The class has to be on the body before apply runs, since the manager is called straight
  // afterwards.
  await page.evaluate(() => document.body.classList.add('admin-body-no-override'));
  await apply(page, { mode: 'lent' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(1, 2, 3)');
  // The computed colour alone would not reveal an inline background that happens to lose to the
  // page's own rule, so the inline style is checked as well.
  expect(await page.evaluate(() => document.body.style.background)).toBe('');
  await expect(page.locator('#churchThemeBackdrop, #churchThemeParticles')).toHaveCount(0);
  expect(await page.evaluate(() => document.documentElement.style.getPropertyValue('--gold'))).toBe(
    '#c084fc',
  );
  await expect(page.locator('#copticDateDisplay')).toContainText('📅 ');
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toContainText(
    'رحلة الصوم الكبير المقدس',
  );
});

test('a page without chip, banner or verse card is themed without error', async ({ page }) => {
  await openFixture(page, 'themes_bare_page.html');
  expect(await apply(page, { mode: 'pentecost' })).toBe('pentecost');
  // The clock is not fixed here, so the id depends on the day of the run and the test can do no
  // more than rule out nahda.
  expect(await apply(page)).not.toBe('nahda');
  await expect(page.locator('#churchThemeParticles .ctm-particle')).toHaveCount(22);
  await expect(page.locator('p')).toHaveText('محتوى الصفحة');
});

test('a banner picture that fails to load is hidden and the texts remain', async ({ page, pageErrors }) => {
  // The 404 answered below makes the browser log this message, so it is expected and must not fail
  // the test.
  pageErrors.allow.push(/Failed to load resource/);
  await page.route('**/saint_missing.png', (route) => route.fulfill({ status: 404, body: '' }));
  await openFixture(page, 'themes_page.html');
  await apply(page, { mode: 'nahda', nahdaImageUrl: '/saint_missing.png' });
  const img = page.locator('#churchThemeBanner img');
  // The picture stays in the document but hidden, and the drawn icon does not come back in its
  // place. With no preset or name in the config, the saint line falls back to the Virgin Mary.
  await expect(img).toHaveCount(1);
  await expect(img).toBeHidden();
  await expect(page.locator('#churchThemeBanner .ctm-svg-wrap')).toHaveCount(0);
  await expect(page.locator('#churchThemeBanner .ctm-banner-saint')).toHaveText('🌟 السيدة العذراء مريم');
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toContainText(
    'نهضة السيدة العذراء مريم 🌹',
  );
});

test('a saint name and a message with markup in them show as text', async ({ page, pageErrors }) => {
  // The odd picture address is only ever a picture's source, so the browser merely fails to load it.
  pageErrors.allow.push(/Failed to load resource/);
  await openFixture(page, 'themes_page.html');
  // Starts the flag at false, so the last check reads a definite value and not undefined.
  await page.evaluate(() => ((window as unknown as { hacked: boolean }).hacked = false));
  // Each text field carries markup. The picture address begins with a quote, which would close the
  // src attribute and add an onerror handler if the banner were built by joining strings.
  await apply(page, {
    mode: 'nahda',
    nahdaSaintPreset: 'other',
    nahdaSaintName: '<img src=x onerror="window.hacked=true">مار مينا',
    nahdaMessage: '<b>رسالة</b>',
    nahdaImageUrl: '" onerror="window.hacked=true',
  });
  await expect(page.locator('#churchThemeBanner .ctm-banner-saint')).toHaveText(
    '🌟 <img src=x onerror="window.hacked=true">مار مينا',
  );
  // If the tags were parsed, the visible text would be the bare word without them; the count of b
  // elements confirms the same from the other side.
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toHaveText('🕯️ <b>رسالة</b>');
  await expect(page.locator('#churchThemeBanner b')).toHaveCount(0);
  await expect(page.locator('#churchThemeBanner img')).toHaveAttribute(
    'src',
    '" onerror="window.hacked=true',
  );
  await expect(page.locator('#churchThemeBanner img')).not.toHaveAttribute('onerror');
  await expect(page.locator('.intro-verse-card').first()).toHaveText('<b>رسالة</b>');
  // Image error events arrive asynchronously, so a handler that had slipped in gets time to run
  // before the flag is read.
  await page.waitForTimeout(100);
  expect(await page.evaluate(() => (window as unknown as { hacked: boolean }).hacked)).toBe(false);
});

test('the prayer screen paints the portal’s theme at start', async ({ page }) => {
  await routePortal(page, { '/api/theme': { mode: 'st_george' } });
  await page.goto('/prayer.html');
  await expect(page.locator('#churchThemeBanner')).toBeVisible();
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toHaveText(
    '🛡️ بركة وشفاعة أمير الشهداء البطل مار جرجس الروماني 🛡️',
  );
  // This matcher folds runs of spaces, so it shows the separator and the cross are there but not
  // how wide the gap is.
  await expect(page.locator('#copticDateDisplay')).toContainText('  |  ✝️ ');
  await expect(page.locator('#churchThemeParticles .ctm-particle')).toHaveCount(22);
});

test('every game:theme_changed payload repaints the prayer screen, the last one winning', async ({
  page,
}) => {
  await keepFakeChannel(page);
  // Replaces the socket client before the page's scripts run. `on` files handlers under their
  // event name, and `__deliver` calls those of one event in the order they were added, doing
  // nothing for an event without listeners.
  await page.addInitScript(() => {
    const handlers: Record<string, ((p: unknown) => void)[]> = {};
    const w = window as unknown as { io: () => unknown; __deliver: (e: string, p: unknown) => void };
    w.__deliver = (e, p) => (handlers[e] ?? []).forEach((h) => h(p));
    w.io = () => ({
      on: (e: string, h: (p: unknown) => void) => (handlers[e] ??= []).push(h),
      emit: () => undefined,
    });
  });
  await routePortal(page, { '/api/theme': { mode: 'st_george' } });
  await page.goto('/prayer.html');
  const message = page.locator('#churchThemeBanner .ctm-banner-message');
  // Waits for the theme from /api/theme to be painted first. Otherwise that answer could arrive
  // after the delivered payloads and paint over them.
  await expect(message).toContainText('مار جرجس');
  const deliver = (payload: unknown) =>
    page.evaluate(
      (p) =>
        (window as unknown as { __deliver: (e: string, p: unknown) => void }).__deliver(
          'game:theme_changed',
          p,
        ),
      payload,
    );
  // The second payload follows without waiting for any check on the first, so the expectations
  // below hold only if the later one replaces it completely.
  await deliver({ mode: 'pentecost' });
  await deliver({ mode: 'nahda', nahdaSaintPreset: 'other', nahdaSaintName: 'الأنبا موسى الأسود' });
  await expect(page.locator('#churchThemeBanner .ctm-banner-saint')).toHaveText('🌟 الأنبا موسى الأسود');
  // No nahdaMessage was sent, so the message is composed around the saint's name.
  await expect(message).toHaveText('🕯️ نهضة روحية مباركة بشفاعة الأنبا موسى الأسود ✝️');
  await expect(page.locator('#churchThemeBackdrop')).toHaveCount(1);
  await expect(page.locator('#churchThemeParticles .ctm-particle')).toHaveCount(22);
  await expect(page.locator('#churchThemeBackdrop .ctm-rays-spin')).toHaveCount(1);
  // A payload that is no configuration at all still paints today's theme, without an error.
  await deliver('garbage');
  // The saint line belongs to nahda, so its disappearance proves that the bad payload did cause a
  // repaint instead of being ignored.
  await expect(page.locator('#churchThemeBanner .ctm-banner-saint')).toHaveCount(0);
});

test('the offline answer (theme and primary only) paints today’s automatic theme', async ({ page }) => {
  // Easter Sunday of 2025, so the expected message is the one for the Resurrection.
  await page.clock.setFixedTime(new Date('2025-04-20T10:00:00+02:00'));
  // Neither key is a mode, so `theme: 'dark'` must not be taken for a theme id and the date
  // decides.
  await routePortal(page, { '/api/theme': { theme: 'dark', primary: '#d4af37' } });
  await page.goto('/prayer.html');
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toHaveText(
    '🌅 «الْمَسِيحُ قَامَ — بِالْحَقِيقَةِ قَامَ!» 🌅 — أفراح القيامة والخماسين المقدسة',
  );
  await expect(page.locator('#churchThemeBackdrop .ctm-rays-spin')).toHaveCount(1);
});

test('the offline prayer page paints the automatic theme of the day', async ({ page }) => {
  // The Monday after Pentecost, 50 days after Easter on 20 April, when the Apostles' fast begins.
  // No portal answer is stubbed, as this page works from the date.
  await page.clock.setFixedTime(new Date('2025-06-09T09:00:00+03:00'));
  await page.goto('/prayer_offline.html');
  await expect(page.locator('#churchThemeBanner .ctm-banner-message')).toHaveText(
    '⛵ «فَاذْهَبُوا وَتَلْمِذُوا جَمِيعَ الْأُمَمِ» — صوم الآباء الرسل الأطهار ⛵',
  );
  await expect(page.locator('#copticDateDisplay')).toHaveText(
    '📅 الإثنين 9 يونيو 2025 م  |  ✝️ 2 بؤونة 1741 ش',
  );
  await expect(page.locator('#churchThemeBackdrop .ctm-boat-rock')).toHaveCount(1);
});
