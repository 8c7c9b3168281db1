// The demo praises: about 730 over the seven categories, several saints with many praises,
// stored by descending popularityScore.
import { normAr } from '../../src/offline_content';
import { Rng } from './random';
import { DEMO_SAINTS, type DemoSaint } from './saints';
import { DEMO, TEXT_WORDS } from './words';

const KINDS = ['مَدِيحَةُ', 'تَمْجِيدُ', 'طُوبَاوِيَّةُ', 'ذُكْصُولُوجِيَّةُ'];
/**
 * "st_" is listed three times so that pick returns it for about three praises in five.
 */
const PREFIXES = ['st_', 'st_', 'st_', 'st3_', 'full_'];

export function saintIcon(saint: DemoSaint, k: number): string {
  if (saint.picture) return `/images/saints/${saint.picture}.png`;
  // Both spellings of the logo occur in real bundles.
  return k % 2 === 0 ? '/images/church_logo.png' : 'images/church_logo.png';
}

export function makeDemoTamgeeds(seed = 3): unknown[] {
  const rng = new Rng(seed);
  const records: { score: number; record: Record<string, unknown> }[] = [];
  DEMO_SAINTS.forEach((saint, rank) => {
    for (let k = 1; k <= saint.praises; k++) {
      // About a third of the praises of a saint with aliases go under an alias; canonicalSaint
      // still holds the main name, which ties them together.
      const saintName = saint.aliases.length > 0 && rng.chance(0.35) ? rng.pick(saint.aliases) : saint.name;
      const prefix = rng.pick(PREFIXES);
      // Only a saint's first praise may have the bare "full_" id; the others end in k, so ids of
      // one slug don't collide.
      const id = k === 1 && prefix === 'full_' ? `full_${saint.slug}` : `${prefix}${saint.slug}_${k}`;
      const stanzas = Array.from({ length: rng.int(6, 12) }, () =>
        Array.from({ length: 4 }, () => rng.words(TEXT_WORDS, rng.int(3, 4))).join('\n'),
      );
      stanzas[0] = `مَقْطَعٌ ${DEMO}\n${stanzas[0]}`;
      // Scores drop by 2 for each place in DEMO_SAINTS and by 40 over a saint's praises, however
      // many there are. For the first saint with 10 praises, base runs from 91 down to 55; the
      // random shift of up to 8 then mixes neighbouring saints, and the result is held within 1 to
      // 100.
      const base = 95 - rank * 2 - k * (40 / saint.praises);
      records.push({
        score: Math.max(1, Math.min(100, Math.round(base + rng.int(-8, 8)))),
        record: {
          id,
          saintName,
          title: `${rng.pick(KINDS)} ${saintName} (${k})`,
          category: saint.category,
          firstLetter: saint.letter,
          icon: saintIcon(saint, k),
          copticDates: rng.chance(0.4) ? [...saint.feasts] : [],
          keywords: [saint.name, ...saint.aliases].map((n) => normAr(n).replace(/[^\p{L}\p{N} ]/gu, '')),
          chorus: rng.chance(0.2) ? '' : [rng.words(TEXT_WORDS, 3), rng.words(TEXT_WORDS, 4)].join('\n'),
          verses: stanzas,
          doxology: rng.chance(0.15)
            ? ''
            : `بِشَفَاعَاتِ ${saintName} يَا رَبُّ أَنْعِمْ لَنَا بِمَغْفِرَةِ خَطَايَانَا. (خِتَامٌ ${DEMO})`,
          canonicalSaint: saint.name,
          popularityScore: 0,
        },
      });
    }
  });
  // The sort is stable, so praises with equal scores stay in saint order, then by k.
  records.sort((a, b) => b.score - a.score);
  // The score is written after the spread, so it replaces the 0 each record was built with.
  return records.map(({ score, record }) => ({ ...record, popularityScore: score }));
}
