// Hymns and praises added on the portal: stored and served in the bundles' own form, corrected and removed
// by administrators, seen at once by a second process on the same file, and exported once, checked.
import Database from 'better-sqlite3';
import JSZip from 'jszip';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADD_MESSAGES, checkAddedTamgeed, type AddedTamgeed } from '../../portal/content/added_records';
import { addedStore } from '../../portal/content/added_store';
import { EXPORT_REFUSALS, exportContent } from '../../portal/content/export_content';
import { MIGRATIONS, openPortalDb } from '../../portal/db';
import { createPortal } from '../../portal/server';
import { parseBundleText } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import { checkFolder } from '../../tools/content_check';
import { makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';
import { addedRecordUrl, correctionBody, readAddedItems } from '../../src/portal_pages/added';

/**
 * Collects the folders handed out by tempDir so the file-level afterAll can remove them. That hook
 * runs after the hooks inside the describe blocks, so the portals are closed before the folder of
 * their database file goes.
 */
const dirs: string[] = [];
/**
 * mkdtempSync adds random characters to the prefix, so a test may ask for the same prefix twice,
 * as the export tests do with 'added-out-', and still get two separate folders.
 */
const tempDir = (name: string) => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), name));
  dirs.push(d);
  return d;
};
// A symbolic link inside one of these folders is removed as a link and its target is left alone;
// force lets a path that is already gone pass without an error.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

/** A source folder as the build leaves it: a hymn and two praises of the library. */
function sourceFolder(): string {
  // The folder is new on each call, so a test may delete or overwrite a bundle in it without
  // disturbing another. The scores 90 and 0 give the two praises a fixed order that the ranking
  // checks rely on.
  const dir = tempDir('added-src-');
  fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMNS', [makeHymn()]));
  fs.writeFileSync(
    path.join(dir, 'tamgeeds_bundle.js'),
    bundleScript('OFFLINE_TAMGEEDS', [
      makeTamgeed({ id: 'st_mar_girgis_1', popularityScore: 90 }),
      makeTamgeed({ id: 'st_mar_girgis_2', popularityScore: 0 }),
    ]),
  );
  return dir;
}

/**
 * Reads a bundle script back into its records. Text that does not parse gives an empty list
 * instead of throwing, so it is the caller's check on ids or length that reports it.
 */
const readBundle = (file: string) => {
  const parsed = parseBundleText(fs.readFileSync(file, 'utf8'));
  return (parsed.ok ? parsed.data : []) as Record<string, unknown>[];
};

/**
 * Each field tests a rule: the title opens with a quotation mark, so its first letter is not its
 * first character; the verses hold one single line break and one blank line, which makes two
 * stanzas; and شفاعتك occurs in the second stanza alone.
 */
const HYMN = {
  title: '«يا عدرا» يا أم النور',
  occasion: 'السيدة العذراء',
  chorus: 'السلام لك يا مريم',
  verses: 'يا فخر جنسنا\nيا أم المخلص\n\nنطلب شفاعتك',
};
/**
 * The saint is typed with titles in front and مارجرجس as one word, unlike the spelling expected
 * back, so the tests can tell whether the name was matched to the library's or kept as typed.
 */
const PRAISE = {
  saintName: 'الشهيد العظيم مارجرجس',
  title: 'تمجيد جديد لمارجرجس',
  category: 'الشهداء',
  copticDates: ['8-23'],
  chorus: '',
  verses: 'السلام لك يا أمير الشهداء\n\nاطلب عنا',
  doxology: '',
};

