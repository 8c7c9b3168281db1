/*
 * Runs the content command line in process, through main, against folders of bundle files written
 * for each test. The check command must name the faults it finds and leave the folder untouched;
 * import-bible must turn a Bible file into a bundle or write nothing. Tests go through run, which
 * gives back the exit status and the printed lines, and they compare folder snapshots taken before
 * and after. The status is 0 for success, 1 for faults in the content and 2 when the command
 * cannot do its work. The last test feeds an imported bundle to answerContent, which ties the tool
 * to the search that reads its output.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { answerContent, parseBundleText } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import { cleanBibleText, importBible, main } from '../../tools/content';
import { CONTENT_FILES } from '../../tools/content_check';
import { demoBundles } from '../../tools/gen/demo';
import { makeCanonicalBible, makeHymn } from '../fixtures/content_factories/datasets';
import { sharedDataFile } from '../fixtures/shared_data';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const BROKEN_JSON = path.join(ROOT, 'tests', 'fixtures', 'content_broken');
/**
 * The real Bible may be absent on a machine. The test that needs it asks REAL.present and is
 * skipped when the file is not there.
 */
const REAL = sharedDataFile('bible_svd.json', 'the import of the real Bible is');
const REAL_BIBLE = REAL.file;

/**
 * Calls main directly with a function that collects its output, so a test sees the exit status as
 * a plain number and each printed line as one array item. No child process is started.
 */
function run(...args: string[]): { code: number; lines: string[] } {
  const lines: string[] = [];
  const code = main(args, (l) => lines.push(l));
  return { code, lines };
}

/**
 * Folders made during the run. tempDir adds each one here and afterAll removes them, so a test
 * needs no cleanup of its own, even when it fails halfway.
 */
const made: string[] = [];

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'content-'));
  made.push(dir);
  return dir;
}

/** Every name, size and time in a folder, to show that a command left it as it was. */
function snapshot(dir: string): string[] {
  // The modification time is included, so a command that rewrites a file with the same bytes is
  // noticed as well. Sorting keeps two snapshots comparable whatever order the system lists the
  // files in.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .sort()
    .map((f) => {
      const s = fs.statSync(path.join(dir, f));
      return `${f} ${s.size} ${s.mtimeMs}`;
    });
}

/** A folder of the given files; `null` makes a folder of that name. */
function folder(files: Record<string, string | Buffer | null>): string {
  const dir = tempDir();
  for (const [name, body] of Object.entries(files))
    if (body === null) fs.mkdirSync(path.join(dir, name));
    else fs.writeFileSync(path.join(dir, name), body);
  return dir;
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  // Some tests stub INIT_CWD. Left in place, it would change where relative paths lead in the
  // tests that follow.
  vi.unstubAllEnvs();
});

/**
 * The smallest Agpeya that passes the check: the eight hours, each with one slide whose button
 * points at slide 0, the only target in range. The slide count reported for it is therefore 8.
 */
const TINY_AGPEYA = Object.fromEntries(
  ['baker', 'third', 'sixth', 'ninth', 'vespers', 'compline', 'vespers_compline', 'midnight'].map((h) => [
    h,
    { title: h, slides: [{ title: h, text: '', buttons: [{ label: 'التالي', target: 0 }] }] },
  ]),
);

const canonicalBible = makeCanonicalBible;

/**
 * Adds the id and testament that a finished bundle has: position plus one, and OT for the first 39
 * books. The book is spread last, so an id or testament it already has is kept.
 */
const withIds = (books: Record<string, unknown>[]) =>
  books.map((b, i) => ({ id: i + 1, testament: i < 39 ? 'OT' : 'NT', ...b }));

/**
 * Exchanges Psalms and Proverbs, books 19 and 20 at indexes 18 and 19. It works on a copy of the
 * list, so the caller's list keeps its order.
 */
const swapped = (books: Record<string, unknown>[]) => {
  const out = [...books];
  [out[18], out[19]] = [out[19]!, out[18]!];
  return out;
};

/** Bytes of the Arabic letters alef, lam, ra, ba in Windows-1256. */
const CP1256 = Buffer.from([0xc7, 0xe1, 0xd1, 0xc8]);
/**
 * The file is put together from bytes, because writing a string would encode the Arabic letters as
 * UTF-8 and hide the case. The four bytes are not valid UTF-8: 0xC7 opens a two-byte sequence, but
 * 0xE1 cannot continue it.
 */
const cp1256Bundle = (global: string) =>
  Buffer.concat([Buffer.from(`window.${global} = [{"t":"`), CP1256, Buffer.from('"}];\n')]);
/**
 * FF FE is the byte-order mark of little-endian UTF-16, the byte order that the utf16le encoding
 * writes.
 */
