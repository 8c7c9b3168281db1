/*
 * Checks the hymn export at three depths: the presentation builder called directly, the HTTP route
 * reached through Fastify's `inject`, and the job queue used on its own. Results are judged by
 * unzipping the produced file and reading its slides' XML back, so the assertions concern what
 * really lies in the archive. A temporary directory holds a bundle of three hymns, written before
 * the routes are registered and removed after the app closes. The tests of pacing and of the slide
 * limit register the routes on an app of their own, which leaves the shared app's settings alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import JSZip from 'jszip';
import { XMLValidator } from 'fast-xml-parser';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import exportRoutes, { EXPORT_MESSAGES, EXPORTS_PER_MINUTE } from '../../portal/content/export_routes';
import { exportJobs } from '../../portal/content/export_jobs';
import type { ExportJob } from '../../portal/content/export_worker';
import { attachmentHeader, fileNamePart, hymnsPresentation } from '../../portal/content/hymn_export';
import { bundleScript } from '../../tools/bundles';
import { escapeHtml } from '../../src/shared/html';
import { makeHymn } from '../fixtures/content_factories/datasets';

/** Each slide's XML in slide order. */
async function slideXmls(buf: Buffer): Promise<string[]> {
  const zip = await JSZip.loadAsync(buf);
  // Archive order is not slide order, and a plain text sort would put slide10 before slide2. The
  // first digits in the path are the slide's number, so comparing them as numbers gives 1, 2, 10.
  const names = Object.keys(zip.files)
    .filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n))
    .sort((a, b) => Number(a.match(/\d+/)?.[0]) - Number(b.match(/\d+/)?.[0]));
  // `Promise.all` keeps the order of the names, whichever slide is unpacked first.
  return Promise.all(names.map((n) => zip.file(n)!.async('string')));
}

/** The slides' texts in slide order, read back from the presentation's XML. */
async function slideTexts(buf: Buffer): Promise<string[]> {
  // A slide becomes one string, its text runs joined with ' | '. Entities stay undecoded, so a
  // test can tell an escaped `&lt;` from real markup.
  return (await slideXmls(buf)).map((xml) =>
    [...xml.matchAll(/<a:t>([^<]*)<\/a:t>/g)].map((m) => m[1]).join(' | '),
  );
}

/**
 * The slide counts below rest on these three. Under the letter ب there are 1 title slide, 4 for h1
 * (verse, chorus, verse, chorus) and 2 for h2, whose eight lines are split and whose chorus is
 * empty: 7 in all. h3 by itself gives title, verse and chorus: 3.
 */
const hymns = [
  makeHymn({ id: 'h1', t: 'بركة النور', l: 'ب', c: 'قرار البركة', v: ['بيت أول', 'بيت ثان'] }),
  makeHymn({
    id: 'h2',
    t: 'بشارة الملاك',
    l: 'ب',
    c: '',
    v: ['سطر 1\nسطر 2\nسطر 3\nسطر 4\nسطر 5\nسطر 6\nسطر 7\nسطر 8'],
  }),
  makeHymn({ id: 'h3', t: 'نور المسيح', l: 'ن', o: 'الميلاد وكيهك', c: 'قرار', v: ['بيت'] }),
];
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-export-'));
const app = Fastify();

