// The Katamaros tab's rules: its dates, its requests, the lectionary answer's reader and the cards it draws.
import { asText, isRecord } from '../shared/dom';
import { localCalendarDay, localDayKey } from '../shared/day_change';
import { escapeLines, html, joinHtml, type SafeHtml } from '../shared/html';
import {
  KATAMAROS_CARD_CLASS,
  KATAMAROS_CARD_TITLE_CLASS,
  KATAMAROS_FRAGMENT_CLASS,
  KATAMAROS_PASSAGE_CLASS,
  PASSAGE_REF_ATTR,
  PASSAGE_TITLE_ATTR,
  VERSE_NUMBER_CLASS,
} from '../prayer_screen';
import type { KatReading } from './katamaros_presets';

export const LECTIONARY_WAIT_TITLE = '📜 القطمارس الأرثوذكسي الفعلي';
export const LECTIONARY_WAIT_TEXT = 'جاري تحميل قراءات اليوم الفعلية...';
export const PRESET_WAIT_TEXT = 'جاري جلب القراءة كاملة...';
/** Said above the season's built-in readings when the day's own lectionary could not be had. */
export const SEASON_FALLBACK_NOTE = 'قراءات الموسم العامة — قراءات اليوم غير متاحة';

/** A day of the calendar as the tab holds it: local midnight of that day. */
export function localDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/**
 * The date field's "YYYY-MM-DD" as that local calendar day, or undefined. (Read by Date as UTC,
 * the text would land on the day before west of Greenwich.)
 */
export function parseDateField(value: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value.trim());
  if (!m) return undefined;
  return localCalendarDay(Number(m[1]), Number(m[2]), Number(m[3]));
}

/** The date field's text for a day. */
export const dateFieldValue = localDayKey;

/** The lectionary request of a day: two-digit day and month, the year in full. */
export function katamarosUrl(day: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  const year = String(day.getFullYear()).padStart(4, '0');
  return `/api/katamaros?date=${p(day.getDate())}-${p(day.getMonth() + 1)}-${year}`;
}

/** The tab's date follows "today" across midnight only when it was showing the day that ended. */
export function dayAfterMidnight(shownKey: string, endedDayKey: string, now: Date): Date | undefined {
  return shownKey === endedDayKey ? localDay(now) : undefined;
}

/** The Coptic date badge, from the calendar's date record; undefined when the record is unusable. */
export function copticBadgeText(record: unknown): string | undefined {
  if (!isRecord(record)) return undefined;
  const formatted = asText(record.formatted);
  const greg = asText(record.gregFormatted);
  if (!formatted && !greg) return undefined;
  return `✝️ ${formatted} (${greg})`;
}

// ---- the lectionary answer ------------------------------------------------------------------------

export interface LectionaryVerse {
  number: string;
  text: string;
}

export interface LectionaryPassage {
  bookTranslation: string;
  chapter: string;
  verses: LectionaryVerse[];
}

export interface LectionaryReading {
  title: string;
  introduction: string;
  passages: LectionaryPassage[];
  /** The rich-text fragment as sent; it is sanitised where it is drawn. */
  html: string;
  conclusion: string;
}

export interface LectionarySubSection {
  title: string;
  introduction: string;
  readings: LectionaryReading[];
}

export interface LectionarySection {
  title: string;
  /** Undefined when the section has no sub-section list: such a section is unusable. */
  subSections: LectionarySubSection[] | undefined;
}

