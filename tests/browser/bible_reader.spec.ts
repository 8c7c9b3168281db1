/*
 * Drives the Bible tab of the prayer page in a browser against a small served Bible, and checks
 * what the reader draws and which requests it sends. Apart from the start-up test, the tests open
 * the page through one helper that sets the routes before navigating and hands back the growing
 * list of requested addresses, so rows and traffic can be checked together. Options given to the
 * helper make chosen requests slow, failing, repeated or answered with another chapter. Row
 * locators are resolved again at each use, so they stay valid when the list is redrawn.
 */
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { routeMiniBible, type MiniOptions } from '../fixtures/bible_mini';

/**
 * The routes must be in place before goto, because the page asks for its books and first chapter
 * while it loads. The returned array goes on filling after the return, so a test reads it again
 * after later actions.
 */
async function openBible(page: Page, opts: MiniOptions = {}) {
  await routePortal(page);
  const asked = await routeMiniBible(page, opts);
  await page.goto('/prayer.html');
  await page.locator('[data-ptab="bible"]').click();
  return asked;
}

const rows = (page: Page) => page.locator('#prBibleVerses .pr-verse-row');
/**
 * The square brackets belong to the match: "[التكوين 1:1]" does not match the row of verse 1:10,
 * while the bare reference would match both.
 */
const row = (page: Page, ref: string) => rows(page).filter({ hasText: `[${ref}]` });
const bar = (page: Page) => page.locator('#prHighlightBar');

/**
 * Uses the button, not Enter, and returns without waiting for the answer; the caller's next
 * assertion does the waiting. fill replaces whatever an earlier search left in the box.
 */
async function search(page: Page, text: string) {
  await page.locator('#prBibleSearch').fill(text);
  await page.locator('#btnPrBibleSearch').click();
}

test.describe('Bible reader: loading and choices', () => {
  test('at start-up, before the tab opens, the books load and book 1 chapter 1 is drawn', async ({
    page,
  }) => {
    // Sets up by hand instead of through openBible, which clicks the tab: here the requests have
    // to be seen before that click.
    await routePortal(page);
    const asked = await routeMiniBible(page);
    await page.goto('/prayer.html');
    await expect(page.locator('#prBibleBook option')).toHaveText([
      'التكوين (3)',
      'المزامير (3)',
      'يوحنا (3)',
    ]);
    // The exact list fixes the order as well: the chapter is asked for after the books.
    await expect.poll(() => asked).toEqual(['/api/bible/books', '/api/bible/chapter?book=1&chapter=1']);
    await page.locator('[data-ptab="bible"]').click();
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toHaveText('[التكوين 1:1] نص التكوين 1 الآية 1');
    await expect(page.locator('#prBibleChapter option')).toHaveText(['أصحاح 1', 'أصحاح 2', 'أصحاح 3']);
    await expect(bar(page)).toBeHidden();
  });

  test("choosing a book loads its chapter 1, and the answer's chapter is the one selected", async ({
    page,
  }) => {
    // The request for book 43, chapter 1 is answered with chapter 2, so the chapter box has to
    // follow the answer and not the request.
    await openBible(page, { corrections: { '43:1': 2 } });
    await expect(rows(page)).toHaveCount(10);
    await page.locator('#prBibleBook').selectOption('43');
    await expect(rows(page).first()).toHaveText('[يوحنا 2:1] لأنه هكذا أحب الله العالم');
    await expect(page.locator('#prBibleChapter')).toHaveValue('2');
    await expect(page.locator('#prBibleChapter option')).toHaveCount(3);
    // Chapter 3 has no correction, so this choice lands on the chapter that was asked for, and the
    // book must stay selected.
    await page.locator('#prBibleChapter').selectOption('3');
    await expect(rows(page).first()).toHaveText('[يوحنا 3:1] نص يوحنا 3 الآية 1');
    await expect(page.locator('#prBibleBook')).toHaveValue('43');
  });

  test('verse text is shown as plain text', async ({ page }) => {
    await openBible(page);
    await page.locator('#prBibleBook').selectOption('43');
    await page.locator('#prBibleChapter').selectOption('2');
    // The verse itself contains angle brackets and an ampersand. They appear in the text content
    // only if the verse was not parsed as HTML; the count of b elements below confirms it from the
    // other side.
    await expect(row(page, 'يوحنا 2:2')).toHaveText('[يوحنا 2:2] آية <b>غامقة</b> & رموز');
    await expect(page.locator('#prBibleVerses b')).toHaveCount(0);
  });

  test('a failed chapter request changes nothing; a failed book list loads nothing', async ({ page }) => {
    // A failing entry is a piece of the request address, so this one breaks the chapters of book
    // 19 and leaves book 1 working.
    await openBible(page, { failing: ['book=19'] });
    await expect(rows(page)).toHaveCount(10);
    await page.locator('#prBibleBook').selectOption('19');
    // Nothing on the page marks the end of a failed request. The ten rows are already there, so a
    // check without this pause would pass before the failure arrived.
    await page.waitForTimeout(200);
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).first()).toContainText('[التكوين 1:1]');

    // The second page gets its own routes and its own request list, so the traffic of the first
    // page cannot mix into the check.
    const fresh = await page.context().newPage();
    await routePortal(fresh);
    const asked = await routeMiniBible(fresh, { failing: ['/books'] });
    await fresh.goto('/prayer.html');
    await expect.poll(() => asked).toEqual(['/api/bible/books']);
    await expect(fresh.locator('#prBibleBook option')).toHaveCount(0);
    await expect(fresh.locator('#prBibleVerses .pr-verse-row')).toHaveCount(0);
  });
});

