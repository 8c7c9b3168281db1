// The Agpeya tab on small hand-made books and chapter answers: what a damaged book or a failing request shows.
import type { Page, Request } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { BROKEN_BOOK, bookScript, miniHour } from '../fixtures/agpeya_books';

/**
 * Slide indexes in this state count from 0, while the overlay's counter and the slide buttons
 * count from 1.
 */
const state = (page: Page) => page.evaluate(() => window.PrayerRemote!.getState());
const content = (page: Page) => page.locator('#agpeyaContent');
const hourBtn = (page: Page, key: string) => page.locator(`#agpeyaHoursBar [data-hour="${key}"]`);

/**
 * Playwright tries the route registered last first, so the book given here wins over anything
 * routePortal answers for the same address. Both must stand before goto, as the page asks for the
 * book while loading.
 */
async function openWithBook(page: Page, book: unknown) {
  await routePortal(page);
  await page.route('**/data/agpeya_data.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: bookScript(book) }),
  );
  await page.goto('/prayer.html');
}

test.describe('a damaged book', () => {
  test.beforeEach(async ({ page }) => {
    await openWithBook(page, BROKEN_BOOK);
  });

  test('renders what it can, as plain text, and jump buttons keep to the deck', async ({ page }) => {
    // The title's tags must appear as literal characters, so the area holds no i, img or script
    // element, and __hacked stays undefined because nothing in the book ran as code.
    await expect(content(page).locator('[data-slide-idx]')).toHaveCount(5);
    await expect(content(page)).toContainText('🕊️ صلاة باكر <i>مكسورة</i> — النص الأرثوذكسي الكامل');
    await expect(content(page).locator('script, img, i')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    const jumps = content(page).locator('[data-slide-idx="4"] [data-jump]');
    const press = async (label: string) => jumps.filter({ hasText: label }).click();

    // Five slides have indexes 0 to 4: a target far past the end lands on 4, and a negative one on
    // 0.
    await press('بعيد جدا');
    expect((await state(page)).slideIdx).toBe(4);
    await press('سالب');
    expect((await state(page)).slideIdx).toBe(0);
    await press('<b>وسم</b>');
    // The anchored pattern picks the button whose label is blank after the link sign; a plain
    // string would match the other jump buttons as well. The index of 1 is read after both
    // presses.
    await jumps.filter({ hasText: /^🔗 $/ }).click();
    expect((await state(page)).slideIdx).toBe(1);
    // Targets that are not numbers do nothing, in the page and in the overlay.
    await press('بلا رقم');
    await press('فارغ');
    expect((await state(page)).slideIdx).toBe(1);
    // Slide 5 is index 4. The overlay has to treat the same odd targets as the page does: abc
    // leaves the counter alone, 999 stays on the last slide, and 0 shows 1 / 5.
    await content(page).getByRole('button', { name: '🖥️ شريحة 5' }).click();
    await expect(page.locator('#slideCounter')).toHaveText('5 / 5');
    await page.locator('#slideBody [data-jump="abc"]').click();
    await expect(page.locator('#slideCounter')).toHaveText('5 / 5');
    await page.locator('#slideBody [data-jump="999"]').click();
    await expect(page.locator('#slideCounter')).toHaveText('5 / 5');
    await page.locator('#slideBody [data-jump="0"]').click();
    await expect(page.locator('#slideCounter')).toHaveText('1 / 5');
    await expect(page.locator('#slideTitle')).toHaveText('صلاة باكر <i>مكسورة</i>');
  });

  // Four ways for an hour to have no usable slides. In each the title comes from the screen
  // itself, and the outcome must be the same single failure card.
  for (const [key, what, title] of [
    ['third', 'an hour without slides', '☀️ صلاة الساعة الثالثة'],
    ['sixth', 'slides that are not a list', '🌤️ صلاة الساعة السادسة'],
    ['ninth', 'an hour that is not a record', '🌆 صلاة الساعة التاسعة'],
    ['midnight', 'an hour the book lacks', '🌌 صلاة نصف الليل (الخدمات الثلاث)'],
  ] as const)
    test(`${key} (${what}) shows its built-in title and an empty deck`, async ({ page }) => {
      // Moves baker's deck off slide 0 first, so that the slideIdx of 0 checked after the hour
      // change shows a reset and not a value left from start-up.
      await content(page).locator('[data-jump="999"]').click();
      await hourBtn(page, key).click();
      await expect(content(page).locator('.content-card')).toHaveCount(1);
      await expect(content(page).locator('.card-title')).toHaveText(title);
      await expect(content(page)).toContainText('تعذر تحميل نصوص الأجبية.');
      // at the reader's size, like the cards it replaces
      expect(
        await content(page)
          .locator('.content-card')
          .evaluate((el) => getComputedStyle(el).fontSize),
      ).toBe('18px');
      // The hour counts as chosen although it could not be drawn, so its button is marked and the
      // previous and next buttons start from it.
      await expect(hourBtn(page, key)).toHaveClass(/active/);
      // the failed hour has no slides: the previous hour's are not presented under its card
      expect(await state(page)).toMatchObject({ hour: key, totalSlides: 0, slideIdx: 0 });
      // A section button must not bring the former hour's slides back into the deck.
      await page.locator('#agpeyaSectionBar button', { hasText: 'الإنجيل' }).click();
      expect((await state(page)).totalSlides).toBe(0);
      // moving on from the failed hour works as from any other
      await page.getByRole('button', { name: '⬅️ السابقة' }).click();
      // The neighbour may have failed too: before sixth comes third, which has no slides in this
      // book. So the check asks for a changed hour and not for a filled deck.
      expect((await state(page)).hour).not.toBe(key);
    });

  test('the section bar does nothing for sections the hour lacks', async ({ page }) => {
    // The damaged baker hour has no slide for these four labels, so a click must neither throw the
    // deck elsewhere nor move it off slide 0.
    for (const label of ['صلاة الشكر', 'مزمور 50', 'القطع', 'التحليل']) {
      await page.locator('#agpeyaSectionBar button', { hasText: label }).click();
      expect((await state(page)).slideIdx).toBe(0);
    }
  });
});

test('a page without the book shows the failure card and an empty deck', async ({ page }) => {
  await routePortal(page);
  // The request succeeds and the script runs, but it defines no book. That is a different case
  // from a failed download, and the page has to notice the absence itself.
  await page.route('**/data/agpeya_data.js', (r) =>
    r.fulfill({ contentType: 'text/javascript', body: '// no book here\n' }),
  );
  await page.goto('/prayer.html');
  await expect(content(page).locator('.card-title')).toHaveText('🌅 صلاة باكر');
  await expect(content(page)).toContainText('تعذر تحميل نصوص الأجبية.');
  expect(await state(page)).toMatchObject({ hour: 'baker', totalSlides: 0 });
  // With 0 slides there is nothing to present, so the button must leave the overlay closed.
  await page.click('#btnOpenSlides');
  await expect(page.locator('#slideOverlay')).toBeHidden();
});

test.describe('the psalm picker', () => {
  // The second verse carries a tag on purpose, to show that verse text is displayed literally.
  const PSALM_23 = [
    'الرب راعي فلا يعوزني شيء.',
    'في مراع خضر يربضني. <b>إلى</b> مياه الراحة يوردني.',
    'يرد نفسي.',
  ];

  // Answers by the Bible's chapter number, not the psalm number in the picker. The returned array
  // is live: it grows with each request, so tests read it after the box has changed. Setting the
  // route after the page has loaded is early enough, because a chapter is requested when a psalm
  // is chosen.
  async function routeChapter(page: Page, answer: (n: number) => { status: number; body: string }) {
    const asked: URL[] = [];
    await page.route('**/api/bible/chapter**', (r) => {
      const url = new URL(r.request().url());
      asked.push(url);
      const a = answer(Number(url.searchParams.get('chapter')));
      return r.fulfill({ status: a.status, contentType: 'application/json', body: a.body });
    });
    return asked;
  }
  const ok = (body: unknown) => ({ status: 200, body: JSON.stringify(body) });
  const picker = (page: Page) => page.locator('#agpeyaPsalmPicker');
  const box = (page: Page) => page.locator('#agpeyaPsalmBox');

  test.beforeEach(async ({ page }) => {
    // Two hours with slides, so that pressing next moves from baker to an hour that can be drawn.
    await openWithBook(page, { baker: miniHour(), third: miniHour('الساعة الثالثة') });
  });

  test("the Agpeya's psalm 22 asks for the Bible's chapter 23 and shows its verses numbered", async ({
    page,
  }) => {
    const asked = await routeChapter(page, () => ok({ bookId: 19, chapter: 23, verses: PSALM_23 }));
    const options = picker(page).locator('option');
    // The prompt plus 150 psalms make 151 options, which puts psalm n at position n.
    await expect(options).toHaveCount(151);
    await expect(options.first()).toHaveText('📖 افتح أي مزمور مباشرة (1-150)...');
    await expect(options.nth(150)).toHaveText('مزمور 150');
    await expect(box(page)).toBeHidden();
    const before = await state(page);

    await picker(page).selectOption({ label: 'مزمور 22 (23 في الكتاب المقدس)' });
    await expect(box(page)).toBeVisible();
    // Comparing the whole list also proves that one choice sent exactly one request.
    expect(asked.map((u) => [u.pathname, u.searchParams.get('book'), u.searchParams.get('chapter')])).toEqual(
      [['/api/bible/chapter', '19', '23']],
    );
    await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 22 كاملاً');
    await expect(box(page).locator('.agpeya-verse-num')).toHaveText(['(1)', '(2)', '(3)']);
    // in the highlight colour, the same gold as the titles
    const gold = await box(page)
      .locator('.card-title')
      .evaluate((el) => getComputedStyle(el).color);
    await expect(box(page).locator('.agpeya-verse-num').first()).toHaveCSS('color', gold);
    await expect(box(page).locator('p')).toHaveText(
      `(1) ${PSALM_23[0]} (2) ${PSALM_23[1]} (3) ${PSALM_23[2]}`,
    );
    // Three bold elements for three verses: the numbers account for them, and the tag inside the
    // second verse adds none.
    await expect(box(page).locator('p b')).toHaveCount(3);
    // the deck is not touched, and changing the hour keeps the psalm open
    expect(await state(page)).toEqual(before);
    await page.getByRole('button', { name: 'التالية ➡️' }).click();
    await expect(box(page)).toBeVisible();

    await box(page).getByRole('button', { name: '✕ إغلاق' }).click();
    await expect(box(page)).toBeHidden();
    // the same psalm can be opened again
    await picker(page).selectOption({ label: 'مزمور 22 (23 في الكتاب المقدس)' });
    await expect(box(page)).toBeVisible();
    // Going back to the prompt at index 0 closes the box, just as its close button does.
    await picker(page).selectOption({ index: 0 });
    await expect(box(page)).toBeHidden();
  });

  test('a failing or unreadable answer leaves the box as it was; one without verses shows an empty psalm', async ({
    page,
  }) => {
    // Keyed by Bible chapter: a good answer, a server error, a body that is not JSON, JSON that is
    // a list instead of a record, and a record without verses. The first fills the box so that the
    // next three have something to leave untouched.
    const answers: Record<number, { status: number; body: string }> = {
      23: ok({ verses: PSALM_23 }),
      24: { status: 500, body: '{}' },
      25: { status: 200, body: 'not json' },
      26: ok(['a list']),
      27: ok({ chapter: 27 }),
    };
    await routeChapter(page, (n) => answers[n] ?? { status: 404, body: '{}' });
    // The Agpeya's psalm n is the Bible's chapter n + 1 here.
    await picker(page).selectOption('22');
    await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 22 كاملاً');
    for (const n of [24, 25, 26]) {
      // The wait is set up before the choice, or a quick answer could pass unseen. Matching on the
      // end of the address relies on chapter being the last query parameter.
      const answered = page.waitForResponse((r: { request(): Request }) =>
        r.request().url().endsWith(`chapter=${n}`),
      );
      // Option 23 asks for chapter 24, and so on. Once the answer is in, the box must still show
      // psalm 22 from the first choice.
      await picker(page).selectOption(String(n - 1));
      await answered;
      await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 22 كاملاً');
      await expect(box(page)).toBeVisible();
    }
    // Chapter 27 answers with a valid record, so this one does replace the box: a new title over
    // an empty paragraph.
    await picker(page).selectOption('26');
    await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 26 كاملاً');
    await expect(box(page).locator('p')).toHaveText('');
  });

  test('one number names one psalm: the picker counts as the Agpeya does, the Bible number beside it', async ({
    page,
  }) => {
    // Every chapter gets 20 verses that name their own number and chapter, so the text on screen
    // tells where a verse came from whatever number is printed before it.
    const asked = await routeChapter(page, (n) =>
      ok({ verses: Array.from({ length: 20 }, (_, k) => `آية ${k + 1} من الأصحاح ${n}`) }),
    );
    const label = (n: number) => picker(page).locator(`option[value="${n}"]`);
    // The labels cover the places where the two countings part and meet: equal at 8, two chapters
    // joined at 9, one apart at 50, the second part of a chapter at 115, and equal again at 148.
    await expect(label(8)).toHaveText('مزمور 8');
    await expect(label(9)).toHaveText('مزمور 9 (9–10 في الكتاب المقدس)');
    await expect(label(50)).toHaveText('مزمور 50 (51 في الكتاب المقدس)');
    await expect(label(115)).toHaveText('مزمور 115 (116: 10–النهاية في الكتاب المقدس)');
    await expect(label(148)).toHaveText('مزمور 148');
    // The Miserere, as the hour's "مزمور 50" names it.
    await picker(page).selectOption('50');
    await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 50 كاملاً');
    await expect(box(page)).toContainText('مزمور 51 في الكتاب المقدس');
    expect(asked.at(-1)?.searchParams.get('chapter')).toBe('51');
    // Two of the Bible's psalms make one of the Agpeya's, numbered on.
    await picker(page).selectOption('9');
    // Chapters 9 and 10 give 20 + 20 = 40 verses, and the numbering runs on, so verse 1 of chapter
    // 10 is printed as 21.
    await expect(box(page).locator('.agpeya-verse-num')).toHaveCount(40);
    await expect(box(page).locator('p')).toContainText('(21) آية 1 من الأصحاح 10');
    // And one of the Bible's makes two.
    await picker(page).selectOption('114');
    // Chapter 116 is split after verse 9: psalm 114 shows 9 verses, and psalm 115 shows the other
    // 20 − 9 = 11, counted from 1 again, so verse 10 is printed as 1.
    await expect(box(page).locator('.agpeya-verse-num')).toHaveCount(9);
    await picker(page).selectOption('115');
    await expect(box(page).locator('p')).toContainText('(1) آية 10 من الأصحاح 116');
    await expect(box(page).locator('.agpeya-verse-num')).toHaveCount(11);
  });

  test('only the latest choice is shown when answers arrive out of order', async ({ page }) => {
    // The no-op gives the variable a value for the type checker. A Promise runs its executor at
    // once, so the real resolver is in place before the route can use it.
    let releaseSlow: () => void = () => undefined;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    await page.route('**/api/bible/chapter**', async (r) => {
      const n = new URL(r.request().url()).searchParams.get('chapter');
      // Holds back chapter 1 alone, so that the answer to the earlier choice arrives after the
      // later one.
      if (n === '1') await slow;
      await r.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ verses: [`آية المزمور ${n}`] }),
      });
    });
    await picker(page).selectOption('1');
    await picker(page).selectOption('2');
    await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 2 كاملاً');
    const late = page.waitForResponse((r) => r.url().endsWith('chapter=1'));
    releaseSlow();
    await late;
    // The title already reads psalm 2, so checking at once would pass before the page had handled
    // the late answer. The pause gives it time to draw psalm 1, which it must not do.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    await expect(box(page).locator('.card-title')).toHaveText('🎵 المزمور 2 كاملاً');
  });
});
