/*
 * Pins down the folding that makes a typed query and a stored text comparable. Text is composed to
 * NFC, marks are dropped, some letter forms are merged, punctuation and control characters become
 * spaces, and white space is collapsed and trimmed. Each table row gives a label, an input and the
 * folded result. A change to any rule changes which searches match, so the rows for what stays
 * matter as much as the rest.
 */
import { describe, expect, it } from 'vitest';
import { normAr } from '../../src/offline_content';

describe('normAr', () => {
  // U+0660 comes right after the last mark that is dropped, in the same row, so a range with a
  // wrong end fails. Punctuation turns into a space and does not vanish: 'a.b' gives 'a b', not
  // 'ab'.
  it.each([
    ['vowel marks, tanween and shadda go', 'فِي الْبَدْءِ خَلَقَ اللهُ', 'في البدء خلق الله'],
    ['superscript alef goes', 'هٰذَا', 'هذا'],
    ['the last mark of the range goes, the digit after it stays', 'ا\u065F\u0660', 'ا\u0660'],
    ['hamza and madda alef forms become a plain alef', 'أإآا', 'اااا'],
    ['alef maqsura becomes ya', 'مُوسَى', 'موسي'],
    ['ta marbuta becomes ha', 'كَنِيسَةٌ', 'كنيسه'],
    ['Latin is lower-cased and the ends trimmed', '  Mar GIRGIS\n', 'mar girgis'],
    ['alef wasla stays', 'ٱلرَّبُّ', 'ٱلرب'],
    ['tatweel and hamza on waw or ya stay', 'مـحبة سُؤَال شَيْء', 'مـحبه سؤال شيء'],
    ['runs of white space become one space', 'نور  و\n\t سلام', 'نور و سلام'],
    // A phrase typed without punctuation finds the text that has it.
    ['Arabic comma, semicolon and question mark', 'قدوس، قدوس؛ قدوس؟', 'قدوس قدوس قدوس'],
    ['colon and guillemets', 'وَقَالَ اللهُ: «لِيَكُنْ نُورٌ»', 'وقال الله ليكن نور'],
    ['Latin stops, quotes, brackets and the hyphen', 'a.b,c;d!e"f\'g(h)i[j]k-l', 'a b c d e f g h i j k l'],
    ['ellipsis and Arabic full stop', 'نور…سلام۔', 'نور سلام'],
    ['punctuation at the ends is trimmed', '«نور».', 'نور'],
    ['underscore, slash and digits stay', 'syn_1/2', 'syn_1/2'],
    // Control characters are spaces.
    ['NUL', 'نور\u0000سلام', 'نور سلام'],
    ['other C0 controls and DEL', '\u0001نور\u001f\u007fسلام\u0008', 'نور سلام'],
    ['C1 controls', 'نور\u0085\u009fسلام', 'نور سلام'],
    ['a text of controls only', '\u0000\u0000', ''],
  ])('%s', (_label, input, folded) => {
    expect(normAr(input)).toBe(folded);
  });

  // Composition has to come before the marks are dropped. Waw with U+0654 first becomes ؤ, which
  // stays; dropping the mark first would leave a bare waw. Alef with the same mark becomes أ and
  // then folds to ا.
  it.each([
    ['waw with a combining hamza is ؤ', 'سو\u0654ال', 'سؤال'],
    ['ya with a combining hamza is ئ', 'شي\u0654', 'شئ'],
    ['alef with a combining hamza is a plain alef', 'ا\u0654حمد', 'احمد'],
    ['a combining hamza that composes with nothing goes, like the other marks', 'ب\u0654ا\u0653', 'با'],
    ['Latin accents compose, then lower-case', 'E\u0301TE\u0301', 'été'],
  ])('queries and texts are put in NFC: %s', (_label, input, folded) => {
    expect(normAr(input)).toBe(folded);
    expect(normAr(input.normalize('NFC'))).toBe(folded);
  });

  it('keeps a pair of surrogates and turns a lone one into U+FFFD', () => {
    expect(normAr('𓂀 \uD800x')).toBe('𓂀 \uFFFDx');
  });

  it('folds a long text as a short one', () => {
    const verse = 'وَقَالَ اللهُ: «لِيَكُنْ نُورٌ»، ';
    // Each copy ends in punctuation and a space, which fold to one space before the next copy.
    // Only the very last space is trimmed.
    expect(normAr(verse.repeat(400))).toBe('وقال الله ليكن نور '.repeat(400).trim());
  });

  // Null and undefined give an empty text, not the words 'null' and 'undefined'.
  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [true, 'true'],
  ])('takes %s as text', (value, folded) => {
    expect(normAr(value)).toBe(folded);
  });
});
