/*
 * Checks what answerContent returns for /api/ addresses when it is handed datasets directly as
 * arguments. A test builds records with the factories or by hand, sends an address and the
 * datasets through body or answer, and compares the result with expected values written out in the
 * test. Many records lack fields or hold a value of the wrong type, because the fallbacks for such
 * records are a large part of what is pinned here. The record lists shared inside a describe block
 * are only read, so the tests do not depend on the order they run in.
 */
import { describe, expect, it } from 'vitest';
import { answerContent, type ContentResult, type Datasets } from '../../src/offline_content';
import {
  makeBible,
  makeBook,
  makeEntry,
  makeHymn,
  makeTamgeed,
} from '../fixtures/content_factories/datasets';

/**
 * Unwraps the body and turns any result that is not an answer into an error naming the address, so
 * a failure shows up at the call and not as a confusing mismatch later. It does not look at the
 * status: the body of a 404 comes back like any other. The clock is handed on only when a test
 * gives one.
 */
function body(address: string, data: Datasets = {}, now?: Date): unknown {
  const r = answerContent(address, data, now ? { now } : {});
  if (r.kind !== 'answer') throw new Error(`no answer for ${address}`);
  return r.body;
}

/**
 * Returns the whole result, for tests that also need the status, the headers or the kind. A test
 * about a failure has to use this one, because body would throw.
 */
function answer(address: string, data: Datasets = {}): ContentResult {
  return answerContent(address, data);
}

describe('fixed answers and the catch-all', () => {
  it.each([
    ['/api/fonts/list', { success: true, fonts: [] }],
    ['/api/prayer/custom-pptx', { success: true, items: [] }],
    ['/api/admin/me', { authenticated: false }],
    ['/api/theme', { theme: 'dark', primary: '#d4af37' }],
    ['/api/theme?x=1', { theme: 'dark', primary: '#d4af37' }],
    [
      '/api/synaxarium/today?copticMonth=1&copticDay=1',
      { success: true, copticDate: '1 توت', month: 1, day: 1, entries: [] },
    ],
    ['/api/admin/hymns', { success: true }],
    ['/api/admin/tamgeeds', { success: true }],
    ['/api/hymnsx', { success: true }],
    ['/api/bible/books/', { success: true }],
    ['/api/', { success: true }],
  ])('%s', (address, expected) => {
    // An address under /api/ that no route takes still answers 200 with a bare success. The rows
    // /api/hymnsx and /api/bible/books/ show that a route needs its exact path: one extra letter
    // or a trailing slash drops the request to the catch-all. The query plays no part in that
    // choice, as /api/theme?x=1 shows.
    expect(answer(address)).toEqual({ kind: 'answer', status: 200, body: expected });
  });
});

describe('Bible books', () => {
  it('lists each book with its id, testament and chapter count, falling back by position', () => {
    // Three of the 41 books are replaced by records without id or testament, two of them on either
    // side of the border between the testaments. Index 38 becomes book 39, the last of the Old
    // Testament, and index 39 becomes book 40, the first of the New.
    const bible = makeBible(41);
    bible[0] = { name: 'التكوين', chapters: [[], ['x']] };
    bible[38] = { name: 'ملاخي', chapters: [] };
    bible[39] = { name: 'متى', chapters: 'none' };
    const books = body('/api/bible/books', { bible }) as Record<string, unknown>[];
    expect(books).toHaveLength(41);
    expect(books[0]).toEqual({ id: 1, name: 'التكوين', testament: 'العهد القديم', chaptersCount: 2 });
    // An untouched book keeps its own short testament code, so the Arabic testament names above
    // and below appear only where the record has none and the position decides.
    expect(books[1]).toEqual({ id: 2, name: 'سفر 2', testament: 'OT', chaptersCount: 3 });
    expect(books[38]).toEqual({ id: 39, name: 'ملاخي', testament: 'العهد القديم', chaptersCount: 0 });
    // Here chapters is a string of four letters. The count must be 0, so the length is taken from
    // a list only; reading it from the string would give 4.
    expect(books[39]).toEqual({ id: 40, name: 'متى', testament: 'العهد الجديد', chaptersCount: 0 });
  });

  it.each([undefined, null, {}, 'x'])('a missing or non-list Bible (%s) gives no books', (bible) => {
    expect(body('/api/bible/books', { bible })).toEqual([]);
  });
});

