// The slide deck of an opened hymn: verse pieces, the chorus after each verse, or the chorus alone.
import type { Slide } from '../prayer_screen';
import { escapeLines, html, type SafeHtml } from '../shared/html';
import { splitVerseForSlides } from './chunking';
import type { HymnRecord } from './types';

export const CHORUS_COLOUR = '#fde047';
export const HYMN_CHUNK_LINES = 4;

export function hasChorus(hymn: HymnRecord): boolean {
  return hymn.chorus.trim() !== '';
}

/** The chorus in its colour, by class: the projector keeps classes and drops inline styles. */
export function chorusSlideBody(text: string): SafeHtml {
  return html`<div class="slide-chorus">${escapeLines(text)}</div>`;
}

/** One slide of a hymn as plain text: the deck and the presentation export are both made from these. */
export interface HymnSlideText {
  title: string;
  text: string;
  chorus: boolean;
}

/** Verse pieces in order, the chorus after each verse when asked, or the chorus alone when there are no verses. */
export function hymnSlideTexts(
  hymn: Pick<HymnRecord, 'title' | 'chorus' | 'verses'>,
  repeatChorusAfterVerse: boolean,
): HymnSlideText[] {
  const slides: HymnSlideText[] = [];
  const chorus = hymn.chorus.trim() !== '';
  hymn.verses.forEach((verse, i) => {
    const pieces = splitVerseForSlides(verse, HYMN_CHUNK_LINES);
    pieces.forEach((piece, j) => {
      const part = pieces.length > 1 ? ` (${j + 1}/${pieces.length})` : '';
      slides.push({ title: `🎵 ${hymn.title} — بيت ${i + 1}${part}`, text: piece, chorus: false });
    });
    if (chorus && repeatChorusAfterVerse) {
      slides.push({ title: `🎵 ${hymn.title} — القرار`, text: hymn.chorus.trim(), chorus: true });
    }
  });
  if (slides.length === 0 && chorus) {
    for (const piece of splitVerseForSlides(hymn.chorus, HYMN_CHUNK_LINES)) {
      slides.push({ title: `🎵 ${hymn.title}`, text: piece, chorus: true });
    }
  }
  return slides;
}

export function buildHymnDeck(hymn: HymnRecord, repeatChorusAfterVerse: boolean): Slide[] {
  return hymnSlideTexts(hymn, repeatChorusAfterVerse).map((s) => ({
    title: s.title,
    html: s.chorus ? chorusSlideBody(s.text) : escapeLines(s.text),
  }));
}
