// The offline page shows its first hour before the library has loaded; whatever the member asks for meanwhile
// waits for its bundle and is then answered in full, over HTTP and from the file system.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DIST } from '../../common/settings';
import { parseBundleText } from '../../src/offline_content';

/**
 * The names of the window globals that hold the library. published() filters this list, so its
 * results come in this order whatever the loading order was.
 */
const LIBRARY = ['OFFLINE_BIBLE', 'OFFLINE_HYMNS', 'OFFLINE_TAMGEEDS', 'OFFLINE_SYNAXARIUM'] as const;

/**
 * Reads a built bundle from disk with parseBundleText. A bundle that does not parse throws while
 * the module is loading, so no test runs against half an expectation.
 */
function bundle(file: string): unknown[] | Record<string, unknown> {
  const parsed = parseBundleText(fs.readFileSync(path.join(DIST, 'data', file), 'utf8'));
  if (!parsed.ok) throw new Error(parsed.problem);
  return parsed.data as unknown[];
}

const hymns = bundle('hymns_bundle.js') as { id: string; t: string }[];
const tamgeeds = bundle('tamgeeds_bundle.js') as { id: string }[];
// Deep in the library: in the last parts the page loads.
const HYMN = hymns[hymns.length - 7]!;
/**
 * Stays in the bundle's order: the index counts from the end, so the praise moves with the data
 * and needs at least three entries.
 */
const PRAISE = tamgeeds[tamgeeds.length - 3]!;
const SEARCH = 'آيه تجريبيه';
// Once let through, the whole library still has to load: on a busy machine that takes a while.
const LOADED = { timeout: 20_000 };

/** Each dataset's size and JSON length, as the page holds it and as the whole bundle files give it. */
const WHOLE = {
  OFFLINE_BIBLE: bundle('bible_bundle.js'),
  OFFLINE_HYMNS: hymns,
  OFFLINE_TAMGEEDS: tamgeeds,
  OFFLINE_SYNAXARIUM: bundle('synaxarium_bundle.js'),
};
/**
 * Reduces each dataset to a pair, its number of keys and the length of its JSON: ['a', 'b'] gives
 * [2, 9]. A dataset that is absent gives [0, 4], the 4 being the length of "null".
 */
const sizes = (d: Record<string, unknown>) =>
  Object.fromEntries(
    LIBRARY.map((g) => [g, [Object.keys(d[g] ?? {}).length, JSON.stringify(d[g] ?? null).length]]),
  );

/**
 * Does the work of sizes() inside the page, so two short numbers per dataset cross over and not
 * the whole library. It also lists the globals whose names contain _PART_, which should be gone
 * once the parts are joined.
 */
async function pageSizes(page: Page) {
  return page.evaluate(
    (globals) => {
      // The callback runs in the browser and cannot see this module's constants or sizes(), so the
      // names come in as an argument and the formula is repeated. The two must stay the same.
      const w = window as unknown as Record<string, unknown>;
      return {
        sizes: Object.fromEntries(
          globals.map((g) => [g, [Object.keys(w[g] ?? {}).length, JSON.stringify(w[g] ?? null).length]]),
        ),
        parts: Object.keys(w).filter((k) => k.includes('_PART_')),
      };
    },
    LIBRARY as unknown as string[],
  );
}

/**
 * Goes through the page's window.fetch, so the answer takes the same path as the screen's own
 * requests.
 */
async function ask(page: Page, address: string): Promise<unknown> {
  return page.evaluate(async (a) => (await window.fetch(a)).json(), address);
}

