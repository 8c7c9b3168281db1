// Checks content bundles record by record and says, in plain words, what is wrong and where.
import { HOUR_ORDER } from '../src/agpeya';
import path from 'node:path';
import fs from 'node:fs';
import { HYMN_LETTERS } from '../src/hymns';
import { isRec, jsonProblem, letterKey, parseBundleText, type Rec } from '../src/offline_content';
import { HYMN_OCCASIONS } from './gen/hymns';
import { BIBLE_BOOKS, verseCounts } from './gen/bible_books';
import { QUIZ_BANK, QUIZ_CATEGORIES } from './gen/quiz';
import { TAMGEED_CATEGORIES } from './gen/saints';
import { checkKatamarosInto, KATAMAROS_FILE } from './check_katamaros';
import { readInputText } from '../common/input_file';
import { MAX_DEPTH, MAX_TITLE, scanValue, type ScanPath } from './value_scan';
import { invisibleCharacter } from '../src/shared/invisible';

/**
 * One finding. checkContentFile gathers these in the order the checks run, and formatFault and
 * faultLines later turn them into text, so no check prints anything itself.
 */
export interface Fault {
  file: string;
  /** Record position (from 0, as the app's fallback ids count) and id, or the day key; empty for the whole file. */
  where: string;
  /**
   * Either a plain field name or a dotted path from the value scan, such as chapters.0.2. Empty
   * when the fault concerns the whole record or file. faultLines groups by file and this text, so
   * its wording also decides which faults share one display limit.
   */
  field: string;
  problem: string;
  /** Harms search but not the page: `check` fails on it, the build only warns. */
  soft?: boolean;
}

/**
 * How a check tells of a fault: it calls this and carries on, without throwing. The file name is
 * not passed, because the caller that builds the callback already knows it.
 */
export type Report = (where: string, field: string, problem: string, soft?: boolean) => void;

/** One file of a content folder and the check of its value; `global` is absent for a plain JSON file. */
export interface ContentFile {
  file: string;
  /**
   * Compared with the name the bundle publishes. Leaving it out also switches checkContentFile
   * from the bundle parser to plain JSON.parse.
   */
  global?: string;
  /** What the count in the summary line counts. */
  unit: 'records' | 'slides';
  /**
   * Gets whatever was parsed, of any shape, so it must test the outer type before reading
   * anything. It returns the count in `unit`, and 0 when the outer type is wrong.
   */
  check: (data: unknown, report: Report) => number;
}

/**
 * The checks named here are function declarations further down, which are hoisted. Turning one
 * into a `const` arrow function would make this table fail while the module loads.
 */