describe('Bible chapter', () => {
  // 66 books of 5 chapters with 3 verses each. The generated names and verse texts carry their own
  // numbers, so a wrong book or chapter shows in the text as well as in the ids.
  const bible = makeBible(66, 5);
  it.each([
    ['book=19&chapter=23', 19, 5],
    ['book=19&chapter=2', 19, 2],
    ['book=0&chapter=1', 1, 1],
    ['book=x&chapter=1', 1, 1],
    ['chapter=2', 1, 2],
    ['book=19abc&chapter=3z', 19, 3],
    ['book=-4&chapter=-1', 1, 1],
    ['book=67&chapter=2', 1, 2],
    ['book=19&chapter=0', 19, 1],
    ['book=19&chapter=999999999999999999999999', 19, 5],
    ['book=+19&chapter=%202', 19, 2],
  ])('%s gives book %i chapter %i', (query, bookId, chapter) => {
    // Numbers are read from their leading digits, so 19abc is 19 and 3z is 3, and a space in
    // front, from + or %20, does no harm. The two parameters differ when out of range: a chapter
    // is held between 1 and the last one, so 23 becomes 5, while book 67 goes to the first book
    // and not to book 66.
    expect(body(`/api/bible/chapter?${query}`, { bible })).toEqual({
      bookId,
      bookName: `سفر ${bookId}`,
      testament: bookId < 40 ? 'OT' : 'NT',
      chapter,
      totalChapters: 5,
      verses: [1, 2, 3].map((v) => `سفر ${bookId} أصحاح ${chapter} آية ${v}`),
    });
  });

  it('finds a book by its id before its position, and falls back to the position and the first book', () => {
    // The ids disagree with the positions on purpose of the lookup order: book=1 must find the
    // second record by its id, not the first by its place. No record has id 3, so book=3 takes the
    // third place, and book=9 has neither and ends at the first record, which answers its own id
    // 2.
    const shuffled = [
      makeBook({ id: 2, name: 'ب' }),
      makeBook({ id: 1, name: 'أ' }),
      makeBook({ id: undefined, name: 'ج' }),
    ];
    expect(body('/api/bible/chapter?book=1&chapter=1', { bible: shuffled })).toMatchObject({
      bookId: 1,
      bookName: 'أ',
    });
    expect(body('/api/bible/chapter?book=3&chapter=1', { bible: shuffled })).toMatchObject({
      bookId: 3,
      bookName: 'ج',
    });
    expect(body('/api/bible/chapter?book=9&chapter=1', { bible: shuffled })).toMatchObject({
      bookId: 2,
      bookName: 'ب',
    });
  });

  it('answers the requested number, an empty testament and chapter 0 for a bare book', () => {
    // The record has only a name. Chapter 4 cannot be held within a range that has no chapters, so
    // chapter and totalChapters are both 0. The testament stays empty here, whereas the book list
    // fills a missing one from the position.
    expect(body('/api/bible/chapter?book=1&chapter=4', { bible: [{ name: 'عوبديا' }] })).toEqual({
      bookId: 1,
      bookName: 'عوبديا',
      testament: '',
      chapter: 0,
      totalChapters: 0,
      verses: [],
    });
  });

  it('with an empty Bible answers only an empty verse list', () => {
    // With no books there is no first one to fall back to, so the name, testament and chapter
    // fields are left out altogether. An empty list and a missing dataset must give the same body.
    expect(body('/api/bible/chapter?book=19&chapter=23', { bible: [] })).toEqual({ verses: [] });
    expect(body('/api/bible/chapter?book=19&chapter=23')).toEqual({ verses: [] });
  });
});

