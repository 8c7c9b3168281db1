/*
 * Checks that fontKind recognises a font by its first bytes, whatever the file claims to be, and
 * that fontFamilyName either tidies a name or answers undefined.
 */
import { describe, expect, it } from 'vitest';
import { fontFamilyName, fontKind } from '../../portal/content/font_check';

describe('uploaded fonts', () => {
  it.each([
    ['woff2', [0x77, 0x4f, 0x46, 0x32], 'woff2'],
    ['TrueType', [0, 1, 0, 0], 'ttf'],
    ['Apple TrueType', [0x74, 0x72, 0x75, 0x65], 'ttf'],
    ['a program', [0x4d, 0x5a, 0x90, 0], undefined],
    ['a zip', [0x50, 0x4b, 3, 4], undefined],
  ])('knows %s by its first bytes', (_n, head, want) => {
    // The same twenty zero bytes follow every head, so only the first four can make the
    // difference.
    expect(fontKind(Uint8Array.from([...head, ...new Array(20).fill(0)]))).toBe(want);
  });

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
