// Checks content bundles record by record and says, in plain words, what is wrong and where.
import { HOUR_ORDER } from '../src/agpeya';
import fs from 'node:fs';
import path from 'node:path';
import { isRec, letterKey, parseBundleText, type Rec } from '../src/offline_content';
import { HYMN_OCCASIONS } from './gen/hymns';
import { QUIZ_BANK, QUIZ_CATEGORIES } from './gen/quiz';
import { TAMGEED_CATEGORIES } from './gen/saints';
import { katamarosReports } from './check_katamaros';

export interface Fault {
  file: string;
  /** Record number (from 1, as a reader counts) and id, or the day key; empty for the whole file. */
  where: string;
  field: string;
  problem: string;
}

export const CONTENT_FILES = [
  { file: 'agpeya_data.js', global: 'COPTIC_AGPEYA', check: checkAgpeya },
  { file: 'bible_bundle.js', global: 'OFFLINE_BIBLE', check: checkBible },
  { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', check: checkHymns },
  { file: 'quiz_bundle.js', global: 'OFFLINE_QUIZ', check: checkQuiz },
  { file: 'synaxarium_bundle.js', global: 'OFFLINE_SYNAXARIUM', check: checkSynaxarium },
  { file: 'tamgeeds_bundle.js', global: 'OFFLINE_TAMGEEDS', check: checkTamgeeds },
] as const;

export const BIBLE_BOOK_COUNT = 66;
const LETTER_KEYS = 'أ ب ت ث ج ح خ د ذ ر ز س ش ص ض ط ظ ع غ ف ق ك ل م ن هـ و ي'.split(' ');
const DAY_KEY = /^(1[0-3]|[1-9])-([1-9]|[12]\d|30)$/;
const QUIZ_DIFFICULTIES = ['easy', 'medium', 'hard', 'impossible'];

type Report = (where: string, field: string, problem: string) => void;

export interface DatasetReport {
  file: string;
  records: number;
  faults: Fault[];
}

/** Reads the six bundles of a folder and checks each, and the lectionary when the folder has one. */
export function checkFolder(dir: string): DatasetReport[] {
  return [...sixBundles(dir), ...katamarosReports(dir)];
}

function sixBundles(dir: string): DatasetReport[] {
  return CONTENT_FILES.map(({ file, global, check }) => {
    const faults: Fault[] = [];
    const report: Report = (where, field, problem) => faults.push({ file, where, field, problem });
    const full = path.join(dir, file);
    if (!fs.existsSync(full)) {
      report('', '', 'الملف غير موجود');
      return { file, records: 0, faults };
    }
    const parsed = parseBundleText(fs.readFileSync(full, 'utf8'));
    if (!parsed.ok) {
      report('', '', parsed.problem);
      return { file, records: 0, faults };
    }
    if (parsed.global !== global) report('', '', `ينشر الاسم ${parsed.global} والمطلوب ${global}`);
    return { file, records: check(parsed.data, report), faults };
  });
}

/** One line per fault: file, where, field, what is wrong. */
export function formatFault(f: Fault): string {
  return [f.file, f.where, f.field ? `الحقل ${f.field}` : '', f.problem].filter(Boolean).join(': ');
}

// ---- field checks -------------------------------------------------------------------------------

/** "السجل رقم 3 (المعرّف st_7)": records are counted from 1, as the content team reads a file. */
function at(position: number, r: unknown, idField = 'id'): string {
  const id = isRec(r) && idField ? r[idField] : undefined;
  const where = `السجل رقم ${position + 1}`;
  return typeof id === 'string' || typeof id === 'number' ? `${where} (المعرّف ${id})` : where;
}

function text(
  r: Rec,
  field: string,
  where: string,
  report: Report,
  opts: { empty?: boolean } = {},
): string | undefined {
  const v = r[field];
  if (v === undefined) report(where, field, 'مفقود');
  else if (typeof v !== 'string') report(where, field, 'يجب أن يكون نصًا');
  else if (!opts.empty && v.trim() === '') report(where, field, 'فارغ');
  else return v;
  return undefined;
}

function wholeNumber(
  r: Rec,
  field: string,
  where: string,
  report: Report,
  min?: number,
  max?: number,
): number | undefined {
  const v = r[field];
  if (v === undefined) report(where, field, 'مفقود');
  else if (typeof v !== 'number' || !Number.isInteger(v)) report(where, field, 'يجب أن يكون عددًا صحيحًا');
  else if ((min !== undefined && v < min) || (max !== undefined && v > max))
    report(where, field, `يجب أن يكون بين ${min ?? '…'} و${max ?? '…'}، وهو ${v}`);
  else return v;
  return undefined;
}

function textList(r: Rec, field: string, where: string, report: Report): string[] | undefined {
  const v = r[field];
  if (v === undefined) report(where, field, 'مفقود');
  else if (!Array.isArray(v)) report(where, field, 'يجب أن يكون قائمة');
  else {
    const bad = v.findIndex((x) => typeof x !== 'string');
    if (bad >= 0) report(where, field, `العنصر ${bad} ليس نصًا`);
    else return v as string[];
  }
  return undefined;
}

function oneOf(r: Rec, field: string, allowed: readonly string[], where: string, report: Report): void {
  const v = text(r, field, where, report);
  if (v !== undefined && !allowed.includes(v)) report(where, field, `قيمة غير معروفة «${v}»`);
}

/** The index letter, when it is one the letter strip knows. */
function letter(r: Rec, field: string, where: string, report: Report): string | undefined {
  const v = text(r, field, where, report);
  if (v === undefined) return undefined;
  if (/^[\u0622\u0625\u0627\u0671]$/.test(v)) report(where, field, `يُكتب الألف «أ» لا «${v}»`);
  else if (v === 'ه' || LETTER_KEYS.includes(v)) return v;
  else report(where, field, `ليس حرفًا من حروف الفهرس «${v}»`);
  return undefined;
}

/** The first letter of a title, vowel marks and leading spaces left aside. */
function firstLetterOf(title: string): string {
  return /[\u0621-\u064A\u0671]/.exec(title.trimStart().slice(0, 1))?.[0] ?? '';
}

function records(data: unknown, report: Report): unknown[] | undefined {
  if (!Array.isArray(data)) {
    report('', '', 'يجب أن تكون القيمة قائمة');
    return undefined;
  }
  return data;
}

function eachRecord(
  list: unknown[],
  report: Report,
  idField: string,
  fn: (r: Rec, where: string, i: number) => void,
) {
  list.forEach((raw, i) => {
    const where = at(i, raw, idField);
    if (!isRec(raw)) report(where, '', 'ليس سجلًا (كائن JSON)');
    else fn(raw, where, i);
  });
}

function uniqueIds(list: unknown[], report: Report): void {
  const seen = new Map<string, number>();
  list.forEach((r, i) => {
    const id = isRec(r) ? r.id : undefined;
    if (typeof id !== 'string') return;
    const first = seen.get(id);
    if (first !== undefined) report(at(i, r), 'id', `معرّف مكرر، ظهر أولًا في السجل رقم ${first + 1}`);
    else seen.set(id, i);
  });
}

// ---- datasets -----------------------------------------------------------------------------------

export function checkBible(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  if (list.length !== BIBLE_BOOK_COUNT)
    report('', '', `يجب أن يضم ${BIBLE_BOOK_COUNT} سفرًا بالترتيب المعتاد، وفيه ${list.length}`);
  eachRecord(list, report, 'id', (r, where, i) => {
    const id = wholeNumber(r, 'id', where, report);
    if (id !== undefined && id !== i + 1)
      report(where, 'id', `يجب أن يساوي ترتيب السفر في القائمة (${i + 1})، وهو ${id}`);
    text(r, 'name', where, report);
    text(r, 'testament', where, report);
    const chapters = r.chapters;
    if (!Array.isArray(chapters))
      return report(where, 'chapters', chapters === undefined ? 'مفقود' : 'يجب أن يكون قائمة أصحاحات');
    if (chapters.length === 0) report(where, 'chapters', 'لا أصحاحات');
    chapters.forEach((c, ci) => {
      if (!Array.isArray(c)) return report(where, 'chapters', `الأصحاح ${ci + 1} ليس قائمة آيات`);
      if (c.length === 0) report(where, 'chapters', `الأصحاح ${ci + 1} بلا آيات`);
      c.forEach((v, vi) => {
        if (typeof v !== 'string') report(where, 'chapters', `الآية ${ci + 1}:${vi + 1} ليست نصًا`);
        else if (v.trim() === '') report(where, 'chapters', `الآية ${ci + 1}:${vi + 1} فارغة`);
      });
    });
  });
  return list.length;
}

const HYMN_ID = /^(st_\d+|(curated|new)_2026_[a-z0-9]+(_[a-z0-9]+)*)$/;

export function checkHymns(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  eachRecord(list, report, 'id', (r, where) => {
    const id = text(r, 'id', where, report);
    if (id !== undefined && !HYMN_ID.test(id))
      report(where, 'id', 'يجب أن يكون st_ ورقمًا، أو curated_2026_ أو new_2026_ واسمًا لاتينيًا صغيرًا');
    const title = text(r, 't', where, report);
    const l = letter(r, 'l', where, report);
    // The letter strip files a hymn under its title's first letter; a mismatch hides it under another.
    const first = title === undefined ? '' : letterKey(firstLetterOf(title));
    if (l !== undefined && LETTER_KEYS.includes(first) && letterKey(l) !== first)
      report(where, 'l', `لا يطابق أول حرف في العنوان «${first}»، وهو «${l}»`);
    oneOf(r, 'o', HYMN_OCCASIONS, where, report);
    text(r, 'c', where, report, { empty: true });
    const verses = textList(r, 'v', where, report);
    if (verses && verses.length === 0) report(where, 'v', 'لا مقاطع');
  });
  uniqueIds(list, report);
  return list.length;
}

export function checkQuiz(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  eachRecord(list, report, '', (r, where) => {
    text(r, 'question_text', where, report);
    const options = ['a', 'b', 'c', 'd'].map((k) => text(r, `option_${k}`, where, report, { empty: true }));
    const correct = text(r, 'correct_option', where, report);
    if (correct !== undefined) {
      const k = 'ABCD'.indexOf(correct.toUpperCase());
      if (correct.length !== 1 || k < 0)
        report(where, 'correct_option', `يجب أن يكون حرفًا من A إلى D، وهو «${correct}»`);
      else if (options[k] === '') report(where, 'correct_option', `الاختيار ${correct} فارغ`);
    }
    if (options.filter((o) => o !== undefined && o !== '').length < 2) report(where, '', 'أقل من اختيارين');
    wholeNumber(r, 'points', where, report, 0);
    wholeNumber(r, 'time_limit', where, report, 1);
    oneOf(r, 'question_type', ['mcq'], where, report);
    text(r, 'hint', where, report, { empty: true });
    oneOf(r, 'category', QUIZ_CATEGORIES, where, report);
    oneOf(r, 'bank_name', [QUIZ_BANK], where, report);
    oneOf(r, 'difficulty', QUIZ_DIFFICULTIES, where, report);
  });
  return list.length;
}

export function checkSynaxarium(data: unknown, report: Report): number {
  if (Array.isArray(data)) {
    data.forEach((e, i) => checkEntry(e, `السجل رقم ${i + 1}`, undefined, report));
    return data.length;
  }
  if (!isRec(data)) {
    report('', '', 'يجب أن تكون القيمة خريطة من مفتاح اليوم إلى قائمة');
    return 0;
  }
  let count = 0;
  let previous = 0;
  for (const [key, list] of Object.entries(data)) {
    const m = DAY_KEY.exec(key);
    if (!m) {
      report(`اليوم ${key}`, '', 'مفتاح يوم غير صالح: شهر قبطي من 1 إلى 13 ثم - ثم اليوم، بلا أصفار');
      continue;
    }
    const month = Number(m[1]);
    const day = Number(m[2]);
    if (month === 13 && day > 6) report(`اليوم ${key}`, '', 'شهر نسيء لا يتجاوز 6 أيام');
    const order = month * 100 + day;
    if (order <= previous) report(`اليوم ${key}`, '', 'المفاتيح ليست بترتيب الشهر ثم اليوم');
    previous = Math.max(previous, order);
    if (!Array.isArray(list)) {
      report(`اليوم ${key}`, '', 'يجب أن تكون القيمة قائمة');
      continue;
    }
    list.forEach((e, n) =>
      checkEntry(e, `اليوم ${key}، السجل رقم ${n + 1}`, { month, day, n: n + 1 }, report),
    );
    count += list.length;
  }
  return count;
}

function checkEntry(
  raw: unknown,
  where: string,
  expected: { month: number; day: number; n: number } | undefined,
  report: Report,
) {
  if (!isRec(raw)) return report(where, '', 'ليس سجلًا (كائن JSON)');
  const id = text(raw, 'id', where, report);
  const month = wholeNumber(raw, 'month', where, report, 1, 13);
  const day = wholeNumber(raw, 'day', where, report, 1, 30);
  text(raw, 'name', where, report);
  text(raw, 'text', where, report);
  text(raw, 'copticLabel', where, report);
  if (expected) {
    const want = `syn_${expected.month}_${expected.day}_${expected.n}`;
    if (id !== undefined && id !== want) report(where, 'id', `يجب أن يكون ${want}، وهو ${id}`);
    if (month !== undefined && month !== expected.month)
      report(where, 'month', `لا يطابق مفتاح اليوم (${expected.month})، وهو ${month}`);
    if (day !== undefined && day !== expected.day)
      report(where, 'day', `لا يطابق مفتاح اليوم (${expected.day})، وهو ${day}`);
  }
}

const TAMGEED_ID = /^(st_|st3_|full_)[a-z0-9_]+$/;
const ICON =
  /^(\/images\/saints\/[\w-]+\.png|\/images\/saints\/gallery\/gal_[\w-]+\.jpg|\/?images\/church_logo\.png)$/;

export function checkTamgeeds(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  let previous = Infinity;
  eachRecord(list, report, 'id', (r, where) => {
    const id = text(r, 'id', where, report);
    if (id !== undefined && !TAMGEED_ID.test(id))
      report(where, 'id', 'يجب أن يبدأ بـ st_ أو st3_ أو full_ ثم اسم لاتيني صغير');
    text(r, 'saintName', where, report);
    text(r, 'title', where, report);
    oneOf(r, 'category', TAMGEED_CATEGORIES, where, report);
    letter(r, 'firstLetter', where, report);
    const icon = text(r, 'icon', where, report);
    if (icon !== undefined && !ICON.test(icon)) report(where, 'icon', `مسار صورة غير معروف «${icon}»`);
    const dates = textList(r, 'copticDates', where, report);
    for (const d of dates ?? [])
      if (!DAY_KEY.test(d)) report(where, 'copticDates', `مفتاح يوم غير صالح «${d}»`);
    textList(r, 'keywords', where, report);
    text(r, 'chorus', where, report, { empty: true });
    const verses = textList(r, 'verses', where, report);
    if (verses && verses.length === 0) report(where, 'verses', 'لا أرباع');
    text(r, 'doxology', where, report, { empty: true });
    text(r, 'canonicalSaint', where, report);
    const score = wholeNumber(r, 'popularityScore', where, report, 0, 100);
    if (score !== undefined) {
      if (score > previous)
        report(where, 'popularityScore', 'القائمة ليست بترتيب popularityScore من الأعلى إلى الأدنى');
      previous = score;
    }
  });
  uniqueIds(list, report);
  return list.length;
}

export function checkAgpeya(data: unknown, report: Report): number {
  if (!isRec(data)) {
    report('', '', 'يجب أن تكون القيمة كائنًا من مفاتيح الساعات');
    return 0;
  }
  let slides = 0;
  for (const hour of HOUR_ORDER) if (!(hour in data)) report(`الساعة ${hour}`, '', 'مفقودة');
  for (const [hour, raw] of Object.entries(data)) {
    const where = `الساعة ${hour}`;
    if (!isRec(raw)) {
      report(where, '', 'ليست سجلًا (كائن JSON)');
      continue;
    }
    text(raw, 'title', where, report);
    const list = raw.slides;
    if (!Array.isArray(list)) {
      report(where, 'slides', list === undefined ? 'مفقود' : 'يجب أن يكون قائمة');
      continue;
    }
    slides += list.length;
    list.forEach((s, i) => {
      const at = `${where}، الشريحة ${i}`;
      if (!isRec(s)) return report(at, '', 'ليست سجلًا (كائن JSON)');
      text(s, 'title', at, report);
      text(s, 'text', at, report, { empty: true });
      if (!Array.isArray(s.buttons))
        return report(at, 'buttons', s.buttons === undefined ? 'مفقود' : 'يجب أن يكون قائمة');
      s.buttons.forEach((b, k) => {
        const bat = `${at}، الزر ${k}`;
        if (!isRec(b)) return report(bat, '', 'ليس سجلًا (كائن JSON)');
        text(b, 'label', bat, report);
        wholeNumber(b, 'target', bat, report, 0, list.length - 1);
      });
    });
  }
  return slides;
}
