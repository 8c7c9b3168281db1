/*
 * Checks the one route by which text becomes markup: values are escaped for the place they land
 * in, and text with direction controls is isolated so it cannot reorder its surroundings. The html
 * template applies both rules and passes on only markup it made itself; the other helpers follow
 * the same rules for lines, lists and a question.
 */
import { describe, expect, it } from 'vitest';
import {
  escapeAttr,
  escapeHtml,
  escapeLines,
  html,
  isolateBidi,
  joinHtml,
  removeFromDeviceQuestion,
} from '../../src/shared/html';

describe('escaping', () => {
  // Columns are the input, its form between tags and its form in an attribute. Quotes change only
  // in the attribute form. Text that already looks escaped is escaped again, so it is displayed
  // exactly as given.
  it.each([
    ['نص عادي', 'نص عادي', 'نص عادي'],
    ['<b>&</b>', '&lt;b&gt;&amp;&lt;/b&gt;', '&lt;b&gt;&amp;&lt;/b&gt;'],
    ['"\'', '"\'', '&quot;&#39;'],
    ['&amp;', '&amp;amp;', '&amp;amp;'],
  ])('%s', (text, asText, asAttr) => {
    expect(escapeHtml(text)).toBe(asText);
    expect(escapeAttr(text)).toBe(asAttr);
  });

  // Escaping has to come first, or the inserted breaks would be escaped too. A carriage return
  // with its newline makes one break.
  it('turns newlines into line breaks after escaping', () => {
    expect(escapeLines('سطر <1>\nسطر 2\r\nسطر 3').value).toBe('سطر &lt;1&gt;<br>سطر 2<br>سطر 3');
    expect(escapeLines(undefined).value).toBe('');
  });
});

describe('the html template', () => {
  // Array items are handled one by one, null and false print nothing, and the number 3 prints as
  // text. The quote in attr becomes an entity, so the value cannot close the title attribute.
  it('escapes every value unless it is markup it made', () => {
    const inner = html`<i>${'<x>'}</i>`;
    const attr = '" onclick="alert(1)';
    expect(html`<a title="${attr}">${inner}${['<', html`<br>`]}${null}${false}${3}</a>`.value).toBe(
      '<a title="&quot; onclick=&quot;alert(1)"><i>&lt;x&gt;</i>&lt;<br>3</a>',
    );
  });

  it('joins markup with a separator', () => {
    expect(joinHtml([html`<p>1</p>`, html`<p>${'&'}</p>`], html`<hr>`).value).toBe(
      '<p>1</p><hr><p>&amp;</p>',
    );
    expect(joinHtml([]).value).toBe('');
  });

  // Having a value field is not enough to count as markup, so an object of the same shape is
  // turned into text and escaped.
  it('treats a look-alike object from outside as text', () => {
    const fake = { value: '<script>', toString: () => '<script>' } as unknown as string;
    expect(html`${fake}`.value).toBe('&lt;script&gt;');
  });
});

describe('bidirectional controls in texts', () => {
  const RLO = '\u202e';
  // Plain text is returned untouched. Otherwise isolates already inside are removed before the new
  // pair goes around, since a stray closing one would end the new isolate early.
  it.each([
    ['مرقس', 'مرقس'],
    [`${RLO}مرقس`, `\u2068${RLO}مرقس\u2069`],
    [`\u2069${RLO}مرقس\u2066`, `\u2068${RLO}مرقس\u2069`],
    ['\u200fمرقس', '\u2068\u200fمرقس\u2069'],
  ])('%j is shown as %j', (text, want) => {
    expect(isolateBidi(text)).toBe(want);
  });

  it('keeps an override in a title from reversing the question around it', () => {
    expect(removeFromDeviceQuestion(`${RLO}مرقس`)).toBe(`حذف «\u2068${RLO}مرقس\u2069» من هذا الجهاز؟`);
    expect(removeFromDeviceQuestion('مرقس')).toBe('حذف «مرقس» من هذا الجهاز؟');
  });

  // Attribute values are compared or sent as data, so added controls would change them. A slot in
  // the middle of an attribute, as in the href, counts as attribute too.
  it('isolates texts between tags, keeps attribute values exact, and isolates each line', () => {
    const name = `${RLO}مار مرقس`;
    expect(html`<b data-name="${name}" title="${name}">${name} (3)</b>`.value).toBe(
      `<b data-name="${name}" title="${name}">\u2068${name}\u2069 (3)</b>`,
    );
    expect(html`<i>${[name]}</i><a href="x?${name}"></a>`.value).toBe(
      `<i>\u2068${name}\u2069</i><a href="x?${name}"></a>`,
    );
    expect(escapeLines(`${RLO}أ\nب`).value).toBe(`\u2068${RLO}أ\u2069<br>ب`);
  });
});
