// Today's saints card, the Katamaros tab's saints box and the Synaxarium directory.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import {
  makeFakeEntry,
  makeFakeTamgeed,
  routeSaints,
  type FakeSaintsOptions,
} from '../fixtures/saints_portal';

const praise = makeFakeTamgeed(1, { canonicalSaint: 'مار جرجس', title: 'تمجيد مار جرجس' });
/**
 * This entry stands for the case with a praise: its `matchType` is expected as a class on the
 * card, and its `cleanName` as the label in the Katamaros box.
 */
const withPraise = makeFakeEntry(1, {
  name: 'استشهاد مار جرجس',
  cleanName: 'مار جرجس',
  matchType: 'specific',
  tamgeed: praise,
  icon: '/images/saints/mar_girgis.png',
});
/**
 * This entry covers the fallbacks: no praise, an empty `cleanName`, so that the full name has to
 * be shown, and an icon address that must give way to the church logo.
 */
const bioOnly = makeFakeEntry(2, { name: 'نياحة الأنبا بولا', cleanName: '', icon: 'javascript:alert(1)' });
/**
 * Answers a day query from its Coptic parameters. With none, or with only `date`, it falls back to
 * month 8, day 23, which has both entries; `copticMonth=13&copticDay=6` gives month 13, day 6 and
 * an empty list.
 */
const dayOf = (q: URLSearchParams) => {
  const m = Number(q.get('copticMonth') ?? 8);
  const d = Number(q.get('copticDay') ?? 23);
  const entries = m === 8 && d === 23 ? [withPraise, bioOnly] : [];
  return { success: true, copticDate: `${d} شهر ${m}`, month: m, day: d, entries };
};

async function open(page: Page, opts: FakeSaintsOptions = {}, admin = false, hash = '#tamgeeds') {
  await routePortal(page, admin ? { '/api/admin/me': { authenticated: true } } : {});
  // Routes are set before the navigation so that the first requests already meet them. `opts` is
  // spread last, which lets a test replace the default `day` answer.
  const seen = await routeSaints(page, [praise], { day: dayOf, ...opts });
  await page.goto(`/prayer.html${hash}`);
  // A filled badge means the opening day request has been answered, so tests can count `seen.days`
  // from a settled state. The check does not need the tab to be visible.
  await expect(page.locator('#synaxDayBadge')).not.toBeEmpty();
  return seen;
}

const cards = (page: Page) => page.locator('#todaySaintsGrid .synax-day-card');
const dayOptions = (page: Page) => page.locator('#synaxDay option');
/** The deck's size and its first slide's title, read in the overlay. */
async function deck(page: Page) {
  // The number of slides comes from the page's remote state and the title from the overlay, so the
  // returned pair checks both against each other's deck.
  const total = await page.evaluate(() => window.PrayerRemote!.getState().totalSlides);
  await page.locator('[data-tam-action="slides"]').click();
  const title = await page.locator('#slideTitle').textContent();
  // The overlay is closed again so that the caller can go on clicking in the page beneath it.
  await page.locator('#btnSlideClose').click();
  return [total, title];
}

