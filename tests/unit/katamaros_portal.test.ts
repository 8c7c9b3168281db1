/*
 * Checks the route that serves a day's readings out of katamaros.json, and the checker that looks
 * for faults in such a file. Requests go through Fastify's inject, so no port is opened: a
 * day-month-year date becomes a Coptic month-day key, and the record under that key must come back
 * unchanged. A fixture folder with two days serves as the good file, while temporary folders hold
 * the broken ones. The checker is called directly for its faults and through the command for its
 * printed lines.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import katamarosRoutes, { copticKeyOfQuery, LECTIONARY_MESSAGES } from '../../portal/katamaros_routes';
import { main } from '../../tools/content';
import { checkKatamaros } from '../../tools/check_katamaros';

const FIXTURE_DIR = path.join(import.meta.dirname, '..', 'fixtures', 'katamaros');
const LECTIONARY = JSON.parse(fs.readFileSync(path.join(FIXTURE_DIR, 'katamaros.json'), 'utf8')) as Record<
  string,
  unknown
>;

/**
 * Without an argument the folder stays empty; an empty string would still write a file, because
 * the comparison is with undefined.
 */
function tempDir(content?: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'katamaros-'));
  if (content !== undefined) fs.writeFileSync(path.join(dir, 'katamaros.json'), content);
  return dir;
}

async function portal(contentDir: string | undefined) {
  const app = Fastify();
  await app.register(katamarosRoutes, { contentDir });
  // Waits until the plugin has finished loading. The caller owns the instance and has to close it.
  await app.ready();
  return app;
}

