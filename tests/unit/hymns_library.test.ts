/*
 * Checks the hymn library from request to screen: the addresses it asks, the reading of the
 * answers, and the markup drawn from what was read. The readers take unknown JSON and give either
 * a record with fallbacks filled in or undefined, so the drawing functions get complete summaries.
 * `makeSummary` and `many` supply such summaries directly, which keeps the grid tests apart from
 * the reader tests. Markup is compared as text, without a DOM.
 */
import { describe, expect, it } from 'vitest';
import { exportPptxUrl, hymnListUrl, hymnUrl, hymnsTabLabel } from '../../src/hymns/library';
import { hymnLettersHtml, hymnListHtml, quickBarHtml } from '../../src/hymns/hymn_list';
import { readHymnListAnswer, readHymnMember } from '../../src/hymns/readers';
import { HYMN_LETTERS, type HymnSummary } from '../../src/hymns/types';

const makeSummary = (i: number, over: Partial<HymnSummary> = {}): HymnSummary => ({
  id: `h${i}`,
  title: `ترنيمة ${i}`,
  firstLetter: 'ت',
  occasion: 'تسبيح عام',
  ...over,
});
const many = (n: number) => Array.from({ length: n }, (_, i) => makeSummary(i + 1));
/**
 * Splitting on the needle gives one piece more than there are matches, hence the minus one; no
 * match gives 0.
 */
const count = (markup: string, needle: string) => markup.split(needle).length - 1;

describe('addresses', () => {
  it('percent-encodes every filter and trims the search text', () => {
    expect(hymnListUrl({ letter: 'هـ', occasion: 'الصوم الكبير', q: '  يا رب & نور ' })).toBe(
      `/api/hymns?letter=${encodeURIComponent('هـ')}&occasion=${encodeURIComponent('الصوم الكبير')}&q=${encodeURIComponent('يا رب & نور')}`,
    );
    expect(hymnListUrl({ letter: 'all', occasion: 'all', q: '   ' })).toBe(
      '/api/hymns?letter=all&occasion=all&q=',
    );
    // The slash must be encoded too, or the id would spread over two path segments.
    expect(hymnUrl('a/b ?#')).toBe('/api/hymns/a%2Fb%20%3F%23');
  });

  const A = encodeURIComponent('أ');
  // With no filter at all the export asks for the letter أ instead of the whole library, and a
  // search of spaces counts as no filter. A single occasion or search text is enough to keep the
  // letter at "all".
  it.each([
    ['all', 'all', '', `letter=${A}&occasion=all&q=`],
    ['all', 'all', '   ', `letter=${A}&occasion=all&q=`],
    ['all', 'الغطاس', '', `letter=all&occasion=${encodeURIComponent('الغطاس')}&q=`],
    ['all', 'all', 'نور', `letter=all&occasion=all&q=${encodeURIComponent('نور')}`],
    ['ب', 'all', '', `letter=${encodeURIComponent('ب')}&occasion=all&q=`],
  ])('pptx export with letter %s, occasion %s, search %j asks %s', (letter, occasion, q, want) => {
    expect(exportPptxUrl({ letter, occasion, q })).toBe(`/api/hymns/export-pptx?${want}`);
  });

  it('labels the tab with the library size', () => {
    expect(hymnsTabLabel(12890)).toBe('🎵 الترانيم (12890)');
  });
});

describe('list answers', () => {
  // An entry without an id is dropped, since nothing could be opened with it. A numeric id becomes
  // text (5 gives '5'), and absent text fields become empty strings.
  it('reads summaries field by field, skipping entries that cannot be opened', () => {
    const answer = readHymnListAnswer({
      success: true,
      total: 3,
      hymns: [
        { id: 5, title: 'أ' },
        null,
        { title: 'بلا رقم' },
        { id: 'x', title: 'ب', firstLetter: 'ب', occasion: 'الغطاس' },
      ],
    });
    expect(answer).toEqual({
      total: 3,
      hymns: [
        { id: '5', title: 'أ', firstLetter: '', occasion: '' },
        { id: 'x', title: 'ب', firstLetter: 'ب', occasion: 'الغطاس' },
      ],
    });
  });

  // Only a real number counts as a total: the text '12890' is refused rather than converted.
  // `hymns` that is not a list reads as an empty one.
  it.each([['12890'], [Number.NaN], [null], [undefined]])('a total of %j is not used', (total) => {
    expect(readHymnListAnswer({ hymns: 'nope', total })).toEqual({ hymns: [], total: undefined });
  });

  it('an answer that is not an object is no answer', () => {
    expect(readHymnListAnswer('[]')).toBeUndefined();
    expect(readHymnListAnswer([])).toBeUndefined();
  });

  // A null verse becomes an empty string instead of being removed, so the verses after it keep
  // their positions. Numbers are turned into text.
  it('reads a hymn record with every fallback', () => {
    expect(readHymnMember({ hymn: { id: 9, title: 'ت', verses: ['أ', 3, null], chorus: 7 } })).toEqual({
      id: '9',
      title: 'ت',
      occasion: '',
      chorus: '7',
      verses: ['أ', '3', ''],
    });
    expect(readHymnMember({ hymn: { verses: 'not a list' } })?.verses).toEqual([]);
    expect(readHymnMember({ success: false })).toBeUndefined();
  });
});

