/*
 * Checks how an uploaded font is recognised and how its family name is cleaned. fontKind judges
 * the bytes and answers 'woff2', 'ttf' or undefined; several samples keep a right signature but
 * break something behind it, to show that the signature alone is not enough. fontFamilyName
 * returns a tidied name, or undefined when it refuses one.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fontFamilyName, fontKind } from '../../portal/content/font_check';
import { makeTtf, makeWoff2 } from '../fixtures/fonts';

const MACHINE_FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';

describe('uploaded fonts', () => {
  it.each([
    ['a woff2 font', makeWoff2(), 'woff2'],
    ['a TrueType font', makeTtf(), 'ttf'],
    ['an Apple TrueType font', Buffer.concat([Buffer.from('true'), makeTtf().subarray(4)]), 'ttf'],
    ['a program', Buffer.from('MZ\x90\x00' + ' '.repeat(60)), undefined],
    ['a zip', Buffer.from('PK\x03\x04' + ' '.repeat(60)), undefined],
    ['a woff2 signature and nothing else', Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(64)]), undefined],
    ['a TrueType signature and nothing else', Buffer.from([0, 1, 0, 0, ...new Array(60).fill(0)]), undefined],
    ['a woff2 file whose length is not its own', makeWoff2(undefined, { length: 9999 }), undefined],
    ['a woff2 file without outlines', makeWoff2(['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name']), undefined],
    [
      'a TrueType file without a character map',
      makeTtf(['glyf', 'head', 'hhea', 'hmtx', 'maxp', 'loca']),
      undefined,
    ],
    ['a TrueType file whose head is no font head', makeTtf(undefined, { headMagic: false }), undefined],
    ['a TrueType file cut short', makeTtf().subarray(0, 120), undefined],
  ])('knows %s', (_n, buf, want) => {
    expect(fontKind(buf)).toBe(want);
  });

  // Decided during collection: where the machine lacks this font, the test is skipped, not failed.
  it.runIf(fs.existsSync(MACHINE_FONT))('takes a real font of the machine', () => {
    expect(fontKind(fs.readFileSync(MACHINE_FONT))).toBe('ttf');
  });

  // Runs of spaces shrink to one and the ends are trimmed. Quotes and backslashes, which have a
  // meaning in CSS, lead to refusal, as do 61 characters; the number 42 is refused, not turned
  // into text.
  it.each([
    ['  خط   النسخ ', 'خط النسخ'],
    ['Noto-Naskh_Arabic 2', 'Noto-Naskh_Arabic 2'],
    ['', undefined],
    ['x'.repeat(61), undefined],
    ['a"; } body { color: red', undefined],
    ["a'b", undefined],
    ['a\\62', undefined],
    [42, undefined],
  ])('family name %j → %j', (raw, want) => {
    expect(fontFamilyName(raw)).toBe(want);
  });
});
