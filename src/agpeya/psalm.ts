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

/** Where a psalm of the Agpeya's numbering lies in the Bible's: a chapter, whole or from one verse to another. */
export interface BiblePsalmPart {
  chapter: number;
  from?: number;
  to?: number;
}

/**
 * The Agpeya numbers the psalms as the Septuagint does, the Bible bundle as the Hebrew text does: the
 * Agpeya's 50 (the Miserere) is the Bible's 51. Its 9 and 113 are two psalms there, and two pairs of the
 * Agpeya's (114 and 115, 146 and 147) share one.
 */
export function biblePartsOfPsalm(n: number): BiblePsalmPart[] {
  if (n <= 8 || n >= 148) return [{ chapter: n }];
  if (n === 9) return [{ chapter: 9 }, { chapter: 10 }];
  if (n <= 112) return [{ chapter: n + 1 }];
  if (n === 113) return [{ chapter: 114 }, { chapter: 115 }];
  if (n === 114) return [{ chapter: 116, from: 1, to: 9 }];
  if (n === 115) return [{ chapter: 116, from: 10 }];
  if (n <= 145) return [{ chapter: n + 1 }];
  if (n === 146) return [{ chapter: 147, from: 1, to: 11 }];
  return [{ chapter: 147, from: 12 }];
}

/** The Bible's number of a psalm, as the picker shows it beside the Agpeya's: "51", "9–10", "116: 1–9". */
export function biblePsalmLabel(n: number): string {
  const parts = biblePartsOfPsalm(n);
  if (parts.length > 1) return parts.map((p) => p.chapter).join('–');
  const p = parts[0] ?? { chapter: n };
  if (p.from === undefined) return String(p.chapter);
  return `${p.chapter}: ${p.from}–${p.to ?? 'النهاية'}`;
}

/** One psalm's verses out of its chapters' verses, given in the order of `biblePartsOfPsalm`. */
export function psalmVersesFromParts(
  parts: readonly BiblePsalmPart[],
  chapters: readonly string[][],
): string[] {
  return parts.flatMap((p, i) => (chapters[i] ?? []).slice((p.from ?? 1) - 1, p.to));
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
  const bible = biblePsalmLabel(n);
  const note =
    bible === String(n)
      ? null
      : html`<span class="agpeya-psalm-bible">مزمور ${bible} في الكتاب المقدس</span>`;
  return html`<div class="agpeya-psalm-head"><span class="card-title">🎵 المزمور ${n} كاملاً</span>${note}<button type="button" class="btn" ${PSALM_CLOSE_ATTR}>✕ إغلاق</button></div><p class="agpeya-psalm-text">${verses.map(
    (v, k) => html`${k > 0 ? ' ' : ''}<b class="agpeya-verse-num">(${k + 1})</b> ${v}`,
  )}</p>`;
}
