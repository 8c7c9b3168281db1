// Hymns and praises added on the offline page: kept on this phone in the key-value store, bounded,
// and put in front of the bundles' lists so that the content service lists and finds them.
import { parseStoredList, type TextStore } from '../shared/storage';
import { CHURCH_LOGO_SRC } from '../shared/logo';
import type { Datasets } from './datasets';
import { asRec, isRec, pickText, type Rec } from './fields';
import { indexLetterOf, NO_INDEX_LETTER_TEXT } from './saint_names';

export const DEVICE_RECORD_KEYS = {
  hymns: 'prayer_device_hymns',
  tamgeeds: 'prayer_device_tamgeeds',
} as const;
export type DeviceKind = keyof typeof DEVICE_RECORD_KEYS;

/** Each list keeps at most this many records, so that the store never fills up with them. */
export const DEVICE_RECORDS_MAX = 200;

export const DEVICE_SAVED_TEXT: Record<DeviceKind, string> = {
  hymns: 'تم حفظ الترنيمة على هذا الجهاز',
  tamgeeds: 'تم حفظ التمجيد على هذا الجهاز',
};
export const DEVICE_FULL_TEXT: Record<DeviceKind, string> = {
  hymns: `لا مكان لترنيمة أخرى على هذا الجهاز: حُفظت ${DEVICE_RECORDS_MAX} ترنيمة، وهو الحد الأقصى.`,
  tamgeeds: `لا مكان لتمجيد آخر على هذا الجهاز: حُفظ ${DEVICE_RECORDS_MAX} تمجيد، وهو الحد الأقصى.`,
};
export const DEVICE_MISSING_TEXT: Record<DeviceKind, string> = {
  hymns: 'عنوان الترنيمة وأبياتها مطلوبة.',
  tamgeeds: 'اسم القديس وعنوان التمجيد وأبياته مطلوبة.',
};
export const DEVICE_STORE_FAILED_TEXT = 'تعذر الحفظ على هذا الجهاز: مساحة التخزين غير متاحة أو ممتلئة.';

const ADD_PATHS: Record<string, DeviceKind> = {
  '/api/admin/hymns': 'hymns',
  '/api/admin/tamgeeds': 'tamgeeds',
};
export const DEVICE_CORRECTED_TEXT: Record<DeviceKind, string> = {
  hymns: 'تم تعديل الترنيمة على هذا الجهاز',
  tamgeeds: 'تم تعديل التمجيد على هذا الجهاز',
};
export const DEVICE_REMOVED_TEXT = 'تم الحذف من هذا الجهاز';
export const DEVICE_NOT_FOUND_TEXT = 'لا يوجد على هذا الجهاز سجل بهذا المعرّف.';
const DEFAULT_TAMGEED_CATEGORY = 'الشهداء';
const DEFAULT_HYMN_OCCASION = 'تسبيح عام';

export type { TextStore };

/** The library's name of the saint a typed name stands for, when the library holds that saint. */
export type LibrarySaint = (name: string) => string | undefined;

export interface DeviceAnswer {
  status: number;
  body: Rec;
}

/** The add endpoint a POST goes to, or undefined for any other path. */
export function deviceAddKind(path: string): DeviceKind | undefined {
  return Object.hasOwn(ADD_PATHS, path) ? ADD_PATHS[path] : undefined;
}

/** The kind and id of a record's own address (`/api/admin/hymns/ID`), for a correction or a removal. */
export function deviceRecordAddress(path: string): { kind: DeviceKind; id: string } | undefined {
  const cut = path.lastIndexOf('/');
  const kind = deviceAddKind(path.slice(0, cut));
  if (!kind) return undefined;
  try {
    const id = decodeURIComponent(path.slice(cut + 1));
    return id === '' ? undefined : { kind, id };
  } catch {
    return undefined;
  }
}

/** The stored records of one kind, newest first; anything unreadable is left out. */
export function readDeviceRecords(store: TextStore, kind: DeviceKind): Rec[] {
  return parseRecords(store.read(DEVICE_RECORD_KEYS[kind]));
}

function parseRecords(raw: string | null): Rec[] {
  return parseStoredList(raw)
    .filter((r): r is Rec => isRec(r) && typeof r.id === 'string' && r.id !== '')
    .slice(0, DEVICE_RECORDS_MAX);
}