test.describe('Bible reader: search', () => {
  test('search draws the hits in answer order; one character or spaces reload the chapter', async ({
    page,
  }) => {
    const asked = await openBible(page);
    // Chapter 2 has 4 rows and chapter 1 has 10, so a return to the chosen chapter can be told
    // from a return to the start of the book.
    await page.locator('#prBibleChapter').selectOption('2');
    await expect(rows(page)).toHaveCount(4);
    await search(page, ' الآية 2 ');
    await expect(rows(page).first()).toHaveText('[التكوين 1:2] نص التكوين 1 الآية 2');
    // The text was typed with a space at each end and is sent without them; the space inside
    // stays.
    expect(asked).toContain('/api/bible/search?q=الآية 2');
    for (const text of ['ن', '   ']) {
      await search(page, text);
      await expect(rows(page)).toHaveCount(4);
      await expect(rows(page).first()).toContainText('[التكوين 2:1]');
    }
    // The one search is the one for "الآية 2", so neither the single letter nor the spaces reached
    // the server. This has to stand before the next search, which adds a second request.
    expect(asked.filter((u) => u.includes('/search'))).toHaveLength(1);
    await search(page, 'لا يوجد');
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator('#prBibleVerses')).toHaveText('لا توجد نتائج لـ «لا يوجد»');
  });

  test('Enter searches at once and the box says it is searching until the answer comes', async ({ page }) => {
    // The 600 ms delay keeps the waiting message on the page long enough for the assertion to see
    // it.
    const asked = await openBible(page, { delays: { 'q=راعي': 600 } });
    await expect(rows(page)).toHaveCount(10);
    await page.locator('#prBibleSearch').fill('راعي');
    await page.locator('#prBibleSearch').press('Enter');
    await expect(page.locator('#prBibleVerses')).toHaveText('⏳ جارٍ البحث عن «راعي»...');
    await expect(rows(page)).toHaveText(['[المزامير 3:1] الرب راعي فلا يعوزني شيء']);
    await expect(page.locator('.bible-search-head')).toHaveText('1 آية');
    // Exact equality also shows that Enter sends one request and not two.
    expect(asked.filter((u) => u.includes('/search'))).toEqual(['/api/bible/search?q=راعي']);
  });

  test('130 matches: the first 60 with their number, and a button for each next 60 until the last', async ({
    page,
  }) => {
    const asked = await openBible(page, { repeated: 130 });
    await search(page, 'مكررة');
    await expect(rows(page)).toHaveCount(60);
    await expect(page.locator('.bible-search-head')).toHaveText('أول 60 من 130 آية');
    // Index 59 is the last row of the first batch. Its highlight is checked again after the next
    // batch is added.
    await rows(page).nth(59).click();
    // The chapter and the results read in the page, which is where the reader's place is.
    await page.evaluate(() => window.scrollTo(0, 400));
    // The label carries the size of the next batch: 60 here, then 130 - 120 = 10 for the last one.
    const more = page.getByRole('button', { name: '⬇️ عرض 60 آية تالية' });
    // Pressed where it is, without scrolling to it first: the reader's place must not move.
    await more.evaluate((b) => (b as HTMLElement).click());
    await expect(rows(page)).toHaveCount(120);
    await expect(page.locator('.bible-search-head')).toHaveText('أول 120 من 130 آية');
    expect(await page.evaluate(() => window.scrollY)).toBe(400);
    await expect(rows(page).nth(59)).toHaveClass(/pr-verse-hl/);
    // Index 60 is the first row of the second batch. Verse 61 there shows that no verse is
    // repeated or skipped where the batches meet.
    await expect(rows(page).nth(60)).toHaveText('[المزامير 119:61] آية مكررة 61');
    await page.getByRole('button', { name: '⬇️ عرض 10 آية تالية' }).click();
    await expect(rows(page)).toHaveCount(130);
    await expect(page.locator('.bible-search-head')).toHaveText('130 آية');
    await expect(page.locator('[data-bible-more]')).toHaveCount(0);
    // Each offset equals the number of rows already shown: none for the first request, then 60,
    // then 120.
    expect(asked.filter((u) => u.includes('/search'))).toEqual([
      '/api/bible/search?q=مكررة',
      '/api/bible/search?q=مكررة&offset=60',
      '/api/bible/search?q=مكررة&offset=120',
    ]);
  });

  test('an answer without the number of matches shows the rows alone; a failed search says so', async ({
    page,
  }) => {
    // There are still 130 matches, but the answer does not give their number, so neither the
    // heading nor the button for the next batch may appear.
    await openBible(page, { repeated: 130, noTotal: true, failing: ['q=راعي'] });
    await search(page, 'مكررة');
    await expect(rows(page)).toHaveCount(60);
    await expect(page.locator('.bible-search-head, [data-bible-more]')).toHaveCount(0);
    await search(page, 'راعي');
    await expect(page.locator('#prBibleVerses')).toHaveText('تعذر البحث الآن. حاول مرة أخرى.');
  });

  test('the box shows the latest request even when an older answer arrives later', async ({ page }) => {
    // Sets up two races: a slow search overtaken by another search, then a slow chapter overtaken
    // by a search.
    await openBible(page, { delays: { 'q=راعي': 900, 'book=43': 900 } });
    await expect(rows(page)).toHaveCount(10);
    await search(page, 'راعي');
    await search(page, 'يربضني');
    await expect(rows(page)).toHaveText(['[المزامير 3:2] في مراع خضر يربضني']);
    await page.locator('#prBibleBook').selectOption('43');
    await search(page, 'يرد نفسي');
    await expect(rows(page)).toHaveText(['[المزامير 3:3] يرد نفسي']);
    // Longer than the 900 ms delays, so both late answers have had time to arrive; the row must
    // still be that of the last search.
    await page.waitForTimeout(1200);
    await expect(rows(page)).toHaveText(['[المزامير 3:3] يرد نفسي']);
  });
});

