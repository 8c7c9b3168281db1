/*
 * Runs the build against real folders in the system's temporary directory: reading a parish's
 * content, refusing what is unsound, replacing an earlier site and filling the page templates. A
 * refusal is a BuildStop with an exit status and message lines, which stopOf hands to the test,
 * and comparing snapshots from before and after shows that the disk was left alone. Folders made
 * through tempDir are remembered in one list and deleted after the last test, and console spies
 * are undone after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { parseBundleText } from '../../src/offline_content';
import { BUILD_MARKER, buildAll, BuildStop, fillPage, readContentFolder } from '../../tools/build';
import { bundleScript, BUNDLES, type Bundle } from '../../tools/bundles';
import { PAGES } from '../../common/pages';
import { readSettings, ROOT } from '../../common/settings';
import { escapeAttr, escapeHtml } from '../../src/shared/html';
import { makeBible, makeCanonicalBible, makeHymn } from '../fixtures/content_factories/datasets';

/**
 * A bundle description as readContentFolder takes it: the file to look for, the global it must
 * assign, and the maker of demo data.
 */
const hymns = { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', make: () => [] };
const SOUND_HYMNS = bundleScript('OFFLINE_HYMNS', [makeHymn({ t: 'بركة' })]);

const made: string[] = [];

function tempDir(prefix = 'build-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/**
 * Without a `dir`, each call gets a fresh temporary folder, since the default is evaluated on
 * every call. File names have to be flat, because no subfolders are created for them.
 */
function folder(files: Record<string, string | Buffer>, dir = tempDir('content-dir-')): string {
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), text);
  return dir;
}

/** Every name and size under a folder, to show a refused build left it as it was. */
function snapshot(dir: string): string[] {
  // Sorted so that two listings compare equal whatever order the file system returns. Being
  // recursive, it also catches a working folder left beside the site.
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .sort()
    .map((f) => `${f} ${fs.statSync(path.join(dir, f)).size}`);
}

/** A previous build's output, with the marker and one page. */
function previousSite(parent = tempDir()): string {
  // The marker is what lets the build overwrite this folder, and the text 'old site' later tells
  // whether the page was replaced.
  return folder({ [BUILD_MARKER]: '', 'prayer.html': 'old site' }, path.join(parent, 'dist'));
}

/**
 * Turns the rejection into a value, so a test can look at its exit code and lines. A build that
 * succeeds, or fails with another kind of error, is reported here as the wrong outcome.
 */
async function stopOf(p: Promise<unknown>): Promise<BuildStop> {
  const err = await p.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(err instanceof BuildStop)) throw new Error(`expected a refusal, got ${String(err)}`);
  return err;
}

afterAll(() => {
  for (const dir of made) fs.rmSync(dir, { recursive: true, force: true });
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a parish content folder', () => {
  it('gives the dataset of a bundle, read as data', () => {
    const dir = folder({ 'hymns_bundle.js': SOUND_HYMNS });
    expect(readContentFolder(dir, [hymns]).get('hymns_bundle.js')).toEqual([makeHymn({ t: 'بركة' })]);
  });

  // The first two texts are valid JavaScript that would assign the right global if run, so they
  // are refused only because the file is read as data. The third is plain data under the wrong
  // name.
  it.each([
    ['code beside the data', 'alert(1); window.OFFLINE_HYMNS = [];'],
    ['code inside the value', 'window.OFFLINE_HYMNS = fetch("/x");'],
    ['another global', 'window.OFFLINE_BIBLE = [];'],
  ])('refuses %s', (_name, text) => {
    expect(() => readContentFolder(folder({ 'hymns_bundle.js': text }), [hymns])).toThrow(/hymns_bundle\.js/);
  });

  it('keeps the demo content for a missing bundle, and says so', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const quiz = { file: 'quiz_bundle.js', global: 'OFFLINE_QUIZ', make: () => [] };
    const dir = folder({ 'quiz_bundle.js': bundleScript('OFFLINE_QUIZ', []) });
    // The absent bundle gets no entry in the map, which is how the caller can tell that it should
    // use demo content.
    expect([...readContentFolder(dir, [hymns, quiz]).keys()]).toEqual(['quiz_bundle.js']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('hymns_bundle.js'));
  });

  // Day keys are the Coptic month and day, so 4-29 is 29 Kiahk. The calendar has 13 months, which
  // makes 14-2 impossible.
  it.each([
    ['that is not JSON', '{"4-29": {"title": "يوم",}', /katamaros\.json: .*JSON/],
    ['a day key that is no Coptic day', '{"14-2": {}}', /katamaros\.json: اليوم 14-2: ليس مفتاح يوم قبطي/],
    [
      'a verse without its text',
      '{"4-29": {"sections": [{"subSections": [{"title": "ع", "readings": [{"passages": [{"verses": [{"number": 1}]}]}]}]}]}}',
      /katamaros\.json: .*الآية 1: الحقل text: مفقود/,
    ],
  ])('refuses a lectionary %s, naming the file', (_name, text, message) => {
    const dir = folder({ 'hymns_bundle.js': SOUND_HYMNS, 'katamaros.json': text });
    // Caught by hand because the check needs the error's lines and not just its message. If
    // nothing is thrown the value is undefined and fails the instance check.
    const stop = (() => {
      try {
        readContentFolder(dir, [hymns]);
      } catch (err) {
        return err;
      }
      return undefined;
    })();
    expect(stop).toBeInstanceOf(BuildStop);
    expect((stop as BuildStop).lines).toContainEqual(expect.stringMatching(message));
  });

  it('takes a sound lectionary, leaving it in the folder for the portal', () => {
    const lectionary = fs.readFileSync(
      path.join(ROOT, 'tests', 'fixtures', 'katamaros', 'katamaros.json'),
      'utf8',
    );
    const dir = folder({ 'hymns_bundle.js': SOUND_HYMNS, 'katamaros.json': lectionary });
    // The lectionary is checked on the way but is not a bundle, so it has no entry in the result.
    expect([...readContentFolder(dir, [hymns]).keys()]).toEqual(['hymns_bundle.js']);
  });
});