/** Saves the body of an add request on the phone and answers as the portal would, saying where it went. */
export function saveDeviceRecord(
  store: TextStore,
  kind: DeviceKind,
  body: unknown,
  now: number,
  librarySaint?: LibrarySaint,
): DeviceAnswer {
  const draft = readDraft(kind, body, librarySaint);
  if (typeof draft === 'string') return refusal(400, draft);
  const current = readDeviceRecords(store, kind);
  if (current.length >= DEVICE_RECORDS_MAX) return refusal(507, DEVICE_FULL_TEXT[kind]);
  const record = { id: newId(kind, now, current), ...draft, deviceSaved: true, savedAt: now };
  return written(store, kind, [record, ...current], record, DEVICE_SAVED_TEXT[kind]);
}

/** Corrects (a body) or removes (none) one of this phone's records, answering as the portal would. */
export function changeDeviceRecord(
  store: TextStore,
  kind: DeviceKind,
  id: string,
  body: unknown,
  remove: boolean,
  librarySaint?: LibrarySaint,
): DeviceAnswer {
  const current = readDeviceRecords(store, kind);
  const at = current.findIndex((r) => r.id === id);
  const old = current[at];
  if (!old) return refusal(404, DEVICE_NOT_FOUND_TEXT);
  if (remove)
    return written(
      store,
      kind,
      current.filter((r) => r.id !== id),
      undefined,
      DEVICE_REMOVED_TEXT,
    );
  const draft = readDraft(kind, body, librarySaint);
  if (typeof draft === 'string') return refusal(400, draft);
  const record = { ...old, ...draft, id, deviceSaved: true };
  return written(
    store,
    kind,
    current.map((r) => (r.id === id ? record : r)),
    record,
    DEVICE_CORRECTED_TEXT[kind],
  );
}

/** The record a form's body describes, or the refusal's text. */
function readDraft(kind: DeviceKind, body: unknown, librarySaint?: LibrarySaint): Rec | string {
  const fields = typeof body === 'string' ? parseBody(body) : undefined;
  const draft = fields && (kind === 'hymns' ? hymnRecord(fields) : tamgeedRecord(fields, librarySaint));
  if (!draft) return DEVICE_MISSING_TEXT[kind];
  const letter = kind === 'hymns' ? draft.letter : draft.firstLetter;
  if (letter === '') return NO_INDEX_LETTER_TEXT[kind];
  return draft;
}

function written(
  store: TextStore,
  kind: DeviceKind,
  list: Rec[],
  record: Rec | undefined,
  message: string,
): DeviceAnswer {
  const text = JSON.stringify(list);
  store.write(DEVICE_RECORD_KEYS[kind], text);
  // The store swallows a failed write; only a list that reads back was kept.
  if (store.read(DEVICE_RECORD_KEYS[kind]) !== text) return refusal(507, DEVICE_STORE_FAILED_TEXT);
  const member = kind === 'hymns' ? 'hymn' : 'tamgeed';
  return {
    status: 200,
    body: { success: true, savedOnDevice: true, message, ...(record ? { [member]: record } : {}) },
  };
}

function refusal(status: number, message: string): DeviceAnswer {
  return { status, body: { success: false, message } };
}

