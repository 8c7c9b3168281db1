/*
 * Checks the picture card made from Bible verses: its size and colours, its drawing on the offline
 * page, and the dialog that previews, saves and shares it. The drawing tests call the page's
 * renderer directly and compare single canvas pixels with an accent colour worked out in the same
 * page. The dialog tests go through the reader as a member would, highlighting verses and pressing
 * the card button. Sharing functions are replaced before the page loads, so that a chosen fallback
 * can be forced. The offline tests open the built page from the file system and so need a finished
 * build.
 */
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { routeMiniBible } from '../fixtures/bible_mini';
import { DIST } from '../../common/settings';
import { findChromium } from '../../tools/ensure_chromium';

const OFFLINE_PAGE = pathToFileURL(path.join(DIST, 'prayer_offline.html')).href + '#bible';

/**
 * Plain numbers only, since a canvas cannot be handed from the page to the test. The keys of
 * pixels are the very point strings the caller passed in.
 */
interface CardProbe {
  width: number;
  height: number;
  /** [r, g, b] at each probed point. */
  pixels: Record<string, number[]>;
}

async function openPage(page: Page, opts: { noThemes?: boolean; noLogo?: boolean } = {}) {
  await routePortal(page);
  await routeMiniBible(page);
  // An empty script loads without an error but defines nothing, so the page runs as if there were
  // no theme manager. Playwright tries the newest matching route first, so these overrides win
  // over the routes set above.
  if (opts.noThemes)
    await page.route('**/js/themes.js', (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
  if (opts.noLogo) await page.route('**/images/church_logo.png', (r) => r.abort());
  await page.goto('/prayer.html');
  // Ten rows mean that the page's scripts have run and the first chapter has arrived; the callers
  // use the renderer or the reader straight after.
  await expect(page.locator('#prBibleVerses .pr-verse-row')).toHaveCount(10);
}

/** Renders a card in the page and reads pixels at the named points ("x,y", y may be "h-N"). */
async function probeCard(page: Page, items: unknown, points: string[]): Promise<CardProbe> {
  // The function runs in the browser and cannot see the test's variables, so the verses and points
  // are passed in as an argument.
  return page.evaluate(
    async ({ items, points }) => {
      const studio = window.BibleCardStudio as {
        renderVerseCardCanvas: (i: unknown) => Promise<HTMLCanvasElement>;
      };
      const canvas = await studio.renderVerseCardCanvas(items);
      const ctx = canvas.getContext('2d')!;
      const pixels: Record<string, number[]> = {};
      for (const p of points) {
        const [xs, ys] = p.split(',') as [string, string];
        // "h-64" counts up from the lower edge: on a card 760 high it is y = 696. A point near the
        // footer can thus be named without knowing the height.
        const y = ys.startsWith('h-') ? canvas.height - Number(ys.slice(2)) : Number(ys);
        // The fourth value, the opacity, is dropped.
        pixels[p] = Array.from(ctx.getImageData(Number(xs), y, 1, 1).data.slice(0, 3));
      }
      return { width: canvas.width, height: canvas.height, pixels };
    },
    { items, points },
  );
}

/** The accent the card should use: today's automatic theme, or gold without the theme manager. */
async function expectedAccent(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const mgr = window.ChurchThemeMgr as { resolveTheme?: (c: unknown) => { accent?: string } } | undefined;
    const accent = mgr?.resolveTheme?.({})?.accent ?? '#d4af37';
    const c = document.createElement('canvas').getContext('2d')!;
    // Painting one pixel and reading it back turns any CSS colour notation into numbers; #d4af37
    // becomes [212, 175, 55].
    c.fillStyle = accent;
    c.fillRect(0, 0, 1, 1);
    return Array.from(c.getImageData(0, 0, 1, 1).data.slice(0, 3));
  });
}

/**
 * Each channel may differ by tol. A missing sample is never near, and a channel missing from b
 * counts as -99, which no value from 0 to 255 comes close to.
 */
const near = (a: number[] | undefined, b: number[], tol = 3) =>
  !!a && a.length === 3 && a.every((v, i) => Math.abs(v - (b[i] ?? -99)) <= tol);