const utf16 = (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
const hymns = (list: unknown[]) => bundleScript('OFFLINE_HYMNS', list);
/**
 * Builds the brackets as text, since a real array nested this deep could overflow the stack when
 * it is turned into JSON.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

/** The broken bundles, kept as JSON so that formatters leave them alone, written out as bundle files. */
function brokenFolder(): string {
  const dir = tempDir();
  // The table of content files drives the loop, so each bundle listed there needs a JSON file of
  // the same base name among the broken fixtures; without one the read throws and the test fails
  // at once.
  for (const { file, global } of CONTENT_FILES) {
    const data = JSON.parse(
      fs.readFileSync(path.join(BROKEN_JSON, file.replace(/\.js$/, '.json')), 'utf8'),
    ) as unknown;
    fs.writeFileSync(path.join(dir, file), bundleScript(global ?? '', data));
  }
  return dir;
}

describe('content check', () => {
  it('names the file, the record, the field and the fault of every broken record, and fails', () => {
    const dir = brokenFolder();
    const before = snapshot(dir);
    const { code, lines } = run('check', dir);
    expect(code).toBe(1);
    // arrayContaining ignores lines that are not listed, so the examples need not cover each
    // fault. The total of 53 closes that gap: a fault that appears or disappears changes it. In
    // the Agpeya example the target may be 0 or 1 because that hour has two slides, and 5 is
    // outside.
    expect(lines).toEqual(
      expect.arrayContaining([
        '✗ agpeya_data.js: عدد الشرائح 2، وعدد الأخطاء 10',
        '✗ bible_bundle.js: عدد السجلات 3، وعدد الأخطاء 8',
        '  agpeya_data.js: الساعة midnight: مفقودة',
        '  agpeya_data.js: الساعة baker، الشريحة 1، الزر 0: الحقل target: يجب أن يكون بين 0 و1، وهو 5',
        '  agpeya_data.js: الساعة sixth: الحقل slides: لا شرائح، فتعرض الشاشة بطاقة تعذّر بدل الساعة',
        '  bible_bundle.js: يجب أن يضم 66 سفرًا بالترتيب المعتاد، وفيه 3',
        '  bible_bundle.js: الموضع 1 (المعرّف 3): الحقل id: يجب أن يساوي موضع السفر في القائمة زائد واحد (2)، وهو 3',
        '  bible_bundle.js: الموضع 1 (المعرّف 3): الحقل chapters: الآية 1:1 ليست نصًا',
        '  hymns_bundle.js: الموضع 1 (المعرّف st_1): الحقل l: يُكتب حرف الفهرس «أ» لا «إ»',
        '  hymns_bundle.js: الموضع 1 (المعرّف st_1): الحقل o: قيمة غير معروفة «عيد ما»',
        '  hymns_bundle.js: الموضع 1 (المعرّف st_1): الحقل id: معرّف مكرر، ظهر أولًا في الموضع 0',
        '  hymns_bundle.js: الموضع 2 (المعرّف Curated 2026): الحقل v: يجب أن يكون قائمة',
        '  hymns_bundle.js: الموضع 3: ليس سجلًا (كائن JSON)',
        '  hymns_bundle.js: الموضع 4 (المعرّف st_5): الحقل l: لا يطابق أول حرف في العنوان «س»، وهو «ب»',
        '  quiz_bundle.js: الموضع 0: الحقل correct_option: الاختيار d فارغ',
        '  quiz_bundle.js: الموضع 1: الحقل points: يجب أن يكون عددًا صحيحًا',
        '  synaxarium_bundle.js: اليوم 1-1: المفاتيح ليست بترتيب الشهر ثم اليوم',
        '  synaxarium_bundle.js: اليوم 1-1، الموضع 0 (المعرّف syn_1_1_2): الحقل id: يجب أن يكون syn_1_1_1، وهو syn_1_1_2',
        '  synaxarium_bundle.js: اليوم 1-1، الموضع 0 (المعرّف syn_1_1_2): الحقل month: لا يطابق مفتاح اليوم (1)، وهو 2',
        '  synaxarium_bundle.js: اليوم 01-3: مفتاح يوم غير صالح: شهر قبطي من 1 إلى 13 ثم - ثم اليوم، بلا أصفار',
        '  tamgeeds_bundle.js: الموضع 1 (المعرّف MarMina): الحقل icon: مسار صورة غير معروف «http://example.org/x.png»',
        '  tamgeeds_bundle.js: الموضع 1 (المعرّف MarMina): الحقل popularityScore: يجب أن يكون بين 0 و100، وهو 120',
        '  tamgeeds_bundle.js: الموضع 2 (المعرّف st_x_1): الحقل popularityScore: القائمة ليست بترتيب popularityScore من الأعلى إلى الأدنى',
        'مجموع الأخطاء: 53.',
      ]),
    );
    // The check only reads. Even a folder full of faults must keep its names, sizes and times.
    expect(snapshot(dir)).toEqual(before);
  });

  // The full demo content: thousands of records, slow on a busy machine.
  it('passes the full demo content', { timeout: 30_000 }, () => {
    const dir = tempDir();
    for (const b of demoBundles) fs.writeFileSync(path.join(dir, b.file), bundleScript(b.global, b.make()));
    // The Agpeya bundle is written after the demo bundles. With --all a missing file would count
    // as a fault, so the folder has to hold all six.
    fs.writeFileSync(path.join(dir, 'agpeya_data.js'), bundleScript('COPTIC_AGPEYA', TINY_AGPEYA));
    const { code, lines } = run('check', dir, '--all');
    // The verdict is expected as the last line, after the lines for the single files.
    expect(lines.at(-1)).toBe('المحتوى سليم.');
    expect(lines).toContain('✓ agpeya_data.js: عدد الشرائح 8، بلا أخطاء');
    expect(lines).toContain('✓ hymns_bundle.js: عدد السجلات 12890، بلا أخطاء');
    expect(lines).toContain('✓ synaxarium_bundle.js: عدد السجلات 857، بلا أخطاء');
    expect(code).toBe(0);
  });

  it('reports a file that is not JSON and a wrong global name', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'agpeya_data.js'), bundleScript('COPTIC_AGPEYA', TINY_AGPEYA));
    fs.writeFileSync(path.join(dir, 'bible_bundle.js'), 'window.OFFLINE_BIBLE = [1, 2,;');
    fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMN', []));
    // A bundle is read as text of the form window.NAME = value. Anything else is reported for its
    // opening, whatever script it contains.
    fs.writeFileSync(path.join(dir, 'quiz_bundle.js'), 'alert(1)');
    fs.writeFileSync(
      path.join(dir, 'tamgeeds_bundle.js'),
      'window.OFFLINE_TAMGEEDS = [\n  {"id": 1}\n  {"id": 2}\n];',
    );
    const { code, lines } = run('check', dir);
    expect(code).toBe(1);
    // Each of the four bad files gets its own message in one run, so a fault in one does not stop
    // the next. The missing Synaxarium is only a note here.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^ {2}bible_bundle\.js: ليس JSON صالحًا \(انتهى الملف قبل أن تكتمل القيمة\): /),
        expect.stringMatching(/^ {2}tamgeeds_bundle\.js: ليس JSON صالحًا \(السطر 3، العمود 3\): /),
        '  hymns_bundle.js: ينشر الاسم OFFLINE_HYMN والمطلوب OFFLINE_HYMNS',
        '  quiz_bundle.js: لا يبدأ الملف بـ window.NAME = ',
        '• synaxarium_bundle.js: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه',
      ]),
    );
    // A folder that does not exist and an unknown command give 2, which sets them apart from
    // content that was read and found faulty.
    expect(run('check', path.join(dir, 'nowhere')).code).toBe(2);
    expect(run('frobnicate').code).toBe(2);
  });

  // Each row: the folder's files, the exit status, and lines (or parts of lines) the report must hold.
  it.each<[string, () => Record<string, string | Buffer | null>, number, (string | RegExp)[]]>([
    [
      'a bundle saved as Windows-1256 is refused with how to save it as UTF-8',
      () => ({ 'hymns_bundle.js': cp1256Bundle('OFFLINE_HYMNS') }),
      1,
      [/^ {2}hymns_bundle\.js: ليس بترميز UTF-8 .*Windows-1256.*«حفظ باسم».*UTF-8/],
    ],
    [
      'UTF-8 with a byte-order mark and UTF-16 with one are read',
      () => ({
        'hymns_bundle.js': '\uFEFF' + hymns([makeHymn({ t: 'بركة' })]),
        'tamgeeds_bundle.js': utf16(bundleScript('OFFLINE_TAMGEEDS', [])),
      }),
      0,
      ['✓ hymns_bundle.js: عدد السجلات 1، بلا أخطاء', '✓ tamgeeds_bundle.js: عدد السجلات 0، بلا أخطاء'],
    ],
    [
      'a Bible still written with alef wasla, with the count of verses and the fix',
      () => ({
        'bible_bundle.js': bundleScript(
          'OFFLINE_BIBLE',
          withIds(canonicalBible((i) => (i < 2 ? 'ٱلرب' : 'الرب'))),
        ),
      }),
      1,
      [/^ {2}bible_bundle\.js: الحقل chapters: في 90 آية ألف الوصل «ٱ».*الرب راعي.*import-bible/],
    ],
    [
      'the Psalms and Proverbs swapped, with no ids',
      () => ({ 'bible_bundle.js': bundleScript('OFFLINE_BIBLE', swapped(canonicalBible())) }),
      1,
      [
        '  bible_bundle.js: الموضع 18: الحقل chapters: السفر 19 في الترتيب المعتاد هو المزامير وله 150 أصحاحًا، وهنا 31',
        '  bible_bundle.js: الموضع 19: الحقل chapters: السفر 20 في الترتيب المعتاد هو الأمثال وله 31 أصحاحًا، وهنا 150، وهو عدد أصحاحات سفر المزامير',
      ],
    ],
    [
      'a hymn letter that is not a key of the letter strip, with the key it should be',
      () => ({ 'hymns_bundle.js': hymns([makeHymn({ t: 'هوشعنا', l: 'ه' })]) }),
      1,
      ['  hymns_bundle.js: الموضع 0 (المعرّف st_1): الحقل l: يُكتب حرف الفهرس «هـ» لا «ه»'],
    ],
    [
      'an Agpeya hour with no slides',
      () => ({
        'agpeya_data.js': bundleScript('COPTIC_AGPEYA', {
          ...TINY_AGPEYA,
          ninth: { title: 'x', slides: [] },
        }),
      }),
      1,
      ['  agpeya_data.js: الساعة ninth: الحقل slides: لا شرائح، فتعرض الشاشة بطاقة تعذّر بدل الساعة'],
    ],
    [
      'a control character in a verse and a title longer than a slide holds, in a real hymn',
      () => ({
        'hymns_bundle.js': hymns([
          makeHymn({ t: 'بركة', v: ['يا رب\u0001 ارحم', 'بيت\ud800 ثان'] }),
          makeHymn({
            id: 'st_2',
            t: `ب${'ترنيمة القديس العظيم الأنبا أنطونيوس أب جميع الرهبان '.repeat(4)}`,
            l: 'ب',
          }),
        ]),
      }),
      1,
      [
        '  hymns_bundle.js: الموضع 0 (المعرّف st_1): الحقل v.0: فيه محرف تحكم لا يُرى (U+0001) يفسد ملفات العرض المصدّرة: احذفه',
        '  hymns_bundle.js: الموضع 0 (المعرّف st_1): الحقل v.1: فيه محرف تحكم لا يُرى (U+D800) يفسد ملفات العرض المصدّرة: احذفه',
        '  hymns_bundle.js: الموضع 1 (المعرّف st_2): الحقل t: العنوان أطول من 200 حرف: اختصره',
      ],
    ],
    [
      'a __proto__ key, named by its record',
      () => ({
        'hymns_bundle.js':
          'window.OFFLINE_HYMNS = [{"id":"st_1","t":"بركة","l":"ب","o":"تسبيح عام","c":"","v":["م"],"__proto__":{"x":1}}];',
        'synaxarium_bundle.js': 'window.OFFLINE_SYNAXARIUM = {"__proto__":[]};',
      }),
      1,
      [
        /^ {2}hymns_bundle\.js: الموضع 0 \(المعرّف st_1\): الحقل __proto__: مفتاح باسم __proto__ غير مقبول/,
        /^ {2}synaxarium_bundle\.js: الحقل __proto__: مفتاح باسم __proto__ غير مقبول/,
      ],
    ],
    [
      'arrays nested 200,000 deep, and the other files still checked',
      () => ({
        'hymns_bundle.js': `window.OFFLINE_HYMNS = [{"id":"st_1","x":${nested(200_000)}}];`,
        'tamgeeds_bundle.js': bundleScript('OFFLINE_TAMGEEDS', []),
      }),
      1,
      [
        '  hymns_bundle.js: الموضع 0 (المعرّف st_1): متداخل أعمق من 64 مستوى',
        '✓ tamgeeds_bundle.js: عدد السجلات 0، بلا أخطاء',
      ],
    ],
    [
      'a folder named as a bundle',
      () => ({ 'bible_bundle.js': null, 'tamgeeds_bundle.js': bundleScript('OFFLINE_TAMGEEDS', []) }),
      1,
      ['  bible_bundle.js: هذا مجلد وليس ملفًا', '✓ tamgeeds_bundle.js: عدد السجلات 0، بلا أخطاء'],
    ],
    [
      'a bundle with 80,000 trailing spaces',
      () => ({ 'quiz_bundle.js': 'window.OFFLINE_QUIZ = [];' + ' '.repeat(80_000) }),
      0,
      ['✓ quiz_bundle.js: عدد السجلات 0، بلا أخطاء'],
    ],
  ])('%s', (_name, files, code, expected) => {
    // The rows hold functions, not finished files, so the large bodies are built only when their
    // row runs. A null body makes a folder with the name of a bundle, which cannot be read as a
    // file.
    const dir = folder(files());
    const before = snapshot(dir);
    const result = run('check', dir);
    // Only two rows expect 0: the files with a byte-order mark and the one with 80,000 trailing
    // spaces. That last row also needs the closing semicolon to be found in reasonable time,
    // because a slow pattern over the spaces would run into the test's time limit.
    expect(result.code).toBe(code);
    // The canonical Bible has one verse in each chapter, which explains the numbers: alef wasla in
    // the first two books gives 50 + 40 = 90 verses. In the swapped Bible index 18 holds Proverbs,
    // so 31 chapters stand where 150 belong. Strings must equal a whole line, while patterns need
    // only match part of one.
    for (const want of expected)
      expect(result.lines).toContainEqual(typeof want === 'string' ? want : expect.stringMatching(want));
    expect(snapshot(dir)).toEqual(before);
  });

  it('refuses a file far larger than any bundle, in one line, and goes on', () => {
    const dir = folder({ 'quiz_bundle.js': bundleScript('OFFLINE_QUIZ', []) });
    // A sparse file: 600 MB long, no disk used.
    fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), '');
    // 600 × 1024 × 1024 bytes is the 600 that the message shows, so the tool counts a megabyte as
    // 1024 × 1024 bytes.
    fs.truncateSync(path.join(dir, 'hymns_bundle.js'), 600 * 1024 * 1024);
    const { code, lines } = run('check', dir);
    expect(code).toBe(1);
    expect(lines).toContainEqual(
      expect.stringMatching(/^ {2}hymns_bundle\.js: حجمه 600 م\.ب، وهو أكبر من الحد/),
    );
    // The small quiz bundle is valid, and its line proves that the run continued past the refused
    // file.
    expect(lines).toContain('✓ quiz_bundle.js: عدد السجلات 0، بلا أخطاء');
  });

  it('checks the bundles that are there and notes the missing ones; --all requires all six', () => {
    const dir = folder({ 'hymns_bundle.js': hymns([makeHymn()]) });
    const some = run('check', dir);
    expect(some.code).toBe(0);
    // The whole output is compared: the files come in a fixed order, a missing one is a note and
    // not a fault, and the verdict is last.
    expect(some.lines).toEqual([
      '• agpeya_data.js: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه',
      '• bible_bundle.js: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه',
      '✓ hymns_bundle.js: عدد السجلات 1، بلا أخطاء',
      '• quiz_bundle.js: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه',
      '• synaxarium_bundle.js: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه',
      '• tamgeeds_bundle.js: غير موجود في المجلد، فيُستعمل المحتوى التجريبي مكانه',
      'المحتوى سليم.',
    ]);
    const all = run('check', dir, '--all');
    expect(all.code).toBe(1);
    expect(all.lines).toContain('✗ bible_bundle.js: غير موجود في المجلد');
    // Five of the six bundles are missing, and with --all each counts as one fault. The hymns
    // bundle adds none.
    expect(all.lines.at(-1)).toBe('مجموع الأخطاء: 5.');
    const none = run('check', tempDir());
    // An empty folder fails even without --all. A run of notes alone would otherwise end with the
    // line saying that the content is sound, although nothing was checked.
    expect(none.code).toBe(1);
    expect(none.lines[0]).toMatch(/لا توجد في المجلد .* أي حزمة محتوى/);
  });

  it('prints every fault, counting only those past 200 of one field', () => {
    const list = Array.from({ length: 250 }, (_, i) => makeHymn({ id: `st_${i}`, o: 'عيد' }));
    // The last record gets a second fault in another field, at a place where the limit for field o
    // has long been passed. It keeps the id st_249, so no fault for a repeated id is added.
    list[249] = makeHymn({ id: 'st_249', o: 'عيد', c: 5 });
    const { code, lines } = run('check', folder({ 'hymns_bundle.js': hymns(list) }));
    expect(code).toBe(1);
    // 250 records have an unknown occasion: 200 are printed and 50 only counted. The limit belongs
    // to the field, so the fault in c is still shown, and the total is 250 + 1 = 251.
    expect(lines.filter((l) => l.includes('الحقل o:'))).toHaveLength(200);
    expect(lines).toContain('  hymns_bundle.js: الموضع 249 (المعرّف st_249): الحقل c: يجب أن يكون نصًا');
    expect(lines).toContain('  hymns_bundle.js: … ولم تُعرض 50 أخطاء أخرى في الحقل o.');
    expect(lines.at(-1)).toBe('مجموع الأخطاء: 251.');
  });

  it('reads a relative folder from where the command was typed', () => {
    const dir = folder({ 'hymns_bundle.js': hymns([makeHymn()]) });
    // npm runs a script from the package folder and keeps the folder where the user typed the
    // command in INIT_CWD. The argument below is a bare folder name, so it is found only if the
    // tool resolves it from there.
    vi.stubEnv('INIT_CWD', path.dirname(dir));
    const { code, lines } = run('check', path.basename(dir));
    expect(code).toBe(0);
    expect(lines).toContain('✓ hymns_bundle.js: عدد السجلات 1، بلا أخطاء');
  });
});

