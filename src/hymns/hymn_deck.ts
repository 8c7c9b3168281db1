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

/** The chorus in its colour; inline, so the projector shows it the same way. */
export function chorusSlideBody(text: string): SafeHtml {
  return html`<div style="color:${CHORUS_COLOUR}">${escapeLines(text)}</div>`;
}

export function buildHymnDeck(hymn: HymnRecord, repeatChorusAfterVerse: boolean): Slide[] {
  const slides: Slide[] = [];
  const chorus = hasChorus(hymn);
  hymn.verses.forEach((verse, i) => {
    const pieces = splitVerseForSlides(verse, HYMN_CHUNK_LINES);
    pieces.forEach((piece, j) => {
      const part = pieces.length > 1 ? ` (${j + 1}/${pieces.length})` : '';
      slides.push({ title: `🎵 ${hymn.title} — بيت ${i + 1}${part}`, html: escapeLines(piece) });
    });
    if (chorus && repeatChorusAfterVerse) {
      slides.push({ title: `🎵 ${hymn.title} — القرار`, html: chorusSlideBody(hymn.chorus.trim()) });
    }
  });
  if (slides.length === 0 && chorus) {
    for (const piece of splitVerseForSlides(hymn.chorus, HYMN_CHUNK_LINES)) {
      slides.push({ title: `🎵 ${hymn.title}`, html: chorusSlideBody(piece) });
    }
  }
  return slides;
}
