/*
 * Compares the verses quoted in the theme messages with a Bible text read from a shared data file.
 * Each theme is paired with a reference, and the pieces quoted in its message must occur in the
 * verses named there. Without the data file the comparisons are skipped.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { THEMES, type ThemeId } from '../../src/themes/catalogue';
import { resolveTheme } from '../../src/themes/seasons';
import { sharedDataFile } from '../fixtures/shared_data';

// Every quoted verse must be the Smith–Van Dyck wording, with plain alef for alef wasla.
const BIBLE = sharedDataFile('bible_svd.json', 'the checks of the themes’ verses against the real Bible are');
const bible: { chapters: string[][] }[] | undefined = BIBLE.present
  ? (JSON.parse(fs.readFileSync(BIBLE.file, 'utf8')) as { chapters: string[][] }[])
  : undefined;

/** [book (1 = Genesis), chapter, verses] */
type Ref = [number, number, number[]];
const REFS: [string, Ref][] = [
  ['default', [40, 18, [20]]],
  ['mokattam', [40, 17, [20]]],
  ['kiahk_advent', [40, 1, [23]]],
  ['nativity', [42, 2, [14]]],
  ['circumcision', [42, 2, [21]]],
  ['epiphany', [40, 3, [17]]],
  ['cana_wedding', [43, 2, [5]]],
  ['presentation_temple', [42, 2, [29]]],
  ['jonah_fast', [32, 2, [2]]],
  ['lent', [40, 4, [17]]],
  ['annunciation', [42, 1, [38]]],
  ['palm_sunday', [40, 21, [9]]],
  ['covenant_thursday', [40, 26, [26, 28]]],
  ['good_friday', [43, 19, [30]]],
  ['bright_saturday', [19, 82, [8]]],
  ['thomas_sunday', [43, 20, [28]]],
  ['ascension', [44, 1, [9]]],
  ['pentecost', [44, 2, [4]]],
  ['apostles_fast', [40, 28, [19]]],
  ['apostles_feast', [19, 19, [4]]],
  ['holy_family_egypt', [23, 19, [25]]],
  ['st_mary_fast', [42, 1, [48]]],
  ['transfiguration', [40, 17, [2]]],
  ['cross_feast', [48, 6, [14]]],
];

const plain = (s: string) => s.replace(/ٱ/g, 'ا').replace(/[«»]/g, '');

/**
 * Takes the first quotation between guillemets and cuts it at each ellipsis, so a verse quoted
 * with words left out is checked piece by piece. A message without a quotation gives an empty
 * list, which the length check in the test turns into a failure.
 */
function quoted(message: string): string[] {
  const inner = /«([^»]+)»/.exec(message)?.[1] ?? '';
  return inner
    .split('…')
    .map((part) => part.trim().replace(/[!]+$/u, '').trim())
    .filter(Boolean);
}

describe.skipIf(!bible)('scripture in the messages', () => {
  // References count from 1 and the arrays from 0. Verses are joined with a space, so [26, 28]
  // gives those two without 27; a verse that is not found adds only empty text.
  const verseText = ([book, chapter, verses]: Ref) =>
    verses.map((v) => plain(bible?.[book - 1]?.chapters[chapter - 1]?.[v - 1] ?? '')).join(' ');

  it.each(REFS)('%s quotes its verse word for word', (id, ref) => {
    const text = verseText(ref);
    expect(text).not.toBe('');
    const parts = quoted(THEMES[id as ThemeId].message);
    expect(parts.length).toBeGreaterThan(0);
    // Pieces are cut again at an exclamation mark followed by a space, so the message may have one
    // where the verse has none.
    for (const part of parts.flatMap((p) => p.split(/! /u))) expect(text).toContain(part.replace(/!$/u, ''));
  });

  it.each([
    ['st_mary', [42, 1, [48]] as Ref],
    ['st_joseph', [40, 1, [20]] as Ref],
  ])('the Nahda preset %s quotes its verse word for word', (preset, ref) => {
    const [part] = quoted(resolveTheme({ mode: 'nahda', nahdaSaintPreset: preset }).message);
    expect(verseText(ref)).toContain(part);
  });
});