describe('Bible search', () => {
  const bible = [
    makeBook({
      id: 1,
      name: 'التكوين',
      chapters: [['فِي ٱلْبَدْءِ', 'وَقَالَ اللهُ: لِيَكُنْ نُورٌ'], ['وَرَأَى اللهُ النُّورَ أَنَّهُ حَسَنٌ']],
    }),
    { name: 'المزامير', chapters: [[], ['الرَّبُّ نُورِي وَخَلَاصِي']] },
  ];

  it('matches across vowel marks and alef forms and answers the verses as stored, in Bible order', () => {
    // The second book has no id and its first chapter is empty. Its hit must therefore take bookId
    // 2 from the position and still count the empty chapter, giving chapter 2 and verse 1.
    expect(body('/api/bible/search?q=' + encodeURIComponent('نور'), { bible })).toEqual([
      { bookId: 1, bookName: 'التكوين', chapter: 1, verseNum: 2, text: 'وَقَالَ اللهُ: لِيَكُنْ نُورٌ' },
      { bookId: 1, bookName: 'التكوين', chapter: 2, verseNum: 1, text: 'وَرَأَى اللهُ النُّورَ أَنَّهُ حَسَنٌ' },
      { bookId: 2, bookName: 'المزامير', chapter: 2, verseNum: 1, text: 'الرَّبُّ نُورِي وَخَلَاصِي' },
    ]);
    // The query is folded as well as the verse: this one has vowel marks and a hamza on the alef
    // of ألله that the stored text lacks. Only one verse has the two words side by side.
    expect(body('/api/bible/search?q=' + encodeURIComponent('وَرَأى ألله'), { bible })).toHaveLength(1);
  });

  it.each(['', 'ن', 'نُ', '  ن  ', 'ً', '𓂀'])(
    'a query that folds to fewer than two characters (%j) finds nothing',
    (q) => {
      // The added verse contains the sign 𓂀, so an empty result can only come from the length rule
      // and not from a lack of matches. That sign is one character but two UTF-16 units, so a test
      // on the string's length property would let it through.
      const withSigns = [...bible, { name: 'رموز', chapters: [['𓂀 نور']] }];
      expect(body('/api/bible/search?q=' + encodeURIComponent(q), { bible: withSigns })).toEqual([]);
    },
  );

  it('stops at 60 hits', () => {
    const many = makeBible(3, 30);
    const hits = body('/api/bible/search?q=' + encodeURIComponent('آية'), { bible: many }) as {
      bookId: number;
    }[];
    expect(hits).toHaveLength(60);
    // Each chapter gives 3 hits, so hit 60 is verse 3 of chapter 20, still in book 1. The library
    // holds 270 matches, which makes the cut visible.
    expect(hits.at(-1)).toMatchObject({ bookId: 1, chapter: 20, verseNum: 3 });
  });

  it.each([
    ['وقال الله ليكن نور', 1],
    ['الله ليكن', 1],
    ['نور، وخلاصي', 0],
    ['نوري وخلاصي', 1],
  ])('finds a phrase typed without the punctuation of its verse: %j', (q, n) => {
    // The first verse has a colon between الله and ليكن, which must not split the phrase. The
    // words still have to stand next to each other as typed: نور، وخلاصي finds nothing because the
    // verse has نوري, with one more letter before the space.
    expect(body('/api/bible/search?q=' + encodeURIComponent(q), { bible })).toHaveLength(n);
  });

  it.each([
    ['', 60, '90', [1, 1, 1]],
    ['&offset=60', 30, '90', [1, 21, 1]],
    ['&offset=89', 1, '90', [1, 30, 3]],
    ['&offset=90', 0, '90', undefined],
    ['&offset=abc', 60, '90', [1, 1, 1]],
  ])('answers 60 hits from offset (%s) and the number of matches in a header', (offset, n, total, first) => {
    const many = makeBible(1, 30);
    const res = answer('/api/bible/search?q=' + encodeURIComponent('آية') + offset, { bible: many });
    if (res.kind !== 'answer') throw new Error('no answer');
    const hits = res.body as { bookId: number; chapter: number; verseNum: number }[];
    expect(hits).toHaveLength(n);
    // The header counts the matches in the whole Bible, 1 × 30 × 3 = 90, and stays the same on
    // each page, even on the empty one. Offset 60 skips 20 chapters of 3 verses and so starts at
    // chapter 21, verse 1. An unreadable offset counts as 0.
    expect(res.headers).toEqual({ 'X-Total-Count': total });
    // An empty page has no first hit, so the left side is undefined there and matches the
    // undefined of that row.
    expect(hits[0] && [hits[0].bookId, hits[0].chapter, hits[0].verseNum]).toEqual(first);
  });

  it('does not fold alef wasla, so ٱ and ا stay apart', () => {
    // The stored verse begins with ٱلْبَدْءِ, and the search leaves ٱ alone. Words match across
    // the two spellings only once the stored text has a plain alef, which is what import-bible in
    // tools/content writes.
    expect(body('/api/bible/search?q=' + encodeURIComponent('البدء'), { bible })).toEqual([]);
  });
});