describe('list grid', () => {
  it('80 matches draw 80 entries and no button for more', () => {
    const m = hymnListHtml(many(80), 80).value;
    expect(count(m, 'class="hymn-entry"')).toBe(80);
    expect(m).toContain('📚 المعروض: 80 من أصل 80 ترنيمة مطابقة');
    expect(m).not.toContain('data-hymn-more');
  });

  // The limit is how many entries to draw, not how many to add: at 200 all 81 fit and the button
  // goes.
  it('81 matches draw 80 and a button for the one left; 200 more then draw all', () => {
    const m = hymnListHtml(many(81), 80).value;
    expect(count(m, 'class="hymn-entry"')).toBe(80);
    expect(m).toContain('📚 المعروض: 80 من أصل 81 ترنيمة مطابقة');
    expect(m).toContain('⬇️ عرض المزيد (1 ترنيمة أخرى)');
    const all = hymnListHtml(many(81), 200).value;
    expect(count(all, 'class="hymn-entry"')).toBe(81);
    expect(all).not.toContain('data-hymn-more');
  });

  // The count left is the matches minus those drawn. With limit 320 just the 300 loaded can be
  // drawn, so 771 - 300 = 471 remain. When the stated matches (100) are fewer than the loaded
  // entries, the loaded number is used: 300 - 80 = 220.
  it.each([
    [300, 771, 80, '📚 المعروض: 80 من أصل 771 ترنيمة مطابقة', '⬇️ عرض المزيد (691 ترنيمة أخرى)'],
    [300, 771, 320, '📚 المعروض: 300 من أصل 771 ترنيمة مطابقة', '⬇️ عرض المزيد (471 ترنيمة أخرى)'],
    [300, 100, 80, '📚 المعروض: 80 من أصل 300 ترنيمة مطابقة', '⬇️ عرض المزيد (220 ترنيمة أخرى)'],
  ])(
    '%i loaded of %i matches, %i drawn: the true number and what is left',
    (loaded, matches, limit, headText, moreText) => {
      const m = hymnListHtml(many(loaded), limit, matches).value;
      expect(m).toContain(headText);
      expect(m).toContain(moreText);
    },
  );

  // Matches must be a whole number from zero up; anything else reads as undefined.
  it.each([
    [771, 771],
    [-1, undefined],
    [1.5, undefined],
    ['771', undefined],
  ])('an answer with matches %j counts %j', (matches, read) => {
    expect(readHymnListAnswer({ hymns: [], total: 5, matches })?.matches).toBe(read);
  });

  it('shows entries as plain text, and an empty list as one note', () => {
    // The quote in the id would end the attribute early if it were not escaped.
    const m = hymnListHtml(
      [makeSummary(1, { id: '"x', title: '<img src=x>', occasion: 'الغطاس', firstLetter: 'ي' })],
      80,
    ).value;
    expect(m).toContain('data-hymn-id="&quot;x"');
    expect(m).toContain('🎵 &lt;img src=x&gt;');
    expect(m).toContain('الغطاس • حرف (ي)');
    expect(hymnListHtml([], 80).value).toBe(
      '<div class="empty-note">لا توجد ترانيم مطابقة للبحث الحالي.</div>',
    );
  });

  // The 29 keys include "all". The key at index 26 is written with two characters, so a key must
  // not be taken for a single one.
  it('the letter strip has 29 keys, "all" labelled الكل, the active one marked', () => {
    expect(HYMN_LETTERS).toHaveLength(29);
    expect(HYMN_LETTERS[26]).toBe('هـ');
    const m = hymnLettersHtml('هـ').value;
    expect(count(m, 'data-hymn-letter=')).toBe(29);
    expect(m).toContain('data-hymn-letter="all">الكل</button>');
    expect(m).toContain('class="hymn-letter active" data-hymn-letter="هـ">هـ</button>');
    // The leading space and closing quote make the needle match just the marked button's class.
    expect(count(m, ' active"')).toBe(1);
  });

  it('the quick bar shows the playlist row, then the favourites row, and nothing when both are empty', () => {
    // Undefined rather than empty markup tells the caller that there is no bar to show.
    expect(quickBarHtml([], [])).toBeUndefined();
    const m = quickBarHtml([{ id: 'p', title: 'برنامج' }], [{ id: 'f', title: '<i>' }])!.value;
    expect(m.indexOf('📋 برنامج اليوم:')).toBeLessThan(m.indexOf('⭐ المفضلة:'));
    expect(m).toContain('data-hymn-id="p">🎵 برنامج</button>');
    expect(m).toContain('data-hymn-id="f">⭐ &lt;i&gt;</button>');
    expect(quickBarHtml([], [{ id: 'f', title: 'x' }])!.value).not.toContain('📋');
  });
});
