/*
 * Starts one portal over a temporary folder of bundles and sends it requests in process, as an
 * administrator, as a priest and without a sign-in. The requests add hymns and praises, upload
 * presentations and fonts, and try bodies and addresses that must be refused, mostly followed by a
 * look at the public lists to see what was kept. The portal, its stored records and the two
 * cookies are shared by the whole file, so order matters: the first hymn, presentation and font
 * tests expect lists that nothing else has added to. The export test works on a separate in-memory
 * store but reads the same bundle folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import JSZip from 'jszip';
import PptxGenJS from 'pptxgenjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeWoff2 } from '../fixtures/fonts';
import { createPortal } from '../../portal/server';
import { PPTX_REFUSALS } from '../../portal/content/pptx_reader';
import { FONT_REFUSALS } from '../../portal/content/font_check';
import { bundleScript } from '../../tools/bundles';
import { makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';
import { signInCookie } from '../fixtures/sign_in';

/**
 * Created when the module loads, because beforeAll writes the bundles into it and the portal takes
 * it as dataDir. The export test later uses it as its source.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-admin-'));
let app: FastifyInstance;
let admin = '';
let priest = '';

/**
 * Reads `app` when called, so it works only after beforeAll has created the portal.
 */
const signIn = (name: string): Promise<string> => signInCookie(app, name, 'كلمة سر طويلة');

/**
 * Builds the body of a form upload by hand, since inject sends the payload it is given. Without
 * `file` the body holds the text fields alone, which is how the case with no file at all is made.
 */
function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  // The separator must not occur inside the content, hence the random tail. slice(2) cuts the
  // leading '0.', so 0.8a3f gives 8a3f.
  const boundary = '----parish' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    // The empty line ends the part's headers and the text after it is the value. The fields go
    // ahead of the file, so a server reading the parts in order knows them before the upload
    // begins.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    // The file's bytes stay a Buffer of their own between the header and the line end; putting
    // them into a string would corrupt binary data.
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two extra dashes mark the last separator; without them the body counts as cut off.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(parts),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/**
 * Makes a real presentation with one slide for each string, so the reader is tested on a file from
 * an actual library. The cast is needed because the declared return type is wider than the Buffer
 * expected here.
 */
async function pptx(slides: string[]): Promise<Buffer> {
  const p = new PptxGenJS();
  for (const t of slides) p.addSlide().addText(t, { x: 1, y: 1, w: 8, h: 2 });
  return (await p.stream({ compression: true })) as Buffer;
}

beforeAll(async () => {
  // The bundles are written before the portal is created over the folder. st_1 is the one library
  // hymn, and the list checks below count on it.
  fs.writeFileSync(
    path.join(dir, 'hymns_bundle.js'),
    bundleScript('OFFLINE_HYMNS', [makeHymn({ id: 'st_1' })]),
  );
  fs.writeFileSync(path.join(dir, 'tamgeeds_bundle.js'), bundleScript('OFFLINE_TAMGEEDS', [makeTamgeed()]));
  app = createPortal({ dataDir: dir, settings: { logRefusals: false, loginMax: 100 } });
  await app.ready();
  await app.accounts.users.add('admin1', 'كلمة سر طويلة', 'admin');
  await app.accounts.users.add('abouna', 'كلمة سر طويلة', 'priest');
  admin = await signIn('admin1');
  priest = await signIn('abouna');
});
afterAll(async () => {
  // The portal is closed first so that it no longer uses the folder when the folder is removed.
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Leaving the cookie out sends the priest's, read at the moment of the call. An empty string sends
 * no cookie header at all, which is how a request without a sign-in is made.
 */
const post = (url: string, payload: unknown, cookie = priest) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers: cookie ? { cookie } : {} });

