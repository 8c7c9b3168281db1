// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { jumpTarget, readHour } from '../../src/agpeya/book';
import { builtInTitle, HOUR_ORDER, nextHour, prevHour } from '../../src/agpeya/hours';
import { psalmBoxHtml, psalmChapterUrl, psalmChoice, readPsalmVerses } from '../../src/agpeya/psalm';
import { buildHour, failureCard } from '../../src/agpeya/render';
import { BROKEN_BOOK, makeSlide, miniHour } from '../fixtures/agpeya_books';

/**
 * Lets jsdom parse the markup, so that text which was not escaped would turn up as real elements
 * and could be counted.
 */
const parse = (markup: string) => {
  const root = document.createElement('div');
  root.innerHTML = markup;
  return root;
};
/**
 * Takes the same two steps for every book: readHour validates the raw data, buildHour turns it
 * into cards and slides. The cards are also parsed into root, while each slide's html stays markup
 * until a test parses it.
 */
const render = (book: unknown, key = 'baker') => {
  const hour = readHour(book, key);
  if (!hour) throw new Error('no hour');
  const out = buildHour(hour);
  return { ...out, root: parse(out.cards.value) };
};

describe('buildHour', () => {
  it('makes a header card and one card per slide, and the same slides the deck', () => {
    const { root, slides } = render({ baker: miniHour() });
    const cards = root.querySelectorAll(':scope > .content-card');
    // The header plus three slides. The :scope selector counts direct children only, so a card
    // nested inside another would not be counted.
    expect(cards).toHaveLength(4);
    const header = cards[0]!;
    expect(header.id).toBe('agSecIntro');
    // Without an index the header cannot be mistaken for a slide; card n in this list therefore
    // belongs to slide n − 1.
    expect(header.hasAttribute('data-slide-idx')).toBe(false);
    expect(header.textContent).toContain('🕊️ صلاة باكر — النص الأرثوذكسي الكامل');
    expect(header.textContent).toContain('إجمالي الشرائح: 3 شريحة — مطابق لملفات الأجبية');
    expect(header.querySelector('[data-show-slide="0"]')?.textContent).toBe('🖥️ عرض كشرائح باوربوينت');
    // The attributes count from 0 and the visible labels from 1, so the button reading "شريحة 1"
    // opens slide 0.
    expect([...cards].slice(1).map((c) => c.getAttribute('data-slide-idx'))).toEqual(['0', '1', '2']);
    expect(
      [...root.querySelectorAll('.agpeya-slide-btn')].map((b) => [
        b.getAttribute('data-show-slide'),
        b.textContent,
      ]),
    ).toEqual([
      ['0', '🖥️ شريحة 1'],
      ['1', '🖥️ شريحة 2'],
      ['2', '🖥️ شريحة 3'],
    ]);
    expect(slides.map((s) => s.title)).toEqual(['صلاة باكر', 'فهرس', 'الأخيرة']);
  });

  it('gives a slide with empty text no card body, and an enlarged gold heading on its slide', () => {
    const { root, slides } = render({ baker: miniHour() });
    const first = root.querySelector('[data-slide-idx="0"]')!;
    // The body element must be missing altogether, not merely empty.
    expect(first.querySelector('.agpeya-text')).toBeNull();
    const heading = parse(slides[0]!.html.value).querySelector('.agpeya-slide-heading') as HTMLElement;
    expect(heading.textContent).toBe('صلاة باكر');
    expect(heading.getAttribute('style')).toContain('font-size:1.35em');
    expect(heading.getAttribute('style')).toContain('color:var(--gold,#d4af37)');
  });

  it('breaks lines, and puts the jump row after the text in the card and on the slide', () => {
    const { root, slides } = render({ baker: miniHour() });
    const card = root.querySelector('[data-slide-idx="1"]')!;
    // Comparing innerHTML and not textContent shows that the newline became a real br element.
    expect(card.querySelector('.agpeya-text')!.innerHTML).toBe('سطر أول<br>سطر ثان');
    const jump = card.querySelector('.agpeya-jumps [data-jump]')!;
    expect([jump.getAttribute('data-jump'), jump.textContent]).toEqual(['2', '🔗 إلى الأخيرة']);
    const body = parse(slides[1]!.html.value);
    expect(body.querySelector('.agpeya-slide-text')!.innerHTML).toBe('سطر أول<br>سطر ثان');
    expect(body.querySelector('[data-jump="2"]')?.textContent).toBe('🔗 إلى الأخيرة');
    // The jump row must be the second element of the slide, directly after the first.
    expect(body.firstElementChild?.nextElementSibling?.classList.contains('agpeya-jumps')).toBe(true);
  });

  it('leaves the size to the screen: every card is a content card without a size of its own', () => {
    const hour = readHour({ baker: miniHour() }, 'baker')!;
    const cards = [...parse(buildHour(hour).cards.value).children];
    expect(cards.every((c) => c.classList.contains('content-card') && !c.hasAttribute('style'))).toBe(true);
  });

  it('names cards with the section anchors, each once', () => {
    const titles = [
      'صلاة باكر',
      'صلاة الشكر',
      'صلاة الشكر',
      'المزمور الخمسين',
      '(1) المزمور الأول',
      'إنجيل باكر',
      'قطع باكر',
      'قدوس قدوس قدوس',
      'التحليل',
    ];
    // Only the titles matter here. The thanksgiving stands at 1 and 2, so slide 2 must stay
    // without an id and the next anchor is on 3.
    const { root } = render({
      baker: { title: 'صلاة باكر', slides: titles.map((title) => makeSlide({ title })) },
    });
    const ids = [...root.querySelectorAll('[id]')].map((c) => [c.id, c.getAttribute('data-slide-idx')]);
    // The header's id comes first with a null index because it is not a slide. Slide 0, the hour's
    // title, matches no anchor and is missing from the list.
    expect(ids).toEqual([
      ['agSecIntro', null],
      ['agSecThanks', '1'],
      ['agSecPsalm50', '3'],
      ['agSecPsalms', '4'],
      ['agSecGospel', '5'],
      ['agSecLitanies', '6'],
      ['agSecKyrie', '7'],
      ['agSecAbsolution', '8'],
    ]);
  });

  it('shows every text of a broken book as plain text, and keeps buttons whose targets are not numbers', () => {
    const { root, slides } = render(BROKEN_BOOK);
    // The book's texts contain these very tags. None may exist as an element, while the next check
    // finds the same tags as readable text.
    expect(root.querySelectorAll('script, img, i, b')).toHaveLength(0);
    expect(root.textContent).toContain('🕊️ صلاة باكر <i>مكسورة</i> — النص الأرثوذكسي الكامل');
    // slides that are not records, or have empty titles, take the hour's title and no body
    expect(slides.map((s) => s.title)).toEqual([
      'صلاة باكر <i>مكسورة</i>',
      'صلاة باكر <i>مكسورة</i>',
      'صلاة باكر <i>مكسورة</i>',
      '42',
      '<img src=x onerror="window.__hacked=1">',
    ]);
    expect(root.querySelectorAll('.agpeya-text')).toHaveLength(1);
    const last = root.querySelector('[data-slide-idx="4"]')!;
    expect(last.querySelector('.agpeya-text')!.textContent).toBe('<script>window.__hacked=1</script>سطر');
    // The raw target goes into the attribute unchanged, even when it is blank, negative or far
    // past the end. Turning it into a number is the work of jumpTarget, tested below, which gives
    // undefined for "abc" and "" but lets −5 through.
    expect(
      [...last.querySelectorAll('[data-jump]')].map((b) => [b.getAttribute('data-jump'), b.textContent]),
    ).toEqual([
      ['abc', '🔗 بلا رقم'],
      ['', '🔗 فارغ'],
      ['999', '🔗 بعيد جدا'],
      ['-5', '🔗 سالب'],
      ['0', '🔗 <b>وسم</b>'],
      ['1', '🔗 '],
    ]);
  });

  // The title is replaced in two steps: the slide takes the hour's title, and the hour, having
  // none, takes the built-in one.
  it('falls back to the built-in title when the hour has none', () => {
    const { slides } = render(BROKEN_BOOK, 'vespers');
    expect(slides).toHaveLength(1);
    expect(slides[0]!.title).toBe('🌇 صلاة الغروب (الساعة الحادية عشرة)');
  });
});

