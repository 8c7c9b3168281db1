/*
 * Runs the Synaxarium routes in Fastify instances through injected requests, with no open port,
 * and checks the JSON they answer. Before the tests, bundles are written to temporary directories
 * and the main app is made with a fixed instant and the Cairo time zone. One directory holds the
 * Synaxarium keyed by day along with praises, one holds a flat list of the same entries, and one
 * stays empty. Apps are collected in a shared list so that they can be closed at the end. The last
 * cases call the clean-name helper directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import synaxariumRoutes from '../../portal/synaxarium_routes';
import { cleanSaintName } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';
import { makeEntry, makeTamgeed } from '../fixtures/content_factories/datasets';

/**
 * The praises best and second leave canonicalSaint to the factory, so they count as one saint
 * under two names, and 95 against 70 decides which leads. The praise mina sets its own saint and
 * must stay apart.
 */
const tamgeeds = [
  makeTamgeed({ id: 'best', popularityScore: 95, icon: '/images/saints/mar_girgis.png' }),
  makeTamgeed({ id: 'mina', canonicalSaint: 'الشهيد مارمينا', saintName: 'مارمينا', popularityScore: 80 }),
  makeTamgeed({ id: 'second', saintName: 'الأمير جرجس', popularityScore: 70, verses: ['1', '2', '3'] }),
];
/**
 * Some names carry vowel marks, so matching has to look past them. Day 8-23 holds two entries that
 * find a praise and one that finds none.
 */
const synaxarium = {
  '4-29': [makeEntry(4, 29, 1, { name: 'عِيدُ الميلاد المجيد' })],
  '8-23': [
    makeEntry(8, 23, 1, { name: 'اِسْتِشْهَادُ مَار جِرْجِس' }),
    makeEntry(8, 23, 2, { name: 'نياحة القديس مارمينا' }),
    makeEntry(8, 23, 3, { name: 'تذكار الأنبا بولا' }),
  ],
  '13-6': [makeEntry(13, 6, 1)],
};