describe('hymn list', () => {
  const hymns = Array.from({ length: 350 }, (_, i) => makeHymn({ id: `st_${i + 1}`, t: `ترنيمة ${i + 1}` }));

  it('with no filter answers the first 300 summaries, the size of the library and the count', () => {
    const res = body('/api/hymns?letter=all&occasion=all&q=', { hymns }) as Record<string, unknown>;
    // total is the size of the library and count the number of hymns on this page, so 350 and 300
    // differ as soon as the page limit cuts the list.
    expect(res).toMatchObject({ success: true, total: 350, count: 300 });
    const list = res.hymns as Record<string, unknown>[];
    expect(list).toHaveLength(300);
    // The title begins with ت but the letter is ب: a letter stored in the record goes before one
    // read from the title.
    expect(list[0]).toEqual({ id: 'st_1', title: 'ترنيمة 1', firstLetter: 'ب', occasion: 'تسبيح عام' });
    expect(list[299]?.id).toBe('st_300');
  });

  const mixed = [
    makeHymn({ id: 'a', o: 'الغطاس', l: 'ب' }),
    { i: 'b', title: 'أنوار القيامة', occasion: 'القيامة والخماسين', chorus: 'قرار طويل', verses: ['نور'] },
    { t: 'هُدَى السَّمَاءِ', c: '', v: ['يا نُورًا'] },
    makeHymn({ id: 'd', l: '', firstLetter: 'هـ', o: undefined, occasion: undefined }),
    'not a record',
  ];

  it('reads every summary field with its fallbacks', () => {
    const res = body('/api/hymns?letter=all&occasion=all&q=', { hymns: mixed }) as { hymns: unknown[] };
    // Records may use short keys such as t and o or long ones such as title and occasion, and the
    // summary reads both. A missing id becomes the position as a string. An empty l gives way to
    // firstLetter, and with neither of them the first letter of the title is used. The plain
    // string at the end still gets a summary, made of fallbacks alone.
    expect(res.hymns).toEqual([
      { id: 'a', title: 'بَرَكَةٌ النُّورِ', firstLetter: 'ب', occasion: 'الغطاس' },
      { id: 'b', title: 'أنوار القيامة', firstLetter: 'أ', occasion: 'القيامة والخماسين' },
      { id: '2', title: 'هُدَى السَّمَاءِ', firstLetter: 'ه', occasion: 'تسبيح عام' },
      { id: 'd', title: 'بَرَكَةٌ النُّورِ', firstLetter: 'هـ', occasion: 'تسبيح عام' },
      { id: '4', title: '', firstLetter: 'أ', occasion: 'تسبيح عام' },
    ]);
  });

  it.each([
    ['occasion=' + encodeURIComponent('الغطاس'), ['a']],
    ['occasion=' + encodeURIComponent('تسبيح عام'), []],
    ['letter=' + encodeURIComponent('أ'), ['b']],
    ['letter=' + encodeURIComponent('ه'), ['2']],
    ['letter=' + encodeURIComponent('هـ'), ['d']],
    ['letter=all&occasion=all&q=' + encodeURIComponent('نور'), ['a', '2', 'd']],
    ['q=' + encodeURIComponent('انوار'), ['b']],
    ['q=' + encodeURIComponent('قرار'), ['a', 'd']],
    ['q=' + encodeURIComponent('قرار طويل'), []],
    ['q=' + encodeURIComponent('يا نورا'), ['2']],
    ['q=' + encodeURIComponent('قرار مقطع'), ['a', 'd']],
    ['q=%20%20&letter=all', ['a', 'b', '2', 'd', '4']],
    ['q=' + encodeURIComponent('نور') + '&occasion=' + encodeURIComponent('الغطاس'), ['a']],
  ])('%s keeps %j', (query, ids) => {
    const res = body(`/api/hymns?${query}`, { hymns: mixed }) as {
      hymns: { id: string }[];
      total: number;
      count: number;
    };
    // Filters look at what the record holds, not at the summary's defaults: تسبيح عام keeps
    // nothing although three summaries show it, and أ leaves out record 4. The letters ه and هـ
    // are kept apart. A search reads the title under either key but the chorus and verses only
    // under c and v, so قرار does not find record b. Chorus and verses are searched as one text,
    // which is how قرار مقطع matches across them. A query of spaces filters nothing.
    expect(res.hymns.map((h) => h.id)).toEqual(ids);
    // The string that is not a record is counted too, and no filter changes this number.
    expect(res.total).toBe(5);
    expect(res.count).toBe(ids.length);
  });

  // The titles as the library holds them, with and without their vowel marks.
  const tha = [
    makeHymn({ id: 'thamara1', t: 'ثَمَرَةُ الروح', l: 'ث' }),
    makeHymn({ id: 'thabat1', t: 'ثبات الإيمان', l: 'ث' }),
    makeHymn({ id: 'thabat2', t: 'ثَبَاتٌ في المسيح', l: 'ث' }),
    makeHymn({ id: 'thiqa', t: 'ثقة القلب', l: 'ث' }),
    makeHymn({ id: 'thamara2', t: 'ثمرة البر', l: 'ث' }),
    makeHymn({ id: 'other', t: 'بركة', l: 'ب' }),
  ];

  it('lists one letter in alphabetical order, vowel marks ignored, page after page', () => {
    const ids = (query: string) =>
      (body(`/api/hymns?${query}`, { hymns: tha }) as { hymns: { id: string }[] }).hymns.map((h) => h.id);
    const letter = 'letter=' + encodeURIComponent('ث');
    // Vowel marks have higher code points than the Arabic letters, so sorting the raw titles would
    // put ثَبَاتٌ after ثمرة. With the marks ignored the order is ثبات, ثقة, ثمرة, and the word
    // after decides between equal beginnings: البر comes before الروح.
    expect(ids(letter)).toEqual(['thabat1', 'thabat2', 'thiqa', 'thamara2', 'thamara1']);
    // The offset counts in the sorted list, so the order has to be settled before the page is cut.
    // Skipping three of five leaves the two ثمرة titles.
    expect(ids(`${letter}&offset=3`)).toEqual(['thamara2', 'thamara1']);
    // The query ends in ه and the titles in ة, and they match because both are folded to one form.
    // The result of a search within a letter is sorted as well.
    expect(ids(`${letter}&q=${encodeURIComponent('ثمره')}`)).toEqual(['thamara2', 'thamara1']);
    // Every letter at once stays in the library's order.
    expect(ids('letter=all')).toEqual(tha.map((h) => h.id));
  });

  it('decodes "+" in the query as a space', () => {
    // The query is قرار مقطع with + between the words. decodeURIComponent alone would leave the
    // plus sign in place and the phrase would match nothing.
    const res = body('/api/hymns?q=%D9%82%D8%B1%D8%A7%D8%B1+%D9%85%D9%82%D8%B7%D8%B9', { hymns: mixed }) as {
      count: number;
    };
    expect(res.count).toBe(2);
  });

  it.each([undefined, {}, 7])('a missing or non-list library (%s) is empty', (data) => {
    expect(body('/api/hymns?letter=all&occasion=all&q=', { hymns: data })).toEqual({
      success: true,
      total: 0,
      count: 0,
      matches: 0,
      hymns: [],
    });
  });

  it.each([
    ['', 300, 350, 'st_1'],
    ['&offset=300', 50, 350, 'st_301'],
    ['&offset=340', 10, 350, 'st_341'],
    ['&offset=350', 0, 350, undefined],
    ['&offset=-5', 300, 350, 'st_1'],
    ['&offset=x', 300, 350, 'st_1'],
  ])('counts every match and answers the page from offset (%s)', (offset, count, matches, first) => {
    const res = body(`/api/hymns?letter=all&occasion=all&q=${offset}`, { hymns }) as {
      count: number;
      matches: number;
      total: number;
      hymns: { id: string }[];
    };
    // matches stays at 350 on each page while count shrinks to what is left: 350 - 340 = 10. A
    // negative or unreadable offset starts from the beginning, and an offset at the very end gives
    // an empty page, not an error.
    expect([res.count, res.matches, res.total, res.hymns[0]?.id]).toEqual([count, matches, 350, first]);
    expect(res.hymns).toHaveLength(count);
  });

  it('counts the matches of a filter, not the library', () => {
    const res = body('/api/hymns?letter=all&occasion=all&q=' + encodeURIComponent('ترنيمة 1'), {
      hymns,
    }) as { matches: number; count: number };
    // ترنيمة 1, 10–19, 100–199: 111 of 350.
    expect([res.matches, res.count]).toEqual([111, 111]);
  });
});

