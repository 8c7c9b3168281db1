// The content service's searches on the full demo content and on the real Bible, each against the plain
// scan that folds every text on every request, measured side by side in the same page. The offline page's
// load is measured by the start-up benchmark, to its first frame.
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { median, openBench, printRatio } from './lib';
import { importBible } from '../tools/content';
import { bundleScript } from '../tools/bundles';
import { ROOT } from '../common/settings';

const RUNS = 9;
const REAL_BIBLE = path.join(ROOT, '..', 'shared', 'data', 'bible_svd.json');

// Both services over the page's datasets, and a timer that repeats a call until the clock can see it.
const ENTRY = `
import { answerContent, pageDatasets, normAr, readBibleBook, asList } from './src/offline_content';
import { naiveAnswer } from './bench/content_naive';
const data = (which) => (which === 'real' ? { ...pageDatasets(window), bible: window.__REAL_BIBLE } : pageDatasets(window));
const services = { kept: (a, d) => answerContent(a, d).body, naive: naiveAnswer };
window.__contentBench = {
  same(address, which) {
    const d = data(which);
    return JSON.stringify(services.kept(address, d)) === JSON.stringify(services.naive(address, d));
  },
  first(address, which) {
    const t0 = performance.now();
    answerContent(address, data(which));
    return performance.now() - t0;
  },
  time(kind, address, which) {
    const d = data(which);
    const fn = services[kind];
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < 30 || n < 2) {
      fn(address, d);
      n++;
      t = performance.now();
    }
    return (t - t0) / n;
  },
  floor(q, which) {
    const books = asList(data(which).bible).map(readBibleBook);
    const joined = books.flatMap((b) => b.chapters.flat().map(normAr)).join('\\u0000');
    const needle = normAr(q);
    let n = 0;
    const t0 = performance.now();
    let t = t0;
    while (t - t0 < 30 || n < 2) {
      joined.indexOf(needle);
      n++;
      t = performance.now();
    }
    return (t - t0) / n;
  },
};`;

/**
 * One request, measured on both services. `which` picks the datasets in the page: 'real' swaps in
 * the imported Bible and keeps the page's own data for the rest.
 */
interface Case {
  label: string;
  address: string;
  which: 'demo' | 'real';
  /**
   * Goal for kept time divided by plain-scan time: 1 / 20 is 0.05, as when 2 ms stand against 40
   * ms. A case without it has no goal.
   */
  target?: number;
}

/**
 * Arabic text and spaces have to be percent-encoded to stand in a query string.
 */
const q = (s: string) => encodeURIComponent(s);
const CASES: Case[] = [
  {
    label: 'Bible search, no hit (demo)',
    address: `/api/bible/search?q=${q('قلقلقل')}`,
    which: 'demo',
    target: 1 / 20,
  },
  {
    label: 'Bible search, no hit (real Bible)',
    address: `/api/bible/search?q=${q('قلقلقل')}`,
    which: 'real',
    target: 1 / 20,
  },
  { label: 'Bible search, 60 hits (real Bible)', address: `/api/bible/search?q=${q('الرب')}`, which: 'real' },
  {
    label: 'hymn list, rare search text',
    address: `/api/hymns?letter=all&occasion=all&q=${q('صغيره كبيره جديده')}`,
    which: 'demo',
    target: 1 / 20,
  },
  {
    label: 'hymn list, common search text',
    address: `/api/hymns?letter=all&occasion=all&q=${q('نور')}`,
    which: 'demo',
    target: 1 / 20,
  },
  {
    label: 'hymn list, letter and occasion, no text',
    address: `/api/hymns?letter=${q('ب')}&occasion=${q('الغطاس')}&q=`,
    which: 'demo',
  },
  { label: 'tamgeed list, no filter', address: `/api/tamgeeds?letter=all&category=all&q=`, which: 'demo' },
  {
    label: 'tamgeed list, search text',
    address: `/api/tamgeeds?letter=all&category=all&q=${q('جرجس')}`,
    which: 'demo',
  },
  {
    label: 'Synaxarium search',
    address: `/api/synaxarium/search?q=${q('دميانه')}&month=all&limit=150`,
    which: 'demo',
  },
  {
    label: 'Synaxarium search, no hit',
    address: `/api/synaxarium/search?q=${q('قلقلقل')}&month=all&limit=150`,
    which: 'demo',
  },
];