export const CONTENT_FILES: readonly ContentFile[] = [
  { file: 'agpeya_data.js', global: 'COPTIC_AGPEYA', unit: 'slides', check: checkAgpeya },
  { file: 'bible_bundle.js', global: 'OFFLINE_BIBLE', unit: 'records', check: checkBible },
  { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', unit: 'records', check: checkHymns },
  { file: 'quiz_bundle.js', global: 'OFFLINE_QUIZ', unit: 'records', check: checkQuiz },
  { file: 'synaxarium_bundle.js', global: 'OFFLINE_SYNAXARIUM', unit: 'records', check: checkSynaxarium },
  { file: 'tamgeeds_bundle.js', global: 'OFFLINE_TAMGEEDS', unit: 'records', check: checkTamgeeds },
];

/**
 * The length checkBible demands of the list, and the condition for comparing the books with the
 * canonical order.
 */
export const BIBLE_BOOK_COUNT = 66;
/**
 * The first entry of HYMN_LETTERS is left out, so it is not accepted as a record's index letter.
 */
const LETTER_KEYS: readonly string[] = HYMN_LETTERS.slice(1);
/**
 * Month, hyphen, day, without leading zeros: 1-5 and 13-6 match, 1-05 and 14-1 do not.
 * checkSynaxarium reads the month from group 1 and the day from group 2.
 */
const DAY_KEY = /^(1[0-3]|[1-9])-([1-9]|[12]\d|30)$/;
const QUIZ_DIFFICULTIES = ['easy', 'medium', 'hard', 'impossible'];
/**
 * Lies outside the range U+0621 to U+064A, which is why firstLetterOf has to name it separately.
 */
const ALEF_WASLA = '\u0671';

/**
 * A missing file has no faults and a count of 0. A file that could not be read or parsed also has
 * a count of 0, but holds a fault and no `data`. Test `missing` before taking an empty fault list
 * for success.
 */
export interface DatasetReport {
  file: string;
  /** Missing files are left to the demo content. */
  missing: boolean;
  unit: ContentFile['unit'];
  count: number;
  faults: Fault[];
  /** The file's value, when it could be read. */
  data?: unknown;
}

/** Files a parish may add; without them the app uses its built-in sets, so their absence is no note. */
export const OPTIONAL_FILES: readonly ContentFile[] = [
  { file: KATAMAROS_FILE, unit: 'records', check: checkKatamarosInto },
];

/** Reads the files of a folder and checks each that is there, and the optional files it has. */
export function checkFolder(dir: string, files: readonly ContentFile[] = CONTENT_FILES): DatasetReport[] {
  // Presence is tested before the check, so an absent optional file gives no report at all,
  // whereas an absent file from `files` gives one marked `missing`.
  const optional = OPTIONAL_FILES.filter((f) => fs.existsSync(path.join(dir, f.file)));
  return [...files, ...optional].map((entry) => checkContentFile(path.join(dir, entry.file), entry));
}

/** One file: read strictly, parsed as data (never run), then every check; a fault never stops the others. */
export function checkContentFile(full: string, entry: ContentFile): DatasetReport {
  const { file, global, unit } = entry;
  const faults: Fault[] = [];
  // The `soft` key is added only when it is set, so an ordinary fault has no such property at all.
  const report: Report = (where, field, problem, soft) =>
    faults.push(soft ? { file, where, field, problem, soft } : { file, where, field, problem });
  // Holds the same `faults` array that `report` pushes to, so faults found later show up here
  // without being copied over.
  const result: DatasetReport = { file, missing: false, unit, count: 0, faults };
  const read = readInputText(full);
  if (!read.ok) {
    // Absence is kept apart from a read failure: it adds no fault, and the caller decides whether
    // it counts as one.
    if (read.missing) return { ...result, missing: true };
    report('', '', read.problem);
    return result;
  }
  const parsed = global === undefined ? parseJsonText(read.text) : parseBundleText(read.text);
  if (!parsed.ok) {
    report('', '', parsed.problem);
    return result;
  }
  // There is no return here: the records are still checked under the wrong name, so one run shows
  // both kinds of fault.
  if (global !== undefined && parsed.global !== global)
    report('', '', `ينشر الاسم ${parsed.global} والمطلوب ${global}`);
  // If a check throws, the faults found up to then are kept and one more is added. `count` stays 0
  // and `data` stays unset, because both are assigned only after checkDataset has returned.
  try {
    result.count = checkDataset(parsed.data, report, entry.check);
    result.data = parsed.data;
  } catch (err) {
    report('', '', `تعذر فحص الملف: ${err instanceof Error ? err.message : String(err)}`);
  }
  return result;
}

function parseJsonText(
  text: string,
): { ok: true; global: string; data: unknown } | { ok: false; problem: string } {
  try {
    // The empty `global` only gives both parsers the same result shape. It is not compared, since
    // this branch is taken when the entry has no global.
    return { ok: true, global: '', data: JSON.parse(text) as unknown };
  } catch (err) {
    return { ok: false, problem: jsonProblem(text, err) };
  }
}

/** Keys and nesting that no reader expects (and the bundle writer would choke on), then the record checks. */
export function checkDataset(data: unknown, report: Report, check: ContentFile['check']): number {
  // Top-level keys or positions already reported as too deep. A record with fifty branches past
  // the limit gives one fault instead of fifty; a path without any key is filed under ''.
  const deep = new Set<string | number>();
  scanValue(data, (p, kind) => {
    // The scan knows only a path of keys; this turns it into the same kind of place the record
    // checks print.
    const { where, field } = placeOf(data, p);
    if (kind === 'proto')
      report(where, field, 'مفتاح باسم __proto__ غير مقبول: الصفحة دون اتصال تقرؤه على غير ما يقرؤه الخادم');
    else if (kind === 'control')
      report(
        where,
        field,
        `فيه محرف تحكم لا يُرى (${invisibleCharacter(String(valueAt(data, p)))}) يفسد ملفات العرض المصدّرة: احذفه`,
      );
    else if (kind === 'long') report(where, field, `العنوان أطول من ${MAX_TITLE} حرف: اختصره`);
    else if (!deep.has(p[0] ?? '')) {
      deep.add(p[0] ?? '');
      report(where, '', `متداخل أعمق من ${MAX_DEPTH} مستوى`);
    }
  });
  // Runs whatever the scan found, so the scan's faults come first in the list and the record
  // faults follow.
  return check(data, report);
}

/**
 * Walks the path one key at a time. Optional chaining makes a null or undefined step end in
 * undefined instead of throwing.
 */
function valueAt(data: unknown, p: ScanPath): unknown {
  let v = data;
  for (const k of p) v = (v as Record<string | number, unknown> | undefined)?.[k];
  return v;
}

/** The record a scanned path belongs to, and the field path inside it. */
function placeOf(data: unknown, p: ScanPath): { where: string; field: string } {
  // Three shapes are told apart. In a list, [4, 'chapters', 0, 2] gives position 4 and the field
  // chapters.0.2. In a map of lists, ['1-5', 0, 'text'] gives the key with position 0 and the
  // field text. In a map of objects, the key is the place and the rest is the field.
  const [first, second] = p;
  if (typeof first === 'number')
    return { where: at(first, (data as unknown[])[first]), field: p.slice(1).join('.') };
  if (first === undefined) return { where: '', field: '' };
  const inner = isRec(data) ? data[first] : undefined;
  if (typeof second === 'number' && Array.isArray(inner))
    return { where: `«${first}»، ${at(second, inner[second])}`, field: p.slice(2).join('.') };
  // A path of one key concerns that key of the whole file, so the place stays empty and the key
  // itself is named as the field.
  return { where: p.length > 1 ? `«${first}»` : '', field: p.length > 1 ? p.slice(1).join('.') : first };
}

/** One line per fault: file, where, field, what is wrong. */
export function formatFault(f: Fault): string {
  // Empty parts are dropped before joining, so a fault of the whole file reads as file and
  // problem, with no stray colons between them.
  return [f.file, f.where, f.field ? `الحقل ${f.field}` : '', f.problem].filter(Boolean).join(': ');
}

// ---- field checks -------------------------------------------------------------------------------

/** "الموضع 3 (المعرّف st_7)": positions count from 0, as the app's fallback ids do. */
function at(position: number, r: unknown, idField = 'id'): string {
  // An empty `idField` turns the id off, as checkQuiz does; the place is then the position alone.
  const id = isRec(r) && idField ? r[idField] : undefined;
  const where = `الموضع ${position}`;
  return typeof id === 'string' || typeof id === 'number' ? `${where} (المعرّف ${id})` : where;
}

/**
 * Returns the string only when it passed. For callers, undefined means the fault is already
 * reported, so they skip any further test and one mistake is not told twice. With `empty`, a blank
 * string passes, but the field must still be there and be a string.
 */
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

/**
 * Both bounds are inclusive, and one left out is not tested but printed as an ellipsis. Strings
 * such as "3", fractions, NaN and infinities fail the whole-number test. As in `text`, undefined
 * means already reported.
 */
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

/**
 * Reports only the first element that is not a string. An empty list passes and is returned, so
 * callers that need content test the length themselves.
 */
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

/**
 * `text` reports a missing, mistyped or blank value first; the list is consulted only for a usable
 * string, so one field gives at most one fault here.
 */
function oneOf(r: Rec, field: string, allowed: readonly string[], where: string, report: Report): void {
  const v = text(r, field, where, report);
  if (v !== undefined && !allowed.includes(v)) report(where, field, `قيمة غير معروفة «${v}»`);
}

/** The index letter, when it is one of the letter strip's keys: the strip files a record under it exactly. */
function letter(r: Rec, field: string, where: string, report: Report): string | undefined {
  const v = text(r, field, where, report);
  if (v === undefined) return undefined;
  if (LETTER_KEYS.includes(v)) return v;
  // The value is not a strip key as written. If its normalised form is one, the fault names the
  // spelling to use; otherwise it lists every accepted letter. Both cases return undefined, so
  // checkHymns does not go on to compare the letter with the title.
  const key = letterKey(v);
  if (LETTER_KEYS.includes(key)) report(where, field, `يُكتب حرف الفهرس «${key}» لا «${v}»`);
  else report(where, field, `ليس حرفًا من حروف الفهرس «${v}»، وهي: ${LETTER_KEYS.join(' ')}`);
  return undefined;
}

/** The first letter of a title, vowel marks and leading spaces left aside. */
function firstLetterOf(title: string): string {
  // Looks at a single character, the first after leading spaces. A title opening with a digit, a
  // quotation mark or a Latin letter gives ''.
  return /[\u0621-\u064A\u0671]/.exec(title.trimStart().slice(0, 1))?.[0] ?? '';
}

/**
 * The shared guard of the list datasets: on undefined the fault is already reported and the caller
 * returns a count of 0.
 */
function records(data: unknown, report: Report): unknown[] | undefined {
  if (!Array.isArray(data)) {
    report('', '', 'يجب أن تكون القيمة قائمة');
    return undefined;
  }
  return data;
}

/**
 * An element that is not an object is reported and skipped, yet it keeps its place, so `i` is
 * always the index in the full list. checkBible relies on that when it compares ids with
 * positions.
 */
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

/**
 * Only string ids are compared, since other types are already reported by the field checks. The
 * first position is kept: an id at 2, 5 and 9 gives faults at 5 and 9, both pointing to 2.
 */
function uniqueIds(list: unknown[], report: Report): void {
  const seen = new Map<string, number>();
  list.forEach((r, i) => {
    const id = isRec(r) ? r.id : undefined;
    if (typeof id !== 'string') return;
    const first = seen.get(id);
    if (first !== undefined) report(at(i, r), 'id', `معرّف مكرر، ظهر أولًا في الموضع ${first}`);
    else seen.set(id, i);
  });
}

// ---- datasets -----------------------------------------------------------------------------------

export function checkBible(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  // A wrong number of books does not end the check; each book present is still examined.
  if (list.length !== BIBLE_BOOK_COUNT)
    report('', '', `يجب أن يضم ${BIBLE_BOOK_COUNT} سفرًا بالترتيب المعتاد، وفيه ${list.length}`);
  eachRecord(list, report, 'id', (r, where, i) => {
    const id = wholeNumber(r, 'id', where, report);
    // Ids count from 1 while positions count from 0: the book at position 0 must have id 1, and
    // the last of 66 must have id 66.
    if (id !== undefined && id !== i + 1)
      report(where, 'id', `يجب أن يساوي موضع السفر في القائمة زائد واحد (${i + 1})، وهو ${id}`);
    text(r, 'name', where, report);
    text(r, 'testament', where, report);
    const chapters = r.chapters;
    if (!Array.isArray(chapters))
      return report(where, 'chapters', chapters === undefined ? 'مفقود' : 'يجب أن يكون قائمة أصحاحات');
    if (chapters.length === 0) report(where, 'chapters', 'لا أصحاحات');
    // Messages here number chapters and verses from 1, as a reader would: index 0, verse index 2
    // is shown as 1:3. Paths from the value scan count from 0 and would show chapters.0.2. A
    // `return` inside skips only the chapter at hand.
    chapters.forEach((c, ci) => {
      if (!Array.isArray(c)) return report(where, 'chapters', `الأصحاح ${ci + 1} ليس قائمة آيات`);
      if (c.length === 0) report(where, 'chapters', `الأصحاح ${ci + 1} بلا آيات`);
      c.forEach((v, vi) => {
        if (typeof v !== 'string') report(where, 'chapters', `الآية ${ci + 1}:${vi + 1} ليست نصًا`);
        else if (v.trim() === '') report(where, 'chapters', `الآية ${ci + 1}:${vi + 1} فارغة`);
      });
    });
  });
  // Compared only at the full length, because one missing book would shift all the later ones and
  // report nearly each of them as out of place.
  if (list.length === BIBLE_BOOK_COUNT) checkCanonicalOrder(list, report);
  checkAlefWasla(list, report);
  return list.length;
}

/**
 * Chapter counts by position, in the order of BIBLE_BOOKS, so an index into one serves the other.
 */
const CANON_CHAPTERS = BIBLE_BOOKS.map((b) => verseCounts(b).length);

/** Without ids a book is known by its place: the chapter counts show a book out of its place. */
function checkCanonicalOrder(list: unknown[], report: Report): void {
  list.forEach((raw, i) => {
    const chapters = isRec(raw) && Array.isArray(raw.chapters) ? raw.chapters.length : undefined;
    const want = CANON_CHAPTERS[i];
    // A book without a chapter list is passed over, as checkBible has already reported it.
    if (chapters === undefined || want === undefined || chapters === want) return;
    const name = BIBLE_BOOKS[i]?.[0] ?? '';
    // The book is named as a likely match only when exactly one has this chapter count. With the
    // usual counts of 50 for Genesis and 40 for Exodus, swapping them makes position 0 show 40
    // where 50 is expected, and the message suggests Exodus.
    const alike = BIBLE_BOOKS.filter((_, k) => CANON_CHAPTERS[k] === chapters);
    const guess = alike.length === 1 ? `، وهو عدد أصحاحات سفر ${alike[0]?.[0]}` : '';
    report(
      at(i, raw),
      'chapters',
      `السفر ${i + 1} في الترتيب المعتاد هو ${name} وله ${want} أصحاحًا، وهنا ${chapters}${guess}`,
    );
  });
}

/** Alef wasla keeps a verse from every search typed with a plain alef (الرب راعي finds nothing). */
function checkAlefWasla(list: unknown[], report: Report): void {
  // Counts verses, not letters: a verse with three of them adds one. The total goes into a single
  // soft fault, so a whole Bible written this way does not give thousands of lines. importBible
  // replaces the letter before checking, so this adds nothing there.
  let verses = 0;
  for (const book of list) {
    if (!isRec(book) || !Array.isArray(book.chapters)) continue;
    for (const c of book.chapters)
      if (Array.isArray(c)) for (const v of c) if (typeof v === 'string' && v.includes(ALEF_WASLA)) verses++;
  }
  if (verses > 0)
    report(
      '',
      'chapters',
      `في ${verses} آية ألف الوصل «ٱ»، فلا يجدها البحث بكلمات فيها «ال» (الرب راعي). ` +
        'يصلحه الأمر npm run content -- import-bible DIR/bible_bundle.js DIR، وDIR مجلد المحتوى.',
      true,
    );
}

/**
 * Accepts st_12 and new_2026_abc_1. Capitals, a doubled underscore or one at the end are refused.
 */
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
    // Compared only when the record's letter passed and the title's first letter is itself on the
    // strip; other titles have nothing to be matched against. Both sides go through letterKey, so
    // variant spellings of a letter count as equal.
    if (l !== undefined && LETTER_KEYS.includes(first) && letterKey(l) !== first)
      report(where, 'l', `لا يطابق أول حرف في العنوان «${first}»، وهو «${l}»`);
    oneOf(r, 'o', HYMN_OCCASIONS, where, report);
    text(r, 'c', where, report, { empty: true });
    const verses = textList(r, 'v', where, report);
    if (verses && verses.length === 0) report(where, 'v', 'لا مقاطع');
  });
  // Runs over the whole list after the records, so faults for repeated ids come after all the
  // field faults.
  uniqueIds(list, report);
  return list.length;
}

