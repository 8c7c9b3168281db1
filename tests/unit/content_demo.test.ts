/*
 * Checks the size, shape and variety of the generated demo content: Bible, hymns, praises,
 * Synaxarium and quiz. Each dataset is generated once when the module loads and then shared by the
 * tests, which only read it. The exact totals pin the generators' output, while the looser checks
 * make sure that awkward cases, such as vowel marks, missing choruses and long verses, do occur.
 */
import { describe, expect, it } from 'vitest';
import { normAr } from '../../src/offline_content';
import { makeDemoBible } from '../../tools/gen/bible';
import { HYMN_OCCASIONS, makeDemoHymns } from '../../tools/gen/hymns';
import { makeDemoQuiz, QUIZ_LEVELS } from '../../tools/gen/quiz';
import { makeDemoSynaxarium } from '../../tools/gen/synaxarium';
import { makeDemoTamgeeds } from '../../tools/gen/tamgeeds';
import { TAMGEED_CATEGORIES } from '../../tools/gen/saints';

type Book = { id: number; name: string; testament: string; chapters: string[][] };
type HymnRec = { id: string; t: string; l: string; o: string; c: string; v: string[] };
type TamgeedRec = Record<string, unknown> & {
  canonicalSaint: string;
  popularityScore: number;
  icon: string;
  category: string;
};

const bible = makeDemoBible() as Book[];
const hymns = makeDemoHymns() as HymnRec[];
const tamgeeds = makeDemoTamgeeds() as TamgeedRec[];
const synaxarium = makeDemoSynaxarium() as Record<string, Record<string, unknown>[]>;
const quiz = makeDemoQuiz() as Record<string, unknown>[];