test.describe("today's saints", () => {
  test('the day answer fills the badge, the selectors and the cards', async ({ page }) => {
    await open(page);
    await expect(page.locator('#synaxDayBadge')).toHaveText('✝️ 23 شهر 8 — (2 تذكار بالسنكسار)');
    await expect(page.locator('#synaxMonth option')).toHaveCount(13);
    await expect(page.locator('#synaxMonth option').last()).toHaveText('13 - النسيء');
    await expect(page.locator('#synaxMonth')).toHaveValue('8');
    await expect(page.locator('#synaxDay')).toHaveValue('23');
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toHaveClass(/specific/);
    await expect(cards(page).nth(1).locator('.synax-day-status')).toHaveText('📜 سيرة السنكسار');
    await expect(cards(page).nth(1).locator('img')).toHaveAttribute('src', 'images/church_logo.png');
    await expect(page.locator('#synaxDate')).toHaveValue(
      await page.evaluate(() => {
        // The expected date is built in the browser from local date parts, because `toISOString`
        // works in UTC and can name a neighbouring day around midnight. Months count from 0 and
        // need padding: May 1 becomes `05-01`.
        const d = new Date();
        const p = (n: number) => String(n).padStart(2, '0');
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      }),
    );
  });

  test('month 13 offers six days and lowers day 23 to 6; month 1 then keeps the day and offers 30', async ({
    page,
  }) => {
    const seen = await open(page);
    await page.selectOption('#synaxMonth', '13');
    // Day 23 does not exist in month 13, so the page must lower it before asking: the request
    // already carries day 6, not 23 followed by a correction in the answer.
    await expect.poll(() => seen.days.at(-1)?.toString()).toBe('copticMonth=13&copticDay=6');
    await expect(dayOptions(page)).toHaveCount(6);
    await expect(page.locator('#synaxDay')).toHaveValue('6');
    await expect(page.locator('#synaxDayBadge')).toHaveText('✝️ 6 شهر 13 — (0 تذكار بالسنكسار)');
    await expect(page.locator('#todaySaintsGrid')).toHaveText(
      'لا توجد تذكارات مسجلة لهذا التاريخ في السنكسار.',
    );
    await page.selectOption('#synaxMonth', '1');
    // Going back to a longer month does not restore the earlier 23; day 6 is valid there and is
    // kept.
    await expect.poll(() => seen.days.at(-1)?.toString()).toBe('copticMonth=1&copticDay=6');
    await expect(dayOptions(page)).toHaveCount(30);
    await page.selectOption('#synaxDay', '12');
    await expect.poll(() => seen.days.at(-1)?.toString()).toBe('copticMonth=1&copticDay=12');
  });

  test('the date field asks for its date, a cleared field asks nothing, "📅 اليوم" asks for today', async ({
    page,
  }) => {
    const seen = await open(page);
    // Later counts are relative to this number, so they do not depend on how many requests the
    // opening made: one more for the date, none for clearing, and one more for the today button.
    const before = seen.days.length;
    await page.locator('#synaxDate').fill('2026-05-01');
    await expect.poll(() => seen.days.at(-1)?.toString()).toBe('date=2026-05-01');
    await page.locator('#synaxDate').fill('');
    // A request that must not happen cannot be polled for, so a short fixed wait gives a wrong one
    // time to show up.
    await page.waitForTimeout(100);
    expect(seen.days).toHaveLength(before + 1);
    await page.locator('#btnSynaxToday').click();
    await expect.poll(() => seen.days.length).toBe(before + 2);
    // Today is asked for with no parameters at all, leaving the choice of the date to the
    // answering side.
    expect(seen.days.at(-1)!.toString()).toBe('');
    await expect(page.locator('#synaxDate')).not.toHaveValue('');
  });

  test('the praise button opens the praise; the biography button the Synaxarium text, and back', async ({
    page,
  }) => {
    await open(page);
    await cards(page).first().getByRole('button', { name: '🕊️ التمجيد والمديح' }).click();
    await expect(page.locator('.tam-view-title')).toHaveText('🛡️ تمجيد مار جرجس');
    await expect(page.locator('.tam-bio summary')).toHaveText('📜 قراءة سيرة القديس في السنكسار (23 برمودة)');
    await cards(page).first().getByRole('button', { name: '📜 سيرة السنكسار' }).click();
    // The heading of the biography view uses the title of the linked praise, while the slides
    // checked next use the name of the entry.
    await expect(page.locator('.tam-view-title')).toHaveText('📜 السنكسار: تمجيد مار جرجس');
    expect(await deck(page)).toEqual([2, '📜 السنكسار: استشهاد مار جرجس (1)']);
    await page.locator('[data-tam-action="mode"]').click();
    // After switching back to the praise, the button offers the Synaxarium again, so its label
    // names the other view and not the current one.
    await expect(page.locator('[data-tam-action="mode"]')).toHaveText('📜 السنكسار');
    await cards(page).nth(1).getByRole('button', { name: '📜 سيرة السنكسار' }).click();
    await expect(page.locator('.tam-note').first()).toHaveText(
      '📜 لم نجد مديحاً مطابقاً لهذا التذكار في المكتبة.',
    );
    await expect(page.locator('#tamgeedView .tam-badge').first()).toHaveText('السنكسار القبطي');
  });

  test('a privileged user projects the biography of an entry without a praise', async ({ page }) => {
    await open(page, {}, true);
    // The add button shows that the admin answer has taken effect; the project button and the
    // longer note below depend on that role.
    await expect(page.locator('#btnAddTamgeed')).toBeVisible();
    const project = cards(page).nth(1).getByRole('button', { name: '📽️ عرض' });
    await project.click();
    // Without a praise the deck is made from the biography, two slides here, the first numbered
    // (1).
    expect(await deck(page)).toEqual([2, '📜 السنكسار: نياحة الأنبا بولا (1)']);
    await expect(page.locator('.tam-note').first()).toHaveText(
      '📜 لم نجد مديحاً مطابقاً لهذا التذكار في المكتبة — يمكنك إضافته من زر «➕ إضافة مديح».',
    );
    await expect(page.locator('[data-tam-action="project"]')).toHaveText('📽️ بروجكتور');
  });

  test('the Katamaros box: filled once there are saints, kept on an empty day, and its buttons open the tab', async ({
    page,
  }) => {
    // The empty hash opens the page without asking for the praises tab, yet `open` still waits for
    // the day's badge, so the saints must load whichever tab is shown.
    const seen = await open(page, {}, false, '');
    const box = page.locator('#katTodaySaints');
    await page.locator('[data-ptab="katamaros"]').click();
    // The first saint appears by `cleanName`; the second has none and appears by its full name.
    await expect(box.locator('button')).toHaveText(['🛡️ فتح صفحة التماجيد', 'مار جرجس', 'نياحة الأنبا بولا']);
    await expect(box.locator('img').nth(1)).toHaveAttribute('src', 'images/church_logo.png');
    await page.locator('[data-ptab="tamgeeds"]').click();
    // The selected day becomes 6 of month 13, for which `dayOf` returns no entries, so the page
    // now shows a day other than today.
    await page.selectOption('#synaxMonth', '13');
    await expect(page.locator('#synaxDayBadge')).toHaveText('✝️ 6 شهر 13 — (0 تذكار بالسنكسار)');
    const asked = seen.days.length;
    await page.locator('[data-ptab="katamaros"]').click();
    // Opening the Katamaros tab while another day is shown sends one more request without
    // parameters, which brings the badge back to today's two entries.
    await expect.poll(() => seen.days.length).toBe(asked + 1);
    expect(seen.days.at(-1)!.toString()).toBe('');
    await expect(page.locator('#synaxDayBadge')).toHaveText('✝️ 23 شهر 8 — (2 تذكار بالسنكسار)');
    await box.getByRole('button', { name: 'نياحة الأنبا بولا' }).click();
    await expect(page.locator('#ptab_tamgeeds')).toBeVisible();
    await expect(page.locator('.tam-view-title')).toHaveText('📜 السنكسار: نياحة الأنبا بولا');
    await page.locator('[data-ptab="katamaros"]').click();
    await box.getByRole('button', { name: '🛡️ فتح صفحة التماجيد' }).click();
    await expect(page.locator('#ptab_tamgeeds')).toBeVisible();
  });

  test('answers without success or entries change nothing', async ({ page }) => {
    let n = 0;
    const answers: unknown[] = [
      { success: false, entries: [] },
      { success: true },
      'junk',
      { success: true, entries: 'x' },
    ];
    const seen = await open(page, {
      // The opening request has an empty query and gets the valid answer, otherwise `open` would
      // wait in vain for the badge. Each later request takes the next malformed answer in turn.
      day: (q) => (q.toString() === '' ? dayOf(q) : answers[n++ % answers.length]),
    });
    for (let i = 0; i < answers.length; i++) {
      await page.selectOption('#synaxMonth', String(i + 2));
      // The opening request counts as one, so after the change with index `i` there are `i + 2`:
      // month 2 makes two, month 5 makes five. Waiting here keeps each answer tied to its own
      // change.
      await expect.poll(() => seen.days.length).toBe(i + 2);
    }
    // The count rises when a request is seen, not when its answer has been handled, so the last
    // answer gets a moment before the old badge and cards are checked.
    await page.waitForTimeout(100);
    await expect(page.locator('#synaxDayBadge')).toHaveText('✝️ 23 شهر 8 — (2 تذكار بالسنكسار)');
    await expect(cards(page)).toHaveCount(2);
  });
});