function makeApp(dir: string, now: Date, timeZone?: string): FastifyInstance {
  const app = Fastify();
  // The registration is not awaited, because inject waits for the plugins to load before it sends
  // the request. The clock is passed in as a function that returns a fixed instant, so "today" is
  // the same on every run.
  void app.register(synaxariumRoutes, { dataDir: dir, now: () => now, timeZone });
  return app;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-synax-'));
const flatDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-synax-flat-'));
const emptyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-synax-empty-'));
const at = new Date('2026-01-06T23:30:00Z');
const apps: FastifyInstance[] = [];
let app: FastifyInstance;

beforeAll(async () => {
  fs.writeFileSync(path.join(dir, 'tamgeeds_bundle.js'), bundleScript('OFFLINE_TAMGEEDS', tamgeeds));
  fs.writeFileSync(path.join(dir, 'synaxarium_bundle.js'), bundleScript('OFFLINE_SYNAXARIUM', synaxarium));
  // Flattening drops the month-day keys, so the day has to be read from each entry's own month and
  // day. No praises are written here, hence no entry of this directory can match one.
  fs.writeFileSync(
    path.join(flatDir, 'synaxarium_bundle.js'),
    bundleScript('OFFLINE_SYNAXARIUM', Object.values(synaxarium).flat()),
  );
  app = makeApp(dir, at, 'Africa/Cairo');
  apps.push(app);
});
afterAll(() => Promise.all(apps.map((a) => a.close())));

const get = async (a: FastifyInstance, url: string) => {
  const res = await a.inject({ url });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
};

describe('portal directory of the Synaxarium', () => {
  it('search and lookup answer as the offline page does, each entry with its saint’s praise', async () => {
    // The query has no vowel marks while the stored name has them, so a hit shows that the search
    // ignores them.
    const search = await get(
      app,
      `/api/synaxarium/search?q=${encodeURIComponent('جرجس')}&month=all&limit=150`,
    );
    expect(search.status).toBe(200);
    const entries = search.body.entries as Record<string, unknown>[];
    expect(entries.map((e) => [e.id, e.matchType, (e.tamgeed as { id?: string } | undefined)?.id])).toEqual([
      ['syn_8_23_1', 'specific', 'best'],
    ]);
    const one = await get(app, '/api/synaxarium/entry/syn_8_23_3');
    expect(one.body.entry).toMatchObject({ id: 'syn_8_23_3', matchType: 'none', cleanName: 'الأنبا بولا' });
  });
});

describe('portal day answer of the Synaxarium', () => {
  it("a Coptic day: each entry with its clean name, its saint's best praise, the others, and its picture", async () => {
    const { status, body } = await get(app, '/api/synaxarium/today?copticMonth=8&copticDay=23');
    expect(status).toBe(200);
    expect([body.success, body.copticDate, body.month, body.day]).toEqual([true, '23 برمودة', 8, 23]);
    const entries = body.entries as Record<string, unknown>[];
    // The clean name loses its opening word but keeps its vowel marks. The leading slash of the
    // praise's icon is dropped, and an entry without a praise shows the church logo.
    expect(entries.map((e) => [e.id, e.cleanName, e.matchType, e.icon])).toEqual([
      ['syn_8_23_1', 'مَار جِرْجِس', 'specific', 'images/saints/mar_girgis.png'],
      ['syn_8_23_2', 'القديس مارمينا', 'specific', 'images/saints/mar_girgis.png'],
      ['syn_8_23_3', 'الأنبا بولا', 'none', 'images/church_logo.png'],
    ]);
    expect((entries[0]!.tamgeed as { id: string }).id).toBe('best');
    // The other praises come as short summaries. The three verses of second appear only as
    // versesCount 3, and toEqual would fail if the verses themselves were sent along.
    expect(entries[0]!.otherTamgeeds).toEqual([
      { id: 'second', title: 'مديحة مار جرجس', popularityScore: 70, versesCount: 3 },
    ]);
    expect((entries[1]!.tamgeed as { id: string }).id).toBe('mina');
    expect(entries[2]!.tamgeed).toBeUndefined();
    expect(entries[0]!.text).toBe('فقرة أولى\n\nفقرة ثانية');
  });

  it("a civil date and today in the portal's time zone", async () => {
    const byDate = await get(app, '/api/synaxarium/today?date=2026-01-07');
    expect([byDate.body.copticDate, byDate.body.month, byDate.body.day]).toEqual(['29 كيهك 1742 ش', 4, 29]);
    expect((byDate.body.entries as { cleanName: string }[]).map((e) => e.cleanName)).toEqual([
      'الميلاد المجيد',
    ]);
    // 23:30 UTC on 6 January is already 7 January in Cairo.
    expect((await get(app, '/api/synaxarium/today')).body.day).toBe(29);
    // In UTC the same instant is still 6 January, which is day 28 of the month. No entries are
    // stored for it, so the answer has a valid day and an empty list.
    const utc = makeApp(dir, at, 'UTC');
    apps.push(utc);
    expect((await get(utc, '/api/synaxarium/today')).body).toMatchObject({ month: 4, day: 28, entries: [] });
  });

  // A month without its day is refused, not completed from today's date. 30 February is not rolled
  // over into March, and a civil date must put the year first.
  it.each([
    'copticMonth=14&copticDay=1',
    'copticMonth=13&copticDay=7',
    'copticMonth=0&copticDay=3',
    'copticMonth=8',
    'copticMonth=abc&copticDay=1',
    'date=2026-02-30',
    'date=7-1-2026',
  ])('%s answers 400 with an Arabic refusal', async (query) => {
    const { status, body } = await get(app, `/api/synaxarium/today?${query}`);
    expect(status).toBe(400);
    expect(body.success).toBe(false);
    expect(body.message).toMatch(/^التاريخ المطلوب غير صحيح/);
  });

  it('a flat Synaxarium list and missing bundles answer too', async () => {
    // No time zone is needed here, because the queries name the Coptic day outright.
    const flat = makeApp(flatDir, at);
    const empty = makeApp(emptyDir, at);
    apps.push(flat, empty);
    const f = await get(flat, '/api/synaxarium/today?copticMonth=13&copticDay=6');
    expect((f.body.entries as { id: string; matchType: string }[]).map((e) => [e.id, e.matchType])).toEqual([
      ['syn_13_6_1', 'none'],
    ]);
    // Missing bundles count as no content: the day is still answered with success and an empty
    // list.
    expect((await get(empty, '/api/synaxarium/today?copticMonth=8&copticDay=23')).body).toMatchObject({
      success: true,
      entries: [],
    });
  });

  // The opening word is dropped only when a name follows it, so عيد alone stays as it is. An
  // opening may be two words long, as in نقل جسد.
  it.each([
    ['اِسْتِشْهَادُ مار جرجس', 'مار جرجس'],
    ['نقل جسد القديس مرقس', 'القديس مرقس'],
    ['تذكار عيد الصليب', 'الصليب'],
    ['عيد', 'عيد'],
    ['الأنبا أنطونيوس', 'الأنبا أنطونيوس'],
  ])('the clean name of %j is %j', (name, clean) => {
    expect(cleanSaintName(name)).toBe(clean);
  });
});
