// The hymns tab on the offline page, answered by the in-page content service over the full-size demo hymns.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';
import {
  DEMO_HYMN_TOTAL,
  demoLetterAbove,
  demoLetterOccasion,
  demoLetterSearch,
} from '../fixtures/hymns_demo';

/**
 * Extra fields the start-up script puts on the page's window. `__delay` is set by a test after
 * loading; while it is unset, no answer is held back.
 */
interface Spy {
  __asked: string[];
  __delay?: (url: string) => number;
}

/**
 * Records every address the page asks through its HTTP client, and can hold an answer back:
 * the content service answers in the page, so network interception never sees these requests.
 */
async function open(page: Page, store: Record<string, string> = {}) {
  // Init scripts run before the page's own scripts on every load. The start-up requests are
  // therefore recorded too, and a reload starts again with an empty `__asked`.
  await page.addInitScript((entries) => {
    const w = window as unknown as Spy & { fetch: typeof fetch };
    w.__asked = [];
    let current = window.fetch;
    // An accessor rather than a plain assignment: when a page script later puts its own fetch on
    // window, the setter takes it as the new target and the recording wrapper stays in front.
    Object.defineProperty(window, 'fetch', {
      configurable: true,
      get() {
        // The target is fixed when fetch is read, not when it is called. Code that saved the old
        // fetch before installing its own keeps a wrapper round the old one, so passing a request
        // on cannot loop back into itself. A request passed on that way is recorded twice.
        const target = current;
        return (input: RequestInfo | URL, init?: RequestInit) => {
          const url = String(input);
          w.__asked.push(url);
          // The request starts at once and only its answer waits, so a delay changes the order of
          // arrival but not the order of asking.
          const answer = target.call(window, input, init);
          const ms = w.__delay?.(url) ?? 0;
          return ms > 0
            ? answer.then((r) => new Promise<Response>((res) => setTimeout(() => res(r), ms)))
            : answer;
        };
      },
      set(v: typeof fetch) {
        current = v;
      },
    });
    // sessionStorage outlives a reload in the same tab, so the starting values go in once. Without
    // this check a reload would write them again over what the page has stored since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  // The pages carry no icon; the browser's own request for one is not the page's error.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html#hymns');
  // The total in the tab's label is the sign that the library has been loaded. Tests read the
  // recorded requests right after this without waiting again.
  await expect(page.locator('[data-ptab="hymns"]')).toHaveText(`🎵 الترانيم (${DEMO_HYMN_TOTAL})`);
}

/** The list requests so far, as their query parameters. */
async function listRequests(page: Page): Promise<URLSearchParams[]> {
  const asked = await page.evaluate(() => (window as unknown as Spy).__asked);
  // The question mark in the prefix keeps only list requests and leaves out longer paths such as
  // the exports. URLSearchParams decodes the values, so tests can compare them with plain Arabic
  // letters.
  return asked.filter((u) => u.startsWith('/api/hymns?')).map((u) => new URLSearchParams(u.split('?')[1]));
}
/**
 * Needs at least one list request so far. `open` provides it, since the page asks for the whole
 * list at start-up.
 */
const lastList = async (page: Page) => (await listRequests(page)).at(-1)!;

const entries = (page: Page) => page.locator('#hymnsList .hymn-entry');
const head = (page: Page) => page.locator('#hymnsList .hymn-grid-head');
const more = (page: Page) => page.locator('[data-hymn-more]');

test.describe('hymns offline, on the full demo library', () => {
  test('start-up asks for everything and shows the first 80 of every hymn', async ({ page }) => {
    await open(page);
    expect((await listRequests(page)).map((q) => q.toString())).toEqual(['letter=all&occasion=all&q=']);
    await expect(head(page)).toHaveText(`📚 المعروض: 80 من أصل ${DEMO_HYMN_TOTAL} ترنيمة مطابقة`);
    await expect(entries(page)).toHaveCount(80);
    await expect(more(page)).toHaveText(`⬇️ عرض المزيد (${DEMO_HYMN_TOTAL - 80} ترنيمة أخرى)`);
  });

  test('a letter with more than 300 matches: the true number, and "more" reaches every one', async ({
    page,
  }) => {
    const f = demoLetterAbove(300);
    // A true condition ends the test here, so the non-null assertions on `f` further down are
    // reached only when a letter was found.
    test.skip(!f, 'the demo library has no letter with more than 300 hymns');
    const { letter, matches } = f!;
    await open(page);
    await page.locator(`[data-hymn-letter="${letter}"]`).click();
    await expect(head(page)).toHaveText(`📚 المعروض: 80 من أصل ${matches} ترنيمة مطابقة`);
    // The first view has 80 entries and each press adds up to 120. With 310 matches the button
    // offers 230, then 110, and the list grows 80, 200, 310, where the loop ends.
    for (let shown = 80; shown < matches; shown = Math.min(matches, shown + 120)) {
      await expect(more(page)).toHaveText(`⬇️ عرض المزيد (${matches - shown} ترنيمة أخرى)`);
      await more(page).click();
      await expect(entries(page)).toHaveCount(Math.min(matches, shown + 120));
    }
    await expect(more(page)).toHaveCount(0);
    await expect(head(page)).toHaveText(`📚 المعروض: ${matches} من أصل ${matches} ترنيمة مطابقة`);
    const pages = (await listRequests(page)).filter((q) => q.get('letter') === letter);
    // Answers come in blocks of 300, and the first request has no offset, which `get` reports as
    // null. With 650 matches, ceil(650 / 300) = 3 gives null, "300", "600". An exact 600 gives two
    // requests, so no empty block may be asked for at the end.
    const offsets = Array.from({ length: Math.ceil(matches / 300) }, (_, k) =>
      k === 0 ? null : String(k * 300),
    );
    expect(pages.map((q) => q.get('offset'))).toEqual(offsets);
    const ids = await entries(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.hymnId));
    // The entry count alone would not notice a hymn drawn twice in place of another where two
    // blocks meet; the set of ids would come out smaller.
    expect(new Set(ids).size).toBe(matches);
  });

  test('a letter and an occasion with 80 matches: 80 entries, no button for more', async ({ page }) => {
    const f = demoLetterOccasion(80);
    test.skip(!f, 'the demo library has no letter and occasion with 80 hymns');
    await open(page);
    await page.locator(`[data-hymn-letter="${f!.letter}"]`).click();
    await page.selectOption('#hymnOccasion', f!.occasion);
    await expect(head(page)).toHaveText('📚 المعروض: 80 من أصل 80 ترنيمة مطابقة');
    await expect(entries(page)).toHaveCount(80);
    await expect(more(page)).toHaveCount(0);
    // Choosing the occasion must keep the letter already chosen, so the last request carries both.
    const q = await lastList(page);
    expect([q.get('letter'), q.get('occasion'), q.get('q')]).toEqual([f!.letter, f!.occasion, '']);
    await expect(entries(page).first().locator('.hymn-entry-meta')).toHaveText(
      `${f!.occasion} • حرف (${f!.letter})`,
    );
  });

  test('81 matches: 80 entries and one more on a press, without a new request', async ({ page }) => {
    const f = demoLetterSearch(81);
    test.skip(!f, 'the demo library has no letter and word with 81 hymns');
    await open(page);
    await page.locator(`[data-hymn-letter="${f!.letter}"]`).click();
    // The spaces round the word must be gone from the request: `q` is compared with the bare word
    // below.
    await page.locator('#hymnSearch').fill(`  ${f!.q} `);
    await expect(head(page)).toHaveText('📚 المعروض: 80 من أصل 81 ترنيمة مطابقة');
    const q = await lastList(page);
    expect([q.get('letter'), q.get('occasion'), q.get('q')]).toEqual([f!.letter, 'all', f!.q]);
    // Counted before the press. The same count afterwards shows that entry 81 was already in the
    // page and only had to be drawn.
    const asked = (await listRequests(page)).length;
    await expect(more(page)).toHaveText('⬇️ عرض المزيد (1 ترنيمة أخرى)');
    await more(page).click();
    await expect(entries(page)).toHaveCount(81);
    await expect(more(page)).toHaveCount(0);
    expect(await listRequests(page)).toHaveLength(asked);
  });

  test('a search of spaces only sends an empty q', async ({ page }) => {
    await open(page);
    await page.locator('#hymnSearch').fill('     ');
    // The heading reads the same before and after this search, so the request count is what to
    // wait for: one from start-up and one from the spaces.
    await expect.poll(async () => (await listRequests(page)).length).toBe(2);
    expect((await lastList(page)).get('q')).toBe('');
    await expect(head(page)).toHaveText(`📚 المعروض: 80 من أصل ${DEMO_HYMN_TOTAL} ترنيمة مطابقة`);
  });

  test('a late answer to an earlier letter does not replace the latest list', async ({ page }) => {
    const f = demoLetterOccasion(80);
    test.skip(!f, 'no letter and occasion with 80 hymns');
    await open(page);
    // Hold back the answer for letter "ب" by 1.5 s; the later request is answered at once.
    await page.evaluate(() => {
      // Addresses carry the letter percent-encoded, so the match must be encoded as well. The
      // closing "&" ties it to the whole parameter value.
      (window as unknown as Spy).__delay = (url) =>
        url.includes(`letter=${encodeURIComponent('ب')}&`) ? 1500 : 0;
    });
    // The occasion is set first, so that the requests for both letters carry it.
    await page.selectOption('#hymnOccasion', f!.occasion);
    await page.locator('[data-hymn-letter="ب"]').click();
    await page.locator(`[data-hymn-letter="${f!.letter}"]`).click();
    await expect(head(page)).toHaveText('📚 المعروض: 80 من أصل 80 ترنيمة مطابقة');
    // Longer than the 1.5 s hold. The check above can pass before the late answer arrives, so the
    // heading and the first entry are looked at again once it has.
    await page.waitForTimeout(1800);
    await expect(head(page)).toHaveText('📚 المعروض: 80 من أصل 80 ترنيمة مطابقة');
    await expect(entries(page).first().locator('.hymn-entry-meta')).toHaveText(
      `${f!.occasion} • حرف (${f!.letter})`,
    );
  });

  test('the exports say they need the church’s server and leave the screen as it was', async ({ page }) => {
    await open(page);
    let asked = 0;
    // The in-page recorder sees only fetch calls. An export started by navigation or a plain
    // download would show up here instead.
    await page.route('**/api/hymns/export-pptx**', (route) => {
      asked++;
      return route.fulfill({ status: 204 });
    });
    await page.locator('[data-hymn-letter="ب"]').click();
    await page.locator('#hymnSearch').fill('نور');
    const url = page.url();
    const said: string[] = [];
    // With a listener attached, Playwright leaves dialogs to the test, and one that is not
    // answered would block the page and the next click.
    page.on('dialog', (d) => {
      said.push(d.message());
      void d.accept();
    });
    await page.click('#btnHymnsExportPptx');
    await page.click('#btnHymnsExportZip');
    await expect
      .poll(() => said)
      .toEqual(['التصدير يحتاج الاتصال بسيرفر الكنيسة', 'التصدير يحتاج الاتصال بسيرفر الكنيسة']);
    expect(page.url()).toBe(url);
    expect(asked).toBe(0);
    await expect(page.locator('#hymnSearch')).toHaveValue('نور');
    await expect(page.locator('[data-hymn-letter="ب"]')).toHaveClass(/active/);
  });

  test('a favourite and a playlist entry survive a reload and open their hymn', async ({ page }) => {
    await open(page);
    const first = entries(page).first();
    // The list puts an icon before the title, while the quick bar uses its own, so the bare title
    // is kept for comparing.
    const title = (await first.locator('.hymn-entry-title').textContent())!.replace('🎵 ', '');
    await first.click();
    await expect(page.locator('#hymnView .hymn-view-title')).toContainText(title);
    // Opening a hymn must also load its slides into the deck, not just show its text.
    expect(await page.evaluate(() => window.PrayerRemote!.getState().totalSlides)).toBeGreaterThan(0);
    await page.click('#hymnView [data-hymn-action="favourite"]');
    await page.click('#hymnView [data-hymn-action="playlist"]');
    await page.reload();
    // An array fixes the number of buttons as well as their order: the playlist comes before the
    // favourites, although the favourite was pressed first.
    await expect(page.locator('#hymnsQuickBar .hymn-quick-btn')).toHaveText([`🎵 ${title}`, `⭐ ${title}`]);
    await expect(page.locator('#hymnView')).toBeHidden();
    await page.locator('#hymnsQuickBar [data-quick="playlist"] .hymn-quick-btn').click();
    await expect(page.locator('#hymnView .hymn-view-title')).toContainText(title);
    await expect(page.locator('#hymnView .hymn-fav')).toHaveText('⭐ بالمفضلة');
    await expect(page.locator('#hymnView .hymn-playlist')).toHaveText('✓ ببرنامج اليوم');
  });

  test("a priest's device adds a hymn: it is kept on this phone, and opened", async ({ page }) => {
    const alerts = recordAlerts(page);
    // The stored flag makes this a priest's device. It has to be in place before the page's
    // scripts run, so it goes through the start-up values.
    await open(page, { abouna_priest: '1' });
    // Picking a letter first makes the reset visible: after saving, the list must be back on all
    // letters with a matching request.
    await page.locator('[data-hymn-letter="ب"]').click();
    await page.click('#btnAddHymn');
    await page.fill('#newHymnTitle', 'ترنيمة جديدة');
    await page.fill('#newHymnVerses', 'بيت أول\n\nبيت ثان');
    await page.click('#btnAddHymnSave');
    await expect.poll(() => alerts).toEqual(['تم حفظ الترنيمة على هذا الجهاز']);
    await expect(page.locator('#addHymnDialog')).toBeHidden();
    await expect(page.locator('#hymnLetters .active')).toHaveText('الكل');
    expect((await lastList(page)).toString()).toBe('letter=all&occasion=all&q=');
    await expect(page.locator('#hymnView .hymn-view-title')).toContainText('ترنيمة جديدة');
  });
});
