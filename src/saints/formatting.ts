// Texts that may carry formatting: shown through the sanitiser on the card, as plain lines on slides.
import { escapeLines, type SafeHtml } from '../shared/html';
import { canSanitise, sanitiseMarkup } from '../shared/sanitize';

const MARKUP = /<\/?[a-zA-Z!][^>]*>/;
const FORMAT_TAGS = ['b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'small', 'mark'];
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", nbsp: ' ' };

export function hasMarkup(text: string): boolean {
  return MARKUP.test(text);
}

/** The text without its tags: line breaks and paragraph ends become new lines. */
export function stripMarkup(text: string): string {
  if (!hasMarkup(text)) return text;
  return text
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (_, e: string) => ENTITIES[e] ?? '');
}

/** Plain text is escaped with its line breaks; formatting keeps only inert tags without attributes. */
export function formattedText(text: string): SafeHtml {
  if (!hasMarkup(text)) return escapeLines(text);
  if (!canSanitise()) return escapeLines(stripMarkup(text));
  return sanitiseMarkup(text.replace(/\r?\n/g, '<br>'), { ALLOWED_TAGS: FORMAT_TAGS, ALLOWED_ATTR: [] });
}
