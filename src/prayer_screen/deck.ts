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
  return decodeEntities(markup.replace(/<[^>]*>/g, ' '))
    .replace(/\s+/g, ' ')
    .trim();
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };
function decodeEntities(s: string): string {
  return s.replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ENTITIES[e] ?? '');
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

/** One slide per reading card, titled by its title line. */
export function slidesFromCards(cards: readonly { title: string; inner: SafeHtml }[]): Slide[] {
  return cards.map((c) => ({ title: c.title.trim() || KATAMAROS_SLIDE_TITLE, html: c.inner }));
}