describe('demo Bible', () => {
  it('has the 66 books with their real names and chapter and verse counts', () => {
    expect(bible).toHaveLength(66);
    expect(bible.map((b) => b.id)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
    expect(bible[0]?.name).toBe('التكوين');
    expect(bible[18]).toMatchObject({ id: 19, name: 'المزامير', testament: 'OT' });
    // List positions count from 0, so index 18 is book 19, the Psalms, and chapter index 118 is
    // Psalm 119 with its 176 verses.
    expect(bible[18]?.chapters).toHaveLength(150);
    expect(bible[18]?.chapters[118]).toHaveLength(176);
    expect(bible[39]).toMatchObject({ id: 40, name: 'متى', testament: 'NT' });
    expect(bible.reduce((n, b) => n + b.chapters.length, 0)).toBe(1189);
    expect(bible.reduce((n, b) => n + b.chapters.reduce((m, c) => m + c.length, 0), 0)).toBe(31103);
  });

  it('is the same on every build', () => {
    // A second run must equal the first in full, so a generator may not depend on the clock or on
    // unseeded random numbers.
    expect(makeDemoBible()).toEqual(bible);
    // Asking for 50 hymns gives the same records as the first 50 of the full set, so a record may
    // not depend on how many are made.
    expect(makeDemoHymns(2, 50)).toEqual(hymns.slice(0, 50));
  });
});

describe('demo texts exercise the folding', () => {
  // The patterns below run on the raw text. If these letter forms were absent, tests of the
  // folding on demo data would pass without folding anything.
  const sample = [
    bible[0]?.chapters[0]?.join(' '),
    hymns
      .slice(0, 50)
      .map((h) => h.v.join(' '))
      .join(' '),
  ].join(' ');
  it.each([
    ['vowel marks', /[\u064B-\u0652]/],
    ['superscript alef', /\u0670/],
    ['hamza and madda alef forms', /[أإآ]/],
    ['alef maqsura', /ى/],
    ['ta marbuta', /ة/],
  ])('%s occur', (_label, re) => {
    expect(sample).toMatch(re);
  });

  it('texts say that they are demo text', () => {
    // The texts are folded before the search, so the expected words are spelled in folded form:
    // this one ends in ه where normal spelling has ة.
    expect(normAr(bible[0]?.chapters[0]?.[0])).toContain('تجريبيه');
    expect(normAr(hymns[0]?.v[0])).toContain('تجريبي');
    expect(normAr(synaxarium['1-1']?.[0]?.text)).toContain('تجريبي');
  });
});

describe('demo hymns', () => {
  it('spread over the 28 letters and the eight occasions, with unique ids of the three kinds', () => {
    expect(hymns).toHaveLength(12890);
    expect(new Set(hymns.map((h) => h.l)).size).toBe(28);
    expect([...new Set(hymns.map((h) => h.o))].sort()).toEqual([...HYMN_OCCASIONS].sort());
    // As many distinct ids as hymns means that no id occurs twice.
    expect(new Set(hymns.map((h) => h.id)).size).toBe(hymns.length);
    // At least two lowercase words must follow the prefix: curated_2026_a_b matches,
    // curated_2026_a does not.
    expect(hymns.some((h) => /^curated_2026_[a-z]+(_[a-z]+)+$/.test(h.id))).toBe(true);
    expect(hymns.some((h) => /^new_2026_[a-z]+(_[a-z]+)+$/.test(h.id))).toBe(true);
  });

  it('file each hymn under its title’s first letter, alef forms under أ and ha under هـ', () => {
    for (const h of hymns.slice(0, 2000)) {
      const first = h.t[0] ?? '';
      // The four alef forms share one key, and ha is filed under its two-character form, so
      // comparing the bare first letter would fail for both.
      const key = /[اأإآ]/.test(first) ? 'أ' : first === 'ه' ? 'هـ' : first;
      expect(h.l).toBe(key);
    }
  });

  it('include hymns without chorus and hymns with long verses', () => {
    expect(hymns.filter((h) => h.c === '').length).toBeGreaterThan(1000);
    // A verse counts as long when it has more than four lines, that is, at least four line breaks.
    expect(hymns.filter((h) => h.v.some((v) => v.split('\n').length > 4)).length).toBeGreaterThan(300);
  });
});

describe('demo praises', () => {
  it('about 730 over the seven categories, by descending popularity of at most 100', () => {
    expect(tamgeeds).toHaveLength(730);
    expect([...new Set(tamgeeds.map((t) => t.category))].sort()).toEqual([...TAMGEED_CATEGORIES].sort());
    const scores = tamgeeds.map((t) => t.popularityScore);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Equal scores may stand in any order.
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
    expect(Math.max(...scores)).toBeLessThanOrEqual(100);
  });

  it('several saints have many praises, and some icons are the logo in both spellings', () => {
    const bySaint = new Map<string, number>();
    // Counts praises by canonicalSaint, starting from 0 for a name not met before; at least five
    // saints must reach 30.
    for (const t of tamgeeds) bySaint.set(t.canonicalSaint, (bySaint.get(t.canonicalSaint) ?? 0) + 1);
    expect([...bySaint.values()].filter((n) => n >= 30).length).toBeGreaterThanOrEqual(5);
    const icons = new Set(tamgeeds.map((t) => t.icon));
    // The path occurs with and without a leading slash, so code that recognises the logo has to
    // cope with both.
    expect(icons).toContain('/images/church_logo.png');
    expect(icons).toContain('images/church_logo.png');
    expect([...icons].some((i) => /^\/images\/saints\/\w+\.png$/.test(i))).toBe(true);
  });
});

describe('demo Synaxarium and quiz', () => {
  it('has 366 day keys in calendar order and 857 entries numbered within their day', () => {
    const keys = Object.keys(synaxarium);
    // Twelve months of 30 days and a short thirteenth of 6 make 366, hence the last key 13-6.
    expect(keys).toHaveLength(366);
    // Keys with a hyphen are not integer keys, so the object keeps them in the order they were
    // added, and that order is what is checked here.
    expect(keys.slice(0, 2)).toEqual(['1-1', '1-2']);
    expect(keys.at(-1)).toBe('13-6');
    const entries = Object.values(synaxarium).flat();
    expect(entries).toHaveLength(857);
    // The id is built from month, day and the place within the day, which counts from 1 although
    // the array starts at 0.
    expect(synaxarium['1-21']?.[0]).toMatchObject({
      id: 'syn_1_21_1',
      month: 1,
      day: 21,
      copticLabel: '21 توت',
    });
    // Paragraphs are separated by an empty line, and each entry needs at least three.
    expect(entries.every((e) => String(e.text).split('\n\n').length >= 3)).toBe(true);
  });

  it('has a few hundred questions whose points and times go with their difficulty', () => {
    expect(quiz.length).toBeGreaterThanOrEqual(200);
    for (const level of QUIZ_LEVELS) {
      const of = quiz.filter((q) => q.difficulty === level.difficulty);
      // Needed because every is true for an empty list: a level without questions would otherwise
      // pass the next check.
      expect(of.length).toBeGreaterThan(0);
      expect(of.every((q) => q.points === level.points && q.time_limit === level.time)).toBe(true);
    }
    // The loop compares questions with the level table itself, so these two lines fix actual
    // values at its first and fourth entries.
    expect(QUIZ_LEVELS[0]).toMatchObject({ points: 10, time: 25 });
    expect(QUIZ_LEVELS[3]).toMatchObject({ points: 40, time: 50 });
  });
});
