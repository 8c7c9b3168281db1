// The praise library on the portal page, with the portal's answers intercepted.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import {
  makeFakeEntry,
  makeFakeTamgeed,
  routeSaints,
  type FakeSaintsOptions,
  type Raw,
} from '../fixtures/saints_portal';

/**
 * Sets up the answers first and loads the page last, because the page asks for its data while
 * starting. The returned record goes on filling as the page sends requests, so tests can read it
 * at any later point.
 */
async function open(
  page: Page,
  tamgeeds: Raw[],
  opts: FakeSaintsOptions = {},
  hash = '#tamgeeds',
  admin = false,
) {
  await routePortal(page, admin ? { '/api/admin/me': { authenticated: true } } : {});
  const seen = await routeSaints(page, tamgeeds, opts);
  await page.goto(`/prayer.html${hash}`);
  return seen;
}

/** n saints, each with `per` praises. */
const saints = (n: number, per = 1) =>
  Array.from({ length: n * per }, (_, k) => {
    // With per = 2, k = 0 and 1 give saint 1, k = 2 and 3 give saint 2. The ids run on through k +
    // 1, so praises of one saint share the name but not the id.
    const s = Math.floor(k / per) + 1;
    return makeFakeTamgeed(k + 1, { canonicalSaint: `القديس رقم ${s}`, saintName: `القديس رقم ${s}` });
  });
/**
 * These helpers return locators, which search the page at each use and so stay valid when the list
 * is redrawn.
 */
const head = (page: Page) => page.locator('#tamgeedsList .tam-grid-head');
const groups = (page: Page) => page.locator('#tamgeedsList .tam-group');
const praises = (page: Page) => page.locator('#tamgeedsList .tam-praise');
const more = (page: Page) => page.locator('[data-tam-more]');