describe('one hymn', () => {
  const hymns = [
    makeHymn({ id: 'st_7' }),
    { i: 'curated_2026_nur', title: 'نور', occasion: 'الغطاس', chorus: 'قرار', verses: ['أ', 'ب'] },
    { t: 'بلا رقم', v: 'not a list' },
  ];

  it.each([
    [
      'st_7',
      { id: 'st_7', title: 'بَرَكَةٌ النُّورِ', occasion: 'تسبيح عام', chorus: 'قرار', verses: ['مقطع أول'] },
    ],
    [
      'curated_2026_nur',
      { id: 'curated_2026_nur', title: 'نور', occasion: 'الغطاس', chorus: 'قرار', verses: ['أ', 'ب'] },
    ],
    ['2', { id: '2', title: 'بلا رقم', occasion: 'تسبيح عام', chorus: '', verses: [] }],
    [
      'st%5F7',
      { id: 'st_7', title: 'بَرَكَةٌ النُّورِ', occasion: 'تسبيح عام', chorus: 'قرار', verses: ['مقطع أول'] },
    ],
  ])('%s is found', (id, hymn) => {
    // A single hymn reads both the short and the long keys, including chorus and verses. A record
    // without id is found by its position, a verses value that is not a list becomes an empty one,
    // and the id is percent-decoded before the lookup, so st%5F7 is st_7.
    expect(answer(`/api/hymns/${id}`, { hymns })).toEqual({
      kind: 'answer',
      status: 200,
      body: { success: true, hymn },
    });
  });

  it.each(['st_8', '0', '', 'st%207'])('an unknown id %j answers 404', (id) => {
    // Id 0 is unknown although a record stands at position 0, because that record has an id of its
    // own; the position serves only records without one. An empty id still reaches this route and
    // answers 404 instead of the catch-all's success.
    expect(answer(`/api/hymns/${id}`, { hymns })).toEqual({
      kind: 'answer',
      status: 404,
      body: { success: false },
    });
  });

  it('reads the id from the path only', () => {
    expect(body('/api/hymns/st_7?id=2', { hymns })).toMatchObject({ hymn: { id: 'st_7' } });
  });

  it.each(['/api/hymns/%E0%A4', '/api/tamgeeds/%', '/api/synaxarium/entry/%zz'])(
    'an undecodable id fails %s',
    (address) => {
      // A broken percent escape cannot be decoded at all, which is reported as a failure result
      // and neither thrown nor answered as a 404.
      expect(answer(address, { hymns }).kind).toBe('failure');
    },
  );
});

