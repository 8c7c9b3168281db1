/*
 * Checks the helpers behind the Bible reader, from raw answers to markup. Untrusted JSON first
 * passes through the read functions, which turn it into typed books, chapters and verses or reject
 * it. Those values then feed the labels, result pages, verse rows and copied text. Highlights are
 * plain lists that toggleHighlight replaces with new ones, and a verse is recognised by its
 * reference, not by object identity. The gate at the end hands out request numbers so that a late
 * answer can be told from the current one.
 */
import { describe, expect, it } from 'vitest';
import {
  bookOptionLabel,
  chapterItems,
  chapterOptionLabel,
  chapterUrl,
  copyButtonLabel,
  createLatestGate,
  readBooks,
  readChapter,
  readTotalCount,
  readVerseItems,
  searchQuery,
  searchResultsHtml,
  searchUrl,
  toggleHighlight,
  verseRowsHtml,
  versesText,
  type VerseItem,
} from '../../src/scripture/bible';

/**
 * Each call makes a new object, and the given fields replace the defaults because they are spread
 * last.
 */
const verse = (over: Partial<VerseItem> = {}): VerseItem => ({
  bookId: 19,
  bookName: 'المزامير',
  chapter: 23,
  verseNum: 1,
  text: 'الرب راعي فلا يعوزني شيء',
  ...over,
});

describe('answer readers', () => {
  // A book without an id takes its one-based position in the raw answer. "الخروج" is the third
  // entry, so it gets 3 even though "junk" before it is dropped. Number strings are converted, a
  // numeric name becomes text, and a negative chapter count becomes 0.
  it('reads books field by field, in answer order, skipping what is not a record', () => {
    const books = readBooks([
      { id: 1, name: 'التكوين', testament: 'OT', chaptersCount: 50 },
      'junk',
      { name: 'الخروج', chaptersCount: '40' },
      { id: 3, name: 7, chaptersCount: -2 },
    ]);
    expect(books).toEqual([
      { id: 1, name: 'التكوين', chaptersCount: 50 },
      { id: 3, name: 'الخروج', chaptersCount: 40 },
      { id: 3, name: '7', chaptersCount: 0 },
    ]);
    expect(bookOptionLabel(books[0]!)).toBe('التكوين (50)');
  });

  it.each([null, {}, 'x', 42])('a books answer of %j is no books', (raw) => {
    expect(readBooks(raw)).toEqual([]);
  });

  // Chapter 999 was asked for and the answer says 150, so the verses are numbered as 150:1 and
  // 150:2. Keeping the asked number would give them references that do not exist.
  it("takes the answer's book and chapter over the ones asked for", () => {
    const answer = readChapter(
      { bookId: 19, bookName: 'المزامير', chapter: 150, totalChapters: 150, verses: ['أ', 'ب'] },
      { bookId: 19, chapter: 999 },
    );
    expect(answer).toEqual({
      bookId: 19,
      bookName: 'المزامير',
      chapter: 150,
      totalChapters: 150,
      verses: ['أ', 'ب'],
    });
    expect(chapterItems(answer!).map((v) => [v.chapter, v.verseNum, v.text])).toEqual([
      [150, 1, 'أ'],
      [150, 2, 'ب'],
    ]);
  });

  // The total of 1e9 is cut to 2000, which bounds the number of options a chapter list could need.
  // The null verse stays as an empty string, so "ج" is still verse 3.
  it('falls back to the asked numbers where the answer names none, and never builds a huge chapter list', () => {
    expect(readChapter({ verses: [1, null, 'ج'], totalChapters: 1e9 }, { bookId: 4, chapter: 2 })).toEqual({
      bookId: 4,
      bookName: '',
      chapter: 2,
      totalChapters: 2000,
      verses: ['1', '', 'ج'],
    });
  });

  // A record without a list of verses is rejected here, while readPsalmVerses turns the same kind
  // of answer into an empty list.
  it.each([undefined, null, [], 'نص', { success: true }])('%j is no chapter', (raw) => {
    expect(readChapter(raw, { bookId: 1, chapter: 1 })).toBeUndefined();
  });

  it('reads search hits field by field', () => {
    expect(
      readVerseItems([{ bookId: '43', bookName: 'يوحنا', chapter: 3, verseNum: 16, text: 'لأنه' }, 5]),
    ).toEqual([{ bookId: 43, bookName: 'يوحنا', chapter: 3, verseNum: 16, text: 'لأنه' }]);
    expect(readVerseItems({ hits: [] })).toEqual([]);
  });
});