/** Text of `words` words, each wide enough that two never share a line and one always fits. */
async function wideWordsText(page: Page, fontPx: number, words: number): Promise<string> {
  // The width is measured in the page because it depends on the fonts there. The line counts hold
  // only if this font and size are the ones the card draws the verse with.
  const word = await page.evaluate((px) => {
    const c = document.createElement('canvas').getContext('2d')!;
    c.font = `700 ${px}px "Segoe UI", Tahoma, Arial, sans-serif`;
    let w = 'ب';
    // Stops at the first width above 480 px. Two such words need more than 960 px plus a space, so
    // each takes its own line and the number of words is the number of lines.
    while (c.measureText(w).width <= 480) w += 'ب';
    return w;
  }, fontPx);
  return Array.from({ length: words }, () => word).join(' ');
}

const verse = (text: string, verseNum = 1) => ({
  bookId: 19,
  bookName: 'المزامير',
  chapter: 23,
  verseNum,
  text,
});

test.describe('verse card drawing', () => {
  test('the card is 1080 wide and as tall as its verses need', async ({ page }) => {
    await openPage(page);
    // The cases below use size 38 for one or two verses and 28 for six, so the six-verse text is
    // measured smaller.
    const two = await wideWordsText(page, 38, 2);
    const twoSmall = await wideWordsText(page, 28, 2);
    const three = await wideWordsText(page, 38, 3);
    // The height is 450, plus the lines, plus 64 for each verse, and at least 760. Two verses of
    // two lines give 450 + 4 × 67 + 128 = 846; six give 450 + 12 × 49 + 384 = 1422. One verse of
    // three lines would need only 450 + 201 + 64 = 715, so it gets 760. The first case passes a
    // bare verse instead of a list, and the last has an empty text and an item with only a book
    // name: both must still draw.
    const cases: [unknown, number][] = [
      [verse('الرب راعي'), 760],
      [[verse(three)], 760],
      [[verse(two), verse(two, 2)], 450 + 4 * 67 + 128],
      [[1, 2, 3, 4, 5, 6].map((n) => verse(twoSmall, n)), 450 + 12 * 49 + 384],
      [[verse(''), { bookName: 'يوحنا' }], 760],
    ];
    for (const [items, height] of cases) {
      const card = await probeCard(page, items, []);
      expect([card.width, card.height]).toEqual([1080, height]);
    }
  });

  test("the frame, the logo ring and the name are in today's theme accent, and the footer is drawn", async ({
    page,
  }) => {
    await openPage(page);
    const accent = await expectedAccent(page);
    // Without this check, a missing theme manager would make the expected accent gold as well, and
    // the test would pass without any theme.
    expect(await page.evaluate(() => typeof window.ChurchThemeMgr?.resolveTheme)).toBe('function');
    // Thirty points from x = 400 to 690. Letters are thin and leave gaps, so one point alone could
    // miss the text.
    const footerBand = Array.from({ length: 30 }, (_, i) => `${400 + i * 10},h-64`);
    const card = await probeCard(
      page,
      [verse('الرب راعي فلا يعوزني شيء')],
      ['28,380', '540,63', ...footerBand],
    );
    expect(near(card.pixels['28,380'], accent), 'outer frame').toBe(true);
    expect(near(card.pixels['540,63'], accent), 'logo ring').toBe(true);
    // A red value above 60 counts as ink; the background stays at or below that, as the test
    // without a footer shows.
    const footerInk = footerBand.filter((p) => (card.pixels[p]?.[0] ?? 0) > 60);
    expect(footerInk.length, 'footer text pixels').toBeGreaterThan(0);
  });

  test('without the theme manager the card is gold and has no footer', async ({ page }) => {
    await openPage(page, { noThemes: true });
    // Wider and with twice as many points, x = 250 to 840, because here the band has to prove that
    // nothing is drawn.
    const footerBand = Array.from({ length: 60 }, (_, i) => `${250 + i * 10},h-64`);
    const card = await probeCard(page, [verse('الرب راعي')], ['28,380', '540,63', ...footerBand]);
    expect(near(card.pixels['28,380'], [0xd4, 0xaf, 0x37])).toBe(true);
    expect(footerBand.filter((p) => (card.pixels[p]?.[0] ?? 0) > 60)).toEqual([]);
  });

  test('a logo that fails to load leaves out the picture and its ring', async ({ page, pageErrors }) => {
    // The page header's own logo fails too; the browser reports both.
    pageErrors.allow.push(/^Failed to load resource/);
    await openPage(page, { noLogo: true });
    // Without the picture the build writes into the page, the card loads the file, which fails here.
    await page.evaluate(() => document.querySelector('meta[name="app-church-logo"]')?.remove());
    const accent = await expectedAccent(page);
    // The frame point shows that the card itself was drawn, so the two logo points are not missing
    // merely because the whole card failed.
    const card = await probeCard(page, [verse('الرب راعي')], ['540,63', '540,112', '28,380']);
    expect(near(card.pixels['28,380'], accent)).toBe(true);
    // The tolerance is 40 instead of 3 because this is a negative check: even a shade only roughly
    // like the accent counts as a ring.
    expect(near(card.pixels['540,63'], accent, 40)).toBe(false);
    expect(near(card.pixels['540,112'], accent, 40)).toBe(false);
  });
});

