// @vitest-environment jsdom
// The day's lectionary as the tab draws it, read back as slides: a reading's own formatted text goes a few
// paragraphs a slide, however the fragment is boxed.
import { beforeEach, describe, expect, it } from 'vitest';
import { lectionaryCardsHtml, pickSection, readLectionaryDay } from '../../src/scripture/katamaros';
import { katamarosSlides } from '../../src/scripture/reading_slides';
import { plainText } from '../../src/prayer_screen/deck';
import { sanitiseMarkup } from '../../src/shared/sanitize';

/** 24 verses of 90 to 180 characters, each opening with its number. */
const verses = Array.from(
  { length: 24 },
  (_, i) => `(${i + 1}) ` + 'وَكَانَ يُعَلِّمُ فِي ٱلْمَجْمَعِ '.repeat(3 + (i % 4)),
);

/**
 * Takes the whole path a reading takes: the day is read from raw data, drawn as cards through the
 * sanitiser, put in the page, and read back. katamarosSlides gets no argument and finds the cards
 * in the document, so the markup must be in place before it is called.
 */
function draw(html: string) {
  const day = readLectionaryDay({
    sections: [{ subSections: [{ title: 'البولس', readings: [{ title: 'البولس', html }] }] }],
  })!;
  document.body.innerHTML = `<div id="katReadings">${lectionaryCardsHtml(day, pickSection(day, 0)!, sanitiseMarkup).value}</div>`;
  return katamarosSlides();
}

beforeEach(() => {
  // The slides are read from the shared document, so cards left by one test would turn up in the
  // next.
  document.body.innerHTML = '';
});

describe('a reading sent as formatted text', () => {
  it.each([
    ['a paragraph a verse', verses.map((v) => `<p>${v}</p>`).join('')],
    ['in one box around the paragraphs', `<div>${verses.map((v) => `<p>${v}</p>`).join('')}</div>`],
    ['boxed twice', `<section><div>${verses.map((v) => `<p>${v}</p>`).join('')}</div></section>`],
    ['lines between line breaks', verses.join('<br>')],
  ])('%s: a few verses a slide, every verse once, the heading not repeated', (_name, html) => {
    const slides = draw(html);
    // Six slides for 24 verses means four verses a slide on average, at most.
    expect(slides.length).toBeGreaterThanOrEqual(6);
    expect(slides[0]?.title).toBe(`📜 البولس (١/${slides.length.toLocaleString('ar-EG')})`);
    // The verse numbers are collected from all slides in turn. Comparing them with 1 to 24 catches
    // a verse lost, doubled or out of order at a cut between slides.
    const seen = slides.flatMap((s) =>
      Array.from(plainText(s.html.value).matchAll(/\((\d+)\)/g), (m) => Number(m[1])),
    );
    expect(seen).toEqual(verses.map((_, i) => i + 1));
    expect(slides.every((s) => !plainText(s.html.value).startsWith('البولس'))).toBe(true);
  });

  it('one paragraph holding the whole chapter stays one slide, for the projector to page', () => {
    const slides = draw(`<p>${verses.join(' ')}</p>`);
    // With no paragraph or line break there is nowhere to cut, and a reading of one slide has no
    // (١/…) counter in its title.
    expect(slides.map((s) => s.title)).toEqual(['📜 البولس']);
  });
});
