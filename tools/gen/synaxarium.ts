// The demo Synaxarium: 366 day keys in calendar order, about 857 entries of several paragraphs.
import { KATAMAROS_MONTHS } from '../../src/offline_content';
import { Rng } from './random';
import { DEMO_SAINTS } from './saints';
import { DEMO, TEXT_WORDS, TITLE_TAILS } from './words';

export const DEMO_SYNAXARIUM_ENTRIES = 857;

const KINDS = ['اِسْتِشْهَادُ', 'نِيَاحَةُ', 'تَذْكَارُ', 'عِيدُ', 'ظُهُورُ'];

export function dayKeys(): { month: number; day: number; key: string }[] {
  const keys: { month: number; day: number; key: string }[] = [];
  for (let month = 1; month <= 13; month++) {
    // Twelve months of 30 days and a last one of 6 make the 366 keys.
    const days = month === 13 ? 6 : 30;
    for (let day = 1; day <= days; day++) keys.push({ month, day, key: `${month}-${day}` });
  }
  return keys;
}

export function makeDemoSynaxarium(seed = 4, total = DEMO_SYNAXARIUM_ENTRIES): Record<string, unknown[]> {
  const rng = new Rng(seed);
  const days = dayKeys();
  const counts = days.map(() => rng.int(1, 4));
  let sum = counts.reduce((a, b) => a + b, 0);
  // The first draw averages 2.5 entries a day, about 915 in all, so random days are then moved by
  // one until the sum is exact. A day already at its limit is left alone and another is drawn.
  // Days stay between 1 and 5 entries, so total must lie from 366 to 1830 or the loop never ends.
  while (sum !== total) {
    const i = rng.int(0, days.length - 1);
    const c = counts[i] ?? 1;
    if (sum < total && c < 5) {
      counts[i] = c + 1;
      sum++;
    } else if (sum > total && c > 1) {
      counts[i] = c - 1;
      sum--;
    }
  }
  // Feasts are looked up by the same "month-day" text that dayKeys builds. Saints sharing a day
  // keep their DEMO_SAINTS order.
  const bySaintDay = new Map<string, string[]>();
  for (const s of DEMO_SAINTS)
    for (const f of s.feasts) bySaintDay.set(f, [...(bySaintDay.get(f) ?? []), s.name]);
  const out: Record<string, unknown[]> = {};
  days.forEach(({ month, day, key }, i) => {
    const saints = bySaintDay.get(key) ?? [];
    out[key] = Array.from({ length: counts[i] ?? 1 }, (_, n) => {
      // The day's own saints fill its first entries and random names the rest. Saints beyond the
      // day's count get no entry there.
      const who = saints[n] ?? `الْقِدِّيسِ ${rng.pick(TITLE_TAILS)[0]}`;
      const paragraphs = Array.from(
        { length: rng.int(3, 5) },
        () => rng.words(TEXT_WORDS, rng.int(18, 30)) + '.',
      );
      paragraphs[0] = `نَصُّ سِنْكِسَارٍ ${DEMO}: ${paragraphs[0]}`;
      return {
        id: `syn_${month}_${day}_${n + 1}`,
        name: `${rng.pick(KINDS)} ${who}`,
        text: paragraphs.join('\n\n'),
        month,
        day,
        copticLabel: `${day} ${KATAMAROS_MONTHS[month - 1]}`,
      };
    });
  });
  return out;
}
