// Opening the praises tab on the full demo library (730 praises): reading the list answer, grouping the saints
// and drawing the grouped list, against assigning the finished markup alone; and the Synaxarium directory's
// search over all 857 entries, answer read and list markup made, against one frame (16 ms).
import { bundleForPage, median, openBench, printRatio } from './lib';
import { makeDemoSynaxarium } from '../tools/gen/synaxarium';
import { makeDemoTamgeeds } from '../tools/gen/tamgeeds';
import { answerContent } from '../src/offline_content';
import { readDirectoryAnswer } from '../src/saints/readers';
import { directoryHtml } from '../src/saints/synaxarium';

/**
 * The directory search is timed in this process by calling the answer, reader and markup functions
 * directly, while the praises list is timed inside a real browser page. For the latter, OPEN_ENTRY
 * is bundled and added to the page, where it defines two window functions that openTab calls in
 * turn with the same answer. Both parts make untimed calls first and then compare medians. run
 * finishes the in-process part before it opens a browser, so the two do not compete.
 */
const RUNS = 15;
/**
 * Each call in the page repeats its work this many times and returns the mean, which makes a short
 * redraw long enough for the page's clock to measure.
 */
const LOOPS = 20;
const FRAME_MS = 16;

/**
 * This text is source for the page bundle and does not run here. Both functions read offsetHeight
 * to force layout inside the timed span. __tamBare builds its markup before starting the clock, so
 * it times only assignment and layout, while __tamOpen also reads the answer and builds the markup
 * on each pass.
 */
const OPEN_ENTRY = `
import { readTamgeedListAnswer } from './src/saints/readers';
import { tamgeedsGridHtml } from './src/saints/tamgeed_list';
import { setHtml } from './src/shared/html';
const w = window as unknown as Record<string, unknown>;
w.__tamOpen = (answer: unknown, loops: number) => {
  const area = document.getElementById('tamgeedsList')!;
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) {
    const read = readTamgeedListAnswer(answer)!;
    setHtml(area, tamgeedsGridHtml(read.tamgeeds, 'grouped', 60));
    void area.offsetHeight;
  }
  return (performance.now() - t0) / loops;
};
w.__tamBare = (answer: unknown, loops: number) => {
  const area = document.getElementById('tamgeedsList')!;
  const markup = tamgeedsGridHtml(readTamgeedListAnswer(answer)!.tamgeeds, 'grouped', 60).value;
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) {
    area.innerHTML = markup;
    void area.offsetHeight;
  }
  return (performance.now() - t0) / loops;
};
`;

function listAnswer(): unknown {
  const r = answerContent('/api/tamgeeds?letter=all&category=all&q=', { tamgeeds: makeDemoTamgeeds() });
  if (r.kind !== 'answer') throw new Error('no list answer');
  return r.body;
}

async function openTab(): Promise<void> {
  const script = await bundleForPage(OPEN_ENTRY, 'saints_open_bench.ts');
  const answer = listAnswer();
  const ctx = await openBench();
  try {
    const page = await ctx.newPage('/prayer.html');
    // A hidden panel would have no layout to measure, so the tab is opened before any timing.
    await page.locator('[data-ptab="tamgeeds"]').click();
    await page.addScriptTag({ content: script });
    // A function passed to evaluate runs in the browser and cannot see variables from here, so the
    // function's name, the answer and the loop count go along as its argument.
    const time = (fn: string) =>
      page.evaluate(
        ([f, a, loops]) =>
          (window as unknown as Record<string, (x: unknown, n: number) => number>)[f as string]!(
            a,
            loops as number,
          ),
        [fn, answer, LOOPS] as const,
      );
    await time('__tamOpen');
    await time('__tamBare');
    const floors: number[] = [];
    const measured = await median(RUNS, async () => {
      const m = await time('__tamOpen');
      // The floor is taken right after each measured call, so both meet similar conditions; only m
      // is returned to median.
      floors.push(await time('__tamBare'));
      return m;
    });
    floors.sort((a, b) => a - b);
    // With 15 sorted floors, index 7 is the middle one. The last argument is the target for the
    // ratio.
    printRatio(
      'saints: grouped list of 730 praises / bare innerHTML',
      measured,
      floors[Math.floor(RUNS / 2)] ?? NaN,
      1.5,
    );
  } finally {
    await ctx.close();
  }
}

async function directorySearch(): Promise<void> {
  const data = { synaxarium: makeDemoSynaxarium() };
  const search = (q: string) => {
    const r = answerContent(`/api/synaxarium/search?q=${encodeURIComponent(q)}&month=all&limit=150`, data);
    if (r.kind !== 'answer') return '';
    const a = readDirectoryAnswer(r.body)!;
    return directoryHtml(a.entries, a.count, a.total).value;
  };
  for (const [label, q] of [
    ['a common word', 'القديس'],
    ['a word found nowhere', 'زززززز'],
    ['one month by name', 'بشنس'],
  ] as const) {
    // This untimed call absorbs the one-time folding, so the median covers repeated searches only.
    search(q);
    const ms = await median(RUNS, () => {
      const t0 = performance.now();
      search(q);
      return performance.now() - t0;
    });
    printRatio(`saints: directory search, ${label} / one frame`, ms, FRAME_MS, 1);
  }
  // The first search of a page also folds the whole Synaxarium once.
  const cold = await median(RUNS, () => {
    // A new copy for each run keeps work remembered for an earlier dataset object from being
    // reused. The copying is done before the clock starts.
    const fresh = { synaxarium: structuredClone(data.synaxarium) };
    const t0 = performance.now();
    answerContent('/api/synaxarium/search?q=%D8%A7%D9%84%D9%82%D8%AF%D9%8A%D8%B3&month=all&limit=150', fresh);
    return performance.now() - t0;
  });
  printRatio('saints: first directory search of a page / one frame', cold, FRAME_MS);
}

export async function run(): Promise<void> {
  await directorySearch();
  await openTab();
}
