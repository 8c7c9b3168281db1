// The hymn library and hymn view on the portal page, with the portal's answers intercepted.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import {
  makeFakeHymn,
  recordAlerts,
  routeHymns,
  type FakeHymn,
  type FakeHymnsOptions,
} from '../fixtures/hymns_portal';

/**
 * Numbers start at 1, both for the hymn and for the callback, so library(3) makes hymns 1, 2 and 3
 * and over can pick fields by number.
 */
const library = (n: number, over: (i: number) => Partial<FakeHymn> = () => ({})) =>
  Array.from({ length: n }, (_, i) => makeFakeHymn(i + 1, over(i + 1)));

/**
 * The routes and stored values must be set before the page is opened, because it asks for its
 * first list while starting. The returned record fills up as requests arrive, so tests can count
 * them later.
 */
async function open(
  page: Page,
  hymns: FakeHymn[],
  opts: FakeHymnsOptions = {},
  store: Record<string, string> = {},
) {
  await routePortal(page);
  const seen = await routeHymns(page, hymns, opts);
  // This runs before the page's own scripts on each load. The session flag keeps a reload from
  // putting the starting values back over what the page has saved since.
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto('/prayer.html#hymns');
  return seen;
}

const entries = (page: Page) => page.locator('#hymnsList .hymn-entry');
const head = (page: Page) => page.locator('#hymnsList .hymn-grid-head');
/**
 * This reads the slide deck through the page's own remote interface, so the deck can be checked
 * without opening the slides.
 */
const deck = (page: Page) => page.evaluate(() => window.PrayerRemote!.getState());