describe('hymns and praises added by leaders', () => {
  // Two empty lines and one of spaces stand between the verses and count as a single break, so two
  // verses come back and no empty one between them.
  it('saves a hymn that the list, the search and the lookup then find beside the bundle’s, and the export holds', async () => {
    const res = await post('/api/admin/hymns', {
      title: 'يا عدرا يا أم النور',
      occasion: 'السيدة العذراء',
      chorus: 'السلام لك',
      verses: 'البيت الأول\nسطره الثاني\n\n  \nالبيت الثاني',
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({
      success: true,
      message: 'تم حفظ الترنيمة في مكتبة الكنيسة.',
      hymn: {
        title: 'يا عدرا يا أم النور',
        occasion: 'السيدة العذراء',
        chorus: 'السلام لك',
        verses: ['البيت الأول\nسطره الثاني', 'البيت الثاني'],
      },
    });
    const id = body.hymn.id as string;
    expect(id).toMatch(/^new_2026_added_[a-z0-9_]+$/);
    const list = (await app.inject('/api/hymns?letter=all&occasion=all&q=')).json();
    // The added hymn is listed ahead of the library's. The exact list and the total of 2 require
    // that no earlier test has added a hymn.
    expect(list.hymns.map((h: { id: string }) => h.id)).toEqual([id, 'st_1']);
    expect(list.total).toBe(2);
    // The search is typed as ام without the hamza while the title has أم, so the match depends on
    // the search treating the two letters alike.
    const found = (
      await app.inject(
        `/api/hymns?letter=${encodeURIComponent('ي')}&occasion=all&q=${encodeURIComponent('ام النور')}`,
      )
    ).json();
    // toEqual allows no further fields, so the list must not carry the chorus or verses; those
    // come from the lookup by id below.
    expect(found.hymns).toEqual([
      { id, title: 'يا عدرا يا أم النور', firstLetter: 'ي', occasion: 'السيدة العذراء' },
    ]);
    const one = (await app.inject(`/api/hymns/${id}`)).json();
    expect(one.hymn.verses).toHaveLength(2);
    const exported = await app.inject(
      `/api/hymns/export-pptx?letter=${encodeURIComponent('ي')}&occasion=all&q=`,
    );
    expect(exported.statusCode).toBe(200);
    // Counts the slide parts in the exported archive. The number is exact, so another hymn
    // slipping past the letter filter would add slides and fail the check.
    expect(
      Object.keys((await JSZip.loadAsync(exported.rawPayload)).files).filter((n) =>
        /slides\/slide\d+\.xml$/.test(n),
      ),
    ).toHaveLength(1 + 4);
  });

  it('saves a praise with its feast days and finds it by id', async () => {
    // The letter expected is م, so the title الشهيد in front of the name is passed over when the
    // praise is filed.
    const res = await post('/api/admin/tamgeeds', {
      saintName: 'الشهيد مار مينا',
      title: 'تمجيد مار مينا',
      category: 'الشهداء',
      copticDates: ['3-15', '10-15'],
      chorus: '',
      verses: 'مقطع أول\n\nمقطع ثان',
      doxology: '',
    });
    expect(res.statusCode).toBe(200);
    const t = res.json().tamgeed;
    expect(t).toMatchObject({
      saintName: 'الشهيد مار مينا',
      firstLetter: 'م',
      copticDates: ['3-15', '10-15'],
      verses: ['مقطع أول', 'مقطع ثان'],
    });
    const one = (await app.inject(`/api/tamgeeds/${t.id}`)).json();
    // Searches the whole answer as text, so the check does not depend on where in it the praise
    // sits.
    expect(JSON.stringify(one)).toContain('تمجيد مار مينا');
  });

  // The long text is refused with 400 and not 413: 60,000 Arabic letters are about 120,000 bytes
  // in UTF-8, which the portal still reads as a body and then turns down for its length.
  it.each([
    ['no session', '/api/admin/hymns', { title: 'ت', verses: 'ب' }, '', 401],
    ['no title', '/api/admin/hymns', { title: '  ', verses: 'ب' }, 'priest', 400],
    ['a title that is a number', '/api/admin/hymns', { title: 5, verses: 'ب' }, 'priest', 400],
    ['no verses', '/api/admin/hymns', { title: 'ت', verses: '\n\n' }, 'priest', 400],
    [
      'an unknown occasion',
      '/api/admin/hymns',
      { title: 'ت', verses: 'ب', occasion: 'عيد ما' },
      'priest',
      400,
    ],
    ['a huge text', '/api/admin/hymns', { title: 'ت', verses: 'ب'.repeat(60_000) }, 'priest', 400],
    ['a list for a body', '/api/admin/hymns', ['x'], 'priest', 400],
    [
      'feast days that are not day keys',
      '/api/admin/tamgeeds',
      { saintName: 'س', title: 'ت', verses: 'ب', copticDates: 'x' },
      'priest',
      400,
    ],
    [
      'an unknown category',
      '/api/admin/tamgeeds',
      { saintName: 'س', title: 'ت', verses: 'ب', category: 'x' },
      'priest',
      400,
    ],
  ])('refuses %s in Arabic and stores nothing', async (_n, url, payload, who, code) => {
    const before = (await app.inject('/api/hymns?letter=all&occasion=all&q=')).json().hymns.length;
    // The table is built before beforeAll has filled `priest`, so a row can hold only a word
    // saying who asks. The real cookie is looked up here, and an empty word means none.
    const res = await post(url, payload, who ? priest : '');
    expect(res.statusCode).toBe(code);
    expect(res.json().success).toBe(false);
    // The range is the Unicode Arabic block, so one Arabic letter in the message is enough.
    expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
    expect((await app.inject('/api/hymns?letter=all&occasion=all&q=')).json().hymns.length).toBe(before);
  });

  it('answers malformed JSON with an Arabic refusal', async () => {
    // A string payload is sent as it stands, which lets the broken JSON through to the portal. The
    // content type has to be given by hand so that the portal tries to parse it as JSON.
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/hymns',
      payload: '{"title": ',
      headers: { cookie: priest, 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
  });

  // The cookies are functions for the same reason: they are read when the test runs, after
  // sign-in. The second row has the same faulty field and gets 401, so the sign-in is checked
  // before the body.
  it.each([
    ['a field the form does not send', { cookie: () => priest, extra: { titel: 'ترنيمة' } }, 400],
    ['no sign-in, whatever the body', { cookie: () => '', extra: { titel: 'ترنيمة' } }, 401],
  ])('refuses %s, and saves nothing', async (_, { cookie, extra }, status) => {
    const before = (await app.inject({ url: '/api/admin/added', headers: { cookie: priest } })).json();
    // Title and verses are valid, so the misspelled extra field is the one reason for the 400. It
    // must be refused, not silently dropped.
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/hymns',
      payload: { title: 'سبحوا الرب', verses: 'بيت', ...extra },
      headers: { cookie: cookie() },
    });
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(/[\u0600-\u06ff]/);
    expect((await app.inject({ url: '/api/admin/added', headers: { cookie: priest } })).json()).toEqual(
      before,
    );
  });
});

// Each upload is read in a thread of its own, slow to start on a busy machine.
describe('uploaded presentations', { timeout: 30_000 }, () => {
  it('reads every slide’s text, lists it, serves the file and deletes it', async () => {
    // The first slide's text looks like markup. It must come back letter for letter below, neither
    // stripped nor read as tags.
    const file = await pptx(['<b>القداس</b>', 'الختام']);
    const up = await app.inject({
      method: 'POST',
      url: '/api/admin/presentations',
      ...withCookie(multipart({ title: 'عشية العيد' }, { name: 'x.pptx', data: file }), admin),
    });
    expect(up.json()).toMatchObject({ success: true, slideCount: 2 });
    const { items } = (await app.inject('/api/prayer/custom-pptx')).json();
    // The list is compared whole, so this test needs to start with no presentation stored; the
    // delete at its end leaves the list empty for the tests after it.
    expect(items).toEqual([
      { id: expect.any(Number), title: 'عشية العيد', slideCount: 2, downloadUrl: expect.any(String) },
    ]);
    expect((await app.inject(`/api/prayer/custom-pptx/${items[0].id}`)).json()).toMatchObject({
      success: true,
      title: 'عشية العيد',
      slideCount: 2,
      slides: [
        { slideNum: '1', lines: ['<b>القداس</b>'] },
        { slideNum: '2', lines: ['الختام'] },
      ],
    });
    const dl = await app.inject(items[0].downloadUrl);
    // The file served must equal the upload byte for byte, so it is the original that is kept and
    // not one rebuilt from the slide text.
    expect(dl.rawPayload.equals(file)).toBe(true);
    // The filename* form carries the name percent-encoded as UTF-8, which an Arabic title needs
    // because a plain header value cannot hold it.
    expect(dl.headers['content-disposition']).toContain("filename*=UTF-8''");
    const del = await app.inject({
      method: 'DELETE',
      url: `/api/admin/presentations/${items[0].id}`,
      headers: { cookie: admin },
    });
    expect(del.json().success).toBe(true);
    expect((await app.inject('/api/prayer/custom-pptx')).json().items).toEqual([]);
    // The lookup must fail too, and not just the list, so a link saved earlier stops working once
    // the presentation is deleted.
    expect((await app.inject(`/api/prayer/custom-pptx/${items[0].id}`)).statusCode).toBe(404);
  });

  // The first row has the right name and the wrong content. The two rows given as a bare name are
  // the reverse: sound content under a name that is refused. The capital .PPT shows that the
  // ending is compared without regard to case.
  it.each([
    [
      'a renamed program',
      { name: 'slides.pptx', data: Buffer.from('MZ' + 'x'.repeat(100)) },
      PPTX_REFUSALS.notPptx,
    ],
    ['no file at all', undefined, 'اختر ملفاً لرفعه.'],
    ['a macro presentation by its name', 'عرض.pptm', PPTX_REFUSALS.macros],
    ['a presentation of the old format by its name', 'عرض قديم.PPT', PPTX_REFUSALS.oldFormat],
  ])('refuses %s and stores nothing', async (_n, given, message) => {
    // A row that gives only a name gets a real presentation as its content, so the name alone can
    // be the reason for the refusal. With undefined the form carries no file part.
    const file = typeof given === 'string' ? { name: given, data: await pptx(['أ']) } : given;
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/presentations',
      ...withCookie(multipart({ title: 'ت' }, file), admin),
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message });
    expect((await app.inject('/api/prayer/custom-pptx')).json().items).toEqual([]);
  });

  it('takes uploads from administrators only', async () => {
    const file = await pptx(['أ']);
    const asPriest = await app.inject({
      method: 'POST',
      url: '/api/admin/presentations',
      ...withCookie(multipart({}, { name: 'a.pptx', data: file }), priest),
    });
    // The file is a valid presentation, so the role decides: a signed-in priest gets 403 and a
    // request without a session gets 401.
    expect(asPriest.statusCode).toBe(403);
    const nobody = await app.inject({
      method: 'POST',
      url: '/api/admin/presentations',
      ...multipart({}, { name: 'a.pptx', data: file }),
    });
    expect(nobody.statusCode).toBe(401);
  });
});