export function checkQuiz(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  eachRecord(list, report, '', (r, where) => {
    text(r, 'question_text', where, report);
    // Each slot holds the option's string, or undefined if it was missing or not a string. Blank
    // options are let through here because a question may have fewer than four; the count further
    // down asks for two.
    const options = ['a', 'b', 'c', 'd'].map((k) => text(r, `option_${k}`, where, report, { empty: true }));
    const correct = text(r, 'correct_option', where, report);
    if (correct !== undefined) {
      // indexOf also finds longer runs: "AB" gives 0, hence the length test beside it. Lower case
      // is accepted, so "c" gives 2 and points to option_c. An option that is undefined is not
      // called empty, since its own fault is already there.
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
  // A flat list has no day keys, so its entries are checked on their own, with nothing to compare
  // their id, month or day against.
  if (Array.isArray(data)) {
    data.forEach((e, i) => checkEntry(e, at(i, e), undefined, report));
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
      // Entries under an unreadable key are neither checked nor counted, as there is no month or
      // day to hold them to.
      continue;
    }
    const month = Number(m[1]);
    const day = Number(m[2]);
    // DAY_KEY accepts days up to 30 in any month, so 13-7 gets this far and needs its own test.
    // Its entries are still checked and counted.
    if (month === 13 && day > 6) report(`اليوم ${key}`, '', 'شهر نسيء لا يتجاوز 6 أيام');
    // One sortable number per day: 1-30 becomes 130 and 2-1 becomes 201. The factor 100 leaves
    // room for the day, which never passes 30.
    const order = month * 100 + day;
    if (order <= previous) report(`اليوم ${key}`, '', 'المفاتيح ليست بترتيب الشهر ثم اليوم');
    // Keeps the highest day so far. After 3-2 (302), a late 2-5 (205) is reported and the mark
    // stays at 302, so a following 2-6 is reported as well.
    previous = Math.max(previous, order);
    if (!Array.isArray(list)) {
      report(`اليوم ${key}`, '', 'يجب أن تكون القيمة قائمة');
      continue;
    }
    // The printed position counts from 0, but the number in the id counts from 1: the second entry
    // of 3-2 is shown at position 1 and must have the id syn_3_2_2.
    list.forEach((e, n) => checkEntry(e, `اليوم ${key}، ${at(n, e)}`, { month, day, n: n + 1 }, report));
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
  // Each value is compared only if its own check passed, so a missing month is not also reported
  // as differing from the key.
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
/**
 * Three forms pass: a .png directly under saints, a gal_ .jpg in its gallery, and the church logo.
 * The leading slash is optional for the logo alone, and names cannot contain dots or further
 * slashes.
 */
const ICON =
  /^(\/images\/saints\/[\w-]+\.png|\/images\/saints\/gallery\/gal_[\w-]+\.jpg|\/?images\/church_logo\.png)$/;

export function checkTamgeeds(data: unknown, report: Report): number {
  const list = records(data, report);
  if (!list) return 0;
  // Starts at Infinity so that the first score can never be out of order.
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
      // Equal neighbours are fine; only a rise is a fault. Each score is compared with the last
      // valid one, not the lowest so far: 90, 40, 70, 60 gives one fault, at 70.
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
  // Only absent hours are reported here. Keys outside HOUR_ORDER raise no fault for their name,
  // and the loop below checks them like the others.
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
    // Added before the slides are examined, so faulty slides count in the summary too.
    slides += list.length;
    if (list.length === 0) report(where, 'slides', 'لا شرائح، فتعرض الشاشة بطاقة تعذّر بدل الساعة');
    list.forEach((s, i) => {
      // This local `at` hides the helper function of the same name inside the callback, so the
      // helper cannot be called here.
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
        // A target is the index of a slide in the same hour: with 12 slides, 0 to 11 are allowed.
        // The bound comes from this hour's own list, so shortening it can put existing buttons out
        // of range.
        wholeNumber(b, 'target', bat, report, 0, list.length - 1);
      });
    });
  }
  return slides;
}