describe('tamgeed list', () => {
  const tamgeeds = [
    makeTamgeed(),
    makeTamgeed({
      id: 'st_demiana_1',
      saintName: 'القديسة دميانة',
      title: 'طوباوية',
      category: 'القديسات والشهيدات',
      firstLetter: 'د',
      canonicalSaint: 'القديسة دميانة',
      icon: 'images/church_logo.png',
    }),
    {
      saintName: 'العذراء',
      title: 'السلام لك يا مريم',
      firstLetter: 'أ',
      icon: '//images/saints/virgin.png',
      verses: 'x',
      popularityScore: 'high',
    },
    makeTamgeed({
      id: 'st_hermina',
      saintName: 'الأنبا هرمينا',
      title: 'تمجيد',
      firstLetter: 'ه',
      canonicalSaint: undefined,
    }),
  ];

  it('answers every record as a summary with its fallbacks, page-relative icons and no cap', () => {
    const res = body('/api/tamgeeds?letter=all&category=all&q=', { tamgeeds }) as Record<string, unknown>;
    expect(res).toMatchObject({ success: true, total: 4, count: 4 });
    const list = res.tamgeeds as Record<string, unknown>[];
    expect(list[0]).toEqual({
      id: 'st_mar_girgis_1',
      saintName: 'مار جرجس',
      canonicalSaint: 'مار جرجس',
      title: 'مديحة مار جرجس',
      category: 'الشهداء',
      firstLetter: 'ج',
      icon: 'images/saints/mar_girgis.png',
      copticDates: ['8-23'],
      popularityScore: 90,
      versesCount: 2,
    });
    // This record lacks id, canonicalSaint and category, and its score and verses have the wrong
    // type, so it shows the fallbacks together. Its icon starts with two slashes, which a browser
    // would read as the name of a host; with the slashes removed the path is relative to the page.
    expect(list[2]).toEqual({
      id: '2',
      saintName: 'العذراء',
      canonicalSaint: 'العذراء',
      title: 'السلام لك يا مريم',
      category: 'قديسين',
      firstLetter: 'أ',
      icon: 'images/saints/virgin.png',
      copticDates: [],
      popularityScore: 50,
      versesCount: 0,
    });
    expect(list[3]?.canonicalSaint).toBe('الأنبا هرمينا');
    expect(body('/api/tamgeeds', { tamgeeds: [{}] })).toMatchObject({
      tamgeeds: [{ id: '0', icon: 'images/church_logo.png', category: 'قديسين', firstLetter: 'أ' }],
    });
  });

  it.each([
    ['category=' + encodeURIComponent('الشهداء'), ['st_mar_girgis_1', 'st_hermina']],
    ['category=' + encodeURIComponent('قديسين'), []],
    ['q=' + encodeURIComponent('دميانه'), ['st_demiana_1']],
    ['q=' + encodeURIComponent('مريم'), ['2']],
    // The words of the verses and the chorus find their praise, diacritics or not.
    ['q=' + encodeURIComponent('رُبْعٌ ثانٍ'), ['st_mar_girgis_1', 'st_demiana_1', 'st_hermina']],
    ['q=' + encodeURIComponent('قرار'), ['st_mar_girgis_1', 'st_demiana_1', 'st_hermina']],
    ['q=' + encodeURIComponent('ربع ثالث'), []],
    ['letter=' + encodeURIComponent('د'), ['st_demiana_1']],
    ['letter=' + encodeURIComponent('أ'), ['2']],
    ['letter=' + encodeURIComponent('هـ'), ['st_hermina']],
    ['letter=' + encodeURIComponent('إ'), ['2']],
    ['letter=&category=', ['2']],
    ['letter=', ['st_mar_girgis_1', 'st_demiana_1', '2', 'st_hermina']],
    ['letter=all&category=all&q=' + encodeURIComponent('مار'), ['st_mar_girgis_1']],
  ])('%s keeps %j', (query, ids) => {
    const res = body(`/api/tamgeeds?${query}`, { tamgeeds }) as {
      tamgeeds: { id: string }[];
      total: number;
      count: number;
    };
    // As with hymns, a category shown only as a fallback cannot be filtered for. The letter filter
    // is looser than the hymn one: هـ finds a stored ه, and إ finds أ. Empty parameters differ:
    // letter= filters nothing, but category= keeps just the record that has no category.
    expect(res.tamgeeds.map((t) => t.id)).toEqual(ids);
    expect([res.total, res.count]).toEqual([4, ids.length]);
  });
});