test.describe('Bible reader: highlighting', () => {
  test('a highlight survives chapter changes and shows in search results; untapping anywhere removes it', async ({
    page,
  }) => {
    await openBible(page);
    await row(page, 'التكوين 1:2').click();
    await expect(row(page, 'التكوين 1:2')).toHaveClass(/pr-verse-hl/);
    await expect(bar(page)).toBeVisible();
    await expect(page.locator('#prHighlightCount')).toHaveText('1');
    await expect(page.locator('#btnPrCopyHighlighted')).toHaveText('📋 نسخ المظلل (1)');

    await page.locator('#prBibleChapter').selectOption('2');
    await expect(rows(page).first()).toContainText('[التكوين 2:1]');
    // No mark here is right: the highlighted verse belongs to chapter 1, and it must come back
    // when that chapter does.
    await expect(page.locator('#prBibleVerses .pr-verse-hl')).toHaveCount(0);
    await page.locator('#prBibleChapter').selectOption('1');
    await expect(row(page, 'التكوين 1:2')).toHaveClass(/pr-verse-hl/);

    await search(page, 'الآية 2');
    await expect(row(page, 'التكوين 1:2')).toHaveClass(/pr-verse-hl/);
    await expect(row(page, 'التكوين 2:2')).not.toHaveClass(/pr-verse-hl/);
    // The count goes from 1 to 2 with this tap and back to 1 with the next, which removes a verse
    // that was highlighted from the chapter view.
    await row(page, 'التكوين 2:2').click();
    await row(page, 'التكوين 1:2').click();
    await expect(page.locator('#prHighlightCount')).toHaveText('1');

    // Verse 2:2 was highlighted among search results, so its mark in the chapter shows that
    // highlights follow the verse and not the drawn row.
    await page.locator('#prBibleChapter').selectOption('2');
    await expect(row(page, 'التكوين 2:2')).toHaveClass(/pr-verse-hl/);
    await row(page, 'التكوين 2:2').click();
    await expect(bar(page)).toBeHidden();
    await search(page, 'الآية 2');
    await expect(page.locator('#prBibleVerses .pr-verse-hl')).toHaveCount(0);
  });

  test('copy gives three verses from two books in highlight order', async ({ page, context, baseURL }) => {
    // Writing is for the page's copy button, reading for the check at the end of the test.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openBible(page);
    await page.locator('#prBibleBook').selectOption('19');
    await page.locator('#prBibleChapter').selectOption('3');
    // The taps go Psalm 3:2, John 2:1, Psalm 3:1. This differs from Bible order, so a sorted copy
    // would fail the check.
    await row(page, 'المزامير 3:2').click();
    await page.locator('#prBibleBook').selectOption('43');
    await page.locator('#prBibleChapter').selectOption('2');
    await row(page, 'يوحنا 2:1').click();
    await search(page, 'راعي');
    await row(page, 'المزامير 3:1').click();
    await expect(page.locator('#btnPrCopyHighlighted')).toHaveText('📋 نسخ المظلل (3)');

    const messages: string[] = [];
    // Registered before the click, because an open dialog blocks the page. Once a listener exists
    // Playwright stops dismissing dialogs by itself, so the listener has to do it.
    page.on('dialog', (d) => {
      messages.push(d.message());
      void d.dismiss();
    });
    await page.locator('#btnPrCopyHighlighted').click();
    await expect.poll(() => messages).toEqual(['✅ تم نسخ الآيات المظللة!']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '«في مراع خضر يربضني» (المزامير 3:2)\n' +
        '«لأنه هكذا أحب الله العالم» (يوحنا 2:1)\n' +
        '«الرب راعي فلا يعوزني شيء» (المزامير 3:1)',
    );
  });

  test('a refused clipboard falls back to the copy command; when both fail the member is told', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts at the next navigation, so it must be
    // added before openBible.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
    });
    await openBible(page);
    await row(page, 'التكوين 1:1').click();
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.locator('#btnPrCopyHighlighted').click();
    await expect.poll(() => dialogs).toEqual(['✅ تم نسخ الآيات المظللة!']);
    // Replaced only after the first copy: the first press goes through the copy command, the
    // second finds both ways closed.
    await page.evaluate(() => {
      document.execCommand = () => false;
    });
    await page.locator('#btnPrCopyHighlighted').click();
    // The array keeps the first message, so the expected list holds both, in order.
    await expect
      .poll(() => dialogs)
      .toEqual(['✅ تم نسخ الآيات المظللة!', 'تعذر النسخ على هذا الجهاز — حدد النص وانسخه يدويًا.']);
    // A failed copy leaves the highlight in place, so the member can try again.
    await expect(page.locator('#prHighlightCount')).toHaveText('1');
  });

  test('clear while search results are shown empties the list, hides the bar and shows the chapter', async ({
    page,
  }) => {
    await openBible(page);
    await page.locator('#prBibleChapter').selectOption('2');
    await row(page, 'التكوين 2:1').click();
    await search(page, 'الآية 3');
    await row(page, 'التكوين 1:3').click();
    await expect(page.locator('#prHighlightCount')).toHaveText('2');
    await page.locator('#btnPrClearHighlighted').click();
    await expect(bar(page)).toBeHidden();
    // Four rows are chapter 2, the one chosen before the search, although the last verse tapped
    // was in chapter 1.
    await expect(rows(page)).toHaveCount(4);
    await expect(rows(page).first()).toContainText('[التكوين 2:1]');
    await expect(page.locator('#prBibleVerses .pr-verse-hl')).toHaveCount(0);
  });
});

