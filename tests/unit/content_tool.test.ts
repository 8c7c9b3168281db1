import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { answerContent, parseBundleText } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import { cleanBibleText, importBible, main } from '../../tools/content';
import { CONTENT_FILES } from '../../tools/content_check';
import { demoBundles } from '../../tools/gen/demo';

const ROOT = path.resolve(import.meta.dirname, '..', '..');
const BROKEN_JSON = path.join(ROOT, 'tests', 'fixtures', 'content_broken');
const REAL_BIBLE = path.join(ROOT, '..', 'shared', 'data', 'bible_svd.json');

function run(...args: string[]): { code: number; lines: string[] } {
  const lines: string[] = [];
  const code = main(args, (l) => lines.push(l));
  return { code, lines };
}

function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'content-'));
}

const TINY_AGPEYA = Object.fromEntries(
  ['baker', 'third', 'sixth', 'ninth', 'vespers', 'compline', 'vespers_compline', 'midnight'].map((h) => [
    h,
    { title: h, slides: [{ title: h, text: '', buttons: [{ label: 'التالي', target: 0 }] }] },
  ]),
);

/** The broken bundles, kept as JSON so that formatters leave them alone, written out as bundle files. */
function brokenFolder(): string {
  const dir = tempDir();
  for (const { file, global } of CONTENT_FILES) {
    const data = JSON.parse(
      fs.readFileSync(path.join(BROKEN_JSON, file.replace(/\.js$/, '.json')), 'utf8'),
    ) as unknown;
    fs.writeFileSync(path.join(dir, file), bundleScript(global, data));
  }
  return dir;
}

describe('content check', () => {
  it('names the file, the record, the field and the fault of every broken record, and fails', () => {
    const { code, lines } = run('check', brokenFolder());
    expect(code).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        '✗ bible_bundle.js: عدد السجلات 3، وعدد الأخطاء 8',
        '  agpeya_data.js: الساعة midnight: مفقودة',
        '  agpeya_data.js: الساعة baker، الشريحة 1، الزر 0: الحقل target: يجب أن يكون بين 0 و1، وهو 5',
        '  bible_bundle.js: يجب أن يضم 66 سفرًا بالترتيب المعتاد، وفيه 3',
        '  bible_bundle.js: السجل رقم 2 (المعرّف 3): الحقل id: يجب أن يساوي ترتيب السفر في القائمة (2)، وهو 3',
        '  bible_bundle.js: السجل رقم 2 (المعرّف 3): الحقل chapters: الآية 1:1 ليست نصًا',
        '  hymns_bundle.js: السجل رقم 2 (المعرّف st_1): الحقل l: يُكتب الألف «أ» لا «إ»',
        '  hymns_bundle.js: السجل رقم 2 (المعرّف st_1): الحقل o: قيمة غير معروفة «عيد ما»',
        '  hymns_bundle.js: السجل رقم 2 (المعرّف st_1): الحقل id: معرّف مكرر، ظهر أولًا في السجل رقم 1',
        '  hymns_bundle.js: السجل رقم 3 (المعرّف Curated 2026): الحقل v: يجب أن يكون قائمة',
        '  hymns_bundle.js: السجل رقم 4: ليس سجلًا (كائن JSON)',
        '  hymns_bundle.js: السجل رقم 5 (المعرّف st_5): الحقل l: لا يطابق أول حرف في العنوان «س»، وهو «ب»',
        '  quiz_bundle.js: السجل رقم 1: الحقل correct_option: الاختيار d فارغ',
        '  quiz_bundle.js: السجل رقم 2: الحقل points: يجب أن يكون عددًا صحيحًا',
        '  synaxarium_bundle.js: اليوم 1-1: المفاتيح ليست بترتيب الشهر ثم اليوم',
        '  synaxarium_bundle.js: اليوم 1-1، السجل رقم 1: الحقل id: يجب أن يكون syn_1_1_1، وهو syn_1_1_2',
        '  synaxarium_bundle.js: اليوم 1-1، السجل رقم 1: الحقل month: لا يطابق مفتاح اليوم (1)، وهو 2',
        '  synaxarium_bundle.js: اليوم 01-3: مفتاح يوم غير صالح: شهر قبطي من 1 إلى 13 ثم - ثم اليوم، بلا أصفار',
        '  tamgeeds_bundle.js: السجل رقم 2 (المعرّف MarMina): الحقل icon: مسار صورة غير معروف «http://example.org/x.png»',
        '  tamgeeds_bundle.js: السجل رقم 2 (المعرّف MarMina): الحقل popularityScore: يجب أن يكون بين 0 و100، وهو 120',
        '  tamgeeds_bundle.js: السجل رقم 3 (المعرّف st_x_1): الحقل popularityScore: القائمة ليست بترتيب popularityScore من الأعلى إلى الأدنى',
        'مجموع الأخطاء: 48.',
      ]),
    );
  });

  it('passes the full demo content', () => {
    const dir = tempDir();
    for (const b of demoBundles) fs.writeFileSync(path.join(dir, b.file), bundleScript(b.global, b.make()));
    fs.writeFileSync(path.join(dir, 'agpeya_data.js'), bundleScript('COPTIC_AGPEYA', TINY_AGPEYA));
    const { code, lines } = run('check', dir);
    expect(lines.at(-1)).toBe('المحتوى سليم.');
    expect(lines).toContain('✓ hymns_bundle.js: عدد السجلات 12890، بلا أخطاء');
    expect(lines).toContain('✓ synaxarium_bundle.js: عدد السجلات 857، بلا أخطاء');
    expect(code).toBe(0);
  });

  it('reports a missing file, a file that is not JSON and a wrong global name', () => {
    const dir = tempDir();
    fs.writeFileSync(path.join(dir, 'agpeya_data.js'), bundleScript('COPTIC_AGPEYA', TINY_AGPEYA));
    fs.writeFileSync(path.join(dir, 'bible_bundle.js'), 'window.OFFLINE_BIBLE = [1, 2,;');
    fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMN', []));
    fs.writeFileSync(path.join(dir, 'quiz_bundle.js'), 'alert(1)');
    fs.writeFileSync(
      path.join(dir, 'tamgeeds_bundle.js'),
      'window.OFFLINE_TAMGEEDS = [\n  {"id": 1}\n  {"id": 2}\n];',
    );
    const { code, lines } = run('check', dir);
    expect(code).toBe(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^ {2}bible_bundle\.js: ليس JSON صالحًا \(انتهى الملف قبل أن تكتمل القيمة\): /),
        expect.stringMatching(/^ {2}tamgeeds_bundle\.js: ليس JSON صالحًا \(السطر 3، العمود 3\): /),
        '  hymns_bundle.js: ينشر الاسم OFFLINE_HYMN والمطلوب OFFLINE_HYMNS',
        '  quiz_bundle.js: لا يبدأ الملف بـ window.NAME = ',
        '  synaxarium_bundle.js: الملف غير موجود',
      ]),
    );
    expect(run('check', path.join(dir, 'nowhere')).code).toBe(2);
    expect(run('frobnicate').code).toBe(2);
  });
});

