// The Katamaros tab on the offline page from the file system, and on the stand-in portal with a parish lectionary.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { createPortal } from '../../portal/server';
import { DIST } from '../../common/settings';

/**
 * Resolved from this module's own directory, so the folder is found whatever directory the test
 * run starts in.
 */
const FIXTURE_DIR = path.join(import.meta.dirname, '..', 'fixtures', 'katamaros');
/**
 * A locator is looked up afresh on each assertion, so it stays valid after the cards are redrawn.
 * Compared with an array, it checks the number and order of the cards as well as their texts.
 */
const titles = (page: Page) => page.locator('#katReadings .kat-card-title');

test.describe('Katamaros tab on the offline page', () => {
  test('opened by the hash, it draws the set of the season from the Bible bundle; no page error', async ({
    page,
  }) => {
    // 1 Mesori 1741.
    await page.clock.install({ time: new Date(2025, 7, 7, 10, 0, 0) });
    // The negative lookahead matches any URL that does not start with file:, so nothing from the
    // network can help to draw the page.
    await page.context().route(/^(?!file:)/, (route) => route.abort('blockedbyclient'));
    // The hash is appended after the conversion, because pathToFileURL would escape a # inside the
    // path.
    await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href + '#katamaros');
    await expect(page.locator('#ptab_katamaros')).toBeVisible();
    await expect(titles(page)).toHaveText([
      '📜 مزمور عشية: مزمور ٨٧ (أساساته في الجبال المقدسة) (كاملاً)',
      '📜 إنجيل عشية: لوقا ١١ (طوبى للذين يسمعون كلام الله ويحفظونه) (كاملاً)',
    ]);
    await expect(page.locator('#katCopticBadge')).toHaveText('✝️ 1 مسرى 1741 ش (الخميس 7 أغسطس 2025 م)');
    // The day's own lectionary is not to be had offline: the card says these are the season's readings.
    await expect(page.locator('#katReadings .kat-fallback-note')).toHaveText(
      '📜 قراءات الموسم العامة — قراءات اليوم غير متاحة',
    );
    await expect(page.locator('#katReadings')).not.toContainText('القطمارس الأرثوذكسي الفعلي');
    // Asked through the page's own window.fetch: with the network cut off, the page itself has to
    // answer. Book 19, chapter 87 is the psalm named in the first card's title.
    const verses = await page.evaluate(async () => {
      const res = await window.fetch('/api/bible/chapter?book=19&chapter=87');
      return ((await res.json()) as { verses: string[] }).verses;
    });
    // Guards the comparison below: an empty list would join to an empty string and match an empty
    // card.
    expect(verses.length).toBeGreaterThan(0);
    await expect(page.locator('#katReadings .kat-card-body').first()).toHaveText(
      verses.map((t, i) => `(${i + 1}) ${t}`).join(' '),
    );
    // 13 Mesori, the Transfiguration: the Sunday set.
    await page.locator('#katDate').fill('2025-08-19');
    await expect(titles(page).first()).toHaveText('📜 مزمور عشية: مزمور ٢٤ (للرب الأرض وملؤها) (كاملاً)');
    // The service is switched after the date, so the five cards belong to the new day's set.
    await page.locator('#katServiceBar button', { hasText: 'القداس' }).click();
    await expect(titles(page)).toHaveCount(5);
  });
});

test.describe('Katamaros tab on the stand-in portal', () => {
  let app: ReturnType<typeof createPortal>;
  let base = '';

  test.beforeAll(async () => {
    // The portal reads its content folder from the settings when it is built.
    const before = process.env.CONTENT_DIR;
    // Set just around the synchronous createPortal() call; the finally block puts it back even if
    // building the portal throws.
    process.env.CONTENT_DIR = FIXTURE_DIR;
    try {
      app = createPortal();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set has to be deleted.
      if (before === undefined) delete process.env.CONTENT_DIR;
      else process.env.CONTENT_DIR = before;
    }
    // Port 0 asks the system for a free port; the number can be read from address() once listen()
    // has resolved.
    await app.listen({ port: 0, host: '127.0.0.1' });
    base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => app.close());

  test("answers the parish's lectionary, and the screen draws it; other days fall back to the sets", async ({
    page,
  }) => {
    await page.goto(`${base}/prayer.html`);
    await page.locator('[data-ptab="katamaros"]').click();
    await page.locator('#katDate').fill('2025-01-07');
    await expect(titles(page)).toHaveText([
      '✝️ يوم تجريبي للقراءات — 29 كيهك',
      '📜 مزمور وإنجيل عشية التجريبيان',
    ]);
    await expect(page.locator('#katReadings .kat-html em')).toHaveText('نص منسق تجريبي');
    // Checked after the formatted text has appeared, so a count of 0 cannot come from cards that
    // are not drawn yet.
    await expect(page.locator('#katReadings .kat-fallback-note')).toHaveCount(0);
    await page.locator('#katServiceBar button', { hasText: 'القداس' }).click();
    await expect(titles(page)).toHaveCount(4);
    // A day the lectionary does not hold: 404, and the Nativity set of the season.
    await page.locator('#katDate').fill('2025-01-01');
    // The service button is not clicked again: the choice made for the previous date has to carry
    // over to this one.
    await expect(titles(page)).toHaveCount(5);
    await expect(titles(page).first()).toHaveText('📜 البولس: العبرانيين ١ (الله كلمنا في ابنه) (كاملاً)');
    await expect(page.locator('#katReadings .kat-fallback-note')).toHaveCount(1);
  });
});