describe('search box', () => {
  // The text is trimmed before its length is judged, and fewer than two letters start no search,
  // so "  ب  " gives undefined.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['ا', undefined],
    ['  ب  ', undefined],
    ['رب', 'رب'],
    ['  الرب راعي ', 'الرب راعي'],
  ])('%j searches for %j', (box, q) => {
    expect(searchQuery(box)).toBe(q);
  });

  // The ampersand has to become %26, or the server would read the rest of the query as another
  // parameter. The offset is added when one is given.
  it('encodes the query and the chapter numbers', () => {
    expect(searchUrl('الرب & راعي')).toBe(
      '/api/bible/search?q=%D8%A7%D9%84%D8%B1%D8%A8%20%26%20%D8%B1%D8%A7%D8%B9%D9%8A',
    );
    expect(chapterUrl(19, 23)).toBe('/api/bible/chapter?book=19&chapter=23');
    expect(searchUrl('رب', 60)).toBe('/api/bible/search?q=%D8%B1%D8%A8&offset=60');
  });
});

describe('search pages', () => {
  // Plain digits are required, with spaces around them allowed. "1e3" is refused although Number()
  // would accept it, and the twenty nines exceed what a number can hold exactly. A total of 0 is a
  // real answer and must stay distinct from undefined, which means the total is not known.
  it.each([
    ['930', 930],
    [' 0 ', 0],
    [null, undefined],
    ['', undefined],
    ['-3', undefined],
    ['12abc', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('the header %j announces %j matches', (header, n) => {
    expect(readTotalCount(header)).toBe(n);
  });

  const items = (n: number) => Array.from({ length: n }, (_, i) => verse({ verseNum: i + 1 }));
  // Pulls the header text and the button text out of the markup; a part that was not rendered
  // comes back as undefined.
  const shown = (n: number, total: number | undefined) => {
    const markup = searchResultsHtml(
      { q: 'رب', items: items(n), total, loadingMore: false },
      [],
      'row',
    ).value;
    const text = (re: RegExp) => re.exec(markup)?.[1];
    return [text(/bible-search-head">([^<]*)/), text(/data-bible-more>([^<]*)/)];
  };

  // The button offers 60 more verses or whatever is left: 930 − 900 = 30. It disappears when
  // everything is shown, and an unknown total gives neither a header nor a button.
  it.each([
    [60, 930, ['أول 60 من 930 آية', '⬇️ عرض 60 آية تالية']],
    [900, 930, ['أول 900 من 930 آية', '⬇️ عرض 30 آية تالية']],
    [930, 930, ['930 آية', undefined]],
    [12, 12, ['12 آية', undefined]],
    [60, undefined, [undefined, undefined]],
  ])('%i rows of %s matches: header and next-page button', (n, total, expected) => {
    expect(shown(n, total)).toEqual(expected);
  });

  it('says there is nothing, with the query', () => {
    const markup = searchResultsHtml({ q: '<زز>', items: [], total: 0, loadingMore: false }, [], 'row').value;
    expect(markup).toBe('<div class="bible-search-note">لا توجد نتائج لـ «&lt;زز&gt;»</div>');
  });
});

describe('highlighted verses', () => {
  it('appends in tap order, removes on a second tap, and never lists a verse twice', () => {
    const a = verse({ verseNum: 1 });
    const b = verse({ bookId: 43, bookName: 'يوحنا', chapter: 3, verseNum: 16, text: 'لأنه هكذا' });
    let list = toggleHighlight([], a).list;
    list = toggleHighlight(list, b).list;
    expect(list).toEqual([a, b]);
    // The same verse from a search answer (another object, same reference) counts as the same.
    const again = toggleHighlight(list, { ...a, text: 'نص آخر' });
    // The second tap carries another text but the same book, chapter and verse number, so it
    // removes the stored verse and does not add a copy.
    expect(again).toEqual({ list: [b], highlighted: false });
    // A verse tapped again after removal goes to the end and does not return to its old place.
    expect(toggleHighlight(again.list, a)).toEqual({ list: [b, a], highlighted: true });
  });

  it('tells apart verses that differ in book, chapter or number only', () => {
    const base = verse();
    let list = [base];
    // Each variant differs from the base in a single field. If the comparison ignored that field,
    // the tap would remove the base and the list would end up shorter than four.
    for (const other of [verse({ bookId: 20 }), verse({ chapter: 24 }), verse({ verseNum: 2 })]) {
      list = toggleHighlight(list, other).list;
    }
    expect(list).toHaveLength(4);
  });

  // Verse 2 was highlighted before verse 1 and stays first; the lines are not sorted by reference.
  // There is no newline after the last one.
  it('copies one line per verse in highlight order', () => {
    const lines = versesText([
      verse({ verseNum: 2, text: 'في مراع خضر يربضني' }),
      verse({ bookId: 43, bookName: 'يوحنا', chapter: 3, verseNum: 16, text: 'لأنه هكذا أحب الله العالم' }),
      verse(),
    ]);
    expect(lines).toBe(
      '«في مراع خضر يربضني» (المزامير 23:2)\n' +
        '«لأنه هكذا أحب الله العالم» (يوحنا 3:16)\n' +
        '«الرب راعي فلا يعوزني شيء» (المزامير 23:1)',
    );
  });

  it.each([
    [0, '📋 نسخ المظلل (0)'],
    [3, '📋 نسخ المظلل (3)'],
  ])('copy button with %d verses reads %s', (n, label) => {
    expect(copyButtonLabel(n)).toBe(label);
  });
  it('labels chapters', () => expect(chapterOptionLabel(7)).toBe('أصحاح 7'));
});

describe('verse rows', () => {
  it('shows the reference and the verse as plain text, highlighted rows marked', () => {
    const items = [verse({ text: '<img src=x onerror=alert(1)>' }), verse({ verseNum: 2, text: 'ب' })];
    // The highlighted verse is a separate object with a different text, so the row is marked by
    // reference alone. data-verse-idx is the row's position in the list, not the verse number.
    const out = verseRowsHtml(items, [verse({ verseNum: 2 })], 'pr-verse-row').value;
    expect(out).not.toContain('<img');
    expect(out).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(out).toContain('<span class="pr-verse-ref">[المزامير 23:1]</span>');
    expect(out).toContain(
      '<div class="pr-verse-row" data-verse-idx="0" role="button" tabindex="0" aria-pressed="false">',
    );
    expect(out).toContain(
      '<div class="pr-verse-row pr-verse-hl" data-verse-idx="1" role="button" tabindex="0" aria-pressed="true">',
    );
  });
});

describe('latest-answer gate', () => {
  // Asking for the second number makes the first stale at once, before any answer arrives, so a
  // slow early answer cannot replace a newer one.
  it('accepts only the answer of the latest request', () => {
    const gate = createLatestGate();
    const first = gate.next();
    const second = gate.next();
    expect(gate.isLatest(first)).toBe(false);
    expect(gate.isLatest(second)).toBe(true);
    expect(gate.issued()).toBe(2);
  });
});