describe('import-bible', () => {
  it('applies NFC and writes alef wasla as a plain alef, filling ids and testaments', () => {
    const decomposed = 'ٱلرَّبُّ'.normalize('NFD');
    expect(cleanBibleText(decomposed)).toBe('الرَّبُّ'.normalize('NFC'));
    const books = Array.from({ length: 66 }, (_, i) => ({
      name: i === 0 ? 'ٱلتكوين' : `سفر ${i + 1}`,
      chapters: [[decomposed]],
    }));
    const { books: out, faults } = importBible(books);
    expect(faults).toEqual([]);
    expect(out[0]).toEqual({
      id: 1,
      name: 'التكوين',
      testament: 'OT',
      chapters: [['الرَّبُّ'.normalize('NFC')]],
    });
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
    const { code, lines } = run('import-bible', file, dir);
    expect(code).toBe(1);
    expect(lines).toContain(
      'bible.json: السجل رقم 2 (المعرّف 5): الحقل id: يجب أن يساوي ترتيب السفر في القائمة (2)، وهو 5',
    );
    expect(lines).toContain('bible.json: السجل رقم 2 (المعرّف 5): الحقل chapters: يجب أن يكون قائمة أصحاحات');
    expect(fs.existsSync(path.join(dir, 'bible_bundle.js'))).toBe(false);
  });

  it('says in Arabic when the file is missing or is not JSON, and where the JSON breaks', () => {
    const dir = tempDir();
    const file = path.join(dir, 'bible.json');
    expect(run('import-bible', file, dir)).toEqual({ code: 2, lines: [`تعذرت قراءة الملف: ${file}`] });
    fs.writeFileSync(file, '[\n  {"name": "التكوين"},\n  {"name" "الخروج"}\n]');
    const { code, lines } = run('import-bible', file, dir);
    expect(code).toBe(2);
    expect(lines).toEqual([expect.stringMatching(/^bible\.json: ليس JSON صالحًا \(السطر 3، العمود 11\): /)]);
  });

  it.skipIf(!fs.existsSync(REAL_BIBLE))(
    'on the real Arabic Bible, a search typed with أ and no vowel marks finds verses written with ا and marks',
    () => {
      const dir = tempDir();
      expect(run('import-bible', REAL_BIBLE, dir).lines).toEqual([
        `كُتب ${path.join(dir, 'bible_bundle.js')}: عدد الأسفار 66، والأصحاحات 1189، والآيات 31103.`,
      ]);
      const parsed = parseBundleText(fs.readFileSync(path.join(dir, 'bible_bundle.js'), 'utf8'));
      if (!parsed.ok) throw new Error(parsed.problem);
      expect(parsed.global).toBe('OFFLINE_BIBLE');
      const search = (bible: unknown, q: string) =>
        answerContent('/api/bible/search?q=' + encodeURIComponent(q), { bible }) as {
          body: Record<string, unknown>[];
        };

      const hits = search(parsed.data, 'ألرب راعي').body;
      const psalm = hits.find((h) => h.bookId === 19 && h.chapter === 23 && h.verseNum === 1);
      expect(psalm?.bookName).toBe('المزامير');
      expect(psalm?.text).toMatch(/^الرَّبُّ رَاعِيَّ/);
      expect(String(psalm?.text)).not.toContain('ٱ');

      const earth = search(parsed.data, 'ألأرض').body[0];
      expect(earth).toMatchObject({ bookId: 1, chapter: 1, verseNum: 1 });
      expect(earth?.text).toContain('وَالْأَرْضَ');

      // Without the import, alef wasla keeps the same words apart.
      const raw = JSON.parse(fs.readFileSync(REAL_BIBLE, 'utf8')) as unknown;
      expect(search(raw, 'ألرب راعي').body.some((h) => h.bookId === 19 && h.chapter === 23)).toBe(false);
    },
  );
});
