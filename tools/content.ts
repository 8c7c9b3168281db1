// The content team's command: check a folder of bundles, or turn a Bible in JSON into bible_bundle.js.
//   npm run content -- check DIR
//   npm run content -- import-bible FILE.json [OUT]
import fs from 'node:fs';
import path from 'node:path';
import { isRec } from '../src/offline_content';
import { bundleScript } from './bundles';
import { jsonProblem } from '../src/offline_content';
import { checkBible, checkFolder, formatFault, type Fault } from './content_check';
import { OLD_TESTAMENT_BOOKS } from './gen/bible_books';

/** Faults printed per dataset before the rest are only counted. */
const SHOWN_FAULTS = 200;

export function runCheck(dir: string, out: (line: string) => void = console.log): number {
  if (!fs.existsSync(dir) || !fs.statSync(dir).isDirectory()) {
    out(`المجلد غير موجود: ${dir}`);
    return 2;
  }
  let total = 0;
  for (const r of checkFolder(dir)) {
    total += r.faults.length;
    out(
      r.faults.length === 0
        ? `✓ ${r.file}: عدد السجلات ${r.records}، بلا أخطاء`
        : `✗ ${r.file}: عدد السجلات ${r.records}، وعدد الأخطاء ${r.faults.length}`,
    );
    for (const f of r.faults.slice(0, SHOWN_FAULTS)) out('  ' + formatFault(f));
    if (r.faults.length > SHOWN_FAULTS) out(`  … وأخطاء أخرى عددها ${r.faults.length - SHOWN_FAULTS}`);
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
  checkBible(books, report);
  return { books: books as ImportedBible['books'], faults };
}

export function runImportBible(
  input: string,
  output: string | undefined,
  out: (line: string) => void = console.log,
): number {
  let source: string;
  try {
    source = fs.readFileSync(input, 'utf8').replace(/^\uFEFF/, '');
  } catch {
    out(`تعذرت قراءة الملف: ${input}`);
    return 2;
  }
  let data: unknown;
  try {
    data = JSON.parse(source);
  } catch (err) {
    out(`${path.basename(input)}: ${jsonProblem(source, err)}`);
    return 2;
  }
  const { books, faults } = importBible(data, path.basename(input));
  if (faults.length > 0) {
    for (const f of faults.slice(0, SHOWN_FAULTS)) out(formatFault(f));
    out(`لم يُكتب شيء، عدد الأخطاء: ${faults.length}.`);
    return 1;
  }
  const target = bundleTarget(output);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bundleScript('OFFLINE_BIBLE', books));
  const chapters = books.reduce((n, b) => n + b.chapters.length, 0);
  const verses = books.reduce((n, b) => n + b.chapters.reduce((m, c) => m + c.length, 0), 0);
  out(`كُتب ${target}: عدد الأسفار ${books.length}، والأصحاحات ${chapters}، والآيات ${verses}.`);
  return 0;
}

/** OUT may name the file, or a folder to write bible_bundle.js into; the default is the current folder. */
function bundleTarget(output: string | undefined): string {
  if (!output) return path.resolve('bible_bundle.js');
  const isDir =
    output.endsWith('/') ||
    output.endsWith(path.sep) ||
    (fs.existsSync(output) && fs.statSync(output).isDirectory());
  return isDir ? path.resolve(output, 'bible_bundle.js') : path.resolve(output);
}

const USAGE = [
  'الاستعمال:',
  '  npm run content -- check DIR                    يفحص حزم المحتوى الست في المجلد',
  '  npm run content -- import-bible FILE.json [OUT]  يحوّل كتابًا مقدسًا بصيغة JSON إلى bible_bundle.js',
];

export function main(args: string[], out: (line: string) => void = console.log): number {
  const [command, a, b] = args;
  if (command === 'check' && a) return runCheck(a, out);
  if (command === 'import-bible' && a) return runImportBible(a, b, out);
  USAGE.forEach((l) => out(l));
  return 2;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = main(process.argv.slice(2));
}