test.describe('praise library', () => {
  test('start-up: the whole library in the tab label, 29 letters, eight categories, the all chip active', async ({
    page,
  }) => {
    // Three saints with two praises each: the tab label counts the 6 praises, the list heading
    // both the 3 saints and the 6.
    const seen = await open(page, saints(3, 2));
    await expect(page.locator('[data-ptab="tamgeeds"]')).toHaveText('🛡️ المدائح والتماجيد (6)');
    await expect(head(page)).toHaveText('👑 المعروض: 3 قديس/شهيد (من إجمالي 3 قديساً و6 مديحاً)');
    await expect(page.locator('#tamLetters [data-tam-letter]')).toHaveCount(29);
    await expect(page.locator('#tamLetters .active')).toHaveText('الكل');
    await expect(page.locator('#tamCategory option')).toHaveText([
      '🌟 كل القديسين والشهداء',
      '🌹 السيدة العذراء',
      '🪽 الملائكة',
      '🗝️ الرسل والأنبياء',
      '🛡️ الشهداء',
      '👑 القديسات والشهيدات',
      '🏜️ آباء البرية والرهبان',
      '✝️ البطاركة والقديسين',
    ]);
    await expect(page.locator('#tamCatChips .active')).toHaveText('🌟 الكل');
    await expect(groups(page).first()).toContainText('🕊️ 2 مدائح');
    // Start-up sends one list request that carries all three filters, with the search present but
    // empty.
    expect(seen.lists.map((q) => q.toString())).toEqual(['letter=all&category=all&q=']);
    await expect(page.locator('#btnAddTamgeed')).toBeHidden();
    await expect(page.locator('#btnTamGrouped')).toHaveClass(/active/);
  });

  test("without opening the tab, today's saints reach the Katamaros box once, 150 ms after start-up", async ({
    page,
  }) => {
    // The empty hash leaves the praises tab closed, so the requests seen here come from the
    // start-up itself.
    const seen = await open(
      page,
      saints(2),
      {
        day: () => ({
          success: true,
          copticDate: '23 برمودة',
          month: 8,
          day: 23,
          entries: [makeFakeEntry(1)],
        }),
      },
      '',
    );
    await expect.poll(() => seen.days.length).toBe(1);
    // A day request without parameters asks for today.
    expect(seen.days[0]!.toString()).toBe('');
    await expect.poll(() => seen.lists.length).toBe(1);
    await page.locator('[data-ptab="katamaros"]').click();
    await expect(page.locator('#katTodaySaints')).toBeVisible();
    await expect(page.locator('#katTodaySaints .kat-saints-head')).toHaveText(
      '👑 قديسو اليوم في السنكسار (23 برمودة):',
    );
    await page.locator('[data-ptab="tamgeeds"]').click();
    // The tab opens on the list already fetched. The short wait gives a second request time to
    // show up before the count is checked.
    await page.waitForTimeout(50);
    expect(seen.lists).toHaveLength(1);
  });

  test('grouped: 60, then 90 more per press, without asking again; a category starts again at 60', async ({
    page,
  }) => {
    // The categories alternate, so the 260 saints split into 130 and 130.
    const list = saints(260).map((t, i) => ({ ...t, category: i % 2 ? 'الرسل' : 'الشهداء' }));
    const seen = await open(page, list);
    await expect(groups(page)).toHaveCount(60);
    // 260 saints less the 60 shown leave 200. The next presses show 150 and then 240.
    await expect(more(page)).toHaveText('⬇️ عرض المزيد (200 قديساً آخر)');
    await more(page).click();
    await expect(groups(page)).toHaveCount(150);
    await more(page).click();
    await expect(groups(page)).toHaveCount(240);
    await expect(head(page)).toHaveText('👑 المعروض: 240 قديس/شهيد (من إجمالي 260 قديساً و260 مديحاً)');
    // All pages of the list so far were cut from the first answer, so the count of requests is
    // still one.
    expect(seen.lists).toHaveLength(1);
    // The filter brings the display back from 240 to 60, now out of 130. The chip and the select
    // box have to follow each other, so each is used once and the other one checked.
    await page.locator('#tamCatChips [data-tam-cat="الرسل"]').click();
    await expect(head(page)).toHaveText('👑 المعروض: 60 قديس/شهيد (من إجمالي 130 قديساً و130 مديحاً)');
    await expect(page.locator('#tamCategory')).toHaveValue('الرسل');
    await expect(page.locator('#tamCatChips .active')).toHaveText('🗝️ الرسل');
    await page.selectOption('#tamCategory', 'الشهداء');
    await expect(page.locator('#tamCatChips .active')).toHaveText('🛡️ الشهداء');
    await expect.poll(() => seen.lists.at(-1)?.get('category')).toBe('الشهداء');
  });

  test('all praises: regroups the same list without asking; "more" counts praises', async ({ page }) => {
    // 40 saints fit under the limit of 60, but their 80 praises do not, so the two views page
    // differently over the same list.
    const seen = await open(page, saints(40, 2));
    await expect(groups(page)).toHaveCount(40);
    await page.locator('#btnTamAll').click();
    await expect(page.locator('#btnTamAll')).toHaveClass(/active/);
    await expect(page.locator('#btnTamGrouped')).not.toHaveClass(/active/);
    await expect(praises(page)).toHaveCount(60);
    await expect(head(page)).toHaveText('📚 المعروض: 60 من أصل 80 مديح وتمجيد');
    await expect(more(page)).toHaveText('⬇️ عرض المزيد (20 مديحاً آخر)');
    await expect(praises(page).first()).toContainText('الشهداء • 3 مقطع');
    await more(page).click();
    await expect(praises(page)).toHaveCount(80);
    await page.locator('#btnTamGrouped').click();
    await expect(groups(page)).toHaveCount(40);
    expect(seen.lists).toHaveLength(1);
  });

  test('letter, category and search all travel in one request; the search waits 200 ms', async ({ page }) => {
    // Every third saint gets the letter م: numbers 1, 4, 7, 10, 13, 16, 19, 22, 25 and 28.
    const list = saints(30).map((t, i) => ({ ...t, firstLetter: i % 3 ? 'ق' : 'م' }));
    const seen = await open(page, list);
    await expect(groups(page)).toHaveCount(30);
    await page.locator('[data-tam-letter="م"]').click();
    await expect(page.locator('#tamLetters .active')).toHaveText('م');
    await page.selectOption('#tamCategory', 'الشهداء');
    // Five keys 40 ms apart. Each one restarts the 200 ms wait, so the typing ends in a single
    // request.
    await page.locator('#tamSearch').pressSequentially('رقم 1', { delay: 40 });
    // One request each for the start-up, the letter, the category and the search make four.
    await expect.poll(() => seen.lists.length).toBe(4);
    // Longer than the search's own wait, so a surplus request would have gone out by now.
    await page.waitForTimeout(300);
    expect(seen.lists).toHaveLength(4);
    const last = seen.lists.at(-1)!;
    expect([last.get('letter'), last.get('category'), last.get('q')]).toEqual(['م', 'الشهداء', 'رقم 1']);
    // Of the ten saints under م, the text "رقم 1" is part of numbers 1, 10, 13, 16 and 19, which
    // makes five.
    await expect(head(page)).toHaveText('👑 المعروض: 5 قديس/شهيد (من إجمالي 5 قديساً و5 مديحاً)');
    await page.locator('#tamSearch').fill('لا شيء');
    await expect(page.locator('#tamgeedsList')).toHaveText(
      'لا توجد تماجيد مطابقة في المكتبة؛ جرّب تبويب «فهرس السنكسار (366 يوم)» لعرض كل قديسي الكنيسة.',
    );
  });

  test('a group card opens its best praise; an unknown praise leaves the view as it was', async ({
    page,
  }) => {
    // The first two share a saint and form one group; only the second has a picture of its own.
    // The last two have addresses that must not reach the img element.
    const list = [
      makeFakeTamgeed(1, { canonicalSaint: 'مار جرجس', icon: 'images/church_logo.png' }),
      makeFakeTamgeed(2, { canonicalSaint: 'مار جرجس', icon: '/images/saints/mar_girgis.png' }),
      makeFakeTamgeed(3, { icon: 'javascript:alert(1)' }),
      makeFakeTamgeed(4, { icon: 'https://evil.example/x.png' }),
    ];
    const seen = await open(page, list);
    const first = groups(page).first();
    // The group shows the picture of its second praise, though pressing it opens the first, as the
    // lookup of t1 below shows.
    await expect(first.locator('img')).toHaveAttribute('src', '/images/saints/mar_girgis.png');
    await expect(groups(page).nth(1).locator('img')).toHaveAttribute('src', 'images/church_logo.png');
    await expect(groups(page).nth(2).locator('img')).toHaveAttribute('src', 'images/church_logo.png');
    await first.click();
    await expect(page.locator('#tamgeedView .tam-view-title')).toHaveText('🛡️ مديحة رقم 1');
    expect(seen.lookups).toEqual(['t1']);
    // Changes the id on the drawn second card to one the portal does not have, so pressing it
    // leads to a failed lookup.
    await page.evaluate(() => {
      const ids = document.querySelectorAll('#tamgeedsList [data-tam-id]');
      ids[1]!.setAttribute('data-tam-id', 'missing');
    });
    await groups(page).nth(1).click();
    // Waits until the failed lookup was really asked; comparing the title before that would prove
    // nothing.
    await expect.poll(() => seen.lookups).toEqual(['t1', 'missing']);
    await expect(page.locator('#tamgeedView .tam-view-title')).toHaveText('🛡️ مديحة رقم 1');
  });

  test('records with missing and wrong-typed fields still draw', async ({ page }) => {
    await routePortal(page);
    // Answers with a raw body in place of the usual helper. Playwright tries the route added last
    // first, so this one wins over the portal's. The pattern ends after the query and leaves
    // addresses below /api/tamgeeds/ alone.
    await page.route(/\/api\/tamgeeds(\?.*)?$/, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          success: true,
          total: 3,
          tamgeeds: [{ id: 1 }, { id: 'b', title: { x: 1 }, icon: 5, versesCount: 'many' }, 'junk', null],
        }),
      }),
    );
    await page.goto('/prayer.html#tamgeeds');
    // Neither names a saint: both fall in the default group.
    await expect(head(page)).toHaveText('👑 المعروض: 1 قديس/شهيد (من إجمالي 1 قديساً و2 مديحاً)');
    // The string and the null are dropped, so the heading counts 2 praises although the answer
    // claims a total of 3.
    await expect(groups(page).first()).toContainText('قديسين');
    await expect(groups(page).first()).toContainText('🕊️ 2 مدائح');
  });
});