describe('uploaded fonts', () => {
  const woff2 = makeWoff2();
  it('lists a font under its family name and serves it with its type', async () => {
    const up = await app.inject({
      method: 'POST',
      url: '/api/admin/fonts',
      ...withCookie(multipart({ name: 'خط الكنيسة' }, { name: 'f.woff2', data: woff2 }), admin),
    });
    expect(up.json()).toMatchObject({ success: true, fontName: 'خط الكنيسة' });
    const { fonts } = (await app.inject('/api/fonts/list')).json();
    // The address holds the number of the stored font and a `v` value after it. The exact list
    // requires this to be the first font the file uploads.
    expect(fonts).toEqual([
      {
        id: up.json().id,
        fontName: 'خط الكنيسة',
        url: expect.stringMatching(/^\/api\/fonts\/file\/\d+\?v=\w+$/),
      },
    ]);
    const file = await app.inject(fonts[0].url);
    expect(file.headers['content-type']).toBe('font/woff2');
    // immutable tells browsers to keep their copy without asking again, so an address must never
    // come to mean another font. The next test guards that.
    expect(file.headers['cache-control']).toContain('immutable');
  });

  it('gives a font put in place of a removed one an address of its own', async () => {
    // Both uploads send the same bytes and differ in name alone, so the new address cannot come
    // from a difference in content.
    const upload = (name: string) =>
      app.inject({
        method: 'POST',
        url: '/api/admin/fonts',
        ...withCookie(multipart({ name }, { name: 'f.woff2', data: woff2 }), admin),
      });
    // Throws when the name is not in the list, so a failed upload stops the test here and does not
    // compare an undefined address.
    const urlOf = async (name: string) =>
      ((await app.inject('/api/fonts/list')).json().fonts as Array<{ fontName: string; url: string }>).find(
        (f) => f.fontName === name,
      )!.url;
    const first = (await upload('خط أول')).json().id;
    const old = await urlOf('خط أول');
    // The first font is removed before the second is uploaded, because that is when a database may
    // hand out the freed number again.
    await app.inject({ method: 'DELETE', url: `/api/admin/fonts/${first}`, headers: { cookie: admin } });
    // Leaves a few milliseconds between the two uploads, so that they do not carry the same time.
    await new Promise((r) => setTimeout(r, 5));
    await upload('خط ثان');
    const fresh = await urlOf('خط ثان');
    expect(fresh).not.toBe(old);
    // The old address must be gone even if the new font took over its number; otherwise a page
    // that still holds the old address would show the wrong font.
    expect((await app.inject(old)).statusCode).toBe(404);
    expect((await app.inject(fresh)).statusCode).toBe(200);
  });

  // The second row starts with the four signature bytes of a WOFF2 file and goes on with zeros, so
  // checking the signature alone would let it in. The third uses a real font, which leaves the
  // name as the reason: its quote and braces would end the rule it is written into.
  it.each([
    ['a file that is no font', { name: 'خط' }, Buffer.from('MZ' + 'x'.repeat(64)), FONT_REFUSALS.notFont],
    [
      'a font signature over tables that are no font',
      { name: 'خط مزيف' },
      Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(64)]),
      FONT_REFUSALS.notFont,
    ],
    ['a family name that could break a style sheet', { name: 'x"; } body {' }, woff2, FONT_REFUSALS.badName],
  ])('refuses %s', async (_n, fields, data, message) => {
    // All three are sent as f.ttf, the WOFF2 bytes included. That row is still refused for its
    // name, so the ending does not get in the way.
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/fonts',
      ...withCookie(multipart(fields, { name: 'f.ttf', data }), admin),
    });
    expect(res.json()).toEqual({ success: false, message });
    const names = (await app.inject('/api/fonts/list'))
      .json()
      .fonts.map((f: { fontName: string }) => f.fontName);
    expect(names).not.toContain(fields.name);
  });
});

