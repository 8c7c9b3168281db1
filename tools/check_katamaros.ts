// Checks a parish's lectionary, katamaros.json: Coptic day keys, each day's sections, readings and verses.
import { isRec, type Rec } from '../src/offline_content';
import type { Fault, Report } from './content_check';
import { KATAMAROS_FILE } from '../common/content_files';

export { KATAMAROS_FILE };

const SECTION_NAMES = ['عشية', 'باكر', 'القداس'];

/** "M-D": months 1 to 12 of 30 days, the little month 13 of at most 6. */
export function isCopticDayKey(key: string): boolean {
  // The key has no leading zeros: 1-5 matches and 01-5 does not. The pattern lets any month reach
  // 30, so the next line holds month 13 to 6 days: 13-6 passes and 13-7 fails.
  const m = /^([1-9]|1[0-3])-([1-9]|[12]\d|30)$/.exec(key);
  return !!m && (Number(m[1]) < 13 || Number(m[2]) <= 6);
}

/** Every fault names the day key, the place in the day and the field. */
export function checkKatamaros(data: unknown): { records: number; faults: Fault[] } {
  const faults: Fault[] = [];
  // The walk knows only places and fields; this callback adds the file name to each fault.
  const records = checkKatamarosInto(data, (where, field, problem) =>
    faults.push({ file: KATAMAROS_FILE, where, field, problem }),
  );
  return { records, faults };
}

/** The lectionary's checks in the content checker's form: faults through `report`, the count of days back. */
export function checkKatamarosInto(data: unknown, report: Report): number {
  if (!isRec(data)) {
    report('', '', 'يجب أن يكون الملف كائنًا مفاتيحه أيام قبطية (الشهر-اليوم)');
    return 0;
  }
  const keys = Object.keys(data);
  for (const key of keys) {
    const where = `اليوم ${key}`;
    // A bad key does not stop the check: the day's contents are still examined, so one run lists
    // as many faults as possible.
    if (!isCopticDayKey(key)) report(where, '', 'ليس مفتاح يوم قبطي (الشهر-اليوم، من 1-1 إلى 13-6)');
    const day = data[key];
    if (!isRec(day)) {
      report(where, '', 'ليس سجلًا (كائن JSON)');
      continue;
    }
    for (const f of ['title', 'periodInfo', 'copticDate']) optionalText(day, f, where, report);
    // Sections are named by position: index 0 gives «القسم 1 (عشية)», and a fourth one gives
    // «القسم 4 (زائد)».
    const sectionName = (i: number) => `القسم ${i + 1} (${SECTION_NAMES[i] ?? 'زائد'})`;
    eachItem(day, 'sections', sectionName, where, report, (s, at) => checkSection(s, at, report));
  }
  // Counts every key, including days that had faults.
  return keys.length;
}

function checkSection(s: Rec, where: string, report: Report): void {
  optionalText(s, 'title', where, report);
  // eachItem passes over an absent list in silence, so a required one has to be reported here.
  if (s.subSections === undefined) report(where, 'subSections', 'مفقود');
  eachItem(s, 'subSections', 'الجزء', where, report, (sub, at) => {
    requiredText(sub, 'title', at, report);
    optionalText(sub, 'introduction', at, report);
    eachItem(sub, 'readings', 'القراءة', at, report, (r, at2) => checkReading(r, at2, report));
  });
}

function checkReading(r: Rec, where: string, report: Report): void {
  for (const f of ['title', 'introduction', 'conclusion', 'html']) optionalText(r, f, where, report);
  eachItem(r, 'passages', 'المقطع', where, report, (p, at) => {
    // Book and chapter may be absent, but a verse must have its number.
    for (const f of ['bookTranslation', 'chapter']) textOrNumber(p, f, at, report, false);
    eachItem(p, 'verses', 'الآية', at, report, (v, at2) => {
      textOrNumber(v, 'number', at2, report, true);
      requiredText(v, 'text', at2, report);
    });
  });
}

/** An optional list of records: each record is checked in turn, at its own place. */
function eachItem(
  r: Rec,
  field: string,
  place: string | ((i: number) => string),
  where: string,
  report: Report,
  check: (item: Rec, where: string) => void,
): void {
  const v = r[field];
  if (v === undefined) return;
  if (!Array.isArray(v)) return report(where, field, 'يجب أن يكون قائمة');
  v.forEach((item, i) => {
    // The place grows with each level, as in «اليوم 1-1، القسم 1 (عشية)، الجزء 2», counting from
    // 1. A faulty item is reported and its neighbours are still checked.
    const at = `${where}، ${typeof place === 'string' ? `${place} ${i + 1}` : place(i)}`;
    if (!isRec(item)) report(at, '', 'ليس سجلًا (كائن JSON)');
    else check(item, at);
  });
}

function optionalText(r: Rec, field: string, where: string, report: Report): void {
  const v = r[field];
  // Only undefined counts as absent: a null is reported as not being text, while an empty string
  // passes.
  if (v !== undefined && typeof v !== 'string') report(where, field, 'يجب أن يكون نصًا');
}

function requiredText(r: Rec, field: string, where: string, report: Report): void {
  // A missing field gives one fault, not a second one about its type.
  if (r[field] === undefined) report(where, field, 'مفقود');
  else optionalText(r, field, where, report);
}

/**
 * Accepts 12 or "12", and zero too; a blank string, NaN or an infinite number is reported whether
 * or not the field is required.
 */
function textOrNumber(r: Rec, field: string, where: string, report: Report, required: boolean): void {
  const v = r[field];
  if (v === undefined) {
    if (required) report(where, field, 'مفقود');
  } else if (!(typeof v === 'string' && v.trim() !== '') && !(typeof v === 'number' && Number.isFinite(v))) {
    report(where, field, 'يجب أن يكون عددًا أو نصًا');
  }
}