test.describe('Bible reader: slides', () => {
  // Three verses to a slide: 10 rows give 3 + 3 + 3 + 1, so four slides.
  test('ten rows make four slides of 3, 3, 3 and 1 verses with their references', async ({ page }) => {
    await openBible(page);
    await expect(rows(page)).toHaveCount(10);
    await page.locator('#btnOpenSlides').click();
    await expect(page.locator('#slideOverlay')).toBeVisible();
    await expect(page.locator('#slideTitle')).toHaveText('📖 الكتاب المقدس');
    await expect(page.locator('#slideCounter')).toHaveText('1 / 4');
    await expect(page.locator('#slideBody')).toContainText('[التكوين 1:1] نص التكوين 1 الآية 1');
    await expect(page.locator('#slideBody')).toContainText('[التكوين 1:3]');
    await expect(page.locator('#slideBody')).not.toContainText('[التكوين 1:4]');
    // Three presses lead from slide 1 to slide 4.
    for (let i = 0; i < 3; i++) await page.locator('#btnSlideNext').click();
    await expect(page.locator('#slideCounter')).toHaveText('4 / 4');
    // The pattern is anchored at both ends and allows only white space around the verse, so a
    // second verse on the last slide would fail it.
    await expect(page.locator('#slideBody')).toHaveText(/^\s*\[التكوين 1:10\] نص التكوين 1 الآية 10\s*$/);
  });
});
