/*
 * Checks how prayer texts, rows and reading cards become a deck of slides, and how the deck is
 * moved through and previewed. Expected titles and bodies are written out as literal strings, so a
 * change of wording, dash or digit style fails here. Card tests build parts of two kinds, text and
 * passage, and read back the titles and markup of the slides in order. No state is shared between
 * tests; each builds its own deck.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  previewText,
  plainText,
  slidesFromCards,
  slidesFromRows,
  verseGroupTitle,
} from '../../src/prayer_screen/deck';
import { html } from '../../src/shared/html';
import type { Slide } from '../../src/prayer_screen/types';

/**
 * The body passes through the html template, so it is escaped like any other text, while the title
 * stays a plain string.
 */
const slide = (title: string, body: string): Slide => ({ title, html: html`<div>${body}</div>` });

describe('clampIndex', () => {
  // An index past the end falls back to the last slide, so 6 of 6 gives 5. NaN and negative
  // numbers give 0, and so does an empty deck, where index 0 has no slide behind it.
  it.each([
    [5, 6, 5],
    [6, 6, 5],
    [-1, 6, 0],
    [NaN, 6, 0],
    [3, 0, 0],
  ])('index %d in a deck of %d is %d', (idx, len, want) => {
    expect(clampIndex(idx, len)).toBe(want);
  });
});

describe('previewText', () => {
  it('names the last slide', () => {
    expect(previewText([slide('a', 'x')], 0)).toBe('🏁 الشريحة الأخيرة');
  });
  // The cut adds three full stops after the 95 letters, so the shortened text is 98 characters
  // long without its prefix.
  it('cuts a long next slide at 95 characters with an ellipsis', () => {
    const long = 'ب'.repeat(200);
    expect(previewText([slide('a', 'x'), slide('b', long)], 0)).toBe('⏭️ التالي: ' + 'ب'.repeat(95) + '...');
  });
  // Pins the boundary: the ellipsis appears only when something was really cut off.
  it('keeps a text of exactly 95 characters whole', () => {
    const text = 'ج'.repeat(95);
    expect(previewText([slide('a', 'x'), slide('b', text)], 0)).toBe('⏭️ التالي: ' + text);
  });
  // Tags go, runs of white space become one space and the ends are trimmed. A body with no text
  // hands over to the title, tidied the same way. With neither, the result is empty and even the
  // prefix is left out.
  it('collapses white space, decodes entities and falls back to the title', () => {
    const next: Slide = { title: 'العنوان', html: html`<b>  أ  &  ب\n</b>` };
    expect(previewText([slide('a', 'x'), next], 0)).toBe('⏭️ التالي: أ & ب');
    const empty: Slide = { title: '  عنوان   طويل ', html: html`<div></div>` };
    expect(previewText([slide('a', 'x'), empty], 0)).toBe('⏭️ التالي: عنوان طويل');
    expect(previewText([slide('a', 'x'), { title: '', html: html`` }], 0)).toBe('');
  });
});

describe('slidesFromRows', () => {
  it('puts ten rows on four slides of 3, 3, 3 and 1', () => {
    const rows = Array.from({ length: 10 }, (_, i) => html`<span>${i}</span>`);
    const slides = slidesFromRows(rows);
    // Rows are joined by a double line break, so splitting on it counts the rows of a slide: three
    // rows have two separators and give three pieces.
    expect(slides.map((s) => s.html.value.split('<br><br>').length)).toEqual([3, 3, 3, 1]);
    expect(slides.every((s) => s.title === '📖 الكتاب المقدس')).toBe(true);
  });
});

