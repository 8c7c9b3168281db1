// The verse card's measures: input reading, word wrap, type sizes and the card's height.
import { asText, isRecord } from '../shared/dom';
import { textForm } from './bible';

export const CARD = {
  width: 1080,
  sideMargin: 110,
  textWidth: 860,
  headerHeight: 245,
  footerHeight: 155,
  minHeight: 760,
  refLineHeight: 38,
  refGap: 26,
  extraBody: 50,
} as const;

export const CARD_FONT_FAMILY = '"Segoe UI", Tahoma, Arial, sans-serif';
export const GOLD = '#d4af37';
export const CARD_COLOURS = {
  bgStops: ['#1e293b', '#0f172a', '#050814'],
  verse: '#f8fafc',
  footer: '#94a3b8',
} as const;

/** Used when the page carries no setting of its own. */
export const DEFAULT_CHURCH_NAME = 'الكنيسة التجريبية';
export const DEFAULT_PRODUCT_TAG = 'تطبيق الكنيسة';

export const SHARE_TITLE = 'آية من الكتاب المقدس';
export const SHARE_FILE_NAME = 'church_verse.png';

/** One verse as the card sees it; a missing part of the reference is shown as empty. */
export interface CardVerse {
  text: string;
  reference: string;
}

export interface TextMeasurer {
  measureText(text: string): { width: number };
}

export interface CardLayout {
  verses: { lines: string[]; reference: string }[];
  fontPx: number;
  lineHeight: number;
  height: number;
}

/** Every item of the list (or the one item given), text and reference read field by field. */
export function readCardVerses(input: unknown): CardVerse[] {
  const list = Array.isArray(input) ? input : input === undefined || input === null ? [] : [input];
  return list.map((raw) => {
    const v = isRecord(raw) ? raw : {};
    return {
      text: asText(v.text),
      reference: `${asText(v.bookName)} ${asText(v.chapter)}:${asText(v.verseNum)}`,
    };
  });
}

/** The share text: every item of the list, those without text included, in the reader's copy form. */
export function cardShareText(verses: readonly CardVerse[]): string {
  return verses.map((v) => textForm(v.text, v.reference)).join('\n');
}

/** Half-up rounding (66.5 gives 67). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** Verse type size and line height by the number of verses drawn. */
export function verseTypeSize(n: number): { fontPx: number; lineHeight: number } {
  const fontPx = n <= 2 ? 38 : n <= 5 ? 32 : 28;
  return { fontPx, lineHeight: roundHalfUp(fontPx * 1.75) };
}

export function verseFont(fontPx: number): string {
  return `700 ${fontPx}px ${CARD_FONT_FAMILY}`;
}

/** Greedy word wrap in the measurer's current font; a word wider than the line stays alone on it. */
export function wrapArabicText(ctx: TextMeasurer, text: string, maxWidth: number): string[] {
  const words = String(text ?? '')
    .trim()
    .split(/\s+/)
    .filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  for (const word of words) {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (line !== '' && ctx.measureText(candidate).width > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = candidate;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

export function cardHeight(totalLines: number, n: number, lineHeight: number): number {
  const body = totalLines * lineHeight + n * (CARD.refLineHeight + CARD.refGap) + CARD.extraBody;
  return Math.max(CARD.minHeight, CARD.headerHeight + body + CARD.footerHeight);
}

/** Wraps every verse that has text and sizes the card. Sets the measurer's font to the verse font. */
export function layoutCard(ctx: TextMeasurer & { font: string }, verses: readonly CardVerse[]): CardLayout {
  const drawn = verses.filter((v) => v.text.trim() !== '');
  const { fontPx, lineHeight } = verseTypeSize(drawn.length);
  ctx.font = verseFont(fontPx);
  let totalLines = 0;
  const laid = drawn.map((v) => {
    const lines = wrapArabicText(ctx, v.text, CARD.textWidth);
    // Guillemets go on after wrapping, so the first and last lines may pass the width slightly.
    lines[0] = `«${lines[0] ?? ''}`;
    lines[lines.length - 1] = `${lines[lines.length - 1] ?? ''}»`;
    totalLines += lines.length;
    return { lines, reference: v.reference };
  });
  return { verses: laid, fontPx, lineHeight, height: cardHeight(totalLines, drawn.length, lineHeight) };
}

export const CHURCH_NAME_FONT_PX = 26;
/** The church name's line is as wide as the verses' lines. */
export const CHURCH_NAME_MAX_WIDTH = CARD.textWidth;

export function churchNameFont(fontPx: number): string {
  return `800 ${fontPx}px ${CARD_FONT_FAMILY}`;
}

/**
 * The church name's type size: 26 px, or smaller for a name wider than its line, so that the name
 * is shrunk to fit and never clipped. `widthAt` measures the name at a size.
 */
export function churchNameFontPx(widthAt: (fontPx: number) => number): number {
  const full = widthAt(CHURCH_NAME_FONT_PX);
  if (!(full > CHURCH_NAME_MAX_WIDTH)) return CHURCH_NAME_FONT_PX;
  let px = Math.floor((CHURCH_NAME_FONT_PX * CHURCH_NAME_MAX_WIDTH) / full);
  // Text widths are not exactly proportional to the size: step down until it fits.
  while (px > 1 && widthAt(px) > CHURCH_NAME_MAX_WIDTH) px--;
  return Math.max(1, px);
}

/** The footer line, or undefined without a Coptic date. */
export function footerText(copticFormatted: string | undefined, productTag: string): string | undefined {
  return copticFormatted ? `${copticFormatted} — ${productTag}` : undefined;
}

/** "verse_{t}.png", t in milliseconds since 1970. */
export function saveFileName(nowMs: number): string {
  return `verse_${Math.trunc(nowMs)}.png`;
}