/**
 * Adds the cookie beside the content type and keeps the latter, since it names the separator and
 * the portal cannot split the form without it. Being a function declaration, it can be used by the
 * tests above.
 */
function withCookie(req: { payload: Buffer; headers: Record<string, string> }, cookie: string) {
  return { payload: req.payload, headers: { ...req.headers, cookie } };
}

describe('exporting the content with the added records', () => {
  it('writes the bundles with the added hymns and praises in front, the others copied as they are', async () => {
    const { exportContent } = await import('../../portal/content/export_content');
    const { addedStore } = await import('../../portal/content/added_store');
    const { openPortalDb } = await import('../../portal/db');
    const { parseBundleText } = await import('../../src/offline_content');
    const db = openPortalDb(':memory:');
    const store = addedStore(db);
    // The returned record carries the id the store gave it, which the order check at the end
    // needs.
    const added = store.addHymn({ t: 'جديدة', l: 'ج', o: 'تسبيح عام', c: '', v: ['ب'] }, 'x');
    // A bundle with no added records of its own stands for the others: the export must bring it
    // along although it has nothing to put into it.
    fs.writeFileSync(path.join(dir, 'quiz_bundle.js'), bundleScript('OFFLINE_QUIZ', []));
    const out = path.join(dir, 'out');
    const report = exportContent(store, { source: dir, out, site: path.join(dir, 'site') });
    // On a refusal the expression is false and the comparison fails; it also narrows the type,
    // since `written` belongs to the successful report. Sorting makes the check independent of the
    // order in which the files were written.
    expect(report.ok && report.written.sort()).toEqual([
      'hymns_bundle.js',
      'quiz_bundle.js',
      'tamgeeds_bundle.js',
    ]);
    const hymns = parseBundleText(fs.readFileSync(path.join(out, 'hymns_bundle.js'), 'utf8'));
    // The added hymn comes first and the library's st_1 after it, the same order the portal's own
    // list shows.
    expect(hymns.ok && (hymns.data as { id: string }[]).map((h) => h.id)).toEqual([added.id, 'st_1']);
    db.close();
  });
});

