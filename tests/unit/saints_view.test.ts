// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { collectSameSaint, rankPraises, switcherLayout } from '../../src/saints/switcher';
import { tamgeedCardHtml, type CardOptions } from '../../src/saints/tamgeed_card';
import { buildTamgeedDeck, tamgeedCopyText, type ViewInput } from '../../src/saints/tamgeed_view';
import { lines, makeEntry, makeRecord, makeRef, makeSummary } from '../fixtures/saints_factories';

/**
 * Starts from praise mode with nothing to show. The overrides are spread last, so each test states
 * only the parts it is about.
 */
const input = (over: Partial<ViewInput> = {}): ViewInput => ({
  record: undefined,
  entry: undefined,
  mode: 'tamgeed',
  ...over,
});
/**
 * Titles and bodies come from separate builds of the same input, so position i in one list is the
 * same slide as position i in the other.
 */
const titles = (v: ViewInput, repeat = false) => buildTamgeedDeck(v, repeat).map((s) => s.title);
const bodies = (v: ViewInput, repeat = false) => buildTamgeedDeck(v, repeat).map((s) => s.html.value);

describe('slide deck', () => {
  // The stanzas have 4, 5 and 3 lines. None is long enough to be split, so each gives exactly one
  // slide and the order is easy to read.
  const praise = makeRecord({
    chorus: 'افرحي\nيا مريم',
    verses: [lines('أ', 4), lines('ب', 5), lines('ج', 3)],
    doxology: 'بشفاعات مار جرجس',
  });

  it('stanzas, then the doxology; with repetition the refrain after every stanza', () => {
    expect(titles(input({ record: praise }))).toEqual([
      '🛡️ مار جرجس — 1',
      '🛡️ مار جرجس — 2',
      '🛡️ مار جرجس — 3',
      '✝️ مار جرجس — التفسير الختامي',
    ]);
    expect(titles(input({ record: praise }), true)).toEqual([
      '🛡️ مار جرجس — 1',
      '🛡️ مار جرجس — المرد',
      '🛡️ مار جرجس — 2',
      '🛡️ مار جرجس — المرد',
      '🛡️ مار جرجس — 3',
      '🛡️ مار جرجس — المرد',
      '✝️ مار جرجس — التفسير الختامي',
    ]);
    // Three stanzas, three refrains and the doxology make seven slides, so index 1 is the first
    // refrain and index 6 the doxology. Line breaks of the text become br tags.
    const b = bodies(input({ record: praise }), true);
    expect(b[1]).toBe('<div class="slide-chorus">افرحي<br>يا مريم</div>');
    expect(b[6]).toBe('<div class="slide-doxology">بشفاعات مار جرجس</div>');
  });

  // A stanza one line over the budget stays whole, as with 5 lines at 4. Nine lines give 4, 3 and
  // 2 instead of 4, 4 and 1, so no single line is left alone on the last slide.
  it.each([
    [6, ['(1/2)', '(2/2)'], [4, 2]],
    [9, ['(1/3)', '(2/3)', '(3/3)'], [4, 3, 2]],
    [5, [''], [5]],
  ])('a stanza of %i lines at budget 4 gives titles ending %j', (n, ends, sizes) => {
    const v = input({ record: makeRecord({ verses: [lines('س', n)] }) });
    // An unsplit stanza has an empty ending, and then the space before it must be absent as well.
    expect(titles(v)).toEqual(ends.map((e) => `🛡️ مار جرجس — 1${e ? ` ${e}` : ''}`));
    expect(bodies(v).map((b) => b.split('<br>').length)).toEqual(sizes);
  });

  // A record with only a refrain still gets a slide, titled without a number because there is no
  // stanza to count. Once a stanza exists, the refrain appears only with repetition on.
  it('no stanzas: the chorus alone under the name; repetition off gives the chorus no slide of its own', () => {
    expect(titles(input({ record: makeRecord({ chorus: 'مرد' }) }))).toEqual(['🛡️ مار جرجس']);
    expect(titles(input({ record: makeRecord({ chorus: 'مرد', verses: ['م'] }) }))).toEqual([
      '🛡️ مار جرجس — 1',
    ]);
  });

  it('a biography: paragraphs at budget 5, titled (p) and (p.k)', () => {
    // Paragraphs are separated by blank lines, including a line of spaces and a run of several.
    // The first slide of a paragraph shows its number alone and the next one adds .2. Seven lines
    // give 5 and 2, and six give 3 and 3: unlike a stanza, a paragraph one line over its budget is
    // split.
    const entry = makeEntry({ text: `${lines('أ', 2)}\n  \n${lines('ب', 7)}\n\n\n${lines('ج', 6)}` });
    expect(titles(input({ entry, mode: 'synaxarium' }))).toEqual([
      '📜 السنكسار: استشهاد مار جرجس (1)',
      '📜 السنكسار: استشهاد مار جرجس (2)',
      '📜 السنكسار: استشهاد مار جرجس (2.2)',
      '📜 السنكسار: استشهاد مار جرجس (3)',
      '📜 السنكسار: استشهاد مار جرجس (3.2)',
    ]);
    const b = bodies(input({ entry, mode: 'synaxarium' }));
    expect(b[0]).toBe('<div class="slide-prose">أ 1<br>أ 2</div>');
    expect(b.map((x) => x.split('<br>').length)).toEqual([2, 5, 2, 3, 3]);
  });

  it('a biography written as one long paragraph is cut at its sentences, a few to a slide', () => {
    // The 24 sentences stand on a single line, so counting lines alone would put the whole
    // biography on one slide.
    const sentences = Array.from(
      { length: 24 },
      (_, i) => `وفي اليوم ${i + 1} ثبت القديس على إيمانه أمام الوالي.`,
    );
    const entry = makeEntry({ text: sentences.join(' ') });
    const b = bodies(input({ entry, mode: 'synaxarium' }));
    expect(b.length).toBeGreaterThan(3);
    // With the tags removed and the slides joined by spaces, the text must equal the original,
    // which proves that the cuts lose, repeat and reorder nothing.
    const text = b.map((x) => x.replace(/<[^>]+>/g, '')).join(' ');
    expect(text).toBe(sentences.join(' '));
    expect(titles(input({ entry, mode: 'synaxarium' })).slice(0, 2)).toEqual([
      '📜 السنكسار: استشهاد مار جرجس (1)',
      '📜 السنكسار: استشهاد مار جرجس (1.2)',
    ]);
  });

  it('the entry without a text falls back to the praise; without a record the deck is empty', () => {
    const record = makeRecord({ verses: ['م'] });
    expect(titles(input({ record, entry: makeEntry(), mode: 'synaxarium' }))).toEqual(['🛡️ مار جرجس — 1']);
    // An empty deck is a valid result, so whoever shows the slides has to cope with an empty list.
    expect(titles(input({ entry: makeEntry(), mode: 'tamgeed' }))).toEqual([]);
  });

  it('the name falls back from the record to the entry, then to "القديس"', () => {
    const entry = makeEntry({ text: 'نص', cleanName: '', name: '' });
    expect(titles(input({ entry, mode: 'synaxarium' }))).toEqual(['📜 السنكسار:  (1)']);
    // A saintName made of a space counts as missing, just like the empty canonicalSaint. The
    // entry's two names are empty too, which leaves only the fixed word.
    expect(
      titles(input({ record: makeRecord({ canonicalSaint: '', saintName: ' ', verses: ['م'] }), entry })),
    ).toEqual(['🛡️ القديس — 1']);
  });

  it('slides hold plain text: tags of a formatted or hostile text never reach a slide', () => {
    // The br of the stored text survives as a line break, the bold tag goes but its words stay,
    // and the image disappears with its handler. A stanza slide has no wrapping div, unlike a
    // refrain or prose slide.
    const v = input({ record: makeRecord({ verses: ['<b>قوي</b><br><img src=x onerror=alert(1)>سطر'] }) });
    expect(bodies(v)).toEqual(['قوي<br>سطر']);
  });
});

