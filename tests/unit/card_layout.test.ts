/*
 * Checks the steps that turn verse items into a measured card and into share text. readCardVerses
 * normalises the items, and from there two paths part: layoutCard drops verses without text, picks
 * the type size, wraps the lines and works out the height, while cardShareText keeps every item.
 * Fake measurers with fixed character or word widths make the line breaks predictable without a
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import {
  cardHeight,
  cardShareText,
  footerText,
  layoutCard,
  readCardVerses,
  roundHalfUp,
  saveFileName,
  verseTypeSize,
  wrapArabicText,
} from '../../src/scripture/card';

/** Every character is 10 px wide. */
const byChars = { measureText: (t: string) => ({ width: t.length * 10 }) };

/** Every word is 400 px wide, so a line of 860 holds two words. */
function byWords() {
  return {
    font: '',
    measureText: (t: string) => ({ width: t.split(' ').length * 400 }),
  };
}
const words = (n: number) => Array.from({ length: n }, (_, i) => `كلمة${i + 1}`).join(' ');
const item = (text: string | undefined, over: Record<string, unknown> = {}) => ({
  bookId: 19,
  bookName: 'المزامير',
  chapter: 23,
  verseNum: 1,
  text,
  ...over,
});

describe('wrapArabicText', () => {
  it('fills each line up to the width', () => {
    // The first line has 12 characters, 120 px, and the next word would take it to 170. The second
    // has exactly 13, 130 px, and still fits.
    expect(wrapArabicText(byChars, 'في البدء خلق الله السماوات والأرض', 130)).toEqual([
      'في البدء خلق',
      'الله السماوات',
      'والأرض',
    ]);
  });

  it('leaves a word wider than the line alone on its line', () => {
    // The long word is 210 px against a width of 100. It is neither cut nor dropped, no empty line
    // appears around it, and the double space leaves no empty word.
    expect(wrapArabicText(byChars, 'قال  أورشليمأورشليمأورشليم له', 100)).toEqual([
      'قال',
      'أورشليمأورشليمأورشليم',
      'له',
    ]);
  });

  it.each(['', '   ', '\n\t'])('gives no lines for %j', (text) => {
    expect(wrapArabicText(byChars, text, 860)).toEqual([]);
  });

  it('a line exactly at the width is kept whole', () => {
    expect(wrapArabicText(byChars, 'ااااا ااااا', 110)).toEqual(['ااااا ااااا']);
  });
});

describe('type sizes', () => {
  // The sizes change between 2 and 3 verses and between 5 and 6. Line height fits 1.75 times the
  // type size, rounded: 38 × 1.75 = 66.5 gives 67, and 32 × 1.75 = 56.
  it.each([
    [1, 38, 67],
    [2, 38, 67],
    [3, 32, 56],
    [5, 32, 56],
    [6, 28, 49],
    [20, 28, 49],
  ])('%d verses: %dpx type, %dpx lines', (n, fontPx, lineHeight) => {
    expect(verseTypeSize(n)).toEqual({ fontPx, lineHeight });
  });

  it.each([
    [66.5, 67],
    [66.49, 66],
    [56, 56],
  ])('rounds %d half up to %d', (x, want) => expect(roundHalfUp(x)).toBe(want));
});

describe('card sizing', () => {
  // The heights fit 450 + 64 for each verse + the line height for each line, with a floor of 760.
  // One verse of three lines comes to 450 + 64 + 201 = 715 and is raised to 760; six verses of two
  // lines use the 49 px line: 450 + 384 + 588 = 1422.
  it.each([
    ['one verse of three lines', [6], 760],
    ['two verses of two lines each', [4, 4], 846],
    ['six verses of two lines each', [4, 4, 4, 4, 4, 4], 1422],
  ])('%s gives a card %d high', (_name, wordCounts, height) => {
    const layout = layoutCard(byWords(), readCardVerses(wordCounts.map((n) => item(words(n)))));
    expect(layout.height).toBe(height);
  });

  it('sets the verse font on the measurer and puts guillemets on the first and last lines', () => {
    const ctx = byWords();
    const layout = layoutCard(ctx, readCardVerses([item(words(5)), item('وحدها')]));
    // The font is left on the context because text width depends on it; measuring under another
    // font would break lines in the wrong places.
    expect(ctx.font).toBe('700 38px "Segoe UI", Tahoma, Arial, sans-serif');
    expect(layout.verses).toEqual([
      { lines: ['«كلمة1 كلمة2', 'كلمة3 كلمة4', 'كلمة5»'], reference: 'المزامير 23:1' },
      { lines: ['«وحدها»'], reference: 'المزامير 23:1' },
    ]);
  });

  it('leaves out items without text and sizes by the verses drawn', () => {
    const five = [1, 2, 3, 4, 5].map(() => item('نص'));
    // Eight items go in but five have text, so the type is 32 px, the size for five, and not the
    // 28 px that eight would get. Text of spaces alone counts as none.
    const layout = layoutCard(byWords(), readCardVerses([...five, item(''), item(undefined), item('  ')]));
    expect(layout.verses).toHaveLength(5);
    expect(layout.fontPx).toBe(32);
  });

  it('a card of verses that all lack text is the minimum height with no verses', () => {
    const layout = layoutCard(byWords(), readCardVerses([item(''), item(undefined)]));
    expect(layout).toMatchObject({ verses: [], height: 760 });
    expect(cardHeight(0, 0, 67)).toBe(760);
  });

  it('accepts one item in place of a list', () => {
    expect(readCardVerses(item('آية'))).toEqual([{ text: 'آية', reference: 'المزامير 23:1' }]);
    expect(readCardVerses(undefined)).toEqual([]);
  });
});

describe('card texts', () => {
  it('share text lists every item, those without text and with missing parts included', () => {
    // An absent text leaves empty guillemets, and an absent book and chapter leave their places
    // blank around the separators, hence the ( :3) in the last line.
    const text = cardShareText(
      readCardVerses([
        item('الرب راعي فلا يعوزني شيء'),
        { text: 'لأنه هكذا أحب الله العالم', bookName: 'يوحنا', chapter: 3, verseNum: 16 },
        item(undefined, { verseNum: 2 }),
        { text: 'بلا مرجع', verseNum: 3 },
      ]),
    );
    expect(text).toBe(
      '«الرب راعي فلا يعوزني شيء» (المزامير 23:1)\n' +
        '«لأنه هكذا أحب الله العالم» (يوحنا 3:16)\n' +
        '«» (المزامير 23:2)\n' +
        '«بلا مرجع» ( :3)',
    );
  });

  it('footer joins the Coptic date and the product tag with an em dash, and is absent without a date', () => {
    expect(footerText('٢٠ كيهك ١٧٤٣', 'تطبيق الكنيسة')).toBe('٢٠ كيهك ١٧٤٣ — تطبيق الكنيسة');
    expect(footerText(undefined, 'تطبيق الكنيسة')).toBeUndefined();
  });

  it('names a saved card by the time in milliseconds', () => {
    expect(saveFileName(1766400000123)).toBe('verse_1766400000123.png');
  });
});