// The tests here share one database and run in order. The first expects its hymn to be the sole
// match for شفاعتك and the second expects exactly three praises, so a test that leaves such
// records behind must come after them.
describe('the store and the portal', () => {
  let file = '';
  let one: FastifyInstance;
  let two: FastifyInstance;
  let admin = '';
  let priest = '';
  // Made while the tests are being collected, before beforeAll runs, and read by both portals as
  // their dataDir.
  const source = sourceFolder();

  // Signs in through the real login route and keeps the name=value part of the cookie, dropping
  // the attributes after the first semicolon. A login that sets no cookie gives an empty string,
  // and the requests that use it then fail.
  const signIn = async (app: FastifyInstance, name: string) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: name, password: 'كلمة سر طويلة' },
    });
    return String(res.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  };
  // inject runs the request through the app's routes and hooks without opening a network port.
  // Removals pass undefined as payload, since the address alone names the record.
  const send = (
    app: FastifyInstance,
    method: 'POST' | 'PUT' | 'DELETE',
    url: string,
    payload: unknown,
    cookie: string,
  ) => app.inject({ method, url, payload: payload as object, headers: { cookie } });

  beforeAll(async () => {
    // A file on disk is needed here: an in-memory SQLite database belongs to the connection that
    // opened it, so the second portal would see nothing the first one wrote.
    file = path.join(tempDir('added-db-'), 'portal.db');
    // Two processes on one file: each with its own connection.
    one = createPortal({
      db: openPortalDb(file),
      dataDir: source,
      settings: { logRefusals: false, loginMax: 100 },
    });
    two = createPortal({
      db: openPortalDb(file),
      dataDir: source,
      settings: { logRefusals: false, loginMax: 100 },
    });
    // ready() waits until Fastify has loaded its plugins, so both portals are fully started before
    // accounts are added and requests sent.
    await one.ready();
    await two.ready();
    await one.accounts.users.add('admin1', 'كلمة سر طويلة', 'admin');
    await one.accounts.users.add('abouna', 'كلمة سر طويلة', 'priest');
    // Both cookies come from `one` and are sent to `one` alone; the requests to `two` carry no
    // cookie, so what it finds is what a visitor would see.
    admin = await signIn(one, 'admin1');
    priest = await signIn(one, 'abouna');
  });
  afterAll(async () => {
    await one.close();
    await two.close();
  });

  it('keeps a hymn in the bundle’s form; the other process finds it by a verse word at once', async () => {
    const res = await send(one, 'POST', '/api/admin/hymns', HYMN, priest);
    expect(res.statusCode).toBe(200);
    const id = res.json().hymn.id as string;
    expect(id).toMatch(/^new_2026_added_[a-z0-9_]+$/);
    // A third, read-only connection looks at the stored JSON itself, past the field names the
    // portal puts on its answers.
    const raw = new Database(file, { readonly: true });
    const row = raw.prepare('SELECT record FROM added_records WHERE public_id = ?').get(id) as {
      record: string;
    };
    raw.close();
    // The letter is ي because the leading « is skipped. The blank line splits the verses into two
    // entries, while the single line break stays inside the first. The id is looked up in its own
    // column and is not part of the record.
    expect(JSON.parse(row.record)).toEqual({
      t: '«يا عدرا» يا أم النور',
      l: 'ي',
      o: 'السيدة العذراء',
      c: 'السلام لك يا مريم',
      v: ['يا فخر جنسنا\nيا أم المخلص', 'نطلب شفاعتك'],
    });
    // The write went through `one`; `two` has to find it without a restart, so a list it loaded at
    // start-up and never refreshed would fail here.
    const found = (
      await two.inject(`/api/hymns?letter=all&occasion=all&q=${encodeURIComponent('شفاعتك')}`)
    ).json();
    expect(found.hymns.map((h: { id: string }) => h.id)).toEqual([id]);
    // The record holds the title as `t`, while the lookup answers with `title`, so this also
    // covers the translation from the stored names to the served ones.
    expect((await two.inject(`/api/hymns/${id}`)).json().hymn.title).toBe(HYMN.title);
    // The presentation export selects by the same search.
    const pptx = await two.inject(
      `/api/hymns/export-pptx?letter=all&occasion=all&q=${encodeURIComponent('شفاعتك')}`,
    );
    expect(pptx.statusCode).toBe(200);
    // A .pptx file is a zip archive, so the raw bytes of the answer are opened as one; reading the
    // body as text would damage them.
    const zip = await JSZip.loadAsync(pptx.rawPayload);
    // The pattern takes slides/slide1.xml and its like. Layouts have other names, and the relation
    // files end in .rels, so neither is mistaken for a slide.
    const slides = await Promise.all(
      Object.keys(zip.files)
        .filter((n) => /slides\/slide\d+\.xml$/.test(n))
        .map((n) => zip.file(n)?.async('string') ?? ''),
    );
    expect(slides.some((x) => x.includes('نطلب شفاعتك'))).toBe(true);
  });

  // The letter ج comes from the saint's own name جرجس, not from the titles or from مار written in
  // front of it.
  it('files a praise under its saint’s name, places it by its score and keeps the best-ranked one first', async () => {
    const res = await send(one, 'POST', '/api/admin/tamgeeds', PRAISE, priest);
    // Typed «الشهيد العظيم مارجرجس», kept under the library's name of the saint: one saint, not two.
    expect(res.json().tamgeed).toMatchObject({
      firstLetter: 'ج',
      popularityScore: 0,
      canonicalSaint: 'مار جرجس',
    });
    const id = res.json().tamgeed.id as string;
    expect(id).toMatch(/^st_added_[a-z0-9_]+$/);
    // The praise with 90 leads. The new one ties at 0 with st_mar_girgis_2 and is listed after it,
    // so the library's praise comes first in a tie. The exact list also shows that nothing else
    // was added.
    const list = (await two.inject('/api/tamgeeds?letter=&category=all&q=')).json();
    expect(list.tamgeeds.map((t: { id: string }) => t.id)).toEqual([
      'st_mar_girgis_1',
      'st_mar_girgis_2',
      id,
    ]);
    // The link runs back as well: opening the library's praise lists the added one as related,
    // which needs both to be filed under the same saint.
    const best = (await two.inject('/api/tamgeeds/st_mar_girgis_1')).json();
    expect(best.relatedTamgeeds.map((t: { id: string }) => t.id)).toContain(id);
    // A saint the library does not hold keeps the name as typed.
    const other = await send(
      one,
      'POST',
      '/api/admin/tamgeeds',
      { ...PRAISE, saintName: 'الأنبا بيشوي' },
      priest,
    );
    expect(other.json().tamgeed.canonicalSaint).toBe('الأنبا بيشوي');
    await send(one, 'DELETE', `/api/admin/tamgeeds/${other.json().tamgeed.id as string}`, undefined, admin);
  });

  // In the 14-40 row the first day, 8-23, is valid, and the message must name the faulty one. For
  // the thirteenth month the limit is six: 13-7 is refused here, while 13-6 is accepted further
  // down.
  it.each([
    [
      'a hymn title with no Arabic letter',
      '/api/admin/hymns',
      { ...HYMN, title: '2024 — Amen!' },
      ADD_MESSAGES.titleNoLetter,
    ],
    [
      'a saint’s name of titles and digits only',
      '/api/admin/tamgeeds',
      { ...PRAISE, saintName: '«12»' },
      ADD_MESSAGES.saintNoLetter,
    ],
    [
      'a feast day past a month’s thirty days',
      '/api/admin/tamgeeds',
      { ...PRAISE, copticDates: ['8-23', '14-40'] },
      ADD_MESSAGES.notCopticDay('14-40'),
    ],
    [
      'a seventh day of the little month',
      '/api/admin/tamgeeds',
      { ...PRAISE, copticDates: ['13-7'] },
      ADD_MESSAGES.notCopticDay('13-7'),
    ],
  ])('refuses %s with its message and stores nothing', async (_n, url, body, message) => {
    // Counts the stored rows through a connection of its own, choosing the kind by the end of the
    // address, so the proof does not rest on the portal's answer.
    const before = addedStore(openPortalDb(file)).list(url.endsWith('hymns') ? 'hymn' : 'tamgeed').length;
    const res = await send(one, 'POST', url, body, priest);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
    expect(addedStore(openPortalDb(file)).list(url.endsWith('hymns') ? 'hymn' : 'tamgeed')).toHaveLength(
      before,
    );
  });

  it('lets an administrator correct and remove an added hymn, and the other process follows', async () => {
    const id = (
      await send(one, 'POST', '/api/admin/hymns', { ...HYMN, title: 'ترنيمة للتصحيح' }, priest)
    ).json().hymn.id as string;
    // The priest who added the hymn may not correct it. The next request sends the same address
    // and body with the administrator's cookie, so the role is the only difference between 403 and
    // success.
    expect(
      (await send(one, 'PUT', `/api/admin/hymns/${id}`, { ...HYMN, title: 'ترنيمة صححت' }, priest))
        .statusCode,
    ).toBe(403);
    // A correction replaces the content under the same id, so addresses already handed out go on
    // working and show the new title.
    const fixed = await send(one, 'PUT', `/api/admin/hymns/${id}`, { ...HYMN, title: 'ترنيمة صححت' }, admin);
    expect(fixed.json()).toMatchObject({
      success: true,
      message: ADD_MESSAGES.hymnCorrected,
      hymn: { id, title: 'ترنيمة صححت' },
    });
    expect((await two.inject(`/api/hymns/${id}`)).json().hymn.title).toBe('ترنيمة صححت');
    const listed = (await one.inject({ url: '/api/admin/added', headers: { cookie: admin } })).json();
    expect(listed.hymns.map((h: { id: string }) => h.id)).toContain(id);
    expect((await send(one, 'DELETE', `/api/admin/hymns/${id}`, undefined, admin)).json()).toEqual({
      success: true,
      message: ADD_MESSAGES.removed,
    });
    expect((await two.inject(`/api/hymns/${id}`)).statusCode).toBe(404);
    // Removing the same id again is answered with the missing message instead of a second success,
    // so a repeated click does not report a removal that did not happen.
    expect((await send(one, 'DELETE', `/api/admin/hymns/${id}`, undefined, admin)).json()).toEqual({
      success: false,
      message: ADD_MESSAGES.missing,
    });
  });

  // Goes the whole way round with the page's own helpers: the portal's list is read by
  // readAddedItems, then addedRecordUrl and correctionBody build the request from it. A field
  // renamed on one side alone makes this fail.
  it("the leader console's corrections, built from the portal's own list, are accepted as they are", async () => {
    await send(one, 'POST', '/api/admin/hymns', { ...HYMN, title: 'ترنيمة من الكونسول' }, priest);
    await send(one, 'POST', '/api/admin/tamgeeds', { ...PRAISE, title: 'تمجيد من الكونسول' }, priest);
    const listed = (await one.inject({ url: '/api/admin/added', headers: { cookie: admin } })).json();
    // Earlier tests leave records of their own in the list, so the two made here are picked out by
    // the ending of their titles.
    const items = readAddedItems(listed).filter((i) => i.title.endsWith('من الكونسول'));
    expect(items.map((i) => i.kind).sort()).toEqual(['hymn', 'tamgeed']);
    for (const item of items) {
      // One form shape serves both kinds, so the saint's name is present for the hymn too, and the
      // body built from it must still be accepted.
      const form = {
        title: `${item.title} بعد التصحيح`,
        saintName: PRAISE.saintName,
        chorus: '',
        verses: 'بيت',
      };
      const res = await send(one, 'PUT', addedRecordUrl(item), correctionBody(item, form), admin);
      expect(res.json()).toMatchObject({ success: true });
    }
  });
});

