/*
 * Checks the slide deck built from a hymn record: the order of verses and chorus, the slide titles
 * and the HTML. A hymn is made from defaults plus overrides, passed to buildHymnDeck with the
 * repetition flag, and the resulting slides are compared by title or by markup. Verse text is
 * split into chunks first, so one verse can give several slides, or none when it is blank.
 */
import { describe, expect, it } from 'vitest';
import { buildHymnDeck } from '../../src/hymns/hymn_deck';
import type { HymnRecord } from '../../src/hymns/types';

/**
 * The defaults have no verses and no chorus, so a test shows just the fields it depends on; over
 * is spread last and wins.
 */
const makeHymn = (over: Partial<HymnRecord> = {}): HymnRecord => ({
  id: 'h1',
  title: 'افرحي يا مريم',
  occasion: 'السيدة العذراء',
  chorus: '',
  verses: [],
  ...over,
});
/**
 * Four lines fill one slide, so these verses get no part number in their titles.
 */
const four = (tag: string) => [1, 2, 3, 4].map((i) => `${tag} ${i}`).join('\n');
const titles = (h: HymnRecord, repeat = true) => buildHymnDeck(h, repeat).map((s) => s.title);
const CHORUS = 'هلليلويا\nمجدا لك يا رب';

describe('buildHymnDeck', () => {
  it('puts the chorus after every verse, and leaves it out when repetition is off', () => {
    const hymn = makeHymn({ chorus: CHORUS, verses: [four('أ'), four('ب'), four('ج')] });
    expect(titles(hymn)).toEqual([
      '🎵 افرحي يا مريم — بيت 1',
      '🎵 افرحي يا مريم — القرار',
      '🎵 افرحي يا مريم — بيت 2',
      '🎵 افرحي يا مريم — القرار',
      '🎵 افرحي يا مريم — بيت 3',
      '🎵 افرحي يا مريم — القرار',
    ]);
    expect(titles(hymn, false)).toEqual([
      '🎵 افرحي يا مريم — بيت 1',
      '🎵 افرحي يا مريم — بيت 2',
      '🎵 افرحي يا مريم — بيت 3',
    ]);
    const chorusSlide = buildHymnDeck(hymn, true)[1]!;
    expect(chorusSlide.html.value).toBe('<div class="slide-chorus">هلليلويا<br>مجدا لك يا رب</div>');
  });

  it('labels the parts of a long verse and keeps a five-line verse whole', () => {
    const nine = Array.from({ length: 9 }, (_, i) => `س${i + 1}`).join('\n');
    const five = Array.from({ length: 5 }, (_, i) => `ص${i + 1}`).join('\n');
    const deck = buildHymnDeck(makeHymn({ verses: [nine, five] }), true);
    expect(deck.map((s) => s.title)).toEqual([
      '🎵 افرحي يا مريم — بيت 1 (1/3)',
      '🎵 افرحي يا مريم — بيت 1 (2/3)',
      '🎵 افرحي يا مريم — بيت 1 (3/3)',
      '🎵 افرحي يا مريم — بيت 2',
    ]);
    // Lines are joined by br tags, so the pieces of the split count them: nine lines become 4, 3
    // and 2, and the five stay together.
    expect(deck.map((s) => s.html.value.split('<br>').length)).toEqual([4, 3, 2, 5]);
    expect(deck[0]!.html.value).toBe('س1<br>س2<br>س3<br>س4');
  });

  it('escapes the verse text and drops its blank lines', () => {
    const deck = buildHymnDeck(makeHymn({ verses: ['  <b>قدوس</b> & بار  \n\n   \n', '\n  \n'] }), true);
    expect(deck).toHaveLength(1);
    expect(deck[0]!.html.value).toBe('&lt;b&gt;قدوس&lt;/b&gt; &amp; بار');
  });

  it('cuts a chorus-only hymn into chorus slides titled with the hymn alone', () => {
    const chorus = Array.from({ length: 6 }, (_, i) => `ق${i + 1}`).join('\n');
    // Six lines give slides of 4 and 2. Neither title has a part number or the chorus label,
    // unlike a split verse.
    const deck = buildHymnDeck(makeHymn({ chorus, verses: [] }), true);
    expect(deck.map((s) => s.title)).toEqual(['🎵 افرحي يا مريم', '🎵 افرحي يا مريم']);
    expect(deck[1]!.html.value).toBe('<div class="slide-chorus">ق5<br>ق6</div>');
    // Verses that give no slide count as none, whatever the repetition.
    expect(titles(makeHymn({ chorus: 'ق', verses: ['  \n '] }), false)).toEqual(['🎵 افرحي يا مريم']);
  });

  it('gives an empty deck for a hymn with neither verses nor chorus, and ignores a chorus of spaces', () => {
    expect(buildHymnDeck(makeHymn(), true)).toEqual([]);
    expect(titles(makeHymn({ chorus: '  \n ', verses: ['بيت'] }))).toEqual(['🎵 افرحي يا مريم — بيت 1']);
  });
});