describe('import-bible', () => {
  it('applies NFC and writes alef wasla as a plain alef, filling ids and testaments', () => {
    const decomposed = 'ٱلرَّبُّ'.normalize('NFD');
    // Unicode normalization never changes alef wasla, so that replacement is a step of its own.
    // The expected text is normalized too, because NFC sets a fixed order for shadda and the vowel
    // beside it, which may differ from the order typed here.
    expect(cleanBibleText(decomposed)).toBe('الرَّبُّ'.normalize('NFC'));
    const books = canonicalBible(() => decomposed);
    // The name of a book needs the same cleaning as its verses, so one name is given an alef wasla
    // as well.
    books[0]!.name = 'ٱلتكوين';
    const { books: out, faults } = importBible(books);
    expect(faults).toEqual([]);
    expect(out[0]).toMatchObject({ id: 1, name: 'التكوين', testament: 'OT' });
    expect(out[0]?.chapters[0]).toEqual(['الرَّبُّ'.normalize('NFC')]);
    // Books 39 and 40 are the two sides of the border: the canonical books come without a
    // testament and the import fills it from the position.
    expect(out[38]?.testament).toBe('OT');
    expect(out[39]).toMatchObject({ id: 40, testament: 'NT' });
  });

  it('writes nothing when a book breaks the format, and says where', () => {
    const dir = tempDir();
    const file = path.join(dir, 'bible.json');
    fs.writeFileSync(
      file,
      JSON.stringify([
        { name: 'التكوين', chapters: [['آية']] },
        { id: 5, name: 'الخروج', chapters: 'x' },
      ]),
    );
    // OUT is a folder here, so the bundle would be written as bible_bundle.js inside it. The
    // second book has two faults and both must be reported, which means the import does not stop
    // at the first.
    const { code, lines } = run('import-bible', file, dir);
    expect(code).toBe(1);
    expect(lines).toContain(
      'bible.json: الموضع 1 (المعرّف 5): الحقل id: يجب أن يساوي موضع السفر في القائمة زائد واحد (2)، وهو 5',
    );
    expect(lines).toContain('bible.json: الموضع 1 (المعرّف 5): الحقل chapters: يجب أن يكون قائمة أصحاحات');
    expect(fs.existsSync(path.join(dir, 'bible_bundle.js'))).toBe(false);
  });

  it('says in Arabic when the file is missing or is not JSON, and where the JSON breaks', () => {
    const dir = tempDir();
    const file = path.join(dir, 'bible.json');
    // A missing file is status 2, and its single line shows the full path as given, while faults
    // inside a file are reported with the base name.
    expect(run('import-bible', file, dir)).toEqual({ code: 2, lines: [`${file}: الملف غير موجود`] });
    fs.writeFileSync(file, '[\n  {"name": "التكوين"},\n  {"name" "الخروج"}\n]');
    const { code, lines } = run('import-bible', file, dir);
    expect(code).toBe(2);
    // On the third line the colon after "name" is missing. The parser expects it after the space
    // at column 10 and finds the opening quote of the next string at column 11.
    expect(lines).toEqual([expect.stringMatching(/^bible\.json: ليس JSON صالحًا \(السطر 3، العمود 11\): /)]);
  });

  // Each row: the input file's bytes, the exit status, and words of the message; nothing is written.
  it.each<[string, () => string | Buffer, number, RegExp]>([
    [
      'a Bible saved as Windows-1256',
      () => Buffer.concat([Buffer.from('[{"name":"'), CP1256, Buffer.from('"}]')]),
      2,
      /^.*bible\.json: ليس بترميز UTF-8 .*UTF-8/,
    ],
    [
      'the Psalms and Proverbs swapped',
      () => JSON.stringify(swapped(canonicalBible())),
      1,
      /هو المزامير وله 150/,
    ],
    ['65 books', () => JSON.stringify(canonicalBible().slice(0, 65)), 1, /يجب أن يضم 66 سفرًا.*وفيه 65/],
    [
      'a __proto__ key in a book',
      () => JSON.stringify(canonicalBible()).replace('{"name"', '{"__proto__":{},"name"'),
      1,
      /الموضع 0 \(المعرّف 1\): الحقل __proto__: مفتاح باسم __proto__ غير مقبول/,
    ],
    [
      'a book with no chapters',
      () => JSON.stringify(canonicalBible().map((b, i) => (i ? b : { ...b, chapters: [] }))),
      1,
      /الموضع 0 \(المعرّف 1\): الحقل chapters: لا أصحاحات/,
    ],
  ])('refuses %s', (_name, bytes, code, message) => {
    const dir = tempDir();
    // The __proto__ row has to add its key to the JSON text, because in an object literal that key
    // would set the prototype and never reach the file. replace with a string changes the first
    // occurrence only, so the fault belongs to record 0.
    fs.writeFileSync(path.join(dir, 'bible.json'), bytes());
    const { code: got, lines } = run('import-bible', path.join(dir, 'bible.json'), dir);
    // Text that cannot be decoded gives 2, as the file was never read as a Bible. The other rows
    // are readable Bibles with faults and give 1.
    expect(got).toBe(code);
    expect(lines).toContainEqual(expect.stringMatching(message));
    // Only the input may be left in the folder: neither a bundle nor a temporary file.
    expect(fs.readdirSync(dir)).toEqual(['bible.json']);
  });

  it('reads UTF-16 with a byte-order mark, and mends a bundle written with alef wasla', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'in.json'), utf16(JSON.stringify(canonicalBible())));
    // The input is UTF-16 and OUT names a file, not a folder, so the bundle goes under that name.
    expect(run('import-bible', path.join(dir, 'in.json'), path.join(dir, 'a.js')).code).toBe(0);
    const bundle = path.join(dir, 'bible_bundle.js');
    fs.writeFileSync(bundle, bundleScript('OFFLINE_BIBLE', withIds(canonicalBible(() => 'ٱلرب'))));
    // One verse in each of the 1189 chapters has alef wasla, so the check reports 1189 verses.
    // This shows that the bundle is faulty before it is mended.
    expect(run('check', dir).lines).toContainEqual(expect.stringContaining('في 1189 آية ألف الوصل'));
    const mended = path.join(dir, 'mended');
    // The input is a bundle this time and not plain JSON, and both must be accepted. The folder
    // does not exist yet; the slash at the end marks OUT as a folder, which the import creates.
    expect(run('import-bible', bundle, `${mended}/`).code).toBe(0);
    expect(run('check', mended).code).toBe(0);
    const parsed = parseBundleText(fs.readFileSync(path.join(mended, 'bible_bundle.js'), 'utf8'));
    expect(parsed.ok && JSON.stringify(parsed.data).includes('ٱ')).toBe(false);
  });

  // Each row: what OUT is, and words of the refusal; the files stay as they were.
  it.each<[string, (dir: string) => [string, string], RegExp]>([
    [
      'the input itself',
      (d) => [path.join(d, 'bible_bundle.js'), path.join(d, 'bible_bundle.js')],
      /هو الملف المُدخل نفسه/,
    ],
    [
      'the input under another name (a link)',
      (d) => {
        // A hard link is a second name for the same file. Comparing the two paths would see
        // different files, so the refusal has to recognise the file itself.
        fs.linkSync(path.join(d, 'bible_bundle.js'), path.join(d, 'linked.js'));
        return [path.join(d, 'bible_bundle.js'), path.join(d, 'linked.js')];
      },
      /هو الملف المُدخل نفسه/,
    ],
    [
      'the hymns bundle',
      (d) => [path.join(d, 'in.json'), path.join(d, 'hymns_bundle.js')],
      /اسم حزمة أخرى \(hymns_bundle\.js\)/,
    ],
    [
      'a bundle of another dataset',
      (d) => [path.join(d, 'in.json'), path.join(d, 'quiz.js')],
      /ليس حزمة كتاب مقدس \(ينشر OFFLINE_QUIZ\)/,
    ],
    [
      'a file that is no bundle',
      (d) => [path.join(d, 'in.json'), path.join(d, 'notes.txt')],
      /ملف موجود وليس حزمة كتاب مقدس/,
    ],
  ])('never writes over %s', (_name, paths, message) => {
    const dir = tempDir();
    // The input is a complete canonical Bible, so a refusal in a row that uses it can only be due
    // to OUT. The bundle with alef wasla, which the first two rows use as input, can be imported
    // as well.
    fs.writeFileSync(path.join(dir, 'in.json'), JSON.stringify(canonicalBible()));
    fs.writeFileSync(
      path.join(dir, 'bible_bundle.js'),
      bundleScript('OFFLINE_BIBLE', withIds(canonicalBible(() => 'ٱلرب'))),
    );
    fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMNS', []));
    fs.writeFileSync(path.join(dir, 'quiz.js'), bundleScript('OFFLINE_QUIZ', []));
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'ملاحظات');
    const [input, output] = paths(dir);
    // Bytes are compared here, not times, so this shows that none of the existing files was
    // overwritten, not even in part, and that no new file appeared.
    const before = snapshotOf(dir);
    const { code, lines } = run('import-bible', input, output);
    expect(code).toBe(2);
    // Exactly two lines are allowed: the reason, and the statement that nothing was written.
    expect(lines).toEqual([expect.stringMatching(message), 'لم يُكتب شيء.']);
    expect(snapshotOf(dir)).toEqual(before);
  });

  it('says when it replaces an older Bible bundle', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'in.json'), JSON.stringify(canonicalBible()));
    fs.writeFileSync(
      path.join(dir, 'bible_bundle.js'),
      bundleScript('OFFLINE_BIBLE', withIds(canonicalBible(() => 'ٱلرب'))),
    );
    // An existing Bible bundle is the one kind of file that may be replaced. The old content is
    // lost, so the notice must be the first line.
    const { code, lines } = run('import-bible', path.join(dir, 'in.json'), dir);
    expect(code).toBe(0);
    expect(lines[0]).toBe(`استُبدل الملف الموجود ${path.join(dir, 'bible_bundle.js')} بالكتاب المقدس الجديد.`);
  });

  it('says so when OUT can not be written, and leaves no part of a file', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'in.json'), JSON.stringify(canonicalBible()));
    fs.writeFileSync(path.join(dir, 'plain file'), '');
    // OUT lies below a plain file, where no folder can be made, so the write fails on any system.
    // The Bible itself is valid and the run gets as far as writing.
    const { code, lines } = run(
      'import-bible',
      path.join(dir, 'in.json'),
      path.join(dir, 'plain file', 'x.js'),
    );
    expect(code).toBe(2);
    expect(lines).toEqual([expect.stringMatching(/^تعذرت كتابة .*x\.js: /)]);
    // No half-written or temporary file may remain after the failed write.
    expect(fs.readdirSync(dir).sort()).toEqual(['in.json', 'plain file']);
  });

  it('reads FILE and writes OUT relative to where the command was typed', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'in.json'), JSON.stringify(canonicalBible()));
    vi.stubEnv('INIT_CWD', dir);
    // Without OUT the bundle goes to the folder where the command was typed, under its usual name.
    // With out/ it goes into a new folder below that one, and both paths start from INIT_CWD.
    expect(run('import-bible', 'in.json').code).toBe(0);
    expect(run('import-bible', 'in.json', 'out/').code).toBe(0);
    expect(fs.readdirSync(dir).sort()).toEqual(['bible_bundle.js', 'in.json', 'out']);
    expect(fs.readdirSync(path.join(dir, 'out'))).toEqual(['bible_bundle.js']);
  });

  it.skipIf(!REAL.present)(
    'on the real Arabic Bible, a search typed with أ and no vowel marks finds verses written with ا and marks',
    () => {
      const dir = tempDir();
      // The folder was empty, so one line is the entire output. The counts guard against books,
      // chapters or verses lost or added on the way.
      expect(run('import-bible', REAL_BIBLE, dir).lines).toEqual([
        `كُتب ${path.join(dir, 'bible_bundle.js')}: عدد الأسفار 66، والأصحاحات 1189، والآيات 31103.`,
      ]);
      const parsed = parseBundleText(fs.readFileSync(path.join(dir, 'bible_bundle.js'), 'utf8'));
      if (!parsed.ok) throw new Error(parsed.problem);
      expect(parsed.global).toBe('OFFLINE_BIBLE');
      // Sends the query through the real answering code, so the test covers the bundle as the
      // search will read it and not only its text.
      const search = (bible: unknown, q: string) =>
        answerContent('/api/bible/search?q=' + encodeURIComponent(q), { bible }) as {
          body: Record<string, unknown>[];
        };

      const hits = search(parsed.data, 'ألرب راعي').body;
      // The query has a hamza on the alef and no vowel marks, while the imported verse has a plain
      // alef and marks. Folding in the search joins the two once the import has replaced the alef
      // wasla.
      const psalm = hits.find((h) => h.bookId === 19 && h.chapter === 23 && h.verseNum === 1);
      expect(psalm?.bookName).toBe('المزامير');
      expect(psalm?.text).toMatch(/^الرَّبُّ رَاعِيَّ/);
      expect(String(psalm?.text)).not.toContain('ٱ');

      // Two alef forms are typed in one word here, and the very first hit must be Genesis 1:1,
      // since hits come in Bible order. The stored word keeps its own hamza: the import replaces
      // alef wasla and leaves أ as it is.
      const earth = search(parsed.data, 'ألأرض').body[0];
      expect(earth).toMatchObject({ bookId: 1, chapter: 1, verseNum: 1 });
      expect(earth?.text).toContain('وَالْأَرْضَ');

      // Without the import, alef wasla keeps the same words apart.
      const raw = JSON.parse(fs.readFileSync(REAL_BIBLE, 'utf8')) as unknown;
      expect(search(raw, 'ألرب راعي').body.some((h) => h.bookId === 19 && h.chapter === 23)).toBe(false);
    },
  );
});

/** Every file under a folder with its bytes, to show a refusal wrote nothing. */
function snapshotOf(dir: string): Array<[string, string]> {
  // Takes only the direct entries of the folder and reads each as a file, so a subfolder would
  // make it throw; the folders it is used on have none. Base64 turns the bytes into strings that
  // can be compared without decoding them as text.
  return fs
    .readdirSync(dir)
    .sort()
    .map((f) => [f, fs.readFileSync(path.join(dir, f)).toString('base64')]);
}
