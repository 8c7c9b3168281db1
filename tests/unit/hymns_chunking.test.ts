/*
 * Checks how long texts are cut into slide-sized pieces: verses by line count, prose by character
 * count. Numbered lines and sentences go in, and joining the pieces again has to give back the
 * input, which shows that nothing was lost, repeated or moved.
 */
import { describe, expect, it } from 'vitest';
import { splitProse, splitVerseForSlides } from '../../src/hymns';

const lines = (n: number) => Array.from({ length: n }, (_, i) => `سطر ${i + 1}`);
const sizes = (chunks: string[]) => chunks.map((c) => c.split('\n').length);

describe('splitVerseForSlides', () => {
  // When one line more than the size is left, the rest is shared between two chunks so that no
  // line stands alone: 9 lines at size 4 give 4, and the remaining 5 become 3 and 2. A verse of
  // five lines in all stays whole at size 4.
  it.each([
    [4, 1, [1]],
    [4, 5, [5]],
    [4, 6, [4, 2]],
    [4, 7, [4, 3]],
    [4, 8, [4, 4]],
    [4, 9, [4, 3, 2]],
    [4, 10, [4, 4, 2]],
    [4, 13, [4, 4, 3, 2]],
    [5, 5, [5]],
    [5, 6, [3, 3]],
    [5, 7, [5, 2]],
    [5, 11, [5, 3, 3]],
  ])('with chunk size %d, %d lines give %j', (m, n, want) => {
    const chunks = splitVerseForSlides(lines(n).join('\n'), m);
    expect(sizes(chunks)).toEqual(want);
    // Nothing lost, nothing reordered.
    expect(chunks.join('\n')).toBe(lines(n).join('\n'));
  });

  it('uses four lines by default', () => {
    expect(sizes(splitVerseForSlides(lines(9).join('\n')))).toEqual([4, 3, 2]);
  });

  it('drops blank lines and the spaces around lines before counting', () => {
    const text = '\n  يا رب  \n\n\t \nارحمنا\r\n   \n  قدوس  ';
    expect(splitVerseForSlides(text)).toEqual(['يا رب\nارحمنا\nقدوس']);
    // Six real lines among blanks are cut as six.
    const spaced = lines(6)
      .map((l) => `  ${l}  \n\n`)
      .join('');
    expect(splitVerseForSlides(spaced)).toEqual([
      lines(6).slice(0, 4).join('\n'),
      lines(6).slice(4).join('\n'),
    ]);
  });

  it.each([[''], ['\n\n  \n\t\n']])('a text of blank lines %j gives no chunk', (text) => {
    expect(splitVerseForSlides(text)).toEqual([]);
  });

  // At sizes 2 and 1 such a split would itself leave a single line, so the last chunk runs one
  // over: 7 at size 2 ends in 3. Zero and NaN cut 9 lines as size 4 does.
  it.each([
    [2, 7, [2, 2, 3]],
    [1, 6, [1, 1, 1, 1, 2]],
    [0, 9, [4, 3, 2]],
    [Number.NaN, 9, [4, 3, 2]],
  ])('a chunk size of %d never gives an empty chunk or loops (%d lines: %j)', (m, n, want) => {
    expect(sizes(splitVerseForSlides(lines(n).join('\n'), m))).toEqual(want);
  });
});

describe('splitProse', () => {
  const sentence = (n: number) => `هذه جملة تجريبية رقم ${n} من سيرة القديس في السنكسار.`;
  it('a short piece stays whole', () => {
    expect(splitProse(sentence(1), 320)).toEqual([sentence(1)]);
  });
  it('a long paragraph is cut at sentence ends, every sentence once, each piece within the size', () => {
    const text = Array.from({ length: 20 }, (_, i) => sentence(i + 1)).join(' ');
    const pieces = splitProse(text, 160);
    expect(pieces.length).toBeGreaterThan(3);
    expect(pieces.join(' ')).toBe(text);
    // Array.from counts code points, not UTF-16 units.
    for (const p of pieces) expect(Array.from(p).length).toBeLessThanOrEqual(160);
    for (const p of pieces) expect(p.endsWith('.')).toBe(true);
  });
  it('a sentence longer than the size is cut between words', () => {
    // There is no sentence end here, so spaces are the only places to cut.
    const words = Array.from({ length: 80 }, (_, i) => `كلمة${i}`).join(' ');
    const pieces = splitProse(words, 100);
    expect(pieces.join(' ')).toBe(words);
    for (const p of pieces) expect(Array.from(p).length).toBeLessThanOrEqual(100);
  });
});