describe('reading cards as slides', () => {
  const verse = (n: number) => ({ number: String(n), html: html`<b class="kat-vnum">(${n})</b> آية ${n}` });
  const passage = (count: number, ref = 'لوقا ٢') => ({
    kind: 'passage' as const,
    title: '📜 إنجيل القداس',
    ref,
    verses: Array.from({ length: count }, (_, i) => verse(i + 1)),
  });

  // Seven verses give the ranges 1–3, 4–6 and 7. A group of one verse shows a single number
  // instead of a range.
  it.each([
    [1, ['📜 إنجيل القداس — لوقا ٢: ١']],
    [3, ['📜 إنجيل القداس — لوقا ٢: ١–٣']],
    [7, ['📜 إنجيل القداس — لوقا ٢: ١–٣', '📜 إنجيل القداس — لوقا ٢: ٤–٦', '📜 إنجيل القداس — لوقا ٢: ٧']],
  ])('a passage of %d verses makes slides of three, each titled with its verses', (count, titles) => {
    const slides = slidesFromCards([{ title: 'البطاقة', parts: [passage(count)] }]);
    expect(slides.map((s) => s.title)).toEqual(titles);
  });

  // Neighbouring text parts share a slide, but a passage ends the run, so the closing text starts
  // a new slide after it. Each run here fits one slide and therefore carries no number. The
  // western 12 in the reference comes out in Arabic digits.
  it('the text around a passage makes slides under the card title; the title is not in a body', () => {
    const slides = slidesFromCards([
      {
        title: '📜 البولس',
        parts: [
          { kind: 'text', html: html`<div>مقدمة</div>` },
          { kind: 'text', html: html`<div>رسالة</div>` },
          passage(4, 'رومية 12'),
          { kind: 'text', html: html`<div>ختام</div>` },
        ],
      },
    ]);
    expect(slides.map((s) => [s.title, s.html.value])).toEqual([
      ['📜 البولس', '<div>مقدمة</div><div>رسالة</div>'],
      ['📜 إنجيل القداس — رومية ١٢: ١–٣', expect.stringContaining('(1)')],
      ['📜 إنجيل القداس — رومية ١٢: ٤', expect.stringContaining('(4)')],
      ['📜 البولس', '<div>ختام</div>'],
    ]);
  });

  it('a reading sent as formatted text is packed a few blocks to a slide, numbered; none is lost', () => {
    // 52 paragraphs of 90 to 200 characters, as a lectionary sends a whole chapter.
    const blocks = Array.from({ length: 52 }, (_, i) => `(${i + 1}) ` + 'كَلِمَةٌ '.repeat(10 + ((i * 7) % 12)));
    // The repeat count runs from 10 to 21, so the largest block has at most 172 characters besides
    // white space. That is below the 360 checked further down, so no block here can break the
    // limit by itself.
    const slides = slidesFromCards([
      {
        title: '📜 إنجيل القداس',
        parts: blocks.map((b) => ({ kind: 'text' as const, html: html`<p>${b}</p>` })),
      },
    ]);
    expect(slides.length).toBeGreaterThan(10);
    // The total in the title is the number of slides actually made, so it can only be written once
    // packing is finished.
    expect(slides[0]?.title).toBe(`📜 إنجيل القداس (١/${slides.length.toLocaleString('ar-EG')})`);
    for (const s of slides)
      expect(plainText(s.html.value).replace(/\s/g, '').length).toBeLessThanOrEqual(360);
    // The bodies carry their block numbers in western digits, so collecting them in slide order
    // exposes a block that was dropped, repeated or moved.
    const seen = slides.flatMap((s) => Array.from(s.html.value.matchAll(/\((\d+)\)/g), (m) => Number(m[1])));
    expect(seen).toEqual(Array.from({ length: 52 }, (_, i) => i + 1));
  });

  // The block has 3200 characters besides white space, far above the packing limit, yet it is not
  // split. As the only slide of its run it gets no number in the title.
  it('one block longer than a slide stays whole (the projector pages it)', () => {
    const long = html`<p>${'كَلِمَةٌ '.repeat(400)}</p>`;
    const slides = slidesFromCards([{ title: 'ت', parts: [{ kind: 'text', html: long }] }]);
    expect(slides).toEqual([{ title: 'ت', html: long }]);
  });

  // The comparison ignores emoji, vowel marks, extra spaces and a closing colon. If the heading
  // were kept, a slide holding nothing else would come before the verses.
  it.each([
    ['the card title', 'إنجيل القداس'],
    ['the reading title, without its emoji', '  إنجيلُ  القدّاس: '],
  ])('a heading that repeats %s is left out', (_name, heading) => {
    const slides = slidesFromCards([
      {
        title: '📜 إنجيل القداس',
        parts: [{ kind: 'text', html: html`<div>${heading}</div>` }, passage(2)],
      },
    ]);
    expect(slides.map((s) => s.title)).toEqual(['📜 إنجيل القداس — لوقا ٢: ١–٢']);
  });

  // A title of only white space counts as missing. The card still yields one slide with an empty
  // body, so it keeps its place in the deck.
  it('a card without a title line takes the tab title; one without parts still stands for a slide', () => {
    expect(slidesFromCards([{ title: ' ', parts: [] }])).toEqual([{ title: '📜 القطمارس', html: html`` }]);
  });

  // Only the digits of 3أ are converted and its letter stays. With an empty reference the range
  // follows the dash directly, without a colon.
  it('verse numbers that are not plain numbers are kept as given', () => {
    expect(verseGroupTitle('ت', '', [{ number: '3أ' }, { number: '5' }])).toBe('ت — ٣أ–٥');
  });
});
