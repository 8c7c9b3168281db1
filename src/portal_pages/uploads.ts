// The leader console's uploads: what the portal's lists and answers say, read field by field.
import { asText, isRecord } from '../shared/dom';
import { isolateBidi } from '../shared/html';

export interface UploadedItem {
  id: string;
  title: string;
  detail: string;
}

export const UPLOAD_TEXTS = {
  sending: '⏳ جارٍ الرفع...',
  unreachable: 'تعذر الوصول إلى البوابة. تحقق من الاتصال.',
  failed: 'تعذر الرفع.',
  removeFailed: 'تعذر الحذف.',
  chooseFile: 'اختر ملفاً لرفعه.',
  noPresentations: 'لا توجد عروض مرفوعة.',
  noFonts: 'لا توجد خطوط مرفوعة.',
  // A title's own direction controls must not turn the question around it.
  confirmRemove: (title: string) => `حذف «${isolateBidi(title)}» نهائياً؟`,
} as const;

/** The presentations of the portal's list, newest first as it sends them. */
export function readPresentationItems(answer: unknown): UploadedItem[] {
  if (!isRecord(answer) || !Array.isArray(answer.items)) return [];
  return answer.items.filter(isRecord).flatMap((p) => {
    const id = asText(p.id);
    return /^\d+$/.test(id)
      ? [{ id, title: asText(p.title), detail: `${asText(p.slideCount, '0')} شريحة` }]
      : [];
  });
}

export function readFontItems(answer: unknown): UploadedItem[] {
  if (!isRecord(answer) || !Array.isArray(answer.fonts)) return [];
  return answer.fonts.filter(isRecord).flatMap((f) => {
    const id = asText(f.id);
    return /^\d+$/.test(id) ? [{ id, title: asText(f.fontName), detail: '' }] : [];
  });
}
