// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitiseMarkup } from '../../src/shared/sanitize';

describe('sanitiseMarkup', () => {
  // Two leading slashes, or a slash and a backslash, which browsers read alike, would lead to
  // another host, so the address is dropped and the tag stays. API paths are refused too, even
  // with a letter percent-encoded. A removed form leaves its text behind, while script, style and
  // svg go with their content. The bold text holding a direction override is wrapped in isolate
  // marks, so it cannot turn the "(3)" after it.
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
    ['<i data-x="1" data-jump="67">م</i>', '<i>م</i>'],
    ['<input type="hidden" id="newHymnTitle" value="ع">ق', 'ق'],
    ['<form action="/api/admin/hymns"><button>أرسل</button></form>', 'أرسل'],
    ['<div style="position:fixed;inset:0;z-index:9">غطاء</div>', '<div>غطاء</div>'],
    ['<span id="btnSave" name="x" class="slide-overlay">ن</span>', '<span>ن</span>'],
    ['<img src="/api/hymns/export-pptx?mode=all_zip">', '<img>'],
    ['<img src="/%61pi/hymns/export-pptx">', '<img>'],
    ['<style>body{display:none}</style><p>ص</p>', '<p>ص</p>'],
    ['<iframe src="/prayer.html"></iframe><svg><a href="/x">س</a></svg>', ''],
  ])('%s gives %s', (markup, want) => {
    expect(sanitiseMarkup(markup).value).toBe(want);
  });

  it('keeps only the tags a caller allows', () => {
    // A tag outside the list is unwrapped, not deleted, so the ن of the u element stays.
    expect(
      sanitiseMarkup('<p class="x"><i>م</i><u>ن</u></p>', { ALLOWED_TAGS: ['i'], ALLOWED_ATTR: [] }).value,
    ).toBe('<i>م</i>ن');
  });
});

describe('classes on slides', () => {
  it('keeps only the classes a caller names', () => {
    // Classes are checked one by one, and an element left with none loses the attribute.
    expect(
      sanitiseMarkup(
        '<div class="chorus slide-overlay">ق</div><b class="other">ب</b>',
        {},
        { classes: ['chorus'] },
      ).value,
    ).toBe('<div class="chorus">ق</div><b>ب</b>');
    expect(sanitiseMarkup('<div class="chorus">ق</div>').value).toBe('<div>ق</div>');
  });
});
