// Field-by-field reading of outside records: a field counts only when it has the expected type.

import { isRecord } from '../shared/dom';

export type Rec = Record<string, unknown>;

export const isRec: (v: unknown) => v is Rec = isRecord;

/** A record, or an empty one for anything that is not a record. */
export function asRec(v: unknown): Rec {
  return isRec(v) ? v : {};
}

/** Text of the first named field that holds text (a finite number counts, written as text). */
export function pickText(r: Rec, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = r[k];
    if (typeof v === 'string') return v;
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  }
  return undefined;
}

/** As pickText, but an empty text counts as missing. */
export function pickFilled(r: Rec, ...keys: string[]): string | undefined {
  for (const k of keys) {
    const v = pickText(r, k);
    if (v !== undefined && v !== '') return v;
  }
  return undefined;
}

/** The first named field that holds a list. */
export function pickList(r: Rec, ...keys: string[]): unknown[] | undefined {
  for (const k of keys) {
    const v = r[k];
    if (Array.isArray(v)) return v;
  }
  return undefined;
}

/** Every element as text; anything else becomes the empty text. */
export function textList(list: readonly unknown[] | undefined): string[] {
  if (!list) return [];
  return list.map((v) =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '',
  );
}

export function pickNumber(r: Rec, key: string): number | undefined {
  const v = r[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** First character of a text (a whole code point), or the empty text. */
export function firstChar(text: string): string {
  const cp = text.codePointAt(0);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}