describe('one tamgeed', () => {
  const tamgeeds = [
    makeTamgeed({ id: 'st_mar_girgis_1' }),
    makeTamgeed({ id: 'st_mar_girgis_2', saintName: 'الأمير جرجس', canonicalSaint: ' مار جرجس ' }),
    makeTamgeed({ id: 'st_mina_1', saintName: 'مارمينا', canonicalSaint: 'مارمينا' }),
    { saintName: 'مار جرجس', title: 'بلا رقم' },
    makeTamgeed({ id: 'lonely', saintName: '  ', canonicalSaint: undefined, icon: undefined }),
  ];

  it('answers the record with a page-relative icon and the saint’s other praises whole, as stored', () => {
    // Related praises are matched by canonicalSaint with outer spaces trimmed, or by saintName
    // where that is missing, which brings in records 1 and 3. Only the icon of the requested
    // record is rewritten; the related ones must equal the stored records.
    expect(answer('/api/tamgeeds/st_mar_girgis_1', { tamgeeds })).toEqual({
      kind: 'answer',
      status: 200,
      body: {
        success: true,
        tamgeed: { ...tamgeeds[0], icon: 'images/saints/mar_girgis.png' },
        relatedTamgeeds: [tamgeeds[1], tamgeeds[3]],
      },
    });
  });

  it('finds a record without id by its position and excludes only itself from the related praises', () => {
    const res = body('/api/tamgeeds/3', { tamgeeds }) as Record<string, unknown>;
    // Unlike the list, this answer adds no fallback fields apart from the icon, so the record
    // comes back without an id. It must still be left out of its own related praises, which an id
    // comparison alone could not do.
    expect(res.tamgeed).toEqual({ saintName: 'مار جرجس', title: 'بلا رقم', icon: 'images/church_logo.png' });
    expect(res.relatedTamgeeds).toEqual([tamgeeds[0], tamgeeds[1]]);
  });

  it('gives no related praises when the saint’s name is empty', () => {
    // The saint's name here is only spaces, so after trimming there is nothing to group praises
    // by.
    expect(body('/api/tamgeeds/lonely', { tamgeeds })).toMatchObject({
      relatedTamgeeds: [],
      tamgeed: { icon: 'images/church_logo.png' },
    });
  });

  it('answers 404 for an unknown id', () => {
    expect(answer('/api/tamgeeds/st_x', { tamgeeds })).toEqual({
      kind: 'answer',
      status: 404,
      body: { success: false },
    });
    expect(answer('/api/tamgeeds/0')).toEqual({ kind: 'answer', status: 404, body: { success: false } });
  });
});

