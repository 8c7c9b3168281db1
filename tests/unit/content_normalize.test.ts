import { describe, expect, it } from 'vitest';
import { normAr } from '../../src/offline_content';

describe('normAr', () => {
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
    ['inner spaces stay as they are', 'نور  و  سلام', 'نور  و  سلام'],
  ])('%s', (_label, input, folded) => {
    expect(normAr(input)).toBe(folded);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [12, '12'],
    [true, 'true'],
  ])('takes %s as text', (value, folded) => {
    expect(normAr(value)).toBe(folded);
  });
});
