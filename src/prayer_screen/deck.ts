import { decodeReferences } from '../shared/entities';
import { html, joinHtml, type SafeHtml } from '../shared/html';
import type { Slide } from './types';

export const DEFAULT_SLIDE_TITLE = '🕊️ عرض الشرائح';
export const LAST_SLIDE_PREVIEW = '🏁 الشريحة الأخيرة';
export const PREVIEW_PREFIX = '⏭️ التالي: ';
export const PREVIEW_CHARS = 95;
export const BIBLE_SLIDE_TITLE = '📖 الكتاب المقدس';
export const KATAMAROS_SLIDE_TITLE = '📜 القطمارس';
export const BIBLE_ROWS_PER_SLIDE = 3;

/** Holds an index within the deck; an empty deck gives 0. */
export function clampIndex(idx: number, length: number): number {
  if (length <= 0) return 0;
  const n = Number.isFinite(idx) ? Math.trunc(idx) : 0;
  return Math.min(length - 1, Math.max(0, n));
}

export function counterText(idx: number, length: number): string {
  return `${idx + 1} / ${length}`;
}

/** Plain text of a slide body: tags removed, entities decoded, white space collapsed. */
export function plainText(markup: string): string {
  return decodeReferences(markup.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

/** The preview line under the slide shown at `idx`. */
export function previewText(slides: readonly Slide[], idx: number): string {
  const next = slides[idx + 1];
  if (!next) return LAST_SLIDE_PREVIEW;
  let text = plainText(next.html.value);
  if (!text) text = next.title.replace(/\s+/g, ' ').trim();
  if (!text) return '';
  const chars = Array.from(text);
  const head = chars.slice(0, PREVIEW_CHARS).join('');
  return PREVIEW_PREFIX + head + (chars.length > PREVIEW_CHARS ? '...' : '');
}

/** One slide per three consecutive verse rows; bodies are the rows' inner markup joined by two breaks. */
export function slidesFromRows(rows: readonly SafeHtml[]): Slide[] {
  const slides: Slide[] = [];
  for (let i = 0; i < rows.length; i += BIBLE_ROWS_PER_SLIDE) {
    slides.push({
      title: BIBLE_SLIDE_TITLE,
      html: joinHtml(rows.slice(i, i + BIBLE_ROWS_PER_SLIDE), html`<br><br>`),
    });
  }
  return slides;
}

/** A reading card as the deck reads it: its title line and its body's parts in order. */
export interface ReadingCard {
  title: string;
  parts: ReadingPart[];
}

export type ReadingPart =
  | { kind: 'text'; html: SafeHtml }
  | { kind: 'passage'; title: string; ref: string; verses: { number: string; html: SafeHtml }[] };

/** Past this many characters of text, the text around passages goes on to another slide. */
export const TEXT_SLIDE_CHARS = 360;

/**
 * The slides of reading cards. A passage is cut into slides of a few verses, as the Bible reader cuts its
 * rows, each titled with its reading and reference ("📜 إنجيل القداس — لوقا ٢: ١–٣"); the text around
 * the passages (introductions, a reading's own formatted text, closing lines, the day's card) is packed into
 * slides of a few blocks under the card's title, numbered when there are several. A heading that only
 * repeats a title is left out: the title line is said once, above the slide.
 */
export function slidesFromCards(cards: readonly ReadingCard[]): Slide[] {
  const slides: Slide[] = [];
  for (const card of cards) {
    const first = slides.length;
    const cardTitle = card.title.trim() || KATAMAROS_SLIDE_TITLE;
    const titles = [cardTitle, ...card.parts.map((p) => (p.kind === 'passage' ? p.title : ''))];
    const repeatsTitle = (markup: SafeHtml) => titles.some((t) => sameWords(plainText(markup.value), t));
    let pending: SafeHtml[] = [];
    const flush = () => {
      const groups = packByLength(pending.filter((h) => !repeatsTitle(h)));
      groups.forEach((group, k) => {
        const count = groups.length > 1 ? ` (${arabic(String(k + 1))}/${arabic(String(groups.length))})` : '';
        slides.push({ title: cardTitle + count, html: joinHtml(group) });
      });
      pending = [];
    };
    for (const part of card.parts) {
      if (part.kind === 'text') {
        pending.push(part.html);
        continue;
      }
      flush();
      for (let i = 0; i < part.verses.length; i += BIBLE_ROWS_PER_SLIDE) {
        const group = part.verses.slice(i, i + BIBLE_ROWS_PER_SLIDE);
        slides.push({
          title: verseGroupTitle(part.title.trim() || cardTitle, part.ref, group),
          html: html`<p class="kat-passage">${joinHtml(
            group.map((v) => v.html),
            html` `,
          )}</p>`,
        });
      }
    }
    flush();
    // A card with nothing but its title still stands for a slide.
    if (slides.length === first) slides.push({ title: cardTitle, html: html`` });
  }
  return slides;
}

/** Blocks in order, a few to a group: a group takes the next block while it stays within the length. */
function packByLength(blocks: readonly SafeHtml[]): SafeHtml[][] {
  const groups: SafeHtml[][] = [];
  let group: SafeHtml[] = [];
  let chars = 0;
  for (const block of blocks) {
    const n = Array.from(plainText(block.value)).length;
    if (group.length > 0 && chars + n > TEXT_SLIDE_CHARS) {
      groups.push(group);
      group = [];
      chars = 0;
    }
    group.push(block);
    chars += n;
  }
  if (group.length > 0) groups.push(group);
  return groups;
}

/** The same words, whatever the emoji, vowel marks, alef forms, punctuation and spacing around them. */
export function sameWords(a: string, b: string): boolean {
  const words = (s: string) =>
    s
      .replace(/[^\p{L}\p{N}]+/gu, '')
      .replace(/[أإآٱ]/g, 'ا')
      .replace(/ى/g, 'ي')
      .replace(/ة/g, 'ه');
  const w = words(a);
  return w !== '' && w === words(b);
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const arabic = (s: string) => s.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)] ?? d);

/** "title — ref: first–last", the verse numbers in Arabic-Indic digits. */
export function verseGroupTitle(title: string, ref: string, verses: readonly { number: string }[]): string {
  const first = arabic(verses[0]?.number ?? '');
  const last = arabic(verses[verses.length - 1]?.number ?? '');
  const range = first && last && first !== last ? `${first}–${last}` : first;
  const where = arabic([ref.trim(), range].filter(Boolean).join(': '));
  return where ? `${title} — ${where}` : title;
}
