// The content team's command: check a folder of bundles, or turn a Bible in JSON into bible_bundle.js.
//   npm run content -- check DIR [--all]
//   npm run content -- import-bible FILE [OUT]
import fs from 'node:fs';
import path from 'node:path';
import { isRec, jsonProblem, parseBundleText } from '../src/offline_content';
import { bundleScript, BUNDLES } from './bundles';
import { checkBible, checkDataset, checkFolder, CONTENT_FILES, type Fault } from './content_check';
import { datasetLines, faultLines } from './content_report';
import { isMainModule, userPath } from '../common/entry';
import { OLD_TESTAMENT_BOOKS } from './gen/bible_books';
import { readInputText } from '../common/input_file';

/** Exit 0 when every bundle that is there is sound (with `all`, when all are there too), 1 on a fault, 2 without the folder. */
export function runCheck(dir: string, out: (line: string) => void = console.log, all = false): number {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    out(`المجلد غير موجود: ${dir}`);
    return 2;
  }
  const reports = checkFolder(dir);
  if (reports.every((r) => r.missing)) {
    out(`لا توجد في المجلد ${dir} أي حزمة محتوى: ${CONTENT_FILES.map((f) => f.file).join('، ')}.`);
    return 1;
  }
  let total = 0;
  for (const r of reports) {
    total += r.faults.length + (all && r.missing ? 1 : 0);
    datasetLines(r, all).forEach((l) => out(l));
  }
  out(total === 0 ? 'المحتوى سليم.' : `مجموع الأخطاء: ${total}.`);
  return total === 0 ? 0 : 1;
}

/** NFC, and alef wasla written as a plain alef as the printed editions do, so phone-typed words are found. */
export function cleanBibleText(text: string): string {
  return text.normalize('NFC').replace(/\u0671/g, '\u0627');
}

export interface ImportedBible {
  books: { id: number; name: string; testament: string; chapters: string[][] }[];
  faults: Fault[];
}

/** A JSON list of books (name, optional id and testament, chapters as lists of verse texts) as bundle records. */
export function importBible(data: unknown, file = 'bible'): ImportedBible {
  const faults: Fault[] = [];
  const report = (where: string, field: string, problem: string) =>
    faults.push({ file, where, field, problem });
  if (!Array.isArray(data)) {
    report('', '', 'يجب أن يكون الملف قائمة أسفار');
    return { books: [], faults };
  }
  const books = data.map((raw, i) => {
    const r = isRec(raw) ? raw : {};
    const clean = (v: unknown) => (typeof v === 'string' ? cleanBibleText(v) : v);
    return {
      ...r,
      id: r.id ?? i + 1,
      name: clean(r.name),
      testament: r.testament ?? (i < OLD_TESTAMENT_BOOKS ? 'OT' : 'NT'),
      chapters: Array.isArray(r.chapters)
        ? r.chapters.map((c) => (Array.isArray(c) ? c.map(clean) : c))
        : r.chapters,
    };
  });
  checkDataset(books, report, checkBible);
  return { books: books as ImportedBible['books'], faults };
}

export function runImportBible(
  input: string,
  output: string | undefined,
  out: (line: string) => void = console.log,
): number {
  const name = path.basename(input);
  const read = readInputText(input);
  if (!read.ok) {
    out(`${input}: ${read.problem}`);
    return 2;
  }
  const data = readBibleSource(read.text);
  if (!data.ok) {
    out(`${name}: ${data.problem}`);
    return 2;
  }
  const { books, faults } = importBible(data.data, name);
  if (faults.length > 0) {
    faultLines(faults).forEach((l) => out(l));
    out(`لم يُكتب شيء، عدد الأخطاء: ${faults.length}.`);
    return 1;
  }
  const target = bundleTarget(output);
  const refusal = targetRefusal(input, target);
  if (refusal) {
    out(refusal);
    out('لم يُكتب شيء.');
    return 2;
  }
  const replacing = fs.existsSync(target);
  // Written beside the target and renamed, so a failed write never leaves half a Bible.
  const partial = `${target}.${process.pid}.partial`;
  try {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(partial, bundleScript('OFFLINE_BIBLE', books));
    fs.renameSync(partial, target);
  } catch (err) {
    if (fs.existsSync(partial)) fs.rmSync(partial, { force: true });
    out(`تعذرت كتابة ${target}: ${err instanceof Error ? err.message : String(err)}`);
    return 2;
  }
  const chapters = books.reduce((n, b) => n + b.chapters.length, 0);
  const verses = books.reduce((n, b) => n + b.chapters.reduce((m, c) => m + c.length, 0), 0);
  if (replacing) out(`استُبدل الملف الموجود ${target} بالكتاب المقدس الجديد.`);
  out(`كُتب ${target}: عدد الأسفار ${books.length}، والأصحاحات ${chapters}، والآيات ${verses}.`);
  return 0;
}

