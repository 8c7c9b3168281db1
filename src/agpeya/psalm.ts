// The single-psalm box: which chapter to ask for, and how its answer is shown.
import { isRecord } from '../shared/dom';
import { html, type SafeHtml } from '../shared/html';

/** The Psalms in the Bible's book numbering. */
export const PSALMS_BOOK_ID = 19;
export const PSALM_COUNT = 150;
export const PSALM_CLOSE_ATTR = 'data-psalm-close';

export function psalmChapterUrl(n: number): string {
  return `/api/bible/chapter?book=${PSALMS_BOOK_ID}&chapter=${n}`;
}

/** The psalm a picker value names, or undefined for the empty entry or anything else. */
export function psalmChoice(value: string): number | undefined {
  if (!/^\d+$/.test(value.trim())) return undefined;
  const n = Number(value);
  return n >= 1 && n <= PSALM_COUNT ? n : undefined;
}

/** The verses of a chapter answer; undefined when the answer can't be read at all. */
export function readPsalmVerses(answer: unknown): string[] | undefined {
  if (!isRecord(answer)) return undefined;
  const verses = answer.verses;
  if (!Array.isArray(verses)) return [];
  return verses.map((v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''));
}

export function psalmBoxHtml(n: number, verses: readonly string[]): SafeHtml {
  return html`<div class="agpeya-psalm-head"><span class="card-title">🎵 المزمور ${n} كاملاً</span><button type="button" class="btn" ${PSALM_CLOSE_ATTR}>✕ إغلاق</button></div><p class="agpeya-psalm-text">${verses.map(
    (v, k) => html`${k > 0 ? ' ' : ''}<b class="agpeya-verse-num">(${k + 1})</b> ${v}`,
  )}</p>`;
}
