/*
 * Checks which addresses may be used on a page and how a moment maps to the local calendar day.
 * Addresses are judged against a page address passed in, so no browser page is needed.
 */
import { describe, expect, it } from 'vitest';
import { safeAddress } from '../../src/shared/safe_url';
import { localDayKey, msToNextLocalMidnight } from '../../src/shared/day_change';

describe('safeAddress keeps addresses on the page’s own site', () => {
  const page = 'https://church.example/prayer.html';
  // An accepted address comes back as written apart from trimming, a refused one as an empty text.
  // URL parsing reads backslashes as slashes and drops line breaks, so such spellings can still
  // name another host or a script.
  it.each([
    ['files/a.pptx', 'files/a.pptx'],
    ['/uploads/a.pptx', '/uploads/a.pptx'],
    ['https://church.example/x.png', 'https://church.example/x.png'],
    ['  /x.png\n', '/x.png'],
    ['https://evil.invalid/x.png', ''],
    ['http://church.example/x.png', ''],
    ['//evil.invalid/x.pptx', ''],
    ['/\\evil.invalid/x', ''],
    ['\\\\evil.invalid\\x', ''],
    ['javascript:alert(1)', ''],
    ['java\nscript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('%j → %j', (url, want) => {
    expect(safeAddress(url, page)).toBe(want);
  });

  it('refuses what is not a text', () => {
    expect(safeAddress(42, page)).toBe('');
    expect(safeAddress(undefined, page)).toBe('');
  });

  // A file page has no web host to compare with, so even a full https address is refused.
  it('on a page opened as a file, keeps relative addresses and refuses other hosts', () => {
    const file = 'file:///sdcard/app/prayer_offline.html';
    expect(safeAddress('images/saints/a.png', file)).toBe('images/saints/a.png');
    expect(safeAddress('//evil.invalid/a.png', file)).toBe('');
    expect(safeAddress('https://church.example/a.png', file)).toBe('');
  });
});

describe('local day', () => {
  it('keys a moment by its local calendar day', () => {
    expect(localDayKey(new Date(2025, 0, 7, 23, 59))).toBe('2025-01-07');
  });
  // From 23:50 ten minutes remain, that is 600,000 milliseconds.
  it('counts to the next local midnight', () => {
    expect(msToNextLocalMidnight(new Date(2025, 0, 7, 23, 50))).toBe(10 * 60 * 1000);
  });
});