/**
 * Why OUT may not be written, if it may not: it is the input itself (a failed import would lose it), the name
 * of another bundle, or a file that is something other than a Bible bundle. An older Bible bundle is replaced.
 */
function targetRefusal(input: string, target: string): string | undefined {
  const other = BUNDLES.find((b) => b.file === path.basename(target) && b.global !== 'OFFLINE_BIBLE');
  if (other)
    return `${target}: اسم حزمة أخرى (${other.file})، فلا يُكتب فيه الكتاب المقدس. اختر اسمًا آخر لـ OUT.`;
  let existing: fs.Stats;
  try {
    existing = fs.statSync(target);
  } catch {
    return undefined;
  }
  const source = fs.statSync(input);
  if (existing.ino === source.ino && existing.dev === source.dev)
    return `${target}: هو الملف المُدخل نفسه، فلا يُكتب فوقه. اختر لـ OUT مكانًا آخر، مثل مجلد جديد.`;
  if (!existing.isFile()) return `${target}: ليس ملفًا، فلا يُكتب فيه.`;
  const read = readInputText(target);
  const parsed = read.ok ? parseBundleText(read.text) : undefined;
  if (!parsed?.ok || parsed.global !== 'OFFLINE_BIBLE')
    return `${target}: ملف موجود وليس حزمة كتاب مقدس${parsed?.ok ? ` (ينشر ${parsed.global})` : ''}، فلا يُستبدل. اختر اسمًا آخر لـ OUT.`;
  return undefined;
}

/** A JSON list of books, or a bible_bundle.js to write anew (to mend its alef wasla). */
function readBibleSource(text: string): { ok: true; data: unknown } | { ok: false; problem: string } {
  if (!/^\s*[[{]/.test(text)) {
    const parsed = parseBundleText(text);
    if (!parsed.ok) return parsed;
    if (parsed.global !== 'OFFLINE_BIBLE')
      return { ok: false, problem: `ينشر الاسم ${parsed.global} والمطلوب OFFLINE_BIBLE` };
    return { ok: true, data: parsed.data };
  }
  try {
    return { ok: true, data: JSON.parse(text) as unknown };
  } catch (err) {
    return { ok: false, problem: jsonProblem(text, err) };
  }
}

/** OUT may name the file, or a folder to write bible_bundle.js into; the default is the user's folder. */
function bundleTarget(output: string | undefined): string {
  if (!output) return userPath('bible_bundle.js');
  const full = userPath(output);
  const isDir =
    output.endsWith('/') ||
    output.endsWith(path.sep) ||
    (fs.existsSync(full) && fs.statSync(full).isDirectory());
  return isDir ? path.join(full, 'bible_bundle.js') : full;
}

const USAGE = [
  'الاستعمال:',
  '  npm run content -- check DIR [--all]              يفحص حزم المحتوى الموجودة في المجلد (--all: والست كلها مطلوبة)',
  '  npm run content -- import-bible FILE [OUT]        يحوّل كتابًا مقدسًا (JSON أو bible_bundle.js) إلى bible_bundle.js',
];

export function main(args: string[], out: (line: string) => void = console.log): number {
  const all = args.includes('--all');
  const [command, a, b] = args.filter((x) => x !== '--all');
  if (command === 'check' && a) return runCheck(userPath(a), out, all);
  if (command === 'import-bible' && a) return runImportBible(userPath(a), b, out);
  USAGE.forEach((l) => out(l));
  return 2;
}

if (isMainModule(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