test.describe('verse card on the offline page, opened from the file system', () => {
  /** Renders a one-verse card and tells whether it exports and whether the logo ring is drawn. */
  async function offlineCard(page: Page) {
    await page.goto(OFFLINE_PAGE);
    await expect(page.locator('#prBibleVerses .pr-verse-row').first()).toBeVisible();
    const accent = await expectedAccent(page);
    const card = await page.evaluate(async () => {
      const canvas = await window.BibleCardStudio!.renderVerseCardCanvas({
        bookName: 'المزامير',
        chapter: 23,
        verseNum: 1,
        text: 'الرب راعي',
      });
      const ring = Array.from(canvas.getContext('2d')!.getImageData(540, 63, 1, 1).data.slice(0, 3));
      // The first 22 characters are exactly "data:image/png;base64,". toDataURL throws when the
      // canvas holds a picture the page may not read, so getting this far shows that the card can
      // be exported.
      return { png: canvas.toDataURL('image/png').slice(0, 22), height: canvas.height, ring };
    });
    return { ...card, ringInAccent: near(card.ring, accent) };
  }

  test('the card draws, exports and has its logo, from the page itself, when files may not be read', async ({
    page,
  }) => {
    expect(await offlineCard(page)).toMatchObject({
      png: 'data:image/png;base64,',
      height: 760,
      ringInAccent: true,
    });
  });

  test('the logo and its ring are drawn where the platform lets pages read their files', async ({
    playwright,
  }) => {
    // The flag can only be given when a browser starts, so this test launches its own and closes
    // it in finally, even when an expectation fails.
    const browser = await playwright.chromium.launch({
      executablePath: findChromium(),
      args: ['--allow-file-access-from-files'],
    });
    try {
      const page = await browser.newPage();
      // This page is not the one from the fixtures, so its script and console errors are gathered
      // here.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
      expect(await offlineCard(page)).toMatchObject({ png: 'data:image/png;base64,', ringInAccent: true });
      expect(errors).toEqual([]);
    } finally {
      await browser.close();
    }
  });
});

