/*
 * Checks the readers that turn loosely shaped datasets into lists, titles and plain text, and the
 * searches over them. Values go straight into the functions, often with a field missing or of the
 * wrong type, and the result has to be empty or fall back rather than throw. The title search runs
 * in two steps: foldedTitleOf wraps a title function, and firstMatches uses the wrapper to return
 * dataset indexes.
 */
import { describe, expect, it } from 'vitest';
import {
  bookNames,
  chapterText,
  firstMatches,
  foldedTitleOf,
  noResultLine,
  hourText,
  HYMN_CHORUS,
  hymnTitle,
  readAgpeyaHours,
  readBook,
  songText,
  synaxariumList,
  synaxariumMatches,
  TAMGEED_CHORUS,
  tamgeedTitle,
  tamgeedView,
} from '../../src/hub/readers';
import { readPlainHymn } from '../../src/offline_content';
import { makeEntry } from '../fixtures/content_factories/datasets';

describe('plain readers', () => {
  it('lists the Agpeya hours in book order, labelling an untitled one by its place', () => {
    // 'third' has no title and its slides are not a list, so it is labelled by its one-based
    // place, 2, and yields no slides.
    const book = {
      baker: {
        title: 'صلاة باكر',
        slides: [
          { title: 'أ', text: 'سطر 1\nسطر 2' },
          { title: 'ب', text: '' },
        ],
      },
      third: { slides: 'x' },
    };
    const hours = readAgpeyaHours(book);
    expect(hours.map((h) => [h.key, h.label])).toEqual([
      ['baker', 'صلاة باكر'],
      ['third', 'صلاة 2'],
    ]);
    expect(hourText(hours[0]?.slides ?? [])).toBe('أ\nسطر 1\nسطر 2\n\nب\n');
    expect(hourText(hours[1]?.slides ?? [])).toBe('');
    expect(readAgpeyaHours([1, 2])).toEqual([]);
    expect(readAgpeyaHours(undefined)).toEqual([]);
  });

  it('reads the Bible a book at a time and numbers each verse', () => {
    const bible = [{ name: 'التكوين', chapters: [['في البدء', 'وكانت']] }, { chapters: 3 }];
    expect(bookNames(bible)).toEqual(['التكوين', '']);
    expect(chapterText(readBook(bible, 0).chapters[0] ?? [])).toBe('(1) في البدء\n(2) وكانت');
    expect(readBook(bible, 1).chapters).toEqual([]);
    expect(readBook(bible, 9).chapters).toEqual([]);
  });

  it('finds at most 40 titles, in dataset order', () => {
    // Even indexes hold one word and odd ones the other, so the trimmed query finds 0, 2, 4. The
    // result is indexes, not titles.
    const hymns = Array.from({ length: 100 }, (_, i) => ({ t: i % 2 ? `ترنيمة ${i}` : `لحن ${i}` }));
    const title = foldedTitleOf(hymnTitle);
    expect(firstMatches(hymns, title, '')).toHaveLength(40);
    expect(firstMatches(hymns, title, '  لحن ').slice(0, 3)).toEqual([0, 2, 4]);
  });

  it.each([
    ['typed without the vowel marks of the title', 'يَا رَبُّ ارْحَمْ', 'يا رب ارحم'],
    ['typed with vowel marks the title lacks', 'يا رب ارحم', 'يَا رَبُّ'],
    ['alef forms', 'أنا إلهك آمين', 'انا الهك امين'],
    ['alef maqsura and ta marbuta', 'ترنيمة العذراء مريم على الجبل', 'ترنيمه العذراء مريم علي'],
    ['Latin letters in either case', 'Kyrie eleison', 'KYRIE'],
  ])('finds a title %s', (_name, title, typed) => {
    expect(firstMatches([{ t: title }], foldedTitleOf(hymnTitle), typed)).toEqual([0]);
  });

  it('says when a search finds nothing', () => {
    expect(noResultLine('  زززز ')).toBe('لا توجد نتائج لـ «زززز»');
  });

  it('writes a hymn with its chorus heading, and a tamgeed with its refrain heading', () => {
    const hymn = readPlainHymn({ t: 'ترنيمة', c: 'قرار', v: ['ع1', 'ع2'] });
    expect(songText(hymn, HYMN_CHORUS)).toBe('ترنيمة\n\n【القرار】\nقرار\n\nع1\n\nع2');
    expect(songText(readPlainHymn({ t: 'بلا قرار', v: ['ع'] }), HYMN_CHORUS)).toBe('بلا قرار\n\nع');
    // The list title falls back to saintName, but the written text does not, so it opens with an
    // empty title line.
    const untitled = { saintName: 'مارجرجس', chorus: 'ردة', verses: ['ب1'] };
    expect(tamgeedTitle(untitled)).toBe('مارجرجس');
    expect(songText(tamgeedView(untitled), TAMGEED_CHORUS)).toBe('\n\n【الردة】\nردة\n\nب1');
  });

  it('searches the Synaxarium over whole records, field names included, at most 25', () => {
    const map: Record<string, unknown[]> = {};
    for (let d = 1; d <= 30; d++) map[`1-${d}`] = [makeEntry(1, d, 1)];
    const list = synaxariumList(map);
    expect(synaxariumMatches(list, '')).toHaveLength(25);
    expect(synaxariumMatches(list, 'copticLabel')).toHaveLength(25);
    // The query is a fragment of a record's JSON text. Day 17 is written "day":17, and does not
    // contain it, so the first match is the record of day 7.
    const first = synaxariumMatches(list, '"day":7,')[0];
    expect(first?.title).toBe(String((map['1-7']?.[0] as { name: string }).name));
    expect(synaxariumMatches(synaxariumList('garbage'), '')).toEqual([]);
  });
});