describe('copy text', () => {
  it('title, refrain, numbered stanzas and doxology, each followed by an empty line', () => {
    const r = makeRecord({ title: 'تمجيد', chorus: 'مرد', verses: ['أ\nب', 'ج'], doxology: 'ختام' });
    expect(tamgeedCopyText(r)).toBe('تمجيد\n\nالمرد: مرد\n\n[1] أ\nب\n\n[2] ج\n\nختام');
    // Without a doxology the text ends with the newline after the last stanza, whereas with one it
    // ends on the doxology's last word. A missing refrain leaves no label behind.
    expect(tamgeedCopyText(makeRecord({ title: 'ت', verses: ['أ'] }))).toBe('ت\n\n[1] أ\n');
  });
});

describe('same-saint switcher', () => {
  it('collects in order, skips missing ids, and a later praise replaces an earlier one in its place', () => {
    // The id a occurs here and again in the record's related list, which tests replacement, and
    // the empty id tests skipping.
    const entry = makeEntry({ otherTamgeeds: [makeRef('a'), makeRef(''), makeRef('b')] });
    const record = makeRecord({ id: 'r', related: [makeRef('c'), makeRef('a', { title: 'أحدث' })] });
    // The saint is compared after trimming, so d belongs. For e the empty canonicalSaint gives way
    // to saintName, and x is another saint and must be left out.
    const last = [
      makeSummary(1, { id: 'd', canonicalSaint: ' مار جرجس ' }),
      makeSummary(2, { id: 'x', canonicalSaint: 'مارمينا' }),
      makeSummary(3, { id: 'e', canonicalSaint: '', saintName: 'مار جرجس' }),
    ];
    const praises = collectSameSaint(record, entry, last, 'مار جرجس');
    // Equal scores: d, e and r come from summaries and the record with scores 50, 50 and 90.
    expect(praises.map((p) => p.id)).toEqual(['r', 'd', 'e', 'a', 'b', 'c']);
    // The later reference supplies the title, yet a still stands before b, where the entry first
    // put it.
    expect(praises.find((p) => p.id === 'a')!.title).toBe('أحدث');
  });

  it('ranks by score, then stanza count, missing as 0; ties keep their order', () => {
    // Both b and c have score 10, and c leads with 4 stanzas against none. The rest score 0, so d
    // comes next with its one stanza, and a and e keep their given order.
    const ranked = rankPraises([
      makeRef('a'),
      makeRef('b', { popularityScore: 10 }),
      makeRef('c', { popularityScore: 10, stanzaCount: 4 }),
      makeRef('d', { stanzaCount: 1 }),
      makeRef('e'),
    ]);
    expect(ranked.map((p) => p.id)).toEqual(['c', 'b', 'd', 'a', 'e']);
  });

  // These counts sit on the borders: a single praise leaves nothing to switch to, 8 is the largest
  // number shown whole, and 9 is the first to fold, with 6 on top and 3 behind the label.
  it.each([
    [1, 'none'],
    [2, 'all'],
    [8, 'all'],
    [9, 'folded'],
  ])('%i praises: %s', (n, kind) => {
    const praises = Array.from({ length: n }, (_, i) => makeRef(`p${i}`));
    const layout = switcherLayout(praises, 'مار جرجس');
    expect(layout.kind).toBe(kind);
    // The expect above does not narrow the type, so the condition is needed to reach fields that
    // only this kind has. A wrong kind has already failed by then and cannot slip past the block.
    if (layout.kind === 'all') {
      expect(layout.heading).toBe(`🕊️ كل مدائح وتماجيد «مار جرجس» (${n}):`);
      expect(layout.praises).toHaveLength(n);
    }
    if (layout.kind === 'folded') {
      expect(layout.heading).toBe('⭐ أشهر مدائح وتماجيد «مار جرجس» (6 من أصل 9):');
      expect(layout.foldLabel).toBe('📚 عرض باقي المدائح والقصائد (3) ▾');
      expect([layout.top.length, layout.rest.length]).toEqual([6, 3]);
    }
  });
});