beforeAll(async () => {
  // The routes are handed the directory and not the hymns, so the bundle must be on disk before
  // the first export is asked for.
  fs.writeFileSync(path.join(dir, 'hymns_bundle.js'), bundleScript('OFFLINE_HYMNS', hymns));
  await app.register(exportRoutes, { dataDir: dir, churchName: 'كنيسة التجربة' });
  await app.ready();
});
afterAll(async () => {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('presentation of a view', () => {
  it('has a title slide, then each hymn’s slides in list order, chorus repeated after each verse', async () => {
    const texts = await slideTexts(
      await hymnsPresentation(hymns.slice(0, 2).map(asExport), 'ترانيم حرف (ب)', 'كنيسة'),
    );
    expect(texts).toHaveLength(1 + 4 + 2);
    expect(texts[0]).toContain('ترانيم حرف (ب)');
    expect(texts[1]).toContain('🎵 بركة النور — بيت 1 | بيت أول');
    expect(texts[2]).toContain('🎵 بركة النور — القرار | قرار البركة');
    expect(texts[3]).toContain('بيت 2');
    // Index 5 is the first slide after the title and h1's four. The mark (1/2) says the verse was
    // split, and the next line finds its fifth line on the second part.
    expect(texts[5]).toContain('🎵 بشارة الملاك — بيت 1 (1/2)');
    expect(texts[6]).toContain('سطر 5');
  });

  it('keeps markup in a hymn as text of the slide', async () => {
    const hostile = { title: '<b>x</b> & "y"', chorus: '', verses: ['<script>alert(1)</script>'] };
    const texts = await slideTexts(await hymnsPresentation([hostile], 'ت', 'ك'));
    // The stored, escaped form is the proof here: had the tag gone in as markup, the reader's
    // pattern would have stopped at its `<`.
    expect(texts[1]).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

/** Each slide's text sizes in points, and whether its XML reads as XML. */
async function slideSizes(buf: Buffer): Promise<Array<{ sizes: number[]; valid: boolean }>> {
  // `sz` counts hundredths of a point, so 3400 reads as 34. The validator returns `true` or an
  // error object, and an object is truthy too, hence the strict comparison with `true`.
  return (await slideXmls(buf)).map((xml) => ({
    sizes: [...xml.matchAll(/<a:rPr[^>]*\bsz="(\d+)"/g)].map((m) => Number(m[1]) / 100),
    valid: XMLValidator.validate(xml) === true,
  }));
}

describe('text that fits its slide', () => {
  const line = 'يا رب ارحم شعبك وبارك ميراثك واحفظ كنيستك المقدسة في سلام دائم أمين يا رب آمين';
  // Spreading the line cuts it by code points; the cut may fall inside a word, since only the
  // length matters: five rows of 75 and four line breaks.
  const long = Array.from({ length: 5 }, () => [...line].slice(0, 75).join('')).join('\n');

  // Equal bounds pin the short line to exactly 34 points, while the long verse may land anywhere
  // from 16 to 24.
  it.each([
    ['a short line', 'قدوس الله', 34, 34],
    ['five lines of 75 letters', long, 16, 24],
  ])('sets %s between the floor and the largest size', async (_n, verse, min, max) => {
    const slides = await slideSizes(
      await hymnsPresentation([{ title: 'ت', chorus: '', verses: [verse] }], 'ع', 'ك'),
    );
    // Slide 0 is the title slide, so the verse is on slide 1. The largest size found there stands
    // for the body text.
    const body = Math.max(...slides[1]!.sizes);
    expect(body).toBeGreaterThanOrEqual(min);
    expect(body).toBeLessThanOrEqual(max);
  });

  it('cuts a title too long for its band, and leaves out what XML cannot hold', async () => {
    // Twelve repeats of 41 characters make 492, far more than a heading holds. The tail adds a
    // control character and half of a surrogate pair, which XML 1.0 does not allow in a document.
    const title = `${'القديس العظيم الأنبا أنطونيوس أب الرهبان '.repeat(12)}\u0001\ud800`;
    const buf = await hymnsPresentation(
      [{ title, chorus: 'قرار\u000b', verses: ['بيت\u0000 أول\u001f', '\udfffبيت ثان\ufffe'] }],
      'عنوان\u0007',
      'كنيسة\u0008',
    );
    const slides = await slideSizes(buf);
    expect(slides.every((s) => s.valid)).toBe(true);
    const texts = await slideTexts(buf);
    // The first run of the slide is its heading. The ellipsis shows that it was cut, and the bound
    // of 300 that it was cut well below the 492 handed in.
    const shown = texts[1]!.split(' | ')[0]!;
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.length).toBeLessThan(300);
    // eslint-disable-next-line no-control-regex
    expect(texts.join('')).not.toMatch(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\ud800-\udfff\ufffe]/u);
    expect(texts[1]).toContain('بيت أول');
    // The chorus follows each verse, so the second verse is on slide 3: title, verse, chorus,
    // verse.
    expect(texts[3]).toContain('بيت ثان');
  });
});

describe('file names', () => {
  // The rows give the rules: a space becomes an underscore, a run such as `: "` becomes a single
  // one, and direction marks vanish with nothing in their place. A text with nothing left falls
  // back to the general word for hymns.
  it.each([
    ['ترانيم حرف (ب)', 'ترانيم_حرف_(ب)'],
    ['صورة\u202egpj.exe', 'صورةgpj.exe'],
    ['\u2067بحث\u2069: "x"/y', 'بحث_x_y'],
    ['\u0000\u200f', 'ترانيم'],
  ])('%j is saved as %j', (text, name) => {
    expect(fileNamePart(text)).toBe(name);
  });
});

// Each export starts a thread of its own, slow to start on a busy machine.
describe('export endpoints', { timeout: 30_000 }, () => {
  it('answers the letter’s presentation with an Arabic file name', async () => {
    const res = await app.inject(`/api/hymns/export-pptx?letter=${encodeURIComponent('ب')}&occasion=all&q=`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('presentationml');
    // The header is built with the same helper the test imports, so this line only shows which
    // names the route passes. The next line looks at the encoding itself: %D8%AA is the letter ت
    // in UTF-8, the first of the file name.
    expect(res.headers['content-disposition']).toBe(attachmentHeader('ترانيم_حرف_(ب).pptx', 'hymns.pptx'));
    expect(res.headers['content-disposition']).toContain("filename*=UTF-8''%D8%AA");
    // `rawPayload` keeps the bytes; `body` would decode the archive as text and spoil it.
    const texts = await slideTexts(res.rawPayload);
    expect(texts).toHaveLength(7);
  });

  it('filters by occasion and search text as the list does', async () => {
    const res = await app.inject(
      `/api/hymns/export-pptx?letter=all&occasion=all&q=${encodeURIComponent('المسيح')}`,
    );
    const texts = await slideTexts(res.rawPayload);
    // Only h3 has the searched word, so its verse and its chorus follow the title slide.
    expect(texts).toHaveLength(1 + 2);
    expect(texts[1]).toContain('نور المسيح');
  });

  it('answers an empty view with an Arabic page and a link back, not JSON', async () => {
    // No fixture hymn has the letter ي, which makes the view empty.
    const res = await app.inject(`/api/hymns/export-pptx?letter=${encodeURIComponent('ي')}&occasion=all&q=`);
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toContain('text/html');
    expect(res.body).toContain('لا توجد ترانيم في هذا العرض لتصديرها.');
    expect(res.body).toContain('href="/prayer.html#hymns"');
  });

  it('zips one indexed presentation per letter that has hymns', async () => {
    const res = await app.inject('/api/hymns/export-pptx?mode=all_zip');
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/zip');
    const zip = await JSZip.loadAsync(res.rawPayload);
    // The prefix is the letter's place in the alphabet, ب second and ن twenty-fifth, with two
    // digits so that sorting by name gives alphabetical order. Letters without hymns get no entry.
    expect(Object.keys(zip.files).sort()).toEqual(['02_ب.pptx', '25_ن.pptx']);
    const inner = await slideTexts(await zip.file('25_ن.pptx')!.async('nodebuffer'));
    expect(inner[0]).toContain('ترانيم حرف (ن)');
    expect(inner).toHaveLength(3);
  });
});

describe('the export queue', { timeout: 30_000 }, () => {
  // Curried because the heading is known to the test but the output path is not: the queue calls
  // the inner function with `out` when it needs the job's description.
  const tiny =
    (heading: string) =>
    (out: string): ExportJob => ({
      kind: 'pptx',
      hymns: [{ title: heading, chorus: '', verses: ['بيت'] }],
      heading,
      churchName: 'ك',
      maxSlides: 100,
      out,
    });

  it('builds a view once per content version, and again when the content changes', async () => {
    const jobs = exportJobs({ maxWaiting: 3, perAddress: 1, maxCached: 8, timeoutMs: 60_000, heapMb: 256 });
    const built: string[] = [];
    // The comma expression notes the name and then returns the job, so `built` lists the jobs the
    // queue really asked for, not the requests it received.
    const job = (name: string) => (out: string) => (built.push(name), tiny(name)(out));
    // Both requests are made before either is awaited, so the second finds the first still
    // building and shares its result; 'joined' therefore does not appear in `built`.
    const [a, b] = await Promise.all([
      jobs.get(1, 'letter=ب', '10.0.0.1', job('first')),
      jobs.get(1, 'letter=ب', '10.0.0.2', job('joined')),
    ]);
    expect(a).toEqual(b);
    expect(await jobs.get(1, 'letter=ب', '10.0.0.1', job('again'))).toEqual(a);
    const next = await jobs.get(2, 'letter=ب', '10.0.0.1', job('new content'));
    expect(built).toEqual(['first', 'new content']);
    expect(next.kind).toBe('file');
    // the file of the old version is let go
    if (a.kind === 'file') expect(fs.existsSync(a.path)).toBe(false);
    jobs.close();
  });

  it('refuses a second build from one address, and any build past the queue, while builds run', async () => {
    const jobs = exportJobs({ maxWaiting: 1, perAddress: 1, maxCached: 8, timeoutMs: 60_000, heapMb: 256 });
    // Left unawaited on purpose: the address has to be busy when the next line asks. Awaiting here
    // would end the build and with it the reason for refusal.
    const first = jobs.get(1, 'a', '10.0.0.1', tiny('أ'));
    expect(await jobs.get(1, 'b', '10.0.0.1', tiny('ب'))).toEqual({ kind: 'busy' });
    const second = jobs.get(1, 'c', '10.0.0.2', tiny('ج'));
    // This address has no build of its own, so the full queue is what refuses it: one job is
    // waiting and `maxWaiting` is 1.
    expect(await jobs.get(1, 'd', '10.0.0.3', tiny('د'))).toEqual({ kind: 'busy' });
    expect((await first).kind).toBe('file');
    expect((await second).kind).toBe('file');
    // The same request that was refused now succeeds, so a refusal is not remembered as the view's
    // result.
    expect((await jobs.get(1, 'd', '10.0.0.3', tiny('د'))).kind).toBe('file');
    jobs.close();
  });
});

describe('what an export refuses', { timeout: 30_000 }, () => {
  // The pairs with `navigate` show that the mode alone does not decide: a frame navigates as well,
  // and its destination gives it away.
  it.each([
    ['no-cors', 'image'],
    ['cors', 'empty'],
    ['same-origin', 'script'],
    ['navigate', 'iframe'],
    ['navigate', 'embed'],
  ])(
    'builds nothing for a request of mode %s to fill a %s (a picture, a script, a frame)',
    async (mode, dest) => {
      const res = await app.inject({
        url: '/api/hymns/export-pptx?mode=all_zip',
        headers: { 'sec-fetch-mode': mode, 'sec-fetch-dest': dest },
      });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ success: false, message: EXPORT_MESSAGES.notDownload });
    },
  );

  it('answers an address past its downloads of the minute with an Arabic page, not a build', async () => {
    const paced = Fastify();
    await paced.register(exportRoutes, { dataDir: dir, churchName: 'ك' });
    // The letter has no hymns, so a request that is let through ends in a quick 404 without a
    // build. In this test 404 means admitted and 429 means paced.
    const ask = (remoteAddress: string, mode = 'navigate') =>
      paced.inject({
        url: `/api/hymns/export-pptx?letter=${encodeURIComponent('ي')}`,
        headers: { 'sec-fetch-mode': mode },
        remoteAddress,
      });
    // Pictures pointing at the export spend nothing of the address's share.
    for (let i = 0; i < EXPORTS_PER_MINUTE; i++)
      expect((await ask('10.1.1.1', 'no-cors')).statusCode).toBe(400);
    // Had the refused pictures been counted, the first of these would already answer 429.
    for (let i = 0; i < EXPORTS_PER_MINUTE; i++) expect((await ask('10.1.1.1')).statusCode).toBe(404);
    const refused = await ask('10.1.1.1');
    const neighbour = await ask('10.1.1.2');
    // Closed before the assertions, so a failing one does not leave the app open.
    await paced.close();
    expect(refused.statusCode).toBe(429);
    expect(refused.headers['content-type']).toMatch(/^text\/html/);
    // The wait is close to a full minute; the bound of 55 leaves some seconds for the requests
    // made before it.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(55);
    expect(refused.body).toContain(escapeHtml(EXPORT_MESSAGES.paced));
    expect(neighbour.statusCode).toBe(404);
  });

  it('offers the archive for a view longer than one presentation may be', async () => {
    const small = Fastify();
    await small.register(exportRoutes, { dataDir: dir, churchName: 'ك', limits: { maxSlides: 4 } });
    const res = await small.inject({
      url: `/api/hymns/export-pptx?letter=${encodeURIComponent('ب')}&occasion=all&q=`,
      headers: { 'sec-fetch-mode': 'navigate' },
    });
    await small.close();
    expect(res.statusCode).toBe(413);
    // The arguments are the slides the view needs, 1 + 4 + 2 = 7, and the limit of 4 set above.
    expect(res.body).toContain(escapeHtml(EXPORT_MESSAGES.tooLong(7, 4)));
    expect(res.body).toContain('href="/api/hymns/export-pptx?mode=all_zip"');
  });
});

/**
 * Maps a bundle row to the shape the builder takes. A missing chorus would turn into the text
 * 'undefined', so a fixture without one carries an empty string. As a function declaration it is
 * hoisted, and the tests above can call it.
 */
function asExport(raw: Record<string, unknown>) {
  return { title: String(raw.t), chorus: String(raw.c), verses: raw.v as string[] };
}
