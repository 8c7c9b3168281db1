// The leader console's list of the hymns and praises leaders added: read field by field, and the bodies of
// an administrator's correction.
import type { AddHymnBody, AddTamgeedBody } from '../shared/contract';
import { asText, isRecord } from '../shared/dom';
import { isolateBidi } from '../shared/html';

export type AddedKind = 'hymn' | 'tamgeed';

export interface AddedItem {
  kind: AddedKind;
  id: string;
  title: string;
  /** The saint's name of a praise, the occasion of a hymn. */
  detail: string;
  /** The record's fields as the add form sends them: what a correction keeps unless it changes them. */
  fields: Record<string, unknown>;
}

export const ADDED_TEXTS = {
  none: 'لم يُضف أحد ترانيم أو مدائح بعد.',
  hymn: '🎵 ترنيمة',
  tamgeed: '🛡️ مديح',
  editHeading: (title: string) => `✏️ تعديل «${isolateBidi(title)}»`,
  confirmRemove: (title: string) => `حذف «${isolateBidi(title)}» من مكتبة الكنيسة نهائياً؟`,
  failed: 'تعذر الحفظ.',
  removeFailed: 'تعذر الحذف.',
} as const;

const ID = /^[a-z0-9_]{1,100}$/;
const stanzas = (v: unknown) => (Array.isArray(v) ? v.map((s) => asText(s)).join('\n\n') : asText(v));

/** The list answer: hymns then praises, each newest first as the portal sends them. */
export function readAddedItems(answer: unknown): AddedItem[] {
  if (!isRecord(answer)) return [];
  const list = (v: unknown) => (Array.isArray(v) ? v.filter(isRecord) : []);
  const hymns = list(answer.hymns).map((h): AddedItem => ({
    kind: 'hymn',
    id: asText(h.id),
    title: asText(h.title),
    detail: asText(h.occasion),
    fields: {
      title: asText(h.title),
      occasion: asText(h.occasion),
      chorus: asText(h.chorus),
      verses: stanzas(h.verses),
    } satisfies AddHymnBody,
  }));
  const praises = list(answer.tamgeeds).map((t): AddedItem => ({
    kind: 'tamgeed',
    id: asText(t.id),
    title: asText(t.title),
    detail: asText(t.saintName),
    fields: {
      saintName: asText(t.saintName),
      title: asText(t.title),
      category: asText(t.category),
      copticDates: Array.isArray(t.copticDates) ? t.copticDates.map((d) => asText(d)) : [],
      chorus: asText(t.chorus),
      verses: stanzas(t.verses),
      doxology: asText(t.doxology),
    } satisfies AddTamgeedBody,
  }));
  return [...hymns, ...praises].filter((i) => ID.test(i.id));
}

export function addedRecordUrl(item: Pick<AddedItem, 'kind' | 'id'>): string {
  return `/api/admin/${item.kind === 'hymn' ? 'hymns' : 'tamgeeds'}/${encodeURIComponent(item.id)}`;
}

/** The correction's body: the record's fields with the ones the form shows replaced. */
export function correctionBody(
  item: AddedItem,
  form: { title: string; saintName: string; chorus: string; verses: string },
): Record<string, unknown> {
  const body: Record<string, unknown> = {
    ...item.fields,
    title: form.title,
    chorus: form.chorus,
    verses: form.verses,
  };
  if (item.kind === 'tamgeed') body.saintName = form.saintName;
  return body;
}
