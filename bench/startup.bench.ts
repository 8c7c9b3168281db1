// What a phone user waits for on the offline page, each against its floor in the same run:
// - load: navigation start to the paint of the first frame that shows the first Agpeya hour, against a page
//   that only evaluates the same five bundles and paints one word; over http and from file://, unthrottled
//   and with 4× CPU throttling. Beside it, the old end point (that frame and the tasks queued before it), the
//   whole library in, and the longest task from navigation to a quiet page (Long Tasks API);
// - a search asked while the library loads, from its bundle in to its full answer, against a warm search;
//   the first Bible and hymn searches after load, against the same search once warm, beside the plain scan;
// - the Agpeya and hymns tabs shown, and midnight rendered, against assigning their finished markup;
// - the JS heap once the library is in and after those searches, against the heap of the bundles alone.
// STARTUP_ONLY=load, search or switch (comma-separated) runs only those parts.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { bundleForPage, openBench, printRatio } from './lib';
import { DIST } from '../common/settings';

const LOADS = 15;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
const BUNDLES = ['bible_bundle', 'tamgeeds_bundle', 'synaxarium_bundle', 'hymns_bundle', 'agpeya_data'];

/**
 * `window.__painted`: when the frame that first shows the marked text reached the screen (its paint time, as
 * the browser reports it for elements marked with `elementtiming`). Both pages load it before any script.
 */
const WATCH_PAINT = `new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.identifier === 'first-hour') window.__painted ??= e.renderTime || e.loadTime;
}).observe({ type: 'element', buffered: true });
window.__longest = 0;
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
}).observe({ type: 'longtask', buffered: true });`;

/** The loader's mark once every bundle is in (the bare page has its bundles before its first frame). */
const LIBRARY_MARK = 'library-loaded';
/** How long the page is left after its library is in before its longest task is read: its idle folding. */
const QUIET_MS = 1500;

/**
 * Marks the first hour's heading for the paint time as soon as its cards are in the page, before they are
 * drawn, and sets `window.__firstFrame` once that frame's work and every task queued ahead of it are done.
 * A text, not a function: the benchmark's own compiler would wrap inner functions in helpers the page lacks.
 */
const WATCH_FIRST_HOUR = `(() => {
  const seen = new MutationObserver(() => {
    const first = document.getElementById('agpeyaContent')?.firstElementChild;
    if (!first) return;
    seen.disconnect();
    (first.querySelector('.card-title') ?? first).setAttribute('elementtiming', 'first-hour');
    requestAnimationFrame(() => setTimeout(() => (window.__firstFrame ??= performance.now()), 0));
  });
  seen.observe(document, { childList: true, subtree: true });
})();`;

// The bare page paints one Arabic word: any Arabic page pays for starting its fonts, which is no work of ours.
const BARE_PAGE =
  '<!doctype html><html lang="ar" dir="rtl"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  BUNDLES.map((b) => `<script src="data/${b}.js"></script>`).join('') +
  '<body><p elementtiming="first-hour">الأجبية</p><script src="__bundles_alone.js"></script>';
// A script of its own: the portal's policy allows no inline script.
const BARE_SCRIPT =
  'requestAnimationFrame(() => setTimeout(() => (window.__firstFrame = performance.now()), 0));';

interface Where {
  label: string;
  page: string;
  bare: string;
}

