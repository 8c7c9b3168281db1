// The hymns of one letter in the order a reader looks them up in, vowel marks and alef forms aside, alike on the
// portal's page and on the offline page, over the full-size demo hymns.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const bare = (t: string) => t.replace(/[\u064b-\u065f\u0670\u0640]/g, '').replace(/[أإآ]/g, 'ا');
const collator = new Intl.Collator('ar', { sensitivity: 'base', numeric: true });

async function letterTitles(page: Page, url: string, letter: string): Promise<string[]> {
  await page.goto(`${url}#hymns`);
  await expect(page.locator('#hymnsList .hymn-entry').first()).toBeVisible();
  await page.locator(`[data-hymn-letter="${letter}"]`).click();
  const metas = page.locator('#hymnsList .hymn-entry-meta');
  await expect
    .poll(async () => (await metas.allTextContents()).every((m) => m.includes(`حرف (${letter})`)))
    .toBe(true);
  return (await page.locator('#hymnsList .hymn-entry-title').allTextContents()).map((t) =>
    t.replace('🎵', '').trim(),
  );
}

for (const letter of ['أ', 'ث', 'م']) {
  test(`the letter ${letter} lists its hymns alphabetically, online and offline alike`, async ({ page }) => {
    const offline = await letterTitles(page, '/prayer_offline.html', letter);
    const online = await letterTitles(page, '/prayer.html', letter);
    expect(offline.length).toBeGreaterThan(20);
    expect(online).toEqual(offline);
    // The titles are written with their vowel marks, which the order does not see.
    expect(offline.some((t) => t !== bare(t))).toBe(true);
    const outOfOrder = offline.filter(
      (t, i) => i > 0 && collator.compare(bare(offline[i - 1]!), bare(t)) > 0,
    );
    expect(outOfOrder).toEqual([]);
  });
}