test.describe('hymn library', () => {
  test('start-up: the tab shows the library size, the strip its 29 keys, the first list all hymns', async ({
    page,
  }) => {
    const seen = await open(page, library(5));
    await expect(page.locator('[data-ptab="hymns"]')).toHaveText('🎵 الترانيم (5)');
    await expect(page.locator('#hymnLetters [data-hymn-letter]')).toHaveCount(29);
    await expect(page.locator('#hymnLetters .active')).toHaveText('الكل');
    await expect(head(page)).toHaveText('📚 المعروض: 5 من أصل 5 ترنيمة مطابقة');
    // The title and the line beneath it run together in the element's text, hence no space after
    // the 1.
    await expect(entries(page).first()).toHaveText('🎵 ترنيمة رقم 1تسبيح عام • حرف (ت)');
    // Start-up sends exactly one list request. The comparison is on text, so the order of the
    // parameters is fixed too.
    expect(seen.lists.map((q) => q.toString())).toEqual(['letter=all&occasion=all&q=']);
    // Nothing is stored and the user is not signed in as admin, so neither the quick bar nor the
    // add button may show.
    await expect(page.locator('#hymnsQuickBar')).toBeHidden();
    await expect(page.locator('#btnAddHymn')).toBeHidden();
    await expect(page.locator('#hymnOccasion option')).toHaveText([
      '🌟 كل المناسبات الكنسية',
      '🙏 تسبيح عام',
      '🌟 الميلاد وكيهك',
      '💧 عيد الغطاس',
      '🟣 الصوم الكبير',
      '✝️ أسبوع الآلام',
      '🌅 القيامة والخماسين',
      '🌹 السيدة العذراء',
      '🛡️ الشهداء والقديسين',
    ]);
  });

  test('a total sent as text leaves the tab label unchanged', async ({ page }) => {
    // The list heading still says 3, since it does not depend on this total. The tab takes the
    // total only as a number and otherwise stays without a count.
    await open(page, library(3), { total: '3' });
    await expect(head(page)).toHaveText('📚 المعروض: 3 من أصل 3 ترنيمة مطابقة');
    await expect(page.locator('[data-ptab="hymns"]')).toHaveText('🎵 الترانيم');
  });

  test('250 matches: 80 drawn, then 120 more per press, without asking again', async ({ page }) => {
    // The steps are 80, 80 + 120 = 200, then the remaining 50. The button counts what is left, 170
    // and then 50, and goes away when everything is drawn.
    const seen = await open(page, library(250));
    await expect(entries(page)).toHaveCount(80);
    const more = page.locator('[data-hymn-more]');
    await expect(more).toHaveText('⬇️ عرض المزيد (170 ترنيمة أخرى)');
    await more.click();
    await expect(entries(page)).toHaveCount(200);
    await expect(head(page)).toHaveText('📚 المعروض: 200 من أصل 250 ترنيمة مطابقة');
    await expect(more).toHaveText('⬇️ عرض المزيد (50 ترنيمة أخرى)');
    await more.click();
    await expect(entries(page)).toHaveCount(250);
    await expect(more).toHaveCount(0);
    // The first answer already held all 250 matches, so the extra presses only draw more of them.
    expect(seen.lists).toHaveLength(1);
  });

  test('letter and occasion filters ask at once with their values; each starts again at 80', async ({
    page,
  }) => {
    // Of 300 hymns, the 150 odd ones get the first letter and the 100 multiples of 3 the second
    // occasion. Both hold for the odd multiples of 3, from 3 to 297, which makes 50.
    const hymns = library(300, (i) => ({
      firstLetter: i % 2 ? 'هـ' : 'ت',
      occasion: i % 3 ? 'تسبيح عام' : 'الغطاس',
    }));
    const seen = await open(page, hymns);
    // The list is first extended to 200, so that the 80 after the letter press shows the count
    // starting over.
    await page.locator('[data-hymn-more]').click();
    await expect(entries(page)).toHaveCount(200);
    await page.locator('[data-hymn-letter="هـ"]').click();
    await expect(page.locator('#hymnLetters .active')).toHaveText('هـ');
    await expect(head(page)).toHaveText('📚 المعروض: 80 من أصل 150 ترنيمة مطابقة');
    await page.selectOption('#hymnOccasion', 'الغطاس');
    await expect(head(page)).toHaveText('📚 المعروض: 50 من أصل 50 ترنيمة مطابقة');
    // The occasion request must still carry the letter chosen before it. Three requests in all
    // means one at the start and one per filter.
    const last = seen.lists.at(-1)!;
    expect([last.get('letter'), last.get('occasion'), last.get('q')]).toEqual(['هـ', 'الغطاس', '']);
    expect(seen.lists).toHaveLength(3);
  });

  test('search waits 220 ms after the last key, trims, and sends spaces as an empty q', async ({ page }) => {
    const seen = await open(page, library(30));
    await expect(entries(page)).toHaveCount(30);
    // The five keys come 40 ms apart, well inside the 220 ms wait, so each one restarts it and a
    // single request goes out for the whole text.
    await page.locator('#hymnSearch').pressSequentially('رقم 2', { delay: 40 });
    // The text matches hymn 2 and hymns 20 to 29, which makes 11 of the 30.
    await expect(head(page)).toHaveText('📚 المعروض: 11 من أصل 11 ترنيمة مطابقة');
    expect(seen.lists.map((q) => q.get('q'))).toEqual(['', 'رقم 2']);
    await page.locator('#hymnSearch').fill('    ');
    // Spaces alone still lead to a request, but only after the wait, so the count has to be
    // polled.
    await expect.poll(() => seen.lists.length).toBe(3);
    expect(seen.lists[2]!.get('q')).toBe('');
    await expect(head(page)).toHaveText('📚 المعروض: 30 من أصل 30 ترنيمة مطابقة');
  });

  test('no match shows the note alone', async ({ page }) => {
    await open(page, library(3));
    await page.locator('#hymnSearch').fill('لا شيء');
    // The whole list is compared, so the heading with its counts must be gone too.
    await expect(page.locator('#hymnsList')).toHaveText('لا توجد ترانيم مطابقة للبحث الحالي.');
  });

  test('a late answer to an older request does not replace the latest list', async ({ page }) => {
    // Hymns 1 to 5 get one letter and 6 to 20 the other. The two answers therefore differ in size,
    // 5 against 15, and the heading tells which one was drawn.
    const hymns = library(20, (i) => ({ firstLetter: i <= 5 ? 'ب' : 'ت' }));
    // The first letter request (the second list request) is held back 1.5 s.
    const seen = await open(page, hymns, { delayList: (n) => (n === 1 ? 1500 : 0) });
    await expect(entries(page)).toHaveCount(20);
    // The second letter is pressed without waiting for the first one's answer, so the two requests
    // overlap.
    await page.locator('[data-hymn-letter="ب"]').click();
    await page.locator('[data-hymn-letter="ت"]').click();
    await expect(head(page)).toHaveText('📚 المعروض: 15 من أصل 15 ترنيمة مطابقة');
    await expect.poll(() => seen.lists.length).toBe(3);
    // This outlasts the 1500 ms delay, so the older answer has arrived by the time the heading is
    // read again.
    await page.waitForTimeout(1800);
    await expect(head(page)).toHaveText('📚 المعروض: 15 من أصل 15 ترنيمة مطابقة');
  });

  test('the exports navigate to their addresses, with the letter rule', async ({ page }) => {
    await open(
      page,
      library(3, () => ({ occasion: 'الغطاس' })),
    );
    const asked: string[] = [];
    // A 204 answer makes the browser drop the navigation and stay where it is, so several exports
    // can be tried on one page.
    await page.route('**/api/hymns/export-pptx**', (route) => {
      asked.push(new URL(route.request().url()).search);
      return route.fulfill({ status: 204 });
    });
    // The position is noted before the press, so the query returned belongs to this press. It is
    // decoded to make the Arabic values readable.
    const exportNow = async () => {
      const n = asked.length;
      await page.click('#btnHymnsExportPptx');
      await expect.poll(() => asked.length).toBe(n + 1);
      return decodeURIComponent(asked[n]!);
    };
    await expect(entries(page)).toHaveCount(3);
    // With no letter, occasion or search chosen, the export is narrowed to the letter 'أ' rather
    // than covering the whole library.
    expect(await exportNow()).toBe('?letter=أ&occasion=all&q=');
    await page.locator('#hymnSearch').fill('  ');
    // A search of only spaces counts as no search, so the narrowing still applies.
    expect(await exportNow()).toBe('?letter=أ&occasion=all&q=');
    await page.locator('#hymnSearch').fill(' نور ');
    // A real search is trimmed and lifts the narrowing, so the letter goes out as 'all'.
    expect(await exportNow()).toBe('?letter=all&occasion=all&q=نور');
    await page.locator('#hymnSearch').fill('');
    await page.selectOption('#hymnOccasion', 'الغطاس');
    // A chosen occasion lifts it in the same way, even with an empty search.
    expect(await exportNow()).toBe('?letter=all&occasion=الغطاس&q=');
    await page.selectOption('#hymnOccasion', 'all');
    await page.locator('[data-hymn-letter="ب"]').click();
    expect(await exportNow()).toBe('?letter=ب&occasion=all&q=');
    // The zip export sends its mode alone, although a letter is still selected from the step
    // before.
    await page.click('#btnHymnsExportZip');
    await expect.poll(() => asked.at(-1)).toBe('?mode=all_zip');
    await expect(page).toHaveURL(/\/prayer\.html#hymns$/);
  });
});

test.describe('hymn view', () => {
  // The verses have 4, 9 and 1 lines to test how they are split into slides. They take 1, 3 and 1
  // slides, so the verses alone make 5.
  const hymn = makeFakeHymn(1, {
    title: 'سبحوا الرب',
    occasion: 'تسبيح عام',
    chorus: 'هلليلويا\nمجدا لك',
    verses: ['أ1\nأ2\nأ3\nأ4', 'ب1\nب2\nب3\nب4\nب5\nب6\nب7\nب8\nب9', 'ج1'],
  });

  test('opening a hymn shows its card and makes it the deck, chorus after every verse', async ({ page }) => {
    await open(page, [hymn, makeFakeHymn(2)]);
    await entries(page).first().click();
    const card = page.locator('#hymnView');
    await expect(card).toBeVisible();
    await expect(card.locator('.hymn-view-title')).toHaveText('🎵 سبحوا الرب (تسبيح عام)');
    await expect(card.locator('.hymn-verse-row')).toHaveCount(3);
    await expect(card.locator('.hymn-chorus-box')).toHaveCount(3);
    await expect(card).toHaveClass(/content-card/);
    await expect(card.locator('[data-hymn-action="project"]')).toHaveCount(0);
    // The 5 verse slides plus the chorus after each of the 3 verses make 8. The chorus does not
    // follow each part of the split second verse.
    expect(await deck(page)).toMatchObject({ slideIdx: 0, totalSlides: 8 });
    await card.locator('[data-hymn-action="slides"]').click();
    await expect(page.locator('#slideOverlay')).toBeVisible();
    await expect(page.locator('#slideTitle')).toHaveText('🎵 سبحوا الرب — بيت 1');
    await expect(page.locator('#slideCounter')).toHaveText('1 / 8');
    // The left arrow moves forward here, following the right-to-left reading direction.
    await page.keyboard.press('ArrowLeft');
    await expect(page.locator('#slideTitle')).toHaveText('🎵 سبحوا الرب — القرار');
    await page.keyboard.press('ArrowLeft');
    // The third slide is the first of the three parts of the nine-line verse, and the title says
    // so.
    await expect(page.locator('#slideTitle')).toHaveText('🎵 سبحوا الرب — بيت 2 (1/3)');
  });

  test('the repeat box drops the chorus from card and deck, and starts the deck again at 0', async ({
    page,
  }) => {
    await open(page, [hymn]);
    await entries(page).first().click();
    const box = page.locator('#hymnView input[data-hymn-action="repeat"]');
    await expect(box).toBeChecked();
    // The deck is moved off its start first, otherwise the return to slide 0 would prove nothing.
    await page.evaluate(() => window.PrayerRemote!.goToSlide(3));
    await box.uncheck();
    await expect(page.locator('#hymnView .hymn-chorus-box')).toHaveCount(0);
    // The three chorus slides are gone: 8 - 3 = 5.
    expect(await deck(page)).toMatchObject({ slideIdx: 0, totalSlides: 5 });
    // The box must still be unticked after the card has changed.
    await expect(page.locator('#hymnView input[data-hymn-action="repeat"]')).not.toBeChecked();
  });

  test('favourites and playlist: buttons, quick bar and both stored lists survive a reload', async ({
    page,
  }) => {
    await open(page, [hymn, makeFakeHymn(2)]);
    await entries(page).first().click();
    await page.click('#hymnView [data-hymn-action="favourite"]');
    await expect(page.locator('#hymnView .hymn-fav')).toHaveText('⭐ بالمفضلة');
    await page.click('#hymnView [data-hymn-action="playlist"]');
    await expect(page.locator('#hymnView .hymn-playlist')).toHaveText('✓ ببرنامج اليوم');
    await expect(page.locator('#hymnsQuickBar')).toBeVisible();
    await expect(page.locator('#hymnsQuickBar .hymn-quick-row')).toHaveText([
      '📋 برنامج اليوم:🎵 سبحوا الرب',
      '⭐ المفضلة:⭐ سبحوا الرب',
    ]);
    // Only the id and title are stored. The text is compared exactly, so the order of the keys
    // counts as well.
    expect(await page.evaluate(() => localStorage.getItem('prayer_fav_hymns'))).toBe(
      '[{"id":"h1","title":"سبحوا الرب"}]',
    );
    await page.reload();
    // No starting values were given to open, so whatever shows after the reload comes from what
    // the page itself stored.
    await expect(page.locator('#hymnsQuickBar .hymn-quick-btn')).toHaveCount(2);
    // The hymn is opened from the quick bar this time, and its buttons must already show the saved
    // state.
    await page.locator('#hymnsQuickBar [data-quick="favourites"] .hymn-quick-btn').click();
    await expect(page.locator('#hymnView .hymn-fav')).toHaveText('⭐ بالمفضلة');
    await page.click('#hymnView [data-hymn-action="favourite"]');
    await page.click('#hymnView [data-hymn-action="playlist"]');
    await expect(page.locator('#hymnView .hymn-fav')).toHaveText('☆ مفضلة');
    await expect(page.locator('#hymnView .hymn-playlist')).toHaveText('➕ لبرنامج اليوم');
    // The bar hides again only once both lists are empty.
    await expect(page.locator('#hymnsQuickBar')).toBeHidden();
  });

  // One test per reading mode, because each mode has colours of its own that could override those
  // of the toggled buttons.
  for (const mode of ['dark', 'warm', 'light'] as const) {
    test(`${mode} mode: the opened card clears the sticky tab bar, and the toggled buttons keep their grounds`, async ({
      page,
    }) => {
      await open(page, [hymn], {}, { prayer_read_mode: mode });
      await entries(page).first().click();
      await page.click('#hymnView [data-hymn-action="favourite"]');
      await page.click('#hymnView [data-hymn-action="playlist"]');
      // The computed colour is what the browser really uses after all style rules. The selectors
      // ask for the 'on' class, so a button that was not toggled would not be found.
      const ground = (sel: string) =>
        page.locator(sel).evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(await ground('#hymnView .hymn-fav.on')).toBe('rgb(250, 204, 21)');
      expect(await ground('#hymnView .hymn-playlist.on')).toBe('rgb(34, 197, 94)');
      // Smooth scrolling ends with the card's top just below the tab bar, its header readable.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const bar = document.getElementById('prayerTabBar')!.getBoundingClientRect();
            const top = document.getElementById('hymnView')!.getBoundingClientRect().top;
            // The card's top must not lie under the bar, and at most 20 pixels below it. The check
            // is repeated because the position changes until the scrolling ends.
            return top >= bar.bottom && top < bar.bottom + 20;
          }),
        )
        .toBe(true);
    });
  }

  test('a stored favourites value that is not JSON shows no favourites and breaks nothing', async ({
    page,
  }) => {
    // Only the favourites are broken. The playlist beside them is valid and must still show, so
    // one bad value may not spoil the other.
    await open(
      page,
      [hymn],
      {},
      { prayer_fav_hymns: '{broken', prayer_playlist_hymns: '[{"id":"h1","title":"سبحوا الرب"}]' },
    );
    await expect(page.locator('#hymnsQuickBar .hymn-quick-row')).toHaveText([
      '📋 برنامج اليوم:🎵 سبحوا الرب',
    ]);
    await expect(entries(page)).toHaveCount(1);
  });

  test('after quick openings the view shows the hymn asked for last', async ({ page }) => {
    // The first hymn's answer is held back 1200 ms, so it arrives after the second one's.
    const seen = await open(page, [hymn, makeFakeHymn(2, { title: 'الثانية' })], {
      delayLookup: (id) => (id === 'h1' ? 1200 : 0),
    });
    await entries(page).nth(0).click();
    await entries(page).nth(1).click();
    await expect(page.locator('#hymnView .hymn-view-title')).toHaveText('🎵 الثانية (تسبيح عام)');
    // Both lookups must really have been sent, otherwise there would be no late answer to ignore.
    await expect.poll(() => seen.lookups).toEqual(['h1', 'h2']);
    await page.waitForTimeout(1500);
    await expect(page.locator('#hymnView .hymn-view-title')).toHaveText('🎵 الثانية (تسبيح عام)');
    // The deck has to follow the view: the second hymn makes 4 slides, while the late first one
    // would make 8.
    expect(await page.evaluate(() => window.PrayerRemote!.getState().totalSlides)).toBe(4);
  });

  test('a privileged user gets the projector button', async ({ page }) => {
    // The pages are routed here instead of through open, because open gives the portal no admin
    // answer.
    await routePortal(page, { '/api/admin/me': { authenticated: true } });
    await routeHymns(page, [hymn]);
    await page.goto('/prayer.html#hymns');
    await expect(page.locator('#btnAddHymn')).toBeVisible();
    await entries(page).first().click();
    await expect(page.locator('#hymnView [data-hymn-action="project"]')).toHaveText('📽️ عرض على البروجكتور');
  });
});

