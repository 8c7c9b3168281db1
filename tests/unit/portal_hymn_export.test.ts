/*
 * Builds presentations from three small hymns, first by calling hymnsPresentation directly and
 * then through the export routes, and reads the slides' text back out of the files to compare it.
 * beforeAll writes the hymns as a bundle into a temporary directory and registers the routes with
 * that directory, so both halves work on the same data. Requests go in through app.inject, so no
 * port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import exportRoutes from '../../portal/content/export_routes';
import { attachmentHeader, hymnsPresentation } from '../../portal/content/hymn_export';
import { bundleScript } from '../../tools/bundles';
import { makeHymn } from '../fixtures/content_factories/datasets';

/** The slides' texts in slide order, read back from the presentation's XML. */
async function slideTexts(buf: Buffer): Promise<string[]> {
  const zip = await JSZip.loadAsync(buf);
  // Sorted by number, because a text sort would put slide10 before slide2. The pattern also leaves
  // out other parts of the package, such as the slides' relationship files.
  const names = Object.keys(zip.files)
    .filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n))
    .sort((a, b) => Number(a.match(/\d+/)?.[0]) - Number(b.match(/\d+/)?.[0]));
  return Promise.all(
    names.map(async (n) => {
      const xml = await zip.file(n)!.async('string');
      // Entities stay as they are in the XML, so a "<" in a hymn reads as "&lt;" here. The texts
      // of one slide are joined with " | ", which the expectations below match.
      return [...xml.matchAll(/<a:t>([^<]*)<\/a:t>/g)].map((m) => m[1]).join(' | ');
    }),
  );
}

/**
 * Each hymn covers a case: h1 has a chorus and two verses, h2 has no chorus and a verse of eight
 * lines, too long for one slide, and h3 has another letter and an occasion of its own.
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
    expect(texts[5]).toContain('🎵 بشارة الملاك — بيت 1 (1/2)');
    expect(texts[6]).toContain('سطر 5');
  });

  it('keeps markup in a hymn as text of the slide', async () => {
    const hostile = { title: '<b>x</b> & "y"', chorus: '', verses: ['<script>alert(1)</script>'] };
    const texts = await slideTexts(await hymnsPresentation([hostile], 'ت', 'ك'));
    // The escaped form is what stands in the XML. A raw "<" would end the match in slideTexts, and
    // this text would not be found.
    expect(texts[1]).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
  });
});

describe('export endpoints', () => {
  it('answers the letter’s presentation with an Arabic file name', async () => {
    const res = await app.inject(`/api/hymns/export-pptx?letter=${encodeURIComponent('ب')}&occasion=all&q=`);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('presentationml');
    expect(res.headers['content-disposition']).toBe(attachmentHeader('ترانيم_حرف_(ب).pptx', 'hymns.pptx'));
    // The expected value above is itself made by attachmentHeader, so this line pins the encoding:
    // ت, the first letter of the name, is D8 AA in UTF-8.
    expect(res.headers['content-disposition']).toContain("filename*=UTF-8''%D8%AA");
    const texts = await slideTexts(res.rawPayload);
    expect(texts).toHaveLength(7);
  });

  it('filters by occasion and search text as the list does', async () => {
    const res = await app.inject(
      `/api/hymns/export-pptx?letter=all&occasion=all&q=${encodeURIComponent('المسيح')}`,
    );
    const texts = await slideTexts(res.rawPayload);
    // Only h3 contains the word, which gives the title slide, its one verse and its chorus.
    expect(texts).toHaveLength(1 + 2);
    expect(texts[1]).toContain('نور المسيح');
  });

  it('answers an empty view with an Arabic page and a link back, not JSON', async () => {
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
    // The number is the letter's place in the Arabic alphabet, ب being 2nd and ن 25th, with two
    // digits so that the files sort in that order. Letters without hymns get no file.
    expect(Object.keys(zip.files).sort()).toEqual(['02_ب.pptx', '25_ن.pptx']);
    const inner = await slideTexts(await zip.file('25_ن.pptx')!.async('nodebuffer'));
    expect(inner[0]).toContain('ترانيم حرف (ن)');
    expect(inner).toHaveLength(3);
  });
});

/**
 * Turns the short keys of a raw hymn into the shape hymnsPresentation takes. String() would make
 * the text "undefined" of a missing chorus, so a hymn without one needs an empty string.
 */
function asExport(raw: Record<string, unknown>) {
  return { title: String(raw.t), chorus: String(raw.c), verses: raw.v as string[] };
}