test.describe('Synaxarium directory', () => {
  // Each entry lies in a different month, so filtering by month 13 can leave only the third. Only
  // the first has a praise, which gives both kinds of row.
  const synaxarium = [
    makeFakeEntry(1, { name: 'استشهاد مار جرجس', matchType: 'specific', month: 8, tamgeed: praise }),
    makeFakeEntry(2, { id: 'syn_1_1_1', name: 'عيد النيروز', month: 1, copticLabel: '1 توت' }),
    makeFakeEntry(3, { id: 'syn_13_3_1', name: 'تذكار الملاك روفائيل', month: 13, copticLabel: '3 النسيء' }),
  ];

  test('its sub-mode hides the library and searches at once; the month filter asks at once', async ({
    page,
  }) => {
    const seen = await open(page, { synaxarium });
    await page.locator('#btnTamSynax').click();
    await expect(page.locator('#tamLibrarySection')).toBeHidden();
    await expect(page.locator('#synaxDirSection')).toBeVisible();
    await expect(page.locator('#btnTamSynax')).toHaveClass(/active/);
    await expect(page.locator('.synax-dir-head')).toHaveText(
      '📚 المعروض: 3 من أصل 3 تذكار مطابق (إجمالي السنكسار: 3 قديس وشهيد وتذكار)',
    );
    // Comparing the complete list shows that opening the directory sent a single search, with
    // empty text, all months and the limit of 150.
    expect(seen.searches.map((q) => q.toString())).toEqual(['q=&month=all&limit=150']);
    await expect(page.locator('.synax-dir-meta')).toHaveText([
      '📅 23 برمودة • ⭐ مديح متاح',
      '📅 1 توت • 📜 سيرة السنكسار',
      '📅 3 النسيء • 📜 سيرة السنكسار',
    ]);
    await expect(page.locator('#synaxMonthFilter option').first()).toHaveText('📅 كل الشهور القبطية (13)');
    await page.selectOption('#synaxMonthFilter', '13');
    await expect(page.locator('.synax-dir-name')).toHaveText(['تذكار الملاك روفائيل']);
    // No polling is needed, because the filtered row checked just before can appear only after
    // this request was answered.
    expect(seen.searches.at(-1)!.toString()).toBe('q=&month=13&limit=150');
    await page.locator('#btnTamGrouped').click();
    await expect(page.locator('#tamLibrarySection')).toBeVisible();
    await expect(page.locator('#synaxDirSection')).toBeHidden();
  });

  test('the search waits 220 ms after the last key; no match shows the note', async ({ page }) => {
    const seen = await open(page, { synaxarium });
    await page.locator('#btnTamSynax').click();
    // Waiting for the first three rows makes sure the opening search is recorded before typing
    // begins.
    await expect(page.locator('.synax-dir-entry')).toHaveCount(3);
    // The seven letters come 40 ms apart, each well within the 220 ms wait, but together they take
    // longer than that. A timer not restarted by each key would therefore send a partial word and
    // add a search to the list below.
    await page.locator('#synaxSearch').pressSequentially('النيروز', { delay: 40 });
    await expect(page.locator('.synax-dir-name')).toHaveText(['عيد النيروز']);
    expect(seen.searches.map((q) => q.get('q'))).toEqual(['', 'النيروز']);
    await page.locator('#synaxSearch').fill('لا شيء');
    await expect(page.locator('#synaxList')).toHaveText('لا توجد نتائج مطابقة في السنكسار.');
  });

  test('an entry opens as its praise, or as its biography without one', async ({ page }) => {
    const seen = await open(page, { synaxarium });
    await page.locator('#btnTamSynax').click();
    await page.locator('.synax-dir-entry').first().click();
    await expect(page.locator('.tam-view-title')).toHaveText('🛡️ تمجيد مار جرجس');
    await page.locator('.synax-dir-entry').nth(1).click();
    await expect(page.locator('.tam-view-title')).toHaveText('📜 السنكسار: عيد النيروز');
    // Both clicks fetched their entry by id, once each and in click order, including the one that
    // opened as a praise.
    expect(seen.entries).toEqual(['syn_8_23_1', 'syn_1_1_1']);
  });
});