/**
 * Bundles `ENTRY` with the modules it imports into one script text, held in memory. The iife
 * format keeps its names out of the page's global scope, leaving `window.__contentBench` as the
 * way in.
 */
async function pageScript(): Promise<string> {
  // Text from `stdin` has no folder of its own, so `resolveDir` is what lets the entry's './src'
  // and './bench' imports resolve from the project root.
  const out = await build({
    stdin: { contents: ENTRY, resolveDir: ROOT, loader: 'js' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2020',
    logLevel: 'silent',
  });
  return out.outputFiles[0]?.text ?? '';
}

export async function run(): Promise<void> {
  const ctx = await openBench();
  try {
    const page = await ctx.newPage('/prayer_offline.html');
    await page.addScriptTag({ content: await pageScript() });
    const hasReal = fs.existsSync(REAL_BIBLE);
    if (hasReal) {
      // The raw JSON goes through the content tool's import first; the books then reach the page
      // as the global `__REAL_BIBLE`, which `data('real')` reads.
      const { books } = importBible(JSON.parse(fs.readFileSync(REAL_BIBLE, 'utf8')) as unknown);
      await page.addScriptTag({ content: bundleScript('__REAL_BIBLE', books) });
    } else console.log('(../shared/data/bible_svd.json absent: the real-Bible cases are left out)');

    for (const c of CASES) {
      if (c.which === 'real' && !hasReal) continue;
      const arg = [c.address, c.which] as const;
      // The first request of a dataset folds its texts once; later ones reuse them.
      const first = await page.evaluate(([a, w]) => window.__contentBench.first(a, w), arg);
      // Compared as JSON text, so the order of keys and results counts too. A difference is
      // printed as NO and doesn't stop the run. This comes after `first`, since it asks the kept
      // service as well and would do the folding itself.
      const same = await page.evaluate(([a, w]) => window.__contentBench.same(a, w), arg);
      const naive: number[] = [];
      // Each `time` call repeats its request for at least 30 ms and at least twice, then returns
      // the mean: a 0.1 ms answer runs about 300 times, a 50 ms one twice. The two services
      // alternate, so a change in load reaches both.
      const kept = await median(RUNS, async () => {
        naive.push(await page.evaluate(([a, w]) => window.__contentBench.time('naive', a, w), arg));
        return page.evaluate(([a, w]) => window.__contentBench.time('kept', a, w), arg);
      });
      // Sorts a copy; the middle of 9 samples is index 4.
      const naiveMedian = [...naive].sort((a, b) => a - b)[Math.floor(naive.length / 2)] ?? NaN;
      printRatio(`content: ${c.label} / plain scan`, kept, naiveMedian, c.target);
      console.log(
        `${''.padEnd(8)}answers equal the plain scan: ${same ? 'yes' : 'NO'}; this request when first: ${first.toFixed(1)} ms`,
      );
    }
    if (hasReal) {
      // The floor is one `indexOf` over the whole Bible, already folded and joined into a single
      // string. The joining happens before its clock starts, and with no hit the scan runs to the
      // end.
      const floor = await median(RUNS, () =>
        page.evaluate(() => window.__contentBench.floor('قلقلقل', 'real')),
      );
      // The address is written out already encoded, because `q` doesn't exist inside the page.
      const kept = await median(RUNS, () =>
        page.evaluate(() =>
          window.__contentBench.time(
            'kept',
            '/api/bible/search?q=%D9%82%D9%84%D9%82%D9%84%D9%82%D9%84',
            'real',
          ),
        ),
      );
      printRatio('content: Bible search, no hit (real) / one indexOf', kept, floor);
    }
    await page.close();
  } finally {
    await ctx.close();
  }
}

/**
 * Types only, for the callbacks above. The functions live in the `ENTRY` string, which the
 * compiler doesn't check, so a changed signature has to be changed in both places.
 */
declare global {
  interface Window {
    __contentBench: {
      same(address: string, which: string): boolean;
      first(address: string, which: string): number;
      time(kind: 'kept' | 'naive', address: string, which: string): number;
      floor(q: string, which: string): number;
    };
  }
}