describe('stand-in portal lectionary', () => {
  let app: Awaited<ReturnType<typeof portal>>;
  beforeAll(async () => {
    app = await portal(FIXTURE_DIR);
  });
  afterAll(() => app.close());

  it.each([
    ['07-01-2025', '4-29'],
    ['08-01-2025', '4-30'],
  ])('answers %s with the day %s of the file', async (date, key) => {
    const res = await app.inject({ url: `/api/katamaros?date=${date}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual(LECTIONARY[key]);
  });

  it('answers a real day without readings with 404 and a JSON refusal', async () => {
    // The fixture holds 4-29 and 4-30. The fourth Coptic month has 30 days, so 9 January is 5-1: a
    // valid date with no record, hence 404 and not 400.
    const res = await app.inject({ url: '/api/katamaros?date=09-01-2025' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false });
  });

  // A repeated parameter reaches the handler as an array, and date[a] leaves date itself unset, so
  // the handler must cope with values that are not strings. 31-04 has the right form but names a
  // day April does not have.
  it.each([
    'date=7-1-2025',
    'date=31-04-2025',
    'date=2025-01-07',
    'date=07-01-2025&date=08-01-2025',
    'date[a]=1',
    `date=${'9'.repeat(5000)}`,
    'date=%E0%A4%A',
    '',
  ])('answers the malformed date %s with 400 and an Arabic refusal', async (query) => {
    const res = await app.inject({ url: `/api/katamaros?${query}` });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, message: LECTIONARY_MESSAGES.badDate });
  });

  it.each([
    ['no content folder', undefined],
    ['a folder without the file', tempDir()],
  ])('answers 404 with %s', async (_name, dir) => {
    const other = await portal(dir);
    const res = await other.inject({ url: '/api/katamaros?date=07-01-2025' });
    expect(res.statusCode).toBe(404);
    await other.close();
  });

  it.each([
    ['a broken file', '{ not json', /ليس JSON صالحاً/],
    ['a file that is a list', '[1, 2]', /يجب أن يكون الملف كائنًا/],
    ['a day that is not a record', '{"4-29": "نص"}', /اليوم 4-29: ليس سجلًا/],
  ])('serves nothing from %s, and says why in its log', async (_name, text, logged) => {
    // The spy goes in before the portal starts, so that a fault logged while loading is caught as
    // well as one logged during the request.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const other = await portal(tempDir(text));
    const res = await other.inject({ url: '/api/katamaros?date=07-01-2025' });
    expect(res.statusCode).toBe(503);
    expect(res.json()).toEqual({ success: false, message: LECTIONARY_MESSAGES.broken });
    expect(errors.mock.calls.flat().join('\n')).toMatch(logged);
    errors.mockRestore();
    await other.close();
  });

  // The Coptic year begins on 11 September, or on the 12th when the year just ended had a sixth
  // day in its short thirteenth month. So 11-09-2025 is 1-1, while 11-09-2023 is still 13-6.
  it.each([
    ['11-09-2025', '1-1'],
    ['10-09-2025', '13-5'],
    ['11-09-2023', '13-6'],
    [42, undefined],
  ])('the date %j is the Coptic day %j', (date, key) => {
    expect(copticKeyOfQuery(date)).toBe(key);
  });
});

describe('lectionary check', () => {
  it('passes the fixture lectionary and reports it after the bundles', () => {
    expect(checkKatamaros(LECTIONARY)).toEqual({ records: 2, faults: [] });
    const lines: string[] = [];
    main(['check', FIXTURE_DIR], (l) => lines.push(l));
    expect(lines).toContain('✓ katamaros.json: عدد السجلات 2، بلا أخطاء');
  });

  it('names the day key, the place and the field of every fault', () => {
    // A key and its value are judged apart: 0-1 gives two faults, 13-7 with its empty object just
    // one. Sections 2 and 3 have no title, which is no fault, and are still named باكر and القداس.
    // A missing field and one of the wrong type get different messages, as with verse 1 (no
    // number) and verse 2 (3 as text).
    const { faults } = checkKatamaros({
      '13-7': {},
      '0-1': 'نص',
      '12-30': {
        title: 5,
        sections: [
          { title: 'عشية' },
          {
            subSections: [
              {
                introduction: [],
                readings: [
                  'x',
                  {
                    html: {},
                    passages: [{ chapter: {}, verses: [{ text: 'آية' }, { number: 2, text: 3 }] }],
                  },
                ],
              },
            ],
          },
          { subSections: 'x' },
        ],
      },
    });
    expect(faults.map((f) => [f.where, f.field, f.problem])).toEqual([
      ['اليوم 13-7', '', 'ليس مفتاح يوم قبطي (الشهر-اليوم، من 1-1 إلى 13-6)'],
      ['اليوم 0-1', '', 'ليس مفتاح يوم قبطي (الشهر-اليوم، من 1-1 إلى 13-6)'],
      ['اليوم 0-1', '', 'ليس سجلًا (كائن JSON)'],
      ['اليوم 12-30', 'title', 'يجب أن يكون نصًا'],
      ['اليوم 12-30، القسم 1 (عشية)', 'subSections', 'مفقود'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1', 'title', 'مفقود'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1', 'introduction', 'يجب أن يكون نصًا'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1، القراءة 1', '', 'ليس سجلًا (كائن JSON)'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1، القراءة 2', 'html', 'يجب أن يكون نصًا'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1، القراءة 2، المقطع 1', 'chapter', 'يجب أن يكون عددًا أو نصًا'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1، القراءة 2، المقطع 1، الآية 1', 'number', 'مفقود'],
      ['اليوم 12-30، القسم 2 (باكر)، الجزء 1، القراءة 2، المقطع 1، الآية 2', 'text', 'يجب أن يكون نصًا'],
      ['اليوم 12-30، القسم 3 (القداس)', 'subSections', 'يجب أن يكون قائمة'],
    ]);
    expect(faults.every((f) => f.file === 'katamaros.json')).toBe(true);
  });

  it('a file that is not JSON, or not an object of days, is one fault', () => {
    const lines: string[] = [];
    main(['check', tempDir('{ broken')], (l) => lines.push(l));
    expect(lines.some((l) => l.startsWith('  katamaros.json: ليس JSON صالحًا'))).toBe(true);
    expect(checkKatamaros([]).faults).toHaveLength(1);
  });
});