async function freshPage(browser: Browser, throttle: number): Promise<{ ctx: BrowserContext; page: Page }> {
  const ctx = await browser.newContext(PHONE);
  const page = await ctx.newPage();
  if (throttle > 1) {
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { ctx, page };
}

interface Shown {
  /** When the frame showing the first hour was on the screen. */
  painted: number;
  /** When that frame's work, and the tasks queued ahead of a timer set at its start, were done. */
  settled: number;
  /** When the whole library was in (the bare page: its settled frame). */
  library: number;
  /** The longest task from navigation until the page had been quiet a while after its library. */
  longest: number;
}

function libraryIn(page: Page): Promise<number> {
  return page
    .waitForFunction(
      (mark) => {
        const [m] = performance.getEntriesByName(mark);
        return m ? m.startTime : undefined;
      },
      LIBRARY_MARK,
      { timeout: 60000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

async function firstFrame(browser: Browser, url: string, throttle: number, watch: boolean): Promise<Shown> {
  const { ctx, page } = await freshPage(browser, throttle);
  await page.addInitScript(WATCH_PAINT);
  if (watch) await page.addInitScript(WATCH_FIRST_HOUR);
  await page.goto(url, { waitUntil: 'load' });
  const shown = await page
    .waitForFunction(
      () => {
        const w = window as unknown as { __firstFrame?: number; __painted?: number };
        return w.__firstFrame && w.__painted ? { painted: w.__painted, settled: w.__firstFrame } : undefined;
      },
      undefined,
      { timeout: 60000 },
    )
    .then((h) => h.jsonValue() as Promise<Omit<Shown, 'library' | 'longest'>>);
  const library = watch ? await libraryIn(page) : shown.settled;
  await page.waitForTimeout(QUIET_MS);
  const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
  await ctx.close();
  return { ...shown, library, longest };
}

function mid(xs: number[]): number {
  return [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
}

async function loads(browser: Browser, where: Where, throttle: number): Promise<void> {
  await firstFrame(browser, where.page, throttle, true);
  await firstFrame(browser, where.bare, throttle, false);
  const page: Shown[] = [];
  const bare: Shown[] = [];
  for (let i = 0; i < LOADS; i++) {
    bare.push(await firstFrame(browser, where.bare, throttle, false));
    page.push(await firstFrame(browser, where.page, throttle, true));
  }
  const label = `${where.label}${throttle > 1 ? `, CPU ÷${throttle}` : ''}`;
  const at = (xs: Shown[], k: keyof Shown) => mid(xs.map((x) => x[k]));
  printRatio(
    `startup: first hour on screen, ${label} / bundles alone`,
    at(page, 'painted'),
    at(bare, 'painted'),
    0.6,
  );
  // The old end point: the same frame, until the tasks already queued when it began are done too (answers of
  // the start-up requests, the theme's painting); they run after the frame is on screen, so it has no target.
  printRatio(
    `startup: first hour's frame and the tasks queued before it, ${label} / bundles alone`,
    at(page, 'settled'),
    at(bare, 'settled'),
  );
  // The library loads behind the first hour, part by part between the page's other tasks.
  printRatio(`startup: whole library in, ${label} / bundles alone`, at(page, 'library'), at(bare, 'settled'));
  // Against the 50 ms that counts as a long task, navigation to the page quiet after its library is in: the
  // median load's longest, and the worst load's beside it. The API reports only tasks of 50 ms or more, so a
  // load where none reached it counts as 0.
  const longest = page.map((x) => x.longest);
  printRatio(
    `startup: longest task to a quiet page, ${label} / 50 ms`,
    mid(longest),
    50,
    throttle > 1 ? undefined : 1,
  );
  printRatio(`startup: longest task of the worst load, ${label} / 50 ms`, Math.max(...longest), 50);
}

// The plain scan, bundled for the page: it folds every text on every request.
const NAIVE_ENTRY = `
import { naiveAnswer } from './bench/content_naive';
import { pageDatasets } from './src/offline_content';
window.__naive = (address) => naiveAnswer(address, pageDatasets(window));
`;

/** Milliseconds of one request through the page's own HTTP client (the offline service). */
function timeFetch(page: Page, address: string): Promise<number> {
  return page.evaluate(async (a) => {
    const t0 = performance.now();
    await (await window.fetch(a)).text();
    return performance.now() - t0;
  }, address);
}

function timeNaive(page: Page, address: string): Promise<number> {
  return page.evaluate((a) => {
    const t0 = performance.now();
    JSON.stringify((window as unknown as { __naive: (a: string) => unknown }).__naive(a));
    return performance.now() - t0;
  }, address);
}

const SEARCHES = [
  ['Bible search', `/api/bible/search?q=${encodeURIComponent('قلقلقل')}`, 'OFFLINE_BIBLE'],
  [
    'hymn search',
    `/api/hymns?letter=all&occasion=all&q=${encodeURIComponent('صغيره كبيره')}`,
    'OFFLINE_HYMNS',
  ],
] as const;
// Searches with answers, asked before their bundle is in: an empty answer would pass for a full one above.
const EARLY_SEARCHES = [
  ['Bible search', `/api/bible/search?q=${encodeURIComponent('آيه تجريبيه')}`, 'OFFLINE_BIBLE'],
  [
    'hymn search',
    `/api/hymns?letter=all&occasion=all&q=${encodeURIComponent('صغيره كبيره')}`,
    'OFFLINE_HYMNS',
  ],
] as const;

/**
 * Asks each early search as the page's scripts have run (DOMContentLoaded, before its first frame, so before
 * any bundle of the library), and keeps in `window.__early[label]` whether its bundle was still out, when the
 * answer came and its text.
 */
const ASK_EARLY = `(() => {
  const searches = ${JSON.stringify(EARLY_SEARCHES)};
  window.__early = {};
  document.addEventListener('DOMContentLoaded', () => {
    for (const [label, address, global] of searches) {
      const out = window[global] === undefined;
      window.fetch(address).then((r) => r.text()).then((text) => {
        window.__early[label] = { out, end: performance.now(), text };
      });
    }
  });
})();`;

interface Early {
  out: boolean;
  end: number;
  text: string;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1e6;
}

/** When the loader published this bundle, on the page's clock. */
function bundleIn(page: Page, global: string): Promise<number> {
  return page.evaluate(
    (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN,
    `${LIBRARY_MARK}:${global}`,
  );
}

const SEARCH_LOADS = 9;

/**
 * Searches asked while the library loads; the first searches once it is in and the page has had a quiet
 * moment; the heap around them. `naive` is the plain scan's script address beside the page: the page's
 * policy allows no inline script.
 */
async function searchesAndHeap(browser: Browser, where: Where, naive: string): Promise<void> {
  const firsts: Record<
    string,
    { early: number[]; earlyWarm: number[]; full: boolean[]; idle: number[]; warm: number[]; naive: number[] }
  > = {};
  const heap = {
    frame: [] as number[],
    load: [] as number[],
    searched: [] as number[],
    bare: [] as number[],
  };
  const entry = (label: string) =>
    (firsts[label] ??= { early: [], earlyWarm: [], full: [], idle: [], warm: [], naive: [] });
  for (let i = 0; i < SEARCH_LOADS; i++) {
    {
      // Asked before the library: from its bundle in to its answer, and the answer against the one after load.
      const { ctx, page } = await freshPage(browser, 1);
      await page.addInitScript(ASK_EARLY);
      await page.goto(where.page, { waitUntil: 'load' });
      await libraryIn(page);
      const early = await page
        .waitForFunction(
          (n) => {
            const e = (window as unknown as { __early: Record<string, unknown> }).__early;
            return Object.keys(e).length === n ? e : undefined;
          },
          EARLY_SEARCHES.length,
          { timeout: 60000 },
        )
        .then((h) => h.jsonValue() as Promise<Record<string, Early>>);
      for (const [label, address, global] of EARLY_SEARCHES) {
        const e = early[label]!;
        const f = entry(label);
        f.early.push(e.end - (await bundleIn(page, global)));
        const again = await page.evaluate(async (a) => {
          const t0 = performance.now();
          const text = await (await window.fetch(a)).text();
          return { ms: performance.now() - t0, text };
        }, address);
        f.earlyWarm.push(again.ms);
        f.full.push(e.out && e.text === again.text);
      }
      await ctx.close();
    }
    {
      const { ctx, page } = await freshPage(browser, 1);
      const cdp = await ctx.newCDPSession(page);
      await page.addInitScript(WATCH_FIRST_HOUR);
      await page.goto(where.page, { waitUntil: 'load' });
      await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
      heap.frame.push(await heapMb(cdp));
      await libraryIn(page);
      await page.waitForTimeout(QUIET_MS);
      heap.load.push(await heapMb(cdp));
      for (const [label, address] of SEARCHES) {
        const f = entry(label);
        f.idle.push(await timeFetch(page, address));
        f.warm.push(await timeFetch(page, address));
        await page.addScriptTag({ url: naive });
        f.naive.push(await timeNaive(page, address));
      }
      heap.searched.push(await heapMb(cdp));
      await ctx.close();
    }
    const { ctx, page } = await freshPage(browser, 1);
    const cdp = await ctx.newCDPSession(page);
    await page.goto(where.bare, { waitUntil: 'load' });
    // The same waiting as on the page: it puts the driver's own script (half a megabyte) into both heaps.
    await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
    heap.bare.push(await heapMb(cdp));
    await ctx.close();
  }
  for (const [label] of SEARCHES) {
    const f = firsts[label]!;
    // Asked before its bundle was in, the search waits for it and folds its texts then: shown for what it
    // costs; what it must do is answer in full.
    printRatio(
      `startup: ${label} asked while loading, from its bundle in / warm`,
      mid(f.early),
      mid(f.earlyWarm),
    );
    const full = f.full.filter(Boolean).length;
    console.log(
      `startup: ${label} asked while loading, answered in full`.padEnd(48) +
        ` ${full} of ${f.full.length} loads  (target: all${full === f.full.length ? ': met' : ': MISSED'})`,
    );
    printRatio(`startup: first ${label} 1.5 s after load / warm`, mid(f.idle), mid(f.warm), 3);
    printRatio(`startup: first ${label} 1.5 s after load / plain scan`, mid(f.idle), mid(f.naive), 1 / 20);
  }
  const heapLine = (label: string, at: number[], target?: number) =>
    printRatio(`startup: JS heap ${label} / bundles alone`, mid(at), mid(heap.bare), target, 'MB');
  // At the first frame only the Agpeya book is in: no target, the library is still to come.
  heapLine('at the first frame', heap.frame);
  heapLine('1.5 s after load', heap.load, 1.3);
  heapLine('after the searches', heap.searched, 1.7);
}

/**
 * Milliseconds from a click to the end of the frame that shows what it did. The click runs at the start of
 * a frame (in its animation callback), so neither this nor the floor waits for the display's next tick.
 */
function timeClick(page: Page, selector: string): Promise<number> {
  return page.evaluate(
    (sel) =>
      new Promise<number>((done) => {
        const el = document.querySelector<HTMLElement>(sel)!;
        requestAnimationFrame(() => {
          const t0 = performance.now();
          el.click();
          setTimeout(() => done(performance.now() - t0), 0);
        });
      }),
    selector,
  );
}

/** Milliseconds from assigning the finished markup of `id` again to the end of the frame that shows it. */
function timeAssign(page: Page, id: string): Promise<number> {
  return page.evaluate(
    (i) =>
      new Promise<number>((done) => {
        const el = document.getElementById(i)!;
        const markup = el.innerHTML;
        el.replaceChildren();
        void document.documentElement.offsetHeight;
        requestAnimationFrame(() => {
          const t0 = performance.now();
          el.innerHTML = markup;
          setTimeout(() => done(performance.now() - t0), 0);
        });
      }),
    id,
  );
}

async function loadedPage(browser: Browser, where: Where): Promise<{ ctx: BrowserContext; page: Page }> {
  const opened = await freshPage(browser, 1);
  await opened.page.addInitScript(WATCH_FIRST_HOUR);
  await opened.page.goto(where.page, { waitUntil: 'load' });
  await opened.page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame);
  await opened.page.waitForTimeout(500);
  return opened;
}

const SWITCHES = [
  { label: 'Agpeya tab shown', id: 'ptab_agpeya', away: '[data-ptab="bible"]', to: '[data-ptab="agpeya"]' },
  { label: 'hymns tab shown', id: 'ptab_hymns', away: '[data-ptab="bible"]', to: '[data-ptab="hymns"]' },
  {
    label: 'midnight rendered',
    id: 'agpeyaContent',
    away: '#agpeyaHoursBar [data-hour="baker"]',
    to: '#agpeyaHoursBar [data-hour="midnight"]',
  },
] as const;

/** Each switch in one page; its floor in another, since assigning markup anew drops the panel's listeners. */
async function switches(browser: Browser, where: Where): Promise<void> {
  for (const c of SWITCHES) {
    const a = await loadedPage(browser, where);
    const b = await loadedPage(browser, where);
    await timeClick(b.page, c.to);
    const measured: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < 11; i++) {
      await timeClick(a.page, c.away);
      measured.push(await timeClick(a.page, c.to));
      floor.push(await timeAssign(b.page, c.id));
    }
    printRatio(`startup: ${c.label} (phone) / assigning its markup`, mid(measured), mid(floor), 1.5);
    await a.ctx.close();
    await b.ctx.close();
  }
}

export async function run(): Promise<void> {
  const bench = await openBench();
  // The bare page sits beside the built pages, so that its bundles load from the same place.
  const bareFile = path.join(DIST, '__bundles_alone.html');
  fs.writeFileSync(bareFile, BARE_PAGE);
  const bareScript = path.join(DIST, '__bundles_alone.js');
  const naiveScript = path.join(DIST, '__naive_scan.js');
  fs.writeFileSync(bareScript, BARE_SCRIPT);
  const http: Where = {
    label: 'http',
    page: bench.baseUrl + '/prayer_offline.html',
    bare: bench.baseUrl + '/__bundles_alone.html',
  };
  const file: Where = {
    label: 'file://',
    page: pathToFileURL(path.join(DIST, 'prayer_offline.html')).href,
    bare: pathToFileURL(bareFile).href,
  };
  const browser = bench.browser;
  try {
    const only = process.env.STARTUP_ONLY ?? 'load,search,switch';
    if (only.includes('load'))
      for (const throttle of [1, 4]) for (const where of [http, file]) await loads(browser, where, throttle);
    if (only.includes('search')) {
      fs.writeFileSync(naiveScript, await bundleForPage(NAIVE_ENTRY, 'naive_bench.ts'));
      await searchesAndHeap(browser, http, bench.baseUrl + '/__naive_scan.js');
    }
    if (only.includes('switch')) await switches(browser, http);
  } finally {
    fs.rmSync(bareFile, { force: true });
    fs.rmSync(bareScript, { force: true });
    fs.rmSync(naiveScript, { force: true });
    await bench.close();
  }
}
