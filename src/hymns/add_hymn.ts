// The add-hymn form's request body and the reading of the portal's answer.
import type { AddHymnBody } from '../shared/contract';
import { asText, isRecord } from '../shared/dom';
import { removeFromDeviceQuestion } from '../shared/html';
import { readHymnRecord } from './readers';
import { DEFAULT_OCCASION, type HymnRecord } from './types';

export const ADD_HYMN_URL = '/api/admin/hymns';
export const ADD_HYMN_REFUSED_TEXT = 'تعذر حفظ الترنيمة — يرجى التأكد من تسجيل دخول الأدمن.';
export const ADD_HYMN_SAVED_TEXT = '✅ تم حفظ الترنيمة بنجاح في المكتبة الدائمة!';
export const ADD_HYMN_ERROR_TEXT = '❌ حدث خطأ أثناء حفظ الترنيمة.';
export const REMOVE_HYMN_ERROR_TEXT = '❌ تعذر حذف الترنيمة.';
export const removeHymnQuestion = removeFromDeviceQuestion;

/** The form's fields for a hymn being corrected: stanzas separated by an empty line, as they are typed. */
export function hymnFormFields(h: HymnRecord): AddHymnFields {
  return { title: h.title, occasion: h.occasion, chorus: h.chorus, verses: h.verses.join('\n\n') };
}

export interface AddHymnFields {
  title: string;
  occasion: string | undefined;
  chorus: string;
  verses: string;
}

/** Members in the order the portal expects: title, occasion, chorus, verses. */
export type { AddHymnBody };

/** Undefined when the title or the verses are empty: nothing is sent. */
export function addHymnBody(f: AddHymnFields): AddHymnBody | undefined {
  const title = f.title.trim();
  const verses = f.verses.trim();
  if (title === '' || verses === '') return undefined;
  const occasion = f.occasion && f.occasion !== '' ? f.occasion : DEFAULT_OCCASION;
  return { title, occasion, chorus: f.chorus.trim(), verses };
}

export type AddHymnOutcome =
  { kind: 'refused'; message: string } | { kind: 'saved'; hymn: HymnRecord | undefined; message: string };

/** The answer once it parsed as JSON; `ok` is whether the HTTP status was a success. */
export function readAddHymnAnswer(ok: boolean, answer: unknown): AddHymnOutcome {
  if (!ok || !isRecord(answer) || answer.success !== true) {
    const message = isRecord(answer) ? asText(answer.message).trim() : '';
    return { kind: 'refused', message: message !== '' ? message : ADD_HYMN_REFUSED_TEXT };
  }
  // Kept on this phone only (the offline page): the answer's own words say where it went.
  const onDevice = answer.savedOnDevice === true ? asText(answer.message).trim() : '';
  if (answer.hymn === undefined && onDevice) return { kind: 'saved', hymn: undefined, message: onDevice };
  return { kind: 'saved', hymn: readHymnRecord(answer.hymn), message: onDevice || ADD_HYMN_SAVED_TEXT };
}
