// The add-praise form's request body and the reading of the answer.
import { asText, isRecord } from '../shared/dom';
import { removeFromDeviceQuestion } from '../shared/html';
import { readTamgeedRecord } from './readers';
import type { TamgeedCategory } from '../shared/content_terms';
import type { AddTamgeedBody } from '../shared/contract';
import { CATEGORY_LABELS, type TamgeedRecord } from './types';

export const ADD_TAMGEED_URL = '/api/admin/tamgeeds';
export const ADD_TAMGEED_REFUSED_TEXT = 'تعذر حفظ التمجيد — يرجى التأكد من صلاحية الأدمن.';
export const ADD_TAMGEED_SAVED_TEXT = '✅ تم حفظ التمجيد بنجاح في المكتبة الدائمة!';
export const ADD_TAMGEED_ERROR_TEXT = '❌ حدث خطأ أثناء حفظ التمجيد.';
export const DEFAULT_NEW_CATEGORY: TamgeedCategory = 'الشهداء';
export const REMOVE_TAMGEED_ERROR_TEXT = '❌ تعذر حذف التمجيد.';
export const removeTamgeedQuestion = removeFromDeviceQuestion;

/** The form's fields for a praise being corrected, as they are typed. */
export function tamgeedFormFields(r: TamgeedRecord): AddTamgeedFields {
  return {
    saintName: r.saintName,
    title: r.title,
    category: r.category,
    copticDates: r.copticDates.join('، '),
    chorus: r.chorus,
    verses: r.verses.join('\n\n'),
    doxology: r.doxology,
  };
}
/** The form's categories, in this order; labels as the library's select except the apostles'. */
const NEW_CATEGORY_ORDER = [
  'الشهداء',
  'القديسات والشهيدات',
  'آباء البرية والرهبان',
  'البطاركة والقديسين',
  'السيدة العذراء',
  'الملائكة',
  'الرسل',
] as const satisfies readonly TamgeedCategory[];
export const NEW_TAMGEED_CATEGORIES: readonly { value: string; label: string }[] = NEW_CATEGORY_ORDER.map(
  (value) => ({ value, label: value === 'الرسل' ? '🗝️ الرسل' : CATEGORY_LABELS[value].label }),
);

export interface AddTamgeedFields {
  saintName: string;
  title: string;
  category: string | undefined;
  copticDates: string;
  chorus: string;
  verses: string;
  doxology: string;
}

/** Members in the order the portal expects. */
export type { AddTamgeedBody };

/** Day keys cut at every run of Arabic commas, commas and white space; empty pieces dropped. */
export function splitFeastDays(text: string): string[] {
  return text.split(/[،,\s]+/).filter((p) => p !== '');
}

/** Undefined when a required field is empty: nothing is sent. */
export function addTamgeedBody(f: AddTamgeedFields): AddTamgeedBody | undefined {
  const saintName = f.saintName.trim();
  const title = f.title.trim();
  const verses = f.verses.trim();
  if (saintName === '' || title === '' || verses === '') return undefined;
  return {
    saintName,
    title,
    category: f.category || DEFAULT_NEW_CATEGORY,
    copticDates: splitFeastDays(f.copticDates),
    chorus: f.chorus.trim(),
    verses,
    doxology: f.doxology.trim(),
  };
}

export type AddTamgeedOutcome =
  | { kind: 'refused'; message: string }
  | { kind: 'saved'; tamgeed: TamgeedRecord | undefined; message: string | undefined };

/**
 * The answer once it parsed as JSON; `ok` is whether the HTTP status was a success. Only the
 * portal's own refusal (`success: false`) has its message shown: a server's stock error text is not
 * meant for the user.
 */
export function readAddTamgeedAnswer(ok: boolean, answer: unknown): AddTamgeedOutcome {
  const message = isRecord(answer) ? asText(answer.message).trim() : '';
  if (!ok || !isRecord(answer) || answer.success !== true) {
    const own = isRecord(answer) && answer.success === false && message !== '';
    return { kind: 'refused', message: own ? message : ADD_TAMGEED_REFUSED_TEXT };
  }
  return { kind: 'saved', tamgeed: readTamgeedRecord(answer.tamgeed), message: message || undefined };
}