test.describe('add-hymn form', () => {
  // The callback decides how the save request is answered: with a status and body, or with a
  // broken connection. The dialog is open when this returns, so tests can start filling it in.
  async function openAsAdmin(
    page: Page,
    answer: (body: string) => { status: number; body: string } | 'abort',
  ) {
    await routePortal(page, { '/api/admin/me': { authenticated: true } });
    // This hymn is in the library from the start, which is why two entries are expected below
    // before anything is saved.
    const saved = makeFakeHymn(99, { title: 'ترنيمة جديدة', verses: ['سطر'], chorus: '' });
    const seen = await routeHymns(page, [makeFakeHymn(1), saved]);
    const posts: string[] = [];
    await page.route('**/api/admin/hymns', (route) => {
      const body = route.request().postData() ?? '';
      // The body is recorded before the answer is chosen, so refused and aborted saves are counted
      // too.
      posts.push(body);
      const a = answer(body);
      if (a === 'abort') return route.abort();
      return route.fulfill({ status: a.status, contentType: 'application/json', body: a.body });
    });
    const alerts = recordAlerts(page);
    await page.goto('/prayer.html#hymns');
    // Waiting for the first list means that exactly one list request has been made when a test
    // starts counting.
    await expect(entries(page)).toHaveCount(2);
    await page.click('#btnAddHymn');
    await expect(page.locator('#addHymnDialog')).toBeVisible();
    return { posts, alerts, seen, saved };
  }

  async function fill(page: Page, title: string, verses: string, chorus = '') {
    await page.fill('#newHymnTitle', title);
    await page.fill('#newHymnChorus', chorus);
    await page.fill('#newHymnVerses', verses);
  }

  test('the form offers its fields; spaces only are not sent; cancel keeps the content', async ({ page }) => {
    const { posts } = await openAsAdmin(page, () => ({ status: 200, body: '{"success":true}' }));
    await expect(page.locator('#newHymnTitle')).toHaveAttribute(
      'placeholder',
      'مثال: يا عدرا يا أم النور...',
    );
    await expect(page.locator('#newHymnVerses')).toHaveAttribute(
      'placeholder',
      'البيت الأول...\n\nالبيت الثاني...',
    );
    await expect(page.locator('#newHymnOccasion')).toHaveValue('تسبيح عام');
    // These are the nine choices of the library's filter without the one for all occasions, since
    // a hymn needs a particular one.
    await expect(page.locator('#newHymnOccasion option')).toHaveCount(8);
    // First the title is blank, then the verses. Each is required on its own, and spaces or line
    // breaks do not count as content.
    await fill(page, '   ', 'بيت');
    await page.click('#btnAddHymnSave');
    await fill(page, 'عنوان', '  \n ');
    await page.click('#btnAddHymnSave');
    // Nothing visible marks a save that was not sent, so the test gives a request time to appear
    // before checking that there is none.
    await page.waitForTimeout(200);
    expect(posts).toEqual([]);
    await page.click('#btnAddHymnCancel');
    await expect(page.locator('#addHymnDialog')).toBeHidden();
    await page.click('#btnAddHymn');
    // The title from the last attempt is still there after cancelling and opening the form again.
    await expect(page.locator('#newHymnTitle')).toHaveValue('عنوان');
    await page.click('#btnAddHymnClose');
    await expect(page.locator('#addHymnDialog')).toBeHidden();
  });

  test('in light mode the dialog is light and its buttons dark on light', async ({ page }) => {
    // The mode is stored before the page's scripts run, so the page starts in light mode instead
    // of switching to it.
    await page.addInitScript(() => localStorage.setItem('prayer_read_mode', 'light'));
    await openAsAdmin(page, () => ({ status: 200, body: '{"success":true}' }));
    // This returns the text colour first and the background second, the order used in the
    // comparisons below.
    const colours = (sel: string) =>
      page.locator(sel).evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
    expect(await colours('.hymn-dialog-box')).toEqual(['rgb(15, 23, 42)', 'rgb(255, 255, 255)']);
    for (const id of ['#btnAddHymnClose', '#btnAddHymnCancel', '#btnAddHymnSave']) {
      expect(await colours(id)).toEqual(['rgb(15, 23, 42)', 'rgb(255, 255, 255)']);
    }
  });

  // The second case has status 200, so the page must go by the success field and not only by the
  // status. It also lacks a message, which brings up the default text.
  for (const [name, status, body, message] of [
    ['its message', 403, '{"success":false,"message":"يجب تسجيل الدخول أولاً"}', 'يجب تسجيل الدخول أولاً'],
    ['the default text', 200, '{"success":false}', 'تعذر حفظ الترنيمة — يرجى التأكد من تسجيل دخول الأدمن.'],
  ] as const) {
    test(`a refusal shows ${name} and keeps the dialog and its content`, async ({ page }) => {
      const { alerts } = await openAsAdmin(page, () => ({ status, body }));
      await fill(page, 'عنوان', 'بيت');
      await page.click('#btnAddHymnSave');
      // The whole list is compared, so the refusal must give one message and no more.
      await expect.poll(() => alerts).toEqual([message]);
      await expect(page.locator('#addHymnDialog')).toBeVisible();
      await expect(page.locator('#newHymnTitle')).toHaveValue('عنوان');
    });
  }

  // A dropped connection and an unreadable answer end in the same message, and in both cases the
  // dialog stays open.
  for (const [name, answer] of [
    ['a failed request', 'abort'],
    ['an answer that is not JSON', { status: 200, body: '<html>oops</html>' }],
  ] as const) {
    test(`${name} shows the error text`, async ({ page }) => {
      const { alerts } = await openAsAdmin(page, () => answer);
      await fill(page, 'عنوان', 'بيت');
      await page.click('#btnAddHymnSave');
      await expect.poll(() => alerts).toEqual(['❌ حدث خطأ أثناء حفظ الترنيمة.']);
      await expect(page.locator('#addHymnDialog')).toBeVisible();
    });
  }

  test('success sends the body in order, clears, closes, resets the filters, refetches, opens the hymn, then tells', async ({
    page,
  }) => {
    // The occasion given here is what the card's title must show after the save.
    const saved = { id: 'h99', title: 'ترنيمة جديدة', occasion: 'الغطاس', chorus: '', verses: ['سطر'] };
    const { posts, alerts, seen } = await openAsAdmin(page, () => ({
      status: 200,
      body: JSON.stringify({ success: true, hymn: saved }),
    }));
    // The dialog is closed for now so that the letter, occasion and search can be moved off their
    // defaults. Otherwise their reset could not be seen.
    await page.click('#btnAddHymnClose');
    await page.locator('[data-hymn-letter="ب"]').click();
    await page.selectOption('#hymnOccasion', 'الغطاس');
    await page.locator('#hymnSearch').fill('رقم');
    // The four requests are the one at the start and one each for letter, occasion and search.
    // Waiting for the last keeps it from being mistaken for the refetch after saving.
    await expect.poll(() => seen.lists.length).toBe(4);
    await page.click('#btnAddHymn');
    // Title and chorus carry spaces at both ends that must be gone in the body sent, while the
    // blank line between the verses must stay.
    await fill(page, ' ترنيمة جديدة ', 'سطر\n\nسطر آخر', ' قرار ');
    await page.selectOption('#newHymnOccasion', 'الغطاس');
    await page.click('#btnAddHymnSave');
    // The message comes last in the sequence, so once it has arrived the refetch can be checked
    // without polling.
    await expect.poll(() => alerts).toEqual(['✅ تم حفظ الترنيمة بنجاح في المكتبة الدائمة!']);
    expect(posts).toEqual([
      '{"title":"ترنيمة جديدة","occasion":"الغطاس","chorus":"قرار","verses":"سطر\\n\\nسطر آخر"}',
    ]);
    await expect(page.locator('#addHymnDialog')).toBeHidden();
    expect(seen.lists.at(-1)!.toString()).toBe('letter=all&occasion=all&q=');
    await expect(page.locator('#hymnLetters .active')).toHaveText('الكل');
    await expect(page.locator('#hymnOccasion')).toHaveValue('all');
    await expect(page.locator('#hymnSearch')).toHaveValue('');
    await expect(page.locator('#hymnView .hymn-view-title')).toHaveText('🎵 ترنيمة جديدة (الغطاس)');
    // The form is opened again to show that a successful save clears it, unlike a refusal or a
    // cancel.
    await page.click('#btnAddHymn');
    await expect(page.locator('#newHymnTitle')).toHaveValue('');
    await expect(page.locator('#newHymnVerses')).toHaveValue('');
    await expect(page.locator('#newHymnOccasion')).toHaveValue('تسبيح عام');
  });

  test('a success without a hymn refreshes the list and opens nothing', async ({ page }) => {
    const { alerts, seen } = await openAsAdmin(page, () => ({ status: 200, body: '{"success":true}' }));
    await fill(page, 'عنوان', 'بيت');
    await page.click('#btnAddHymnSave');
    await expect.poll(() => alerts).toEqual(['✅ تم حفظ الترنيمة بنجاح في المكتبة الدائمة!']);
    // One request at the start and one after saving: the list is refreshed even when the answer
    // names no hymn.
    expect(seen.lists).toHaveLength(2);
    await expect(page.locator('#hymnView')).toBeHidden();
  });
});
