// The offline hymn list answer for a search over the full demo library, against a bare scan of the
// same folded texts; and the list render of 80 and of 320 entries, against a bare innerHTML of the same markup.
import { bundleForPage, median, openBench, printRatio } from './lib';
import { makeDemoHymns } from '../tools/gen/hymns';
import { answerContent, normAr } from '../src/offline_content';

const RUNS = 15;
const SCAN_LOOPS = 20;
const RENDER_LOOPS = 30;

interface RawHymn {
  id?: string;
  t?: string;
  l?: string;
  o?: string;
  c?: string;
  v?: string[];
}

function timeLoop(loops: number, fn: () => unknown): number {
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) fn();
  return (performance.now() - t0) / loops;
}

/** Measured and floor alternate run by run, so both see the same machine load. */
async function sideBySide(measure: () => Promise<number> | number, floor: () => Promise<number> | number) {
  await measure();
  await floor();
  const floors: number[] = [];
  const m = await median(RUNS, async () => {
    const a = await measure();
    floors.push(await floor());
    return a;
  });
  floors.sort((a, b) => a - b);
  return { measured: m, floor: floors[Math.floor(floors.length / 2)] ?? NaN };
}

function serviceSearch(): void {
  const hymns = makeDemoHymns() as RawHymn[];
  const data = { hymns };
  // Folded once, as the service keeps them for the page's life: the least any search must do is one pass.
  const folded = hymns.map(
    (h) => [normAr(h.t ?? ''), normAr(`${h.c ?? ''} ${(h.v ?? []).join(' ')}`)] as const,
  );
  const ask = (q: string) =>
    answerContent(`/api/hymns?letter=all&occasion=all&q=${encodeURIComponent(q)}`, data);
  const count = (q: string) => {
    const r = ask(q);
    return r.kind === 'answer' ? ((r.body as { count?: number }).count ?? 0) : 0;
  };
  // A whole title with fewer hits than the cap, so that the whole library is scanned.
  const titles = [...new Set(hymns.map((h) => normAr(h.t ?? '')))];
  const title = titles.find((t) => count(t) >= 5 && count(t) < 300) ?? titles[0] ?? '';
  for (const [label, q] of [
    [`a title (${count(title)} hits)`, title],
    ['a word found nowhere', 'زززززز'],
  ] as const) {
    const needle = normAr(q);
    const bare = () => {
      const hits: number[] = [];
      for (let i = 0; i < folded.length && hits.length < 300; i++) {
        const f = folded[i]!;
        if (f[0].includes(needle) || f[1].includes(needle)) hits.push(i);
      }
      return hits;
    };
    const r = sideBySideSync(
      () => timeLoop(SCAN_LOOPS, () => ask(q)),
      () => timeLoop(SCAN_LOOPS, bare),
    );
    printRatio(`hymns: offline /api/hymns, ${label} / bare scan`, r.measured, r.floor);
  }
}

function sideBySideSync(measure: () => number, floor: () => number) {
  measure();
  floor();
  const ms: number[] = [];
  const fs: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    ms.push(measure());
    fs.push(floor());
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;
  return { measured: mid(ms), floor: mid(fs) };
}

// The list renderer and the markup assignment, bundled for the page as one global.
const RENDER_ENTRY = `
import { hymnListHtml } from './src/hymns/hymn_list';
import { setHtml } from './src/shared/html';
window.__hymnListBench = (hymns, limit, loops) => {
  const area = document.getElementById('hymnsList');
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) {
    setHtml(area, hymnListHtml(hymns, limit));
    void area.offsetHeight;
  }
  return (performance.now() - t0) / loops;
};
window.__hymnListBare = (hymns, limit, loops) => {
  const area = document.getElementById('hymnsList');
  const markup = hymnListHtml(hymns, limit).value;
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) {
    area.innerHTML = markup;
    void area.offsetHeight;
  }
  return (performance.now() - t0) / loops;
};
`;

async function listRender(): Promise<void> {
  const script = await bundleForPage(RENDER_ENTRY, 'hymn_list_bench.ts');
  const hymns = (makeDemoHymns() as RawHymn[]).slice(0, 320).map((h) => ({
    id: h.id ?? '',
    title: h.t ?? '',
    firstLetter: h.l ?? '',
    occasion: h.o ?? '',
  }));
  const ctx = await openBench();
  try {
    const page = await ctx.newPage('/prayer.html');
    await page.locator('[data-ptab="hymns"]').click();
    await page.addScriptTag({ content: script });
    for (const [label, list, limit] of [
      ['80 of 300 entries', hymns.slice(0, 300), 80],
      ['320 entries', hymns, 320],
    ] as const) {
      const time = (fn: string) =>
        page.evaluate(
          ([f, l, n, loops]) =>
            (window as unknown as Record<string, (a: unknown, b: number, c: number) => number>)[f as string]!(
              l,
              n as number,
              loops as number,
            ),
          [fn, list, limit, RENDER_LOOPS] as const,
        );
      const r = await sideBySide(
        () => time('__hymnListBench'),
        () => time('__hymnListBare'),
      );
      printRatio(`hymns: list render of ${label} / bare innerHTML`, r.measured, r.floor);
    }
  } finally {
    await ctx.close();
  }
}

export async function run(): Promise<void> {
  serviceSearch();
  await listRender();
}
