// Readers of the praise and Synaxarium answers: every fallback applied once, field by field.
import { asNumber, asText, isRecord } from '../shared/dom';
import type { Received, TamgeedListItem } from '../shared/contract';
import type { PraiseRef, SynaxEntry, TamgeedRecord, TamgeedSummary } from './types';

type Rec = Record<string, unknown>;

function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

function canonicalOf(r: Rec): string {
  return (asText(r.canonicalSaint).trim() || asText(r.saintName)).trim();
}

function listOf<T>(v: unknown, read: (raw: unknown) => T | undefined): T[] {
  if (!Array.isArray(v)) return [];
  const out: T[] = [];
  for (const item of v) {
    const x = read(item);
    if (x !== undefined) out.push(x);
  }
  return out;
}

/** Stanzas as a list; a single text is cut at its empty lines. */
function readVerses(v: unknown): string[] {
  if (Array.isArray(v)) return v.map((s) => asText(s));
  if (typeof v === 'string') return v.split(/\n[ \t\r]*\n/).filter((s) => s.trim() !== '');
  return [];
}

export interface TamgeedListAnswer {
  tamgeeds: TamgeedSummary[];
  /** The size of the whole library, only when the answer sent a finite number. */
  total: number | undefined;
}

/** A list answer, or undefined when it is not an object at all. */
export function readTamgeedListAnswer(raw: unknown): TamgeedListAnswer | undefined {
  if (!isRecord(raw)) return undefined;
  return { tamgeeds: listOf(raw.tamgeeds, readTamgeedSummary), total: finite(raw.total) };
}

/** A praise without an id could never be opened, so it is left out. */
export function readTamgeedSummary(given: unknown): TamgeedSummary | undefined {
  if (!isRecord(given)) return undefined;
  const raw: Received<TamgeedListItem> = given;
  const id = asText(raw.id);
  if (id === '') return undefined;
  return {
    id,
    saintName: asText(raw.saintName),
    canonicalSaint: asText(raw.canonicalSaint),
    title: asText(raw.title),
    category: asText(raw.category),
    icon: typeof raw.icon === 'string' ? raw.icon : '',
    popularityScore: asNumber(raw.popularityScore),
    versesCount: asNumber(raw.versesCount),
    deviceSaved: raw.deviceSaved === true,
  };
}

export function readPraiseRef(raw: unknown): PraiseRef | undefined {
  if (!isRecord(raw)) return undefined;
  const id = asText(raw.id);
  if (id === '') return undefined;
  const count = asNumber(raw.versesCount) ?? (Array.isArray(raw.verses) ? raw.verses.length : undefined);
  return {
    id,
    title: asText(raw.title),
    canonicalSaint: canonicalOf(raw),
    popularityScore: asNumber(raw.popularityScore),
    stanzaCount: count,
  };
}

export function readTamgeedRecord(raw: unknown, related?: unknown): TamgeedRecord | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    id: asText(raw.id),
    saintName: asText(raw.saintName),
    canonicalSaint: asText(raw.canonicalSaint),
    title: asText(raw.title),
    category: asText(raw.category),
    icon: typeof raw.icon === 'string' ? raw.icon : '',
    copticDates: Array.isArray(raw.copticDates) ? raw.copticDates.map((d) => asText(d)).filter(Boolean) : [],
    chorus: asText(raw.chorus),
    hasVerseList: Array.isArray(raw.verses),
    verses: readVerses(raw.verses),
    doxology: asText(raw.doxology),
    popularityScore: asNumber(raw.popularityScore),
    deviceSaved: raw.deviceSaved === true,
    related: listOf(related, readPraiseRef),
  };
}

/** The answer of one praise's lookup, with its related praises attached. */
export function readTamgeedLookup(answer: unknown): TamgeedRecord | undefined {
  if (!isRecord(answer)) return undefined;
  return readTamgeedRecord(answer.tamgeed, answer.relatedTamgeeds);
}

export function readSynaxEntry(raw: unknown): SynaxEntry | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    id: asText(raw.id),
    name: asText(raw.name),
    text: asText(raw.text),
    copticLabel: asText(raw.copticLabel),
    month: asNumber(raw.month),
    day: asNumber(raw.day),
    icon: typeof raw.icon === 'string' ? raw.icon : '',
    matchType: asText(raw.matchType),
    tamgeed: readTamgeedRecord(raw.tamgeed),
    otherTamgeeds: listOf(raw.otherTamgeeds, readPraiseRef),
    cleanName: asText(raw.cleanName),
  };
}

export interface DayAnswer {
  copticDate: string;
  month: number | undefined;
  day: number | undefined;
  entries: SynaxEntry[];
}

/** Undefined unless the answer is a success with a list of entries. */
export function readDayAnswer(raw: unknown): DayAnswer | undefined {
  if (!isRecord(raw) || raw.success !== true || !Array.isArray(raw.entries)) return undefined;
  return {
    copticDate: asText(raw.copticDate),
    month: asNumber(raw.month),
    day: asNumber(raw.day),
    entries: listOf(raw.entries, readSynaxEntry),
  };
}

export interface DirectoryAnswer {
  entries: SynaxEntry[];
  count: number;
  total: number;
}

export function readDirectoryAnswer(raw: unknown): DirectoryAnswer | undefined {
  if (!isRecord(raw)) return undefined;
  const entries = listOf(raw.entries, readSynaxEntry);
  return { entries, count: finite(raw.count) ?? entries.length, total: finite(raw.total) ?? entries.length };
}

/** The `entry` member of an entry lookup. */
export function readEntryLookup(answer: unknown): SynaxEntry | undefined {
  return isRecord(answer) ? readSynaxEntry(answer.entry) : undefined;
}