describe('card', () => {
  // The defaults describe an ordinary member looking at a praise with no others beside it; tests
  // switch on what they need.
  const opts = (over: Partial<CardOptions> = {}): CardOptions => ({
    repeatChorus: false,
    isFavourite: false,
    privileged: false,
    switcher: { kind: 'none' },
    ...over,
  });
  // Parses the card into a detached element, so the tests can query its structure without
  // depending on the exact markup.
  function card(v: ViewInput, o: CardOptions = opts()): HTMLElement {
    const el = document.createElement('div');
    el.innerHTML = tamgeedCardHtml(v, o).value;
    return el;
  }
  // Reads only the direct children that are not hidden, so a button present in the markup but
  // hidden counts as missing.
  const controls = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.tam-view-controls > :not([hidden])')).map((c) => c.textContent?.trim());
  const badges = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('.tam-badges > *')).map((c) => c.textContent);

  it('a praise with an entry: every header button in order, and the biography folded under the praise', () => {
    const v = input({
      record: makeRecord({ chorus: 'مرد', verses: ['أ', 'ب'], doxology: 'ختام' }),
      entry: makeEntry({ text: 'سيرة' }),
    });
    const el = card(v, opts({ privileged: true, isFavourite: true }));
    // Comparing the whole list fixes the order as well as the presence of the buttons. The
    // favourite button shows its chosen state because isFavourite is on.
    expect(controls(el)).toEqual([
      '🔁 تكرار المرد',
      '📋 نسخ',
      '⭐ بالمفضلة',
      '📜 السنكسار',
      '🖥️ شرائح',
      '📽️ بروجكتور',
      '✕',
    ]);
    expect(el.querySelector('.tam-view-title')!.textContent).toBe('🛡️ تمجيد مار جرجس');
    expect(badges(el)).toEqual(['الشهداء', '📅 23 برموده', '📜 2 مقطع']);
    const boxes = Array.from(el.querySelectorAll('.tam-view-body > *')).map((c) => c.className);
    // With repetition off the refrain stands once, ahead of the stanzas, and the biography closes
    // the card.
    expect(boxes).toEqual(['tam-chorus-box', 'tam-stanza', 'tam-stanza', 'tam-doxology-box', 'tam-bio']);
    expect(el.querySelector('.tam-chorus-box')!.textContent).toBe('🔁 المرد / القرار:مرد');
    expect(el.querySelector('.tam-bio summary')!.textContent).toBe(
      '📜 قراءة سيرة القديس في السنكسار (23 برموده)',
    );
    // With repetition on, each of the two stanzas carries its own refrain box, under a shorter
    // label than the one at the top.
    const repeated = card(v, opts({ repeatChorus: true }));
    expect(repeated.querySelectorAll('.tam-stanza .tam-chorus-box')).toHaveLength(2);
    expect(repeated.querySelector('.tam-stanza .tam-box-label')!.textContent).toBe('🔁 المرد:');
  });

  it('an entry without a praise: the note, the Synaxarium badge, and no copy, favourite or mode buttons', () => {
    const el = card(input({ entry: makeEntry({ text: 'سيرة' }) }));
    expect(controls(el)).toEqual(['🖥️ شرائح', '✕']);
    expect(el.querySelector('.tam-view-title')!.textContent).toBe('📜 السنكسار: استشهاد مار جرجس');
    expect(badges(el)).toEqual(['السنكسار القبطي', '📅 23 برموده']);
    // A member, who has no add button, is not pointed to one.
    expect(el.querySelector('.tam-note')!.textContent).toBe(
      '📜 لم نجد مديحاً مطابقاً لهذا التذكار في المكتبة.',
    );
    expect(
      card(input({ entry: makeEntry({ text: 'سيرة' }) }), opts({ privileged: true })).querySelector(
        '.tam-note',
      )!.textContent,
    ).toBe('📜 لم نجد مديحاً مطابقاً لهذا التذكار في المكتبة — يمكنك إضافته من زر «➕ إضافة مديح».');
    // An entry with neither praise nor text shows two notes. The first is about the missing
    // praise, so the one about the missing text is at index 1.
    expect(card(input({ entry: makeEntry() })).querySelectorAll('.tam-note')[1]!.textContent).toBe(
      'لا يوجد نص مفصل للسنكسار لهذا التذكار.',
    );
  });

  it('a hostile biography and icon are inert; formatting keeps only plain tags', () => {
    // The icon's address is not one of an image, so the church logo must take its place. The text
    // mixes tags that should stay with ones that should go.
    const hostile = makeEntry({
      icon: 'javascript:alert(1)',
      text: '<b>سيرة</b> <img src=x onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)" onclick="x()">رابط</a>\nسطر',
    });
    const el = card(input({ entry: hostile }));
    expect(el.querySelector('.tam-view-icon')!.getAttribute('src')).toBe('images/church_logo.png');
    const text = el.querySelector('.tam-synax-text')!;
    // Counts elements and handler attributes together, so a handler left on a permitted tag would
    // fail here too.
    expect(text.querySelectorAll('img, script, a, [onerror], [onclick]')).toHaveLength(0);
    expect(text.querySelector('b')!.textContent).toBe('سيرة');
    expect(text.innerHTML).toContain('<br>سطر');
    // A bare < or & in ordinary text must not be read as markup, or part of the sentence would be
    // lost.
    const plain = card(input({ entry: makeEntry({ text: 'a < b & c' }) }));
    expect(plain.querySelector('.tam-synax-text')!.textContent).toBe('a < b & c');
  });

  it('the switcher highlights the open praise and folds the rest when there are more than eight', () => {
    const praises = Array.from({ length: 9 }, (_, i) => makeRef(`p${i}`));
    const el = card(
      input({ record: makeRecord({ id: 'p1' }) }),
      opts({ switcher: switcherLayout(praises, 'م') }),
    );
    // The child selector leaves out the list inside details, so the two counts do not overlap: p0
    // to p5 stay visible and p6 to p8 are folded.
    expect(el.querySelectorAll('.tam-switcher > .tam-switcher-list [data-tam-open]')).toHaveLength(6);
    expect(el.querySelectorAll('details [data-tam-open]')).toHaveLength(3);
    // The highlight follows the id of the open record, not the first place in the list.
    expect(el.querySelector('.tam-switch.active')!.getAttribute('data-tam-open')).toBe('p1');
    expect(el.querySelector('.tam-switch')!.textContent).toBe('🎵 مديحة p0');
  });
});
