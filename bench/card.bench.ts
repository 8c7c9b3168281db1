// Drawing a verse card of 1, 6 and 20 verses, against drawing the same text on the same card without
// wrapping (each verse as one line, so no measuring). Real verses when ../shared/data has the Bible.
import fs from 'node:fs';
import path from 'node:path';
import { bundleForPage, median, openBench, printRatio } from './lib';
import { ROOT } from '../common/settings';

/**
 * An odd count gives the sorted samples one middle element: with 15 floors, `Math.floor(15 / 2)`
 * is index 7, with seven samples on either side.
 */
const RUNS = 15;
/**
 * Draws per sample. The page functions divide their elapsed time by this, so 40 ms for 20 draws is
 * reported as 2 ms per card.
 */
const LOOPS = 20;

// The card's own layout and drawing, bundled for the page as one global.
const ENTRY = `
import { layoutCard, readCardVerses, CARD } from './src/scripture/card';
import { drawCard } from './src/scripture/card_draw';
const look = { accent: '#d4af37', churchName: 'كنيسة', footer: '١٣ كيهك ١٧٤٣ — تطبيق الكنيسة', logo: undefined };
function paint(layout) {
  const canvas = document.createElement('canvas');
  canvas.width = CARD.width;
  canvas.height = layout.height;
  const ctx = canvas.getContext('2d');
  drawCard(ctx, layout, look);
  // Reading one pixel makes the browser finish the drawing inside the timed loop.
  ctx.getImageData(540, 300, 1, 1);
}
window.__cardWrapped = (items, loops) => {
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) {
    const scratch = document.createElement('canvas').getContext('2d');
    paint(layoutCard(scratch, readCardVerses(items)));
  }
  return (performance.now() - t0) / loops;
};
window.__cardUnwrapped = (items, loops) => {
  const scratch = document.createElement('canvas').getContext('2d');
  const wrapped = layoutCard(scratch, readCardVerses(items));
  const t0 = performance.now();
  for (let k = 0; k < loops; k++) {
    const verses = readCardVerses(items).map((v) => ({ lines: ['«' + v.text.trim() + '»'], reference: v.reference }));
    paint({ ...wrapped, verses });
  }
  return (performance.now() - t0) / loops;
};
`;

interface Verse {
  bookId: number;
  bookName: string;
  chapter: number;
  verseNum: number;
  text: string;
}

/** The first 20 verses of John 1 from the real Bible, else a fixed vowelled verse repeated. */
function sampleVerses(): Verse[] {
  const file = path.join(ROOT, '..', 'shared', 'data', 'bible_svd.json');
  try {
    const books = JSON.parse(fs.readFileSync(file, 'utf8')) as { name: string; chapters: string[][] }[];
    // The array counts from 0, so index 42 is the book numbered 43 in `bookId` below.
    const john = books[42];
    const verses = john?.chapters[0]?.slice(0, 20) ?? [];
    // A shorter first chapter, or a missing book, falls through to the fixed verse, so the caller
    // can slice up to 20 verses in either case.
    if (verses.length === 20) {
      return verses.map((text, i) => ({
        bookId: 43,
        bookName: john!.name,
        chapter: 1,
        verseNum: i + 1,
        text,
      }));
    }
  } catch {
    // no real Bible on this machine
  }
  const text = 'فِي الْبَدْءِ كَانَ الْكَلِمَةُ، وَالْكَلِمَةُ كَانَ عِنْدَ اللهِ، وَكَانَ الْكَلِمَةُ اللهَ.';
  return Array.from({ length: 20 }, (_, i) => ({
    bookId: 43,
    bookName: 'يوحنا',
    chapter: 1,
    verseNum: i + 1,
    text,
  }));
}

export async function run(): Promise<void> {
  const script = await bundleForPage(ENTRY, 'card_bench.ts');
  const verses = sampleVerses();
  const ctx = await openBench();
  try {
    const page = await ctx.newPage('/prayer.html');
    // Defines `__cardWrapped` and `__cardUnwrapped` on the page; `time` looks them up there, so
    // this has to come first.
    await page.addScriptTag({ content: script });
    for (const n of [1, 6, 20]) {
      const items = verses.slice(0, n);
      // The callback runs inside the page and can't see this scope, so the function's name, the
      // verses and the loop count travel as arguments.
      const time = (fn: string) =>
        page.evaluate(
          ([f, list, loops]) =>
            (window as unknown as Record<string, (a: unknown, l: number) => number>)[f as string]!(
              list,
              loops as number,
            ),
          [fn, items, LOOPS] as const,
        );
      // One discarded round of each, so that neither first sample carries the cost of first use,
      // such as compiling the script.
      await time('__cardWrapped');
      await time('__cardUnwrapped');
      const floors: number[] = [];
      // Each round times both variants back to back, so a change in machine load touches both.
      // `median` gets only the wrapped time; the unwrapped one is collected on the side in
      // `floors`.
      const measured = await median(RUNS, async () => {
        const m = await time('__cardWrapped');
        floors.push(await time('__cardUnwrapped'));
        return m;
      });
      // The comparator is needed: without it `sort` compares numbers as text and puts 10 before 9.
      floors.sort((a, b) => a - b);
      const floor = floors[Math.floor(floors.length / 2)] ?? NaN;
      printRatio(`card: ${n} verse${n === 1 ? '' : 's'}, wrapped / unwrapped`, measured, floor);
    }
  } finally {
    await ctx.close();
  }
}
