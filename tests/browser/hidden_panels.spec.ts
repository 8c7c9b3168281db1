// Panels hidden at start-up are drawn later; a panel opened straight away still shows its whole list at once.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { test, expect } from './fixtures';
import { DIST } from '../../common/settings';

/** For each panel, the rows of its list in the first frame that showed the panel with any row. */
const WATCH_FIRST_DRAWN_FRAME = `(() => {
  const lists = { bible: '#prBibleVerses', hymns: '#hymnsList' };
  window.__firstDrawn = {};
  const look = () => {
    for (const [name, list] of Object.entries(lists)) {
      const panel = document.getElementById('ptab_' + name);
      const rows = document.querySelector(list)?.childElementCount ?? 0;
      if (panel && !panel.hidden && rows > 0 && !(name in window.__firstDrawn)) window.__firstDrawn[name] = rows;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

const CASES = [
  ['bible', '#bible', '#prBibleVerses'],
  ['bible', '?tab=bible', '#prBibleVerses'],
  ['hymns', '#hymns', '#hymnsList'],
  ['hymns', '?tab=hymns', '#hymnsList'],
] as const;

test.describe('panels opened straight away on the offline page', () => {
  test.beforeEach(async ({ page }) => {
    await page.context().route(/^(?!file:)/, (route) => route.abort('blockedbyclient'));
    await page.addInitScript(WATCH_FIRST_DRAWN_FRAME);
  });

  for (const [name, where, list] of CASES)
    test(`the ${name} tab opened by ${where} shows its whole list in its first drawn frame`, async ({
      page,
    }) => {
      await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href + where);
      await expect(page.locator(`#ptab_${name}`)).toBeVisible();
      const first = await page.waitForFunction(
        (n: string) => (window as unknown as { __firstDrawn: Record<string, number> }).__firstDrawn[n],
        name,
      );
      const rows = (await first.jsonValue()) as number;
      // Long after every quiet moment, the list is the one that frame showed.
      await page.waitForTimeout(300);
      await expect(page.locator(`${list} > *`)).toHaveCount(rows);
      expect(rows).toBeGreaterThan(1);
    });
});