function parseBody(text: string): Rec | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return isRec(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

const trimmed = (r: Rec, key: string): string => (pickText(r, key) ?? '').trim();

/** Verses or stanzas typed as one text: an empty line separates them. */
export function splitStanzas(text: string): string[] {
  return text
    .split(/\n[^\S\n]*\n/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function hymnRecord(r: Rec): Rec | undefined {
  const title = trimmed(r, 'title');
  const verses = splitStanzas(trimmed(r, 'verses'));
  if (title === '' || verses.length === 0) return undefined;
  return {
    title,
    letter: indexLetterOf(title),
    occasion: trimmed(r, 'occasion') || DEFAULT_HYMN_OCCASION,
    chorus: trimmed(r, 'chorus'),
    verses,
  };
}

function tamgeedRecord(r: Rec, librarySaint?: LibrarySaint): Rec | undefined {
  const saintName = trimmed(r, 'saintName');
  const title = trimmed(r, 'title');
  const verses = splitStanzas(trimmed(r, 'verses'));
  if (saintName === '' || title === '' || verses.length === 0) return undefined;
  const dates = Array.isArray(r.copticDates) ? r.copticDates : [];
  return {
    saintName,
    canonicalSaint: librarySaint?.(saintName) ?? saintName,
    title,
    category: trimmed(r, 'category') || DEFAULT_TAMGEED_CATEGORY,
    firstLetter: indexLetterOf(saintName, true),
    icon: CHURCH_LOGO_SRC,
    copticDates: dates.filter((d): d is string => typeof d === 'string' && d.trim() !== ''),
    chorus: trimmed(r, 'chorus'),
    verses,
    doxology: trimmed(r, 'doxology'),
    // As on the portal: a new praise never comes before the saint's best-ranked one.
    popularityScore: 0,
  };
}

function newId(kind: DeviceKind, now: number, current: readonly Rec[]): string {
  const taken = new Set(current.map((r) => r.id));
  const base = `device_${kind === 'hymns' ? 'hymn' : 'tamgeed'}_${Math.max(0, Math.trunc(now)).toString(36)}`;
  let id = base;
  for (let n = 2; taken.has(id); n++) id = `${base}_${n}`;
  return id;
}

/** A stored hymn in the bundle's own form, so the service reads, filters and searches it like the others. */
function hymnAsBundleRecord(r: Rec): Rec {
  const title = pickText(r, 'title') ?? '';
  return {
    id: r.id,
    t: title,
    l: pickText(r, 'letter') || indexLetterOf(title) || 'أ',
    o: pickText(r, 'occasion') ?? DEFAULT_HYMN_OCCASION,
    c: pickText(r, 'chorus') ?? '',
    v: Array.isArray(r.verses) ? r.verses : [],
    deviceSaved: true,
  };
}

interface Merged {
  bundle: unknown;
  stored: string | null;
  list: unknown[];
  ids: Set<string>;
}
const merged: Partial<Record<DeviceKind, Merged>> = {};

/**
 * The list the service reads: this phone's records in front of the bundle's. A new list object is made
 * only when the bundle or the stored records change, so the service's views of it stay cached between.
 */
function mergedList(store: TextStore, kind: DeviceKind, bundle: unknown): Merged | undefined {
  const stored = store.read(DEVICE_RECORD_KEYS[kind]);
  if (stored === null) return undefined;
  const last = merged[kind];
  if (last && last.bundle === bundle && last.stored === stored) return last;
  const records = parseRecords(stored);
  const own = kind === 'hymns' ? records.map(hymnAsBundleRecord) : records;
  const next: Merged = {
    bundle,
    stored,
    list: [...own, ...(Array.isArray(bundle) ? bundle : [])],
    ids: new Set(records.map((r) => String(r.id))),
  };
  merged[kind] = next;
  return next;
}

/** The datasets with this phone's records merged in; the same datasets when there are none. */
export function withDeviceRecords(store: TextStore, data: Datasets): Datasets {
  const hymns = mergedList(store, 'hymns', data.hymns);
  const tamgeeds = mergedList(store, 'tamgeeds', data.tamgeeds);
  if (!hymns && !tamgeeds) return data;
  return {
    ...data,
    hymns: hymns ? hymns.list : data.hymns,
    tamgeeds: tamgeeds ? tamgeeds.list : data.tamgeeds,
  };
}

/** This phone's record ids behind a list that withDeviceRecords made; none behind any other list. */
function deviceIds(kind: DeviceKind, list: unknown): Set<string> | undefined {
  const last = merged[kind];
  return last && last.list === list ? last.ids : undefined;
}

/**
 * Marks this phone's records in a list or lookup answer with `deviceSaved`, which the screen shows. `data` is
 * what withDeviceRecords gave: its lists are looked up, not merged again, so the cached lists stay the same.
 */
export function markDeviceRecords(data: Datasets, body: unknown): unknown {
  if (!isRec(body)) return body;
  const hymnIds = deviceIds('hymns', data.hymns);
  const tamgeedIds = deviceIds('tamgeeds', data.tamgeeds);
  if (!hymnIds && !tamgeedIds) return body;
  const mark = (ids: Set<string> | undefined) => (item: unknown) => {
    const r = asRec(item);
    return ids && typeof r.id === 'string' && ids.has(r.id) ? { ...r, deviceSaved: true } : item;
  };
  const out: Rec = { ...body };
  if (Array.isArray(body.hymns)) out.hymns = body.hymns.map(mark(hymnIds));
  if (isRec(body.hymn)) out.hymn = mark(hymnIds)(body.hymn);
  if (Array.isArray(body.tamgeeds)) out.tamgeeds = body.tamgeeds.map(mark(tamgeedIds));
  if (isRec(body.tamgeed)) out.tamgeed = mark(tamgeedIds)(body.tamgeed);
  return out;
}