/** Holds every library bundle's script on the network until the returned function is called. */
async function holdLibrary(page: Page): Promise<() => void> {
  // The empty function is a placeholder for the type checker. A Promise runs its executor at once,
  // so release is the resolver by the time it is returned.
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  // Matches part files and whole bundles alike. After the release the promise stays resolved, so
  // requests that come later pass straight through.
  await page.route(/\/data\/(parts\/|(bible|hymns|tamgeeds|synaxarium)_bundle)/, async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const published = (page: Page) =>
  page.evaluate(
    (globals) => globals.filter((g) => (window as unknown as Record<string, unknown>)[g] !== undefined),
    LIBRARY as unknown as string[],
  );

test('over HTTP, a hymn, a Bible search and a praise asked for while the library loads get their full answers', async ({
  page,
}) => {
  // Has to come before goto: a route does not catch requests that were sent before it was
  // registered.
  const release = await holdLibrary(page);
  // Stored before the page's scripts run, so the hymn is already a favourite when the quick bar is
  // drawn. That gives a button to click while the hymn bundle is still held.
  await page.addInitScript((fav) => localStorage.setItem('prayer_fav_hymns', JSON.stringify([fav])), {
    id: HYMN.id,
    title: HYMN.t,
  });
  // Waiting for the default load event could hang here, since the library's scripts are held until
  // release().
  await page.goto('/prayer_offline.html', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#agpeyaContent .card-title').first()).toBeVisible();

  await page.locator('[data-ptab="bible"]').click();
  await page.locator('#prBibleSearch').fill(SEARCH);
  await page.locator('#btnPrBibleSearch').click();
  await page.locator('[data-ptab="hymns"]').click();
  await page.locator('#hymnsQuickBar .hymn-quick-btn').first().click();
  // The promise is parked on window and not returned. page.evaluate waits for a returned promise,
  // and this one cannot settle before release(), which comes later.
  await page.evaluate((id) => {
    const w = window as unknown as { __praise: Promise<unknown> };
    w.__praise = window.fetch(`/api/tamgeeds/${encodeURIComponent(id)}`).then((r) => r.json());
  }, PRAISE.id);
  // All of it was asked before any bundle of the library was in.
  expect(await published(page)).toEqual([]);
  release();

  await expect(page.locator('#hymnView .hymn-view-title')).toContainText(HYMN.t, LOADED);
  const hymn = (await ask(page, `/api/hymns/${encodeURIComponent(HYMN.id)}`)) as {
    hymn: { verses: string[] };
  };
  expect(hymn.hymn.verses.length).toBeGreaterThan(0);
  // Back to the Bible tab without typing again, so the rows counted below come from the search
  // asked before the release.
  await page.locator('[data-ptab="bible"]').click();
  const hits = (await ask(page, `/api/bible/search?q=${encodeURIComponent(SEARCH)}`)) as unknown[];
  expect(hits).toHaveLength(60);
  await expect(page.locator('#prBibleVerses .pr-verse-row')).toHaveCount(60);
  const praise = await page.evaluate(() => (window as unknown as { __praise: Promise<unknown> }).__praise);
  // The early answer has to equal one asked now that the data is in; a partial or empty early
  // answer would differ.
  expect(praise).toEqual(await ask(page, `/api/tamgeeds/${encodeURIComponent(PRAISE.id)}`));
  expect(praise).toMatchObject({ success: true, tamgeed: { id: PRAISE.id } });

  await page.waitForLoadState('load');
  await expect.poll(() => published(page), LOADED).toEqual([...LIBRARY]);
  // Equal sizes show that the joined parts add up to the whole bundles, with no part left on
  // window.
  expect(await pageSizes(page)).toEqual({ sizes: sizes(WHOLE), parts: [] });
});

test('over HTTP, a tab opened at once shows its content as soon as its bundle is in', async ({ page }) => {
  const release = await holdLibrary(page);
  await page.goto('/prayer_offline.html#tamgeeds', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#ptab_tamgeeds')).toBeVisible();
  // A string is matched against the whole text, so this also shows that the label has no count
  // yet. The (730) appears after the release.
  await expect(page.locator('[data-ptab="tamgeeds"]')).toHaveText('🛡️ المدائح والتماجيد');
  release();
  await expect(page.locator('[data-ptab="tamgeeds"]')).toHaveText('🛡️ المدائح والتماجيد (730)', LOADED);
  await expect(page.locator('#tamgeedsList .tam-group').first()).toBeVisible();
});

test('from the file system, the first hour is drawn before the library runs, and early requests (a hymn, a search, a praise) wait for it', async ({
  page,
}) => {
  // Runs before any script of the page, so the first assignment to a library global is already
  // seen.
  await page.addInitScript(
    ({ globals, hymnId, praiseId, search }) => {
      const w = window as unknown as Record<string, unknown>;
      const order: string[] = [];
      w.__order = order;
      for (const g of globals) {
        // Declared inside the loop, so every global's getter and setter close over a value of
        // their own.
        let value: unknown;
        Object.defineProperty(window, g, {
          configurable: true,
          // Gives undefined until the bundle is assigned, which is what published() tests for.
          get: () => value,
          set: (v) => {
            value = v;
            // Records the first assignment alone; a later one replaces the value but leaves the
            // order as it was.
            if (!order.includes(g)) order.push(g);
          },
        });
      }
      // Takes one snapshot, at the first change that finds an element in the hour's container,
      // then disconnects. It watches the document because the container does not exist yet.
      new MutationObserver((_, seen) => {
        if (!document.getElementById('agpeyaContent')?.firstElementChild) return;
        seen.disconnect();
        w.__atFirstHour = [...order, ...Object.keys(w).filter((k) => k.includes('_PART_'))];
      }).observe(document, { childList: true, subtree: true });
      // Asks at the earliest moment the page is parsed and keeps the combined promise, so the test
      // can read it after the load.
      document.addEventListener('DOMContentLoaded', () => {
        const json = (a: string) => window.fetch(a).then((r) => r.json());
        w.__early = Promise.all([
          json(`/api/hymns/${encodeURIComponent(hymnId)}`),
          json(`/api/bible/search?q=${encodeURIComponent(search)}`),
          json('/api/hymns?letter=all&occasion=all&q='),
          json(`/api/tamgeeds/${encodeURIComponent(praiseId)}`),
        ]);
      });
    },
    { globals: LIBRARY as unknown as string[], hymnId: HYMN.id, praiseId: PRAISE.id, search: SEARCH },
  );
  await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href + '#hymns');
  await expect.poll(() => published(page), LOADED).toHaveLength(LIBRARY.length);
  const early = await page.evaluate(() => (window as unknown as { __early: Promise<unknown> }).__early);
  // Promise.all keeps the order of the requests, not of the answers, so index 1 is the search and
  // index 3 the praise.
  expect(early).toEqual([
    await ask(page, `/api/hymns/${encodeURIComponent(HYMN.id)}`),
    await ask(page, `/api/bible/search?q=${encodeURIComponent(SEARCH)}`),
    await ask(page, '/api/hymns?letter=all&occasion=all&q='),
    await ask(page, `/api/tamgeeds/${encodeURIComponent(PRAISE.id)}`),
  ]);
  expect((early as [unknown, unknown[]])[1]).toHaveLength(60);
  expect((early as unknown[])[3]).toMatchObject({ success: true, tamgeed: { id: PRAISE.id } });
  const { atFirstHour, order } = await page.evaluate(() => {
    const w = window as unknown as { __atFirstHour: string[]; __order: string[] };
    return { atFirstHour: w.__atFirstHour, order: w.__order };
  });
  expect(atFirstHour).toEqual([]);
  // The tab the page opened on came first.
  expect(order[0]).toBe('OFFLINE_HYMNS');
  expect(await pageSizes(page)).toEqual({ sizes: sizes(WHOLE), parts: [] });
});

test('the hub shows the panel its hash names without waiting for the other bundles', async ({ page }) => {
  let release = () => {};
  const released = new Promise<void>((r) => (release = r));
  // The Bible bundle is left out of the pattern on purpose: it loads freely while the other four
  // stay held.
  await page.route(/\/data\/(parts\/)?(hymns|tamgeeds|synaxarium|quiz)_bundle/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('/offline.html#bible', { waitUntil: 'domcontentloaded' });
  await expect(page.locator('#hubBibleText')).toContainText('(1) ');
  await page.evaluate(() => window.switchTab?.('hymns'));
  await expect(page.locator('#hubHymnList button')).toHaveCount(0);
  // Shows that the empty hymn list above comes from the held bundle, while the Bible was published
  // without it.
  expect(await published(page)).toEqual(['OFFLINE_BIBLE']);
  release();
  await expect(page.locator('#hubHymnList button')).toHaveCount(40, LOADED);
  await expect.poll(() => published(page), LOADED).toEqual([...LIBRARY]);
});
