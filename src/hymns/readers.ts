// Readers of the hymn endpoints' answers: every fallback applied once, field by field.
import { asText, isRecord } from '../shared/dom';
import type { HymnListItem, Received } from '../shared/contract';
import type { HymnRecord, HymnSummary } from './types';

export interface HymnListAnswer {
  hymns: HymnSummary[];
  /** The size of the whole library, only when the answer sent a finite number. */
  total: number | undefined;
  /** How many hymns match the filters (the answer may hold only a page of them), when the answer says. */
  matches?: number | undefined;
}

/** A list answer, or undefined when it is not an object at all. */
export function readHymnListAnswer(raw: unknown): HymnListAnswer | undefined {
  if (!isRecord(raw)) return undefined;
  const list = Array.isArray(raw.hymns) ? raw.hymns : [];
  const hymns: HymnSummary[] = [];
  for (const item of list) {
    const summary = readHymnSummary(item);
    if (summary) hymns.push(summary);
  }
  const total = typeof raw.total === 'number' && Number.isFinite(raw.total) ? raw.total : undefined;
  const m = raw.matches;
  const matches = typeof m === 'number' && Number.isSafeInteger(m) && m >= 0 ? m : undefined;
  return { hymns, total, matches };
}

/** An entry without an id could never be opened, so it is left out. */
export function readHymnSummary(given: unknown): HymnSummary | undefined {
  if (!isRecord(given)) return undefined;
  const raw: Received<HymnListItem> = given;
  const id = asText(raw.id);
  if (id === '') return undefined;
  return {
    id,
    title: asText(raw.title),
    firstLetter: asText(raw.firstLetter),
    occasion: asText(raw.occasion),
    ...deviceMark(raw),
  };
}

export function readHymnRecord(raw: unknown): HymnRecord | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    id: asText(raw.id),
    title: asText(raw.title),
    occasion: asText(raw.occasion),
    chorus: asText(raw.chorus),
    verses: Array.isArray(raw.verses) ? raw.verses.map((v) => asText(v)) : [],
    ...deviceMark(raw),
  };
}

/** The `hymn` member of a lookup or add answer. */
export function readHymnMember(answer: unknown): HymnRecord | undefined {
  return isRecord(answer) ? readHymnRecord(answer.hymn) : undefined;
}

/** Only a record kept on this phone carries the mark. */
function deviceMark(raw: Record<string, unknown>): { deviceSaved?: true } {
  return raw.deviceSaved === true ? { deviceSaved: true } : {};
}