describe('readHour', () => {
  // "constructor" and "__proto__" can be read from any plain object through its prototype, so they
  // must not count as hours. The list holds a valid hour at index 0, which shows that a book must
  // be a record and not just something that can be indexed.
  it.each([
    ['an hour the book lacks', BROKEN_BOOK, 'compline'],
    ['an hour without slides', BROKEN_BOOK, 'third'],
    ['slides that are not a list', BROKEN_BOOK, 'sixth'],
    ['an hour that is not a record', BROKEN_BOOK, 'ninth'],
    ['a key of every object', { baker: miniHour() }, 'constructor'],
    ['the prototype key', { baker: miniHour() }, '__proto__'],
    ['no book at all', undefined, 'baker'],
    ['a book that is a list', [miniHour()], '0'],
  ])('%s gives nothing', (_, book, key) => {
    expect(readHour(book, key)).toBeUndefined();
  });
});

describe('failureCard', () => {
  // Keys without a built-in title fall back to baker's, so the card still has a heading.
  it.each([
    ['midnight', '🌌 صلاة نصف الليل (الخدمات الثلاث)'],
    ['vespers_compline', '🌆🌙 صلاة الغروب والنوم معاً'],
    ['no_such_hour', '🌅 صلاة باكر'],
    ['', '🌅 صلاة باكر'],
  ])('%s shows "%s" and the failure text', (key, title) => {
    const card = parse(failureCard(key).value).firstElementChild!;
    expect(card.querySelector('.card-title')?.textContent).toBe(title);
    expect(card.textContent).toBe(`${title}تعذر تحميل نصوص الأجبية.`);
    expect(builtInTitle(key)).toBe(title);
  });
});