// Whole builds (scripts, pages, the demo content) take a few seconds on a busy machine.
describe('the build', { timeout: 30_000 }, () => {
  // Each row: a content folder or output folder the build must refuse, the exit status, and words of the message.
  it.each<[string, (parent: string) => { content?: string; dist?: string }, 1 | 2, RegExp]>([
    [
      'a content folder that does not exist',
      (p) => ({ content: path.join(p, 'nowhere') }),
      2,
      /مجلد المحتوى غير موجود: .*nowhere/,
    ],
    [
      'a content folder with none of the bundles',
      (p) => ({ content: folder({ 'notes.txt': '' }, path.join(p, 'c')) }),
      2,
      /لا توجد في مجلد المحتوى .* أي حزمة/,
    ],
    [
      'an output folder that is not a previous build (a checkout)',
      (p) => ({ dist: folder({ 'package.json': '{}', 'notes.txt': 'keep me' }, path.join(p, 'checkout')) }),
      2,
      /checkout \(DIST_DIR\) موجود وليس ناتج بناء سابق/,
    ],
    [
      'a content folder inside the output folder',
      (p) => ({ content: folder({ 'hymns_bundle.js': SOUND_HYMNS }, path.join(p, 'dist', 'content')) }),
      2,
      /مجلد المحتوى .* داخل مجلد البناء/,
    ],
    [
      'a Bible of 65 books',
      (p) => ({
        content: folder(
          { 'bible_bundle.js': bundleScript('OFFLINE_BIBLE', makeBible(65)) },
          path.join(p, 'c'),
        ),
      }),
      1,
      /bible_bundle\.js: يجب أن يضم 66 سفرًا بالترتيب المعتاد، وفيه 65/,
    ],
    [
      'a book with no chapters and a name that is a number',
      (p) => {
        // Two faults in one book. The expected message gives its position as 3 and its id as 4,
        // because positions count from 0 and ids from 1.
        const bible = makeBible(66);
        bible[3] = { ...bible[3], name: 5, chapters: [] };
        return {
          content: folder({ 'bible_bundle.js': bundleScript('OFFLINE_BIBLE', bible) }, path.join(p, 'c')),
        };
      },
      1,
      /bible_bundle\.js: الموضع 3 \(المعرّف 4\): الحقل name: يجب أن يكون نصًا/,
    ],
    [
      'duplicate hymn ids',
      (p) => ({
        content: folder(
          { 'hymns_bundle.js': bundleScript('OFFLINE_HYMNS', [makeHymn(), makeHymn()]) },
          path.join(p, 'c'),
        ),
      }),
      1,
      /hymns_bundle\.js: الموضع 1 \(المعرّف st_1\): الحقل id: معرّف مكرر/,
    ],
    [
      'a __proto__ key',
      (p) => ({
        content: folder(
          { 'hymns_bundle.js': SOUND_HYMNS.replace('{"id"', '{"__proto__":{"polluted":1},"id"') },
          path.join(p, 'c'),
        ),
      }),
      1,
      /hymns_bundle\.js: الموضع 0 \(المعرّف st_1\): الحقل __proto__: مفتاح باسم __proto__ غير مقبول/,
    ],
    [
      '200,000 nested arrays',
      (p) => ({
        content: folder(
          { 'hymns_bundle.js': `window.OFFLINE_HYMNS = [${'['.repeat(200_000)}${']'.repeat(200_000)}];` },
          path.join(p, 'c'),
        ),
      }),
      1,
      /hymns_bundle\.js: الموضع 0: متداخل أعمق من 64 مستوى/,
    ],
    [
      'a bundle saved as Windows-1256',
      (p) => ({
        content: folder(
          { 'hymns_bundle.js': Buffer.from([0x77, 0x3d, 0xc7, 0xe1, 0xd1]) },
          path.join(p, 'c'),
        ),
      }),
      1,
      /hymns_bundle\.js: ليس بترميز UTF-8/,
    ],
  ])('refuses %s and leaves the previous site as it was', async (_name, make, code, message) => {
    // Site and test folders share one parent, so a single snapshot covers them all.
    const parent = tempDir();
    const site = previousSite(parent);
    // Runs before the snapshot, since making the folders itself writes to disk. A row that names
    // no output folder builds over the previous site.
    const { content, dist = site } = make(parent);
    const before = snapshot(parent);
    const stop = await stopOf(buildAll(readSettings({ CONTENT_DIR: content }), dist));
    // In the table, 2 goes with a folder that cannot be used at all and 1 with a bundle whose
    // content fails its checks.
    expect(stop.exitCode).toBe(code);
    expect(stop.lines).toContainEqual(expect.stringMatching(message));
    // The closing line tells the user, in Arabic, that nothing was built.
    expect(stop.lines.at(-1)).toMatch(/^لم يُبنَ شيء/);
    expect(snapshot(parent)).toEqual(before);
  });

  it('replaces the previous site whole with the parish content, marked as a build output', async () => {
    const parent = tempDir();
    const site = previousSite(parent);
    const content = folder({ 'hymns_bundle.js': SOUND_HYMNS });
    // The folder holds just the hymns, so the build warns about the other bundles; the mock keeps
    // that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await buildAll(readSettings({ CONTENT_DIR: content }), site);
    // Nothing but the site may remain in the parent, so any working folder beside it has to be
    // gone by now.
    expect(fs.readdirSync(parent)).toEqual(['dist']);
    expect(fs.existsSync(path.join(site, BUILD_MARKER))).toBe(true);
    // Readable by a web server running as another user.
    expect(fs.statSync(site).mode & 0o777).toBe(0o755);
    expect(fs.readFileSync(path.join(site, 'prayer.html'), 'utf8')).not.toBe('old site');
    const parsed = parseBundleText(fs.readFileSync(path.join(site, 'data', 'hymns_bundle.js'), 'utf8'));
    // If the bundle did not parse, the left side is false and the comparison fails, so success
    // needs no check of its own.
    expect(parsed.ok && parsed.data).toEqual([makeHymn({ t: 'بركة' })]);
    // A build output is replaced again; a folder that does not exist yet is made.
    await buildAll(readSettings({}), site);
    // Neither `new` nor `site` exists yet, so the parent folder has to be created too.
    await buildAll(readSettings({}), path.join(parent, 'new', 'site'));
    expect(fs.readdirSync(parent).sort()).toEqual(['dist', 'new']);
  });

  it('builds with a warning when the Bible still has alef wasla', async () => {
    const parent = tempDir();
    // Cutting each book to a single verse also breaks the usual chapter counts, so this Bible has
    // a fault that must stop the build besides the one that merely warns.
    const bible = makeBible(66).map((b) => ({ ...b, chapters: [['ٱلرب']] }));
    const content = folder({ 'bible_bundle.js': bundleScript('OFFLINE_BIBLE', bible) });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The made-up Bible's chapter counts are no real Bible's: only the wasla note may be soft.
    const stop = await stopOf(buildAll(readSettings({ CONTENT_DIR: content }), path.join(parent, 'dist')));
    expect(stop.lines.some((l) => l.includes('ألف الوصل'))).toBe(true);
    expect(stop.lines.some((l) => l.includes('في الترتيب المعتاد'))).toBe(true);
    // Forgets calls recorded so far, so the expectation below can be met only by the second build.
    warn.mockClear();
    // Just the text made for index 0 has alef wasla, and the warning has to count 50 such verses.
    // The spread comes last, so an id or testament set by the factory would win over the ones
    // given here.
    const bibleWithIds = makeCanonicalBible((i) => (i === 0 ? 'ٱلرب' : 'الرب')).map((b, i) => ({
      id: i + 1,
      testament: 'OT',
      ...b,
    }));
    const real = folder({ 'bible_bundle.js': bundleScript('OFFLINE_BIBLE', bibleWithIds) });
    await buildAll(readSettings({ CONTENT_DIR: real }), path.join(parent, 'dist'));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/تحذير[\s\S]*في 50 آية ألف الوصل/));
  });

  it('leaves the previous site and no half-built folder when a late step fails', async () => {
    const parent = tempDir();
    const site = previousSite(parent);
    const before = snapshot(parent);
    // The failing bundle replaces the first and stands last, so a build that goes through the list
    // in order has already made the others when it throws.
    const failing: Bundle[] = [
      ...BUNDLES.slice(1),
      {
        file: 'x.js',
        global: 'X',
        make: () => {
          throw new Error('no data');
        },
      },
    ];
    // The error is a plain one and not a BuildStop, so stopOf would reject it; the original
    // message must come through unchanged.
    await expect(buildAll(readSettings({}), site, failing)).rejects.toThrow('no data');
    expect(snapshot(parent)).toEqual(before);
  });

  it('puts the settings into the page as they are, replacement patterns and all', () => {
    const template = fs.readFileSync(path.join(ROOT, 'pages', 'prayer.html'), 'utf8');
    const page = PAGES[0]!;
    const plain = fillPage(template, page, readSettings({ CHURCH_NAME: 'كنيسة', PRODUCT_TAG: 'تطبيق' }));
    // In a replacement string, $' means the text after the match, $` the text before it, $& the
    // match itself and $$ a single dollar. Passed to replace as they stand, they would copy pieces
    // of the page into the name.
    const name = "كنيسة $' $& $1 $$ $`";
    const out = fillPage(template, page, readSettings({ CHURCH_NAME: name, PRODUCT_TAG: "$'$&" }));
    expect(out).toContain(`<title>شاشة الصلاة والأجبية والقطمارس - ${escapeHtml(name)}</title>`);
    expect(out).toContain(`<meta name="app-church-name" content="${escapeAttr(name)}">`);
    expect(out).toContain(`<meta name="app-product-tag" content="${escapeAttr("$'$&")}">`);
    // Nothing but the two settings differs: no part of the page is repeated or cut.
    const back = out
      .replace(escapeHtml(name), 'كنيسة')
      .replace(escapeAttr(name), 'كنيسة')
      .replace(escapeAttr("$'$&"), 'تطبيق');
    // Each replace above undoes one occurrence, so the page equals the plain one only if every
    // setting landed exactly where expected and nothing around it moved.
    expect(back).toBe(plain);
  });

  it("draws the book's first hour into the prayer pages as text, and nothing for a book without it", () => {
    const template = fs.readFileSync(path.join(ROOT, 'pages', 'prayer.html'), 'utf8');
    const page = PAGES[0]!;
    // The texts hold tags, a replacement pattern, a settings placeholder and a scripts marker. A
    // later filling step could act on any of the last three, so all must reach the page as escaped
    // text.
    const book = {
      baker: {
        title: 'باكر <b>$& {{CHURCH_NAME}}</b>',
        slides: [{ title: '<!-- @scripts -->', text: 'سطر <i>أول</i>', buttons: [] }],
      },
    };
    const out = fillPage(template, page, readSettings({ CHURCH_NAME: 'كنيسة' }), '', undefined, book);
    expect(out).toContain(escapeHtml('باكر <b>$& {{CHURCH_NAME}}</b>'));
    expect(out).toContain(escapeHtml('<!-- @scripts -->'));
    expect(out).toContain(`سطر ${escapeHtml('<i>أول</i>')}`);
    expect(out).toMatch(/<div id="agpeyaContent" class="agpeya-content" data-built-hour="baker:\d+:\w+">/);
    expect(out).toContain('data-hour="baker" aria-pressed="true"');
    // Three ways of having no first hour: no book, a book without `baker`, and a `baker` with no
    // slides. The container must then be empty, without the built-hour attribute, and the
    // template's own marker must be gone.
    for (const without of [undefined, { third: book.baker }, { baker: { title: 'باكر', slides: [] } }]) {
      const empty = fillPage(template, page, readSettings({}), '', undefined, without);
      expect(empty).toContain('<div id="agpeyaContent" class="agpeya-content"></div>');
      expect(empty).not.toContain('@agpeya');
    }
  });

  // npm sets INIT_CWD to the folder the command was typed in, which can differ from the folder the
  // script runs in. The space in the path has to survive as well.
  it('reads relative CONTENT_DIR from where the command was typed', () => {
    expect(readSettings({ CONTENT_DIR: 'parish', INIT_CWD: '/home/x/My Church' }).contentDir).toBe(
      '/home/x/My Church/parish',
    );
  });
});