describe('feast days of an added praise', () => {
  // The second row trims the spaces and drops the leading zeros, so ' 03-05 ' becomes 3-5 and then
  // merges with the 3-5 beside it into one entry. The third turns Arabic digits into Latin ones.
  it.each([
    [['3-25'], ['3-25']],
    [[' 03-05 ', '3-5'], ['3-5']],
    [
      ['٣-٢٥', '13-6'],
      ['3-25', '13-6'],
    ],
  ])('%j are kept as the bundles key them: %j', (typed, kept) => {
    expect(checkAddedTamgeed({ ...PRAISE, copticDates: typed })).toMatchObject({
      ok: true,
      value: { copticDates: kept },
    });
  });
});

describe('rows stored in the older form', () => {
  it('are given their ids and the bundle’s field names, and stay readable', () => {
    // Rebuilds a database as it stood after four migrations, fills it with rows of that form, and
    // only then runs the fifth, so the conversion meets real old rows.
    const db = new Database(':memory:');
    MIGRATIONS.slice(0, 4).forEach((sql) => db.exec(sql));
    db.pragma('user_version = 4');
    db.prepare(
      "INSERT INTO added_records (kind, record, added_by, created_at) VALUES ('hymn', ?, 'x', 1)",
    ).run(
      JSON.stringify({
        title: 'هوذا الختن',
        firstLetter: 'ه',
        occasion: 'أسبوع الآلام',
        chorus: '',
        verses: ['ب'],
      }),
    );
    db.prepare(
      "INSERT INTO added_records (kind, record, added_by, created_at) VALUES ('tamgeed', ?, 'x', 1)",
    ).run(
      JSON.stringify(
        makeTamgeed({ saintName: 'القديس الأنبا أنطونيوس', firstLetter: 'أ', popularityScore: 0 }),
      ),
    );
    // Index 4 is the fifth script. The store is created after it, because the store reads the ids
    // and field names this step brings in. If the script were absent, nothing would run and the
    // checks below would fail.
    db.exec(MIGRATIONS[4] ?? '');
    const store = addedStore(db);
    // The long field names become t, l, o, c and v, the letter ه becomes the form هـ, and the id
    // is spelled from the title in Latin letters. The praise below keeps its long names and gains
    // an id.
    expect(store.list('hymn')).toEqual([
      { id: 'new_2026_added_hwza_alkhtn_1', t: 'هوذا الختن', l: 'هـ', o: 'أسبوع الآلام', c: '', v: ['ب'] },
    ]);
    expect(store.list('tamgeed')[0]).toMatchObject({
      id: expect.stringMatching(/^st_added_/),
      firstLetter: 'أ',
    });
  });
});

