// The demo hymn library: numbered hymns ("st_"), a few entered by hand ("curated_2026_", "new_2026_"),
// over the 28 index letters and the eight occasions; some without chorus, some with long verses.
import { HYMN_OCCASION_NAMES } from '../../src/shared/content_terms';
import { Rng } from './random';
import { DEMO, LETTER_WORDS, TEXT_WORDS, TITLE_TAILS } from './words';

export const HYMN_OCCASIONS = HYMN_OCCASION_NAMES;

/**
 * Matched by position to HYMN_OCCASIONS, so the two lists must keep the same order and length. The
 * weights add up to 100: the first occasion gets about 40 percent of the hymns.
 */
const OCCASION_WEIGHTS = [40, 10, 4, 9, 8, 10, 11, 8];
export const DEMO_HYMN_COUNT = 12_890;
const CURATED = 40;
const NEW = 60;

export function makeDemoHymns(seed = 2, count = DEMO_HYMN_COUNT): unknown[] {
  const rng = new Rng(seed);
  // Weights run from 3 to 13 (3, 10, 6, 13…), so the letters fill unevenly but none is ruled out.
  const letterWeights = LETTER_WORDS.map((_, i) => 3 + ((i * 7) % 11));
  const slugs = new Set<string>();
  const hymns: unknown[] = [];
  for (let n = 0; n < count; n++) {
    const [letter, firstWords] = LETTER_WORDS[rng.weighted(letterWeights)] ?? LETTER_WORDS[0]!;
    const words = [rng.pick(firstWords), rng.pick(TITLE_TAILS)];
    if (rng.chance(0.3)) words.push(rng.pick(TITLE_TAILS));
    const title = words.map(([w]) => w).join(' ');
    let id = `st_${n + 1}`;
    // Picks n = 64, 193, 322… up to 12835, which is 100 places for the default count, as many as
    // CURATED and NEW together. A title whose slug is already taken keeps its numbered id, so ids
    // stay unique.
    if (n % 129 === 64 && hymns.length < count) {
      const kind = slugs.size < CURATED ? 'curated_2026_' : slugs.size < CURATED + NEW ? 'new_2026_' : '';
      const slug = words.map(([, s]) => s).join('_');
      if (kind && !slugs.has(slug)) {
        slugs.add(slug);
        id = kind + slug;
      }
    }
    const longVerses = rng.chance(0.08);
    const verses: string[] = [];
    const verseCount = rng.int(2, 4);
    for (let v = 0; v < verseCount; v++) {
      const lines: string[] = [];
      // In a hymn with long verses only the first and third grow to 8 to 12 lines; the others keep
      // 4.
      const lineCount = longVerses && v % 2 === 0 ? rng.int(8, 12) : 4;
      for (let l = 0; l < lineCount; l++) lines.push(rng.words(TEXT_WORDS, rng.int(2, 4)));
      if (v === 0) lines[0] = `مَقْطَعٌ ${DEMO} ${lines[0]}`;
      verses.push(lines.join('\n'));
    }
    const chorus = rng.chance(0.25)
      ? ''
      : Array.from({ length: rng.int(2, 3) }, () => rng.words(TEXT_WORDS, rng.int(2, 4))).join('\n');
    hymns.push({
      id,
      t: title,
      l: letter,
      o: HYMN_OCCASIONS[rng.weighted(OCCASION_WEIGHTS)],
      c: chorus,
      v: verses,
    });
  }
  return hymns;
}