describe('addresses the router cannot read', () => {
  // The address ends in %A, one hex digit short of a full escape, so decoding fails before a
  // handler can look anything up. The refusal must still have the portal's JSON form and not the
  // framework's default one.
  it.each(['/api/hymns/%E0%A4%A', '/api/synaxarium/entry/%E0%A4%A'])(
    '%s is refused in Arabic JSON',
    async (url) => {
      const res = await app.inject(url);
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: 'الطلب غير صالح.' });
    },
  );
});

describe('oversize requests', () => {
  it('refuses a JSON body past the portal’s limit in Arabic and stores nothing', async () => {
    const before = (await app.inject('/api/hymns?letter=all&occasion=all&q=')).json().hymns.length;
    // Two million Arabic letters are about 4,000,000 bytes in UTF-8. This is turned down as a
    // body, with 413 and the general message, unlike the 60,000 letters above that were read and
    // refused with 400.
    const res = await post('/api/admin/hymns', { title: 'ت', verses: 'ب'.repeat(2_000_000) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ success: false, message: 'الطلب غير صالح.' });
    expect((await app.inject('/api/hymns?letter=all&occasion=all&q=')).json().hymns.length).toBe(before);
  });

  it('refuses a file past its limit and keeps no part of it', async () => {
    // Nine mebibytes after the font signature, against a limit of eight.
    const big = Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(9 * 1024 * 1024)]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/admin/fonts',
      ...withCookie(multipart({ name: 'خط كبير' }, { name: 'big.woff2', data: big }), admin),
    });
    expect(res.statusCode).toBe(400);
    // A file over its limit is answered with 400 and a message that states the limit, not with the
    // 413 of an oversize JSON body.
    expect(res.json()).toEqual({ success: false, message: 'الملف أكبر من المسموح به (8 ميجابايت).' });
    expect(
      (await app.inject('/api/fonts/list')).json().fonts.map((f: { fontName: string }) => f.fontName),
    ).not.toContain('خط كبير');
  });
});
