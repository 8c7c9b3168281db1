/*
 * Pins how the Agpeya's psalm numbers map to the Bible's, first as labels, then as chapter parts,
 * then as verses taken from those parts. Psalms 9 and 113 each join two chapters, while chapters
 * 116 and 147 are each split between two psalms, so the offset changes along the way.
 */
import { describe, expect, it } from 'vitest';
import { biblePartsOfPsalm, biblePsalmLabel, psalmVersesFromParts } from '../../src/agpeya/psalm';

describe("the Agpeya's psalm numbers in the Bible's", () => {
  it.each([
    [1, '1'],
    [8, '8'],
    [9, '9–10'],
    [10, '11'],
    [22, '23'],
    [50, '51'],
    [112, '113'],
    [113, '114–115'],
    [114, '116: 1–9'],
    [115, '116: 10–النهاية'],
    [116, '117'],
    [145, '146'],
    [146, '147: 1–11'],
    [147, '147: 12–النهاية'],
    [148, '148'],
    [150, '150'],
  ])('psalm %i is the Bible’s %s', (n, label) => {
    expect(biblePsalmLabel(n)).toBe(label);
  });

  it('covers every chapter of the Bible’s psalms once, in order, with the two shared chapters split', () => {
    const parts = Array.from({ length: 150 }, (_, i) => biblePartsOfPsalm(i + 1)).flat();
    const chapters = parts.map((p) => p.chapter);
    // A Set keeps the order of first appearance, so this checks order as well as coverage. The 150
    // psalms give 152 parts, since 9 and 113 have two each.
    expect([...new Set(chapters)]).toEqual(Array.from({ length: 150 }, (_, i) => i + 1));
    expect(chapters.filter((c) => c === 116 || c === 147)).toEqual([116, 116, 147, 147]);
  });

  it('takes the verses of each part, numbered on across two chapters', () => {
    const chapter = (n: number, count: number) => Array.from({ length: count }, (_, k) => `${n}:${k + 1}`);
    expect(psalmVersesFromParts(biblePartsOfPsalm(9), [chapter(9, 2), chapter(10, 2)])).toEqual([
      '9:1',
      '9:2',
      '10:1',
      '10:2',
    ]);
    expect(psalmVersesFromParts(biblePartsOfPsalm(114), [chapter(116, 19)])).toHaveLength(9);
    // Psalm 114 took verses 1 to 9, so 115 starts at 10.
    expect(psalmVersesFromParts(biblePartsOfPsalm(115), [chapter(116, 19)])[0]).toBe('116:10');
    // A chapter that came back short gives what it has.
    expect(psalmVersesFromParts(biblePartsOfPsalm(147), [chapter(147, 5)])).toEqual([]);
  });
});