describe('jumpTarget', () => {
  // Number() turns null and blank strings into 0, which would send a reader to the first slide, so
  // those inputs must give undefined. Infinity converts as well but is not a usable index.
  it.each([
    ['67', 67],
    [' 3 ', 3],
    ['-5', -5],
    ['abc', undefined],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    ['Infinity', undefined],
  ])('%j → %j', (raw, n) => {
    expect(jumpTarget(raw)).toBe(n);
  });
});

describe('previous and next hour', () => {
  // With eight hours, position −1 steps forward to 0, baker. Stepping back gives −2, which wraps
  // to 6, vespers_compline, and not to midnight at 7.
  it.each([
    ['baker', 'third', 'midnight'],
    ['vespers_compline', 'midnight', 'compline'],
    ['midnight', 'baker', 'vespers_compline'],
    // an hour not in the list counts as position −1
    ['unknown', 'baker', 'vespers_compline'],
    ['', 'baker', 'vespers_compline'],
  ])('from %s: next %s, previous %s', (from, next, prev) => {
    expect(nextHour(from)).toBe(next);
    expect(prevHour(from)).toBe(prev);
  });

  it('goes round all eight hours', () => {
    const seen: string[] = [];
    // Starting at the last hour makes the first step wrap to baker, so the eight results line up
    // with HOUR_ORDER from its beginning.
    let h: string = 'midnight';
    for (let i = 0; i < 8; i++) seen.push((h = nextHour(h)));
    expect(seen).toEqual([...HOUR_ORDER]);
  });
});

describe('psalm picker', () => {
  it('asks for the chapter of book 19', () => {
    expect(psalmChapterUrl(23)).toBe('/api/bible/chapter?book=19&chapter=23');
  });

  // Whole numbers from 1 to 150 are accepted; 0, 151 and 2.5 mark the edges.
  it.each([
    ['23', 23],
    ['1', 1],
    ['150', 150],
    ['', undefined],
    ['0', undefined],
    ['151', undefined],
    ['2.5', undefined],
    ['x', undefined],
  ])('picker value %j → %j', (value, n) => {
    expect(psalmChoice(value)).toBe(n);
  });

  // An empty list and undefined mean different things: a record without usable verses is still an
  // answer, anything else is none. A null verse becomes an empty string and keeps its place, so
  // the numbers of later verses do not shift.
  it.each([
    ['an answer with verses', { verses: ['أ', 7, null] }, ['أ', '7', '']],
    ['an answer without verses', { chapter: 23 }, []],
    ['verses that are not a list', { verses: 'نص' }, []],
    ['no answer', undefined, undefined],
    ['a list', [], undefined],
  ])('%s', (_, answer, verses) => {
    expect(readPsalmVerses(answer)).toEqual(verses);
  });

  it('numbers the verses in bold and escapes their text', () => {
    const box = parse(psalmBoxHtml(23, ['الرب راعي', '<b>فلا</b> يعوزني']).value);
    expect(box.querySelector('.card-title')?.textContent).toBe('🎵 المزمور 23 كاملاً');
    expect(box.querySelector('[data-psalm-close]')?.textContent).toBe('✕ إغلاق');
    const p = box.querySelector('p')!;
    // Two bold elements for two verses: the tag inside the second verse stays text and adds no
    // third.
    expect([...p.querySelectorAll('b')].map((b) => b.textContent)).toEqual(['(1)', '(2)']);
    expect(p.textContent).toBe('(1) الرب راعي (2) <b>فلا</b> يعوزني');
  });
});