describe('export-content', () => {
  // Gives a path that reads differently from the target but leads to the same folder, for the
  // cases where comparing the text of two paths would not notice that they meet.
  const linkTo = (target: string) => {
    const link = path.join(tempDir('added-link-'), 'link');
    fs.symlinkSync(target, link);
    return link;
  };
  // Each call opens its own in-memory database with one hymn and one praise, so the counts of 1
  // and 1 in the reports hold whatever other tests have stored.
  const make = () => {
    const db = openPortalDb(':memory:');
    const store = addedStore(db);
    store.addHymn({ t: 'ترنيمة الفرح', l: 'ت', o: 'تسبيح عام', c: 'هلليلويا', v: ['نفرح بالرب'] }, 'x');
    store.addTamgeed(
      {
        ...(makeTamgeed({
          saintName: 'الشهيد مار مينا',
          firstLetter: 'م',
          popularityScore: 0,
        }) as unknown as AddedTamgeed),
        keywords: [],
      },
      'x',
    );
    return store;
  };

  it('writes what the check accepts, the praises by their score; exporting a built export doubles nothing', () => {
    const store = make();
    const source = sourceFolder();
    const site = tempDir('added-site-');
    // Only the parent folder exists at this point; 'parish' itself is left for the export to
    // create.
    const first = path.join(tempDir('added-out-'), 'parish');
    expect(exportContent(store, { source, out: first, site })).toMatchObject({
      ok: true,
      added: { hymns: 1, tamgeeds: 1, kept: 0 },
    });
    expect(checkFolder(first).flatMap((r) => r.faults)).toEqual([]);
    // Two library praises and one added make three. The one with 90 must lead even though the
    // added praise is new.
    const praises = readBundle(path.join(first, 'tamgeeds_bundle.js')).map((t) => t.id);
    expect(praises[0]).toBe('st_mar_girgis_1');
    expect(praises).toHaveLength(3);
    // The export, built into the site, is the next export's source.
    const second = path.join(tempDir('added-out-'), 'again');
    // The source now already holds both added records, so they are counted as kept, one hymn and
    // one praise making 2, and are not written a second time.
    expect(exportContent(store, { source: first, out: second, site })).toMatchObject({
      ok: true,
      added: { kept: 2 },
    });
    for (const f of ['hymns_bundle.js', 'tamgeeds_bundle.js'])
      expect(readBundle(path.join(second, f))).toEqual(readBundle(path.join(first, f)));
  });

  it('carries the content folder’s lectionary along, checked; a faulty one stops the export', () => {
    const store = make();
    const source = sourceFolder();
    const site = tempDir('added-site-');
    const good = path.join(import.meta.dirname, '..', 'fixtures', 'katamaros', 'katamaros.json');
    const out = path.join(tempDir('added-out-'), 'parish');
    expect(exportContent(store, { source, out, site, lectionary: good })).toMatchObject({ ok: true });
    // The lectionary must arrive with its text unchanged, not parsed and written out again.
    expect(fs.readFileSync(path.join(out, 'katamaros.json'), 'utf8')).toBe(fs.readFileSync(good, 'utf8'));
    const bad = path.join(tempDir('added-kat-'), 'katamaros.json');
    // 14-40 is no day of the Coptic calendar, which is enough for the check to fault the file.
    fs.writeFileSync(bad, JSON.stringify({ '14-40': { sections: [] } }));
    const refusedOut = path.join(tempDir('added-out-'), 'parish');
    expect(exportContent(store, { source, out: refusedOut, site, lectionary: bad })).toEqual({
      ok: false,
      problems: [EXPORT_REFUSALS.faults, expect.stringContaining('katamaros.json')],
    });
    expect(fs.existsSync(refusedOut)).toBe(false);
  });

  // Each row has a function that prepares the case and returns the places to override, and one
  // that builds the expected problems from the source path. The last two rows change the source
  // folder and return an empty object, so the default places stay.
  it.each([
    ['the source folder itself', (s: string) => ({ out: s }), (s: string) => [EXPORT_REFUSALS.sameFolder(s)]],
    [
      'a folder inside the built site',
      (s: string) => ({ out: path.join(path.dirname(s), 'data', 'x'), site: path.dirname(s) }),
      (s: string) => [EXPORT_REFUSALS.insideSite(path.dirname(s))],
    ],
    [
      'a link to the source folder',
      (s: string) => ({ out: linkTo(s) }),
      (s: string) => [EXPORT_REFUSALS.sameFolder(s)],
    ],
    [
      'a folder under a link to the built site',
      (s: string) => ({ out: path.join(linkTo(path.dirname(s)), 'x'), site: path.dirname(s) }),
      (s: string) => [EXPORT_REFUSALS.insideSite(path.dirname(s))],
    ],
    [
      'a source without its praise bundle',
      (s: string) => (fs.rmSync(path.join(s, 'tamgeeds_bundle.js')), {}),
      (s: string) => [EXPORT_REFUSALS.missingSource('tamgeeds_bundle.js', s)],
    ],
    [
      'a source bundle with a fault',
      (s: string) => (
        fs.writeFileSync(
          path.join(s, 'hymns_bundle.js'),
          bundleScript('OFFLINE_HYMNS', [makeHymn({ id: 'h 1' })]),
        ),
        {}
      ),
      () => [EXPORT_REFUSALS.faults, expect.stringContaining('hymns_bundle.js')],
    ],
  ])('refuses %s and writes nothing', (_n, arrange, problems) => {
    const root = tempDir('added-refuse-');
    const source = path.join(root, 'data');
    // The copy puts the source inside `root`, so the rows that use its parent as the site have a
    // real folder around it, and the listing of `root` shows anything newly written.
    fs.cpSync(sourceFolder(), source, { recursive: true });
    // The overrides are spread last so they win over the defaults. Arranging happens here, before
    // the listing is taken, so a row's own preparation is not counted as something the export
    // wrote.
    const places = { source, out: path.join(root, 'out'), site: path.join(root, 'site'), ...arrange(source) };
    const before = fs.readdirSync(root).sort();
    expect(exportContent(make(), places)).toEqual({ ok: false, problems: problems(source) });
    expect(fs.readdirSync(root).sort()).toEqual(before);
  });

  it('is refused from the command line when PORTAL_DB does not exist, and nothing is created', () => {
    const dir = tempDir('added-cli-');
    const db = path.join(dir, 'missing.db');
    // Starts at 0 so that a command that wrongly succeeds, and so never reaches the catch, fails
    // the check for 2.
    let status = 0;
    let err = '';
    try {
      // execFileSync throws when the command exits with a code other than 0, and the error carries
      // the code and the piped stderr. Naming an encoding makes that stderr a string.
      execFileSync('npx', ['tsx', 'portal/cli.ts', 'export-content', path.join(dir, 'out')], {
        env: { ...process.env, PORTAL_DB: db },
        stdio: 'pipe',
        encoding: 'utf8',
      });
    } catch (e) {
      status = (e as { status: number }).status;
      err = String((e as { stderr: string }).stderr);
    }
    expect(status).toBe(2);
    expect(err).toContain('لا توجد قاعدة بيانات البوابة');
    // SQLite normally creates a missing file when it is opened, so an empty folder shows that the
    // command refused before opening the database, and before making the output folder.
    expect(fs.readdirSync(dir)).toEqual([]);
  }, 30_000);
});