export interface LectionaryDay {
  title: string;
  periodInfo: string;
  copticDate: string;
  /** By service index; a missing or unreadable section is undefined. */
  sections: (LectionarySection | undefined)[];
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** Text or number (a chapter, a verse number). */
function label(v: unknown): string {
  return asText(v).trim();
}

function list<T>(v: unknown, read: (item: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) if (isRecord(item)) out.push(read(item));
  return out;
}

/** The day answer, field by field; undefined when it is not a record. */
export function readLectionaryDay(raw: unknown): LectionaryDay | undefined {
  if (!isRecord(raw)) return undefined;
  const sections = Array.isArray(raw.sections)
    ? raw.sections.map((s) => (isRecord(s) ? readSection(s) : undefined))
    : [];
  return {
    title: text(raw.title),
    periodInfo: text(raw.periodInfo),
    copticDate: text(raw.copticDate),
    sections,
  };
}

function readSection(s: Record<string, unknown>): LectionarySection {
  return {
    title: text(s.title),
    subSections: Array.isArray(s.subSections)
      ? list(s.subSections, (sub) => ({
          title: text(sub.title),
          introduction: text(sub.introduction),
          readings: list(sub.readings, readReading),
        }))
      : undefined,
  };
}

function readReading(r: Record<string, unknown>): LectionaryReading {
  return {
    title: text(r.title),
    introduction: text(r.introduction),
    passages: list(r.passages, (p) => ({
      bookTranslation: label(p.bookTranslation),
      chapter: label(p.chapter),
      verses: list(p.verses, (v) => ({ number: label(v.number), text: text(v.text) })),
    })),
    html: text(r.html),
    conclusion: text(r.conclusion),
  };
}

/** The section of a service, or section 0 when that one is missing; undefined when it is unusable. */
export function pickSection(day: LectionaryDay, sectionIdx: number): LectionarySection | undefined {
  const section = day.sections[sectionIdx] ?? day.sections[0];
  return section?.subSections ? section : undefined;
}

// ---- cards ----------------------------------------------------------------------------------------

/** A reading card: the title line, then the body. The slide deck relies on this shape. */
export function katCardHtml(title: string, body: SafeHtml, extraClass = ''): SafeHtml {
  const cls = `content-card ${KATAMAROS_CARD_CLASS}${extraClass ? ' ' + extraClass : ''}`;
  return html`<div class="${cls}"><div class="card-title ${KATAMAROS_CARD_TITLE_CLASS}">${title}</div><div class="kat-card-body">${body}</div></div>`;
}

export function waitingCardHtml(title: string, message: string): SafeHtml {
  return katCardHtml(title, html`<p class="kat-wait">${message}</p>`);
}

/** Verses as "(n) text", separated by spaces. */
function versesHtml(verses: readonly { number: string; text: string }[]): SafeHtml {
  return joinHtml(
    verses.map((v) =>
      v.number
        ? html`<b class="${VERSE_NUMBER_CLASS}">(${v.number})</b> <span class="kat-vtext">${v.text}</span>`
        : html`<span class="kat-vtext">${v.text}</span>`,
    ),
    html` `,
  );
}

/** The cards of a lectionary section: the day card when the answer has a title or period text, then one per sub-section. */
export function lectionaryCardsHtml(
  day: LectionaryDay,
  section: LectionarySection,
  sanitise: (fragment: string) => SafeHtml,
): SafeHtml {
  const cards: SafeHtml[] = [];
  if (day.title || day.periodInfo) {
    const heading = `✝️ ${day.title || section.title} — ${day.copticDate}`;
    cards.push(
      katCardHtml(heading, html`<p class="kat-period">${escapeLines(day.periodInfo)}</p>`, 'kat-day-card'),
    );
  }
  for (const sub of section.subSections ?? []) {
    const body = [
      sub.introduction ? html`<p class="kat-sub-intro">${escapeLines(sub.introduction)}</p>` : undefined,
      ...sub.readings.map((reading) => readingHtml(reading, sub.title, sanitise)),
    ].filter((part): part is SafeHtml => part !== undefined);
    cards.push(katCardHtml(`📜 ${sub.title}`, joinHtml(body)));
  }
  return joinHtml(cards);
}

function readingHtml(
  reading: LectionaryReading,
  subTitle: string,
  sanitise: (fragment: string) => SafeHtml,
): SafeHtml {
  // The slides of a passage are titled by its reading, with the verses they hold.
  const readingTitle = `📜 ${reading.title.trim() || subTitle}`;
  const passages = reading.passages.map((p) => {
    const ref = [p.bookTranslation, p.chapter].filter(Boolean).join(' ');
    return html`<p class="${KATAMAROS_PASSAGE_CLASS}" ${PASSAGE_REF_ATTR}="${ref}" ${PASSAGE_TITLE_ATTR}="${readingTitle}">${ref ? html`<b class="kat-ref">[${ref}]</b> ` : ''}${versesHtml(p.verses)}</p>`;
  });
  return html`<div class="kat-reading">${reading.title ? html`<div class="kat-reading-title">${reading.title}</div>` : ''}${
    reading.introduction
      ? html`<div class="kat-reading-intro">${escapeLines(reading.introduction)}</div>`
      : ''
  }${passages}${reading.html.trim() ? html`<div class="${KATAMAROS_FRAGMENT_CLASS}">${sanitise(reading.html)}</div>` : ''}${
    reading.conclusion ? html`<div class="kat-conclusion">${escapeLines(reading.conclusion)}</div>` : ''
  }</div>`;
}

// ---- built-in reading sets ------------------------------------------------------------------------

/** The chapter answer's verses (verse 1 first), or undefined when the answer carries none. */
export function readChapterVerses(raw: unknown): string[] | undefined {
  if (!isRecord(raw) || !Array.isArray(raw.verses)) return undefined;
  return raw.verses.map((v) => asText(v));
}

/** One reading of a set with its whole chapter. */
/** Not a reading card: the deck and the broadcast keep the readings alone. */
export function seasonFallbackNoteHtml(): SafeHtml {
  return html`<div class="kat-fallback-note" role="note">📜 ${SEASON_FALLBACK_NOTE}</div>`;
}

export function presetCardHtml(reading: KatReading, verses: readonly string[]): SafeHtml {
  // The note opens with the book and chapter ("لوقا ٢ (…)"): that is the reference of its slides.
  const ref = reading.note.split(' (')[0]?.trim() ?? '';
  return katCardHtml(
    `📜 ${reading.label}: ${reading.note} (كاملاً)`,
    html`<p class="${KATAMAROS_PASSAGE_CLASS}" ${PASSAGE_REF_ATTR}="${ref}" ${PASSAGE_TITLE_ATTR}="📜 ${reading.label}">${versesHtml(verses.map((t, i) => ({ number: String(i + 1), text: t })))}</p>`,
  );
}
