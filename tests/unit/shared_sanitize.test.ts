// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitiseMarkup } from '../../src/shared/sanitize';

describe('sanitiseMarkup', () => {
  // A refused address costs the attribute, not the element or its text; srcset goes even for a
  // local picture. In the last row the isolate marks confine the direction override, so it cannot
  // reorder the "(3)" that follows.
  it.each([
    ['<a href="//evil.invalid/x">ر</a>', '<a>ر</a>'],
    ['<a href="/\\evil.invalid/x">ر</a>', '<a>ر</a>'],
    ['<a href="javascript:alert(1)">ر</a>', '<a>ر</a>'],
    ['<img src="https://evil.invalid/t.png">', '<img>'],
    ['<img srcset="images/a.png 1x">', '<img>'],
    ['<a href="/readings/1">ر</a>', '<a href="/readings/1">ر</a>'],
    ['<img src="images/saints/a.png">', '<img src="images/saints/a.png">'],
    ['<b onclick="x()">غ</b><script>x()</script>', '<b>غ</b>'],
    ['<b>\u202eمرقس</b> (3)', '<b>\u2068\u202eمرقس\u2069</b> (3)'],
  ])('%s gives %s', (markup, want) => {
    expect(sanitiseMarkup(markup).value).toBe(want);
  });

  // Tags outside the list are unwrapped, not deleted with their content.
  it('keeps only the tags a caller allows', () => {
    expect(
      sanitiseMarkup('<p class="x"><i>م</i><u>ن</u></p>', { ALLOWED_TAGS: ['i'], ALLOWED_ATTR: [] }).value,
    ).toBe('<i>م</i>ن');
  });
});