describe('Synaxarium', () => {
  const map = {
    '1-1': [makeEntry(1, 1, 1), makeEntry(1, 1, 2, { name: 'استشهاد القديسة دميانة' })],
    '1-2': [makeEntry(1, 2, 1)],
    '2-1': 'broken',
    '13-5': [makeEntry(13, 5, 1), { title: 'بلا رقم', month: 13 }],
  };
  // Flattens the map the way the service is expected to: days in key order, with the day that is
  // not a list skipped. Five entries remain, and the same assertions then run on both forms.
  const flat = Object.values(map).flatMap((v) => (Array.isArray(v) ? v : []));
  // One entry has no id, so its title stands in for it in the expected lists.
  const ids = (res: unknown) =>
    (res as { entries: Record<string, unknown>[] }).entries.map((e) => e.id ?? e.title);

  it.each([
    ['map', map],
    ['flat list', flat],
  ])('a search over the %s matches the JSON text of whole entries', (_form, synaxarium) => {
    expect(ids(body('/api/synaxarium/search?q=' + encodeURIComponent('دميانه'), { synaxarium }))).toEqual([
      'syn_1_1_2',
    ]);
    // The word name is a key in the factory's entries, not part of their text. Since the search
    // runs over the JSON text it matches four of them, and misses the entry that has only title
    // and month.
    const all = body('/api/synaxarium/search?q=name&month=all&limit=150', { synaxarium });
    expect(all).toMatchObject({ success: true, total: 5, count: 4 });
    expect(ids(body('/api/synaxarium/search?q=', { synaxarium }))).toEqual([
      'syn_1_1_1',
      'syn_1_1_2',
      'syn_1_2_1',
      'syn_13_5_1',
      'بلا رقم',
    ]);
    expect(ids(body('/api/synaxarium/search?q=&month=13', { synaxarium }))).toEqual([
      'syn_13_5_1',
      'بلا رقم',
    ]);
    expect(
      ids(body('/api/synaxarium/search?q=' + encodeURIComponent('فقرة') + '&month=1', { synaxarium })),
    ).toEqual(['syn_1_1_1', 'syn_1_1_2', 'syn_1_2_1']);
  });

  it.each(['x', '0', '14', '1.5', ''])('an unreadable month %j searches every month', (month) => {
    // 1.5 must not be cut down to month 1, which would leave 3 entries instead of 5.
    expect(body(`/api/synaxarium/search?q=&month=${month}`, { synaxarium: map })).toMatchObject({ count: 5 });
  });

  it('keeps 40 entries and counts every match before the cut', () => {
    const big = { '1-1': Array.from({ length: 100 }, (_, i) => makeEntry(1, 1, i + 1)) };
    const res = body('/api/synaxarium/search?q=' + encodeURIComponent('تذكار') + '&limit=150', {
      synaxarium: big,
    }) as { entries: unknown[] };
    // Here count is the number of matches and not the length of the page, unlike in the hymn list.
    // The limit of 150 in the address does not raise the cut of 40.
    expect(res).toMatchObject({ total: 100, count: 100 });
    expect(res.entries).toHaveLength(40);
  });

  it.each([
    ['syn_1_2_1', 'syn_1_2_1'],
    [encodeURIComponent('بلا رقم'), 'بلا رقم'],
    ['syn_9_9_9', 'syn_1_1_1'],
  ])('entry %s answers %s', (id, expected) => {
    const res = body(`/api/synaxarium/entry/${id}`, { synaxarium: map }) as {
      success: boolean;
      entry: Record<string, unknown>;
    };
    expect(res.success).toBe(true);
    // An id that matches nothing gets the first entry and a success, where hymns and tamgeeds
    // answer 404. An entry without id is found by its title.
    expect(res.entry.id ?? res.entry.title).toBe(expected);
  });

  it('an empty Synaxarium answers success without an entry, and empty searches', () => {
    expect(body('/api/synaxarium/entry/syn_1_1_1')).toEqual({ success: true });
    expect(body('/api/synaxarium/search?q=x', { synaxarium: [] })).toEqual({
      success: true,
      total: 0,
      count: 0,
      offset: 0,
      entries: [],
    });
  });

  it('the Katamaros answer carries the date, the months and the first three entries', () => {
    // Months count from 0 in the Date constructor, so 11 is December. Passing the clock in keeps
    // the expected date text independent of the day the test runs.
    const now = new Date(2026, 11, 22);
    expect(body('/api/katamaros?date=22-12-2026', { synaxarium: map }, now)).toEqual({
      success: true,
      copticDateText: `قراءات اليوم (${now.toLocaleDateString('ar-EG')})`,
      copticMonths: [
        'توت',
        'بابه',
        'هاتور',
        'كيهك',
        'طوبه',
        'أمشير',
        'برمهات',
        'برموده',
        'بشنس',
        'بؤونه',
        'أبيب',
        'مسرى',
        'نسيء',
      ],
      readings: [],
      synaxarium: flat.slice(0, 3),
      note: 'الوضع الأوفلاين يعرض السنكسار والأجبية والكتاب المقدس والترانيم كاملة.',
    });
    // The expected text above is built with the same call as this one, so it would follow a
    // runtime that formats Arabic dates differently. This line pins the format itself, with Arabic
    // digits and invisible direction marks before the slashes, which are easily lost when the text
    // is retyped.
    expect(now.toLocaleDateString('ar-EG')).toBe('٢٢‏/١٢‏/٢٠٢٦');
  });
});