/** Highlights two verses and opens the card dialog from the reader. */
async function openCardFromReader(page: Page) {
  await page.locator('[data-ptab="bible"]').click();
  // Row 3 is tapped before row 1, so the order of highlighting differs from the order in the
  // chapter.
  await page.locator('#prBibleVerses .pr-verse-row').nth(2).click();
  await page.locator('#prBibleVerses .pr-verse-row').nth(0).click();
  await page.locator('#btnPrShareCard').click();
  const dialog = page.locator('#bibleCardModal');
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * Verse 3 stands before verse 1, as openCardFromReader taps them; the two have to change together.
 */
const SHARE_TEXT = '«نص التكوين 1 الآية 3» (التكوين 1:3)\n«نص التكوين 1 الآية 1» (التكوين 1:1)';

test.describe('verse card dialog', () => {
  test('the card button previews the highlighted verses; close hides the dialog', async ({ page }) => {
    await openPage(page);
    const dialog = await openCardFromReader(page);
    await expect(dialog.locator('.card-modal-title')).toHaveText('🎨 بطاقة الآية المصممة للمشاركة');
    const preview = dialog.locator('img[alt="بطاقة الآية"]');
    await expect(preview).toHaveAttribute('src', /^data:image\/png;base64,/);
    // The natural size is that of the picture itself, not of its scaled preview. Two one-line
    // verses need 450 + 2 × 67 + 128 = 712, so the minimum of 760 applies.
    expect(await preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([
      1080, 760,
    ]);
    await expect(dialog.getByRole('button', { name: '💾 حفظ الصورة' })).toBeVisible();
    await dialog.getByRole('button', { name: 'إغلاق' }).click();
    await expect(dialog).toBeHidden();
    await page.locator('#btnPrShareCard').click();
    await expect(dialog).toBeVisible();
    // Opening a second time must not leave a second dialog in the page.
    await expect(page.locator('#bibleCardModal')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
  });

  test('without the card script the card button is not offered', async ({ page }) => {
    // Set before openPage navigates, because the script is requested while the page loads.
    await page.route('**/js/bible_card.js', (r) => r.fulfill({ body: '', contentType: 'text/javascript' }));
    await openPage(page);
    await page.locator('[data-ptab="bible"]').click();
    await page.locator('#prBibleVerses .pr-verse-row').first().click();
    await expect(page.locator('#prHighlightBar')).toBeVisible();
    await expect(page.locator('#btnPrShareCard')).toBeHidden();
    await expect(page.locator('#btnPrCopyHighlighted')).toBeVisible();
  });

  test('two saves give two files with different time stamps', async ({ page }) => {
    await openPage(page);
    const dialog = await openCardFromReader(page);
    const names: string[] = [];
    for (let i = 0; i < 2; i++) {
      // The wait starts before the click, or a quick download could be missed.
      const download = page.waitForEvent('download');
      await dialog.getByRole('button', { name: '💾 حفظ الصورة' }).click();
      names.push((await download).suggestedFilename());
    }
    expect(names[0]).toMatch(/^verse_\d{13}\.png$/);
    expect(names[1]).toMatch(/^verse_\d{13}\.png$/);
    expect(names[0]).not.toBe(names[1]);
  });

  test('without a share sheet, share copies the verses and downloads the picture', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.addInitScript(() => {
      // Both functions have to be gone before the page's scripts run, so that the page finds no
      // share sheet whenever it looks.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
      Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
    });
    await openPage(page);
    const dialog = await openCardFromReader(page);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '📤 مشاركة' }).click();
    expect((await download).suggestedFilename()).toMatch(/^verse_\d+\.png$/);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);
  });

  test('share: a failed file share copies and downloads; refused files share the text alone', async ({
    page,
    context,
    baseURL,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await page.addInitScript(() => {
      // The flags live on window, so the test can change the platform's behaviour later without
      // reloading the page and losing the open dialog.
      const w = window as unknown as { __shares: unknown[]; __fail: boolean; __files: boolean };
      w.__shares = [];
      w.__fail = true;
      w.__files = true;
      Object.defineProperty(Navigator.prototype, 'canShare', {
        value: (d: ShareData) => w.__files && Array.isArray(d.files),
        configurable: true,
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        value: async (d: ShareData) => {
          // Recorded before the possible failure, so a share that fails is counted too. Files are
          // reduced to name, type and whether they exceed 1000 bytes, because File objects would
          // not reach the test intact.
          w.__shares.push({
            title: d.title,
            text: d.text,
            files: d.files?.map((f) => [f.name, f.type, f.size > 1000]),
          });
          if (w.__fail) throw new Error('share sheet failed');
        },
        configurable: true,
      });
    });
    await openPage(page);
    const dialog = await openCardFromReader(page);
    const shares = () => page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares);
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: '📤 مشاركة' }).click();
    // The picture is saved only after the share has failed, so by now the attempt is on record.
    await download;
    expect(await shares()).toEqual([
      { title: 'آية من الكتاب المقدس', text: SHARE_TEXT, files: [['church_verse.png', 'image/png', true]] },
    ]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SHARE_TEXT);

    // The platform refuses files and the text share works: nothing is downloaded.
    await page.evaluate(() => {
      const w = window as unknown as { __shares: unknown[]; __fail: boolean; __files: boolean };
      w.__shares = [];
      w.__fail = false;
      w.__files = false;
    });
    // Counting starts here, after the first half's download, so that one is not included.
    let downloads = 0;
    page.on('download', () => downloads++);
    await dialog.getByRole('button', { name: '📤 مشاركة' }).click();
    // toEqual treats an undefined files entry as absent, so this matches a share of the text
    // alone.
    await expect.poll(shares).toEqual([{ title: 'آية من الكتاب المقدس', text: SHARE_TEXT }]);
    // A download that must not happen cannot be awaited, so a short pause gives a wrong one time
    // to show up.
    await page.waitForTimeout(200);
    expect(downloads).toBe(0);
  });
});
