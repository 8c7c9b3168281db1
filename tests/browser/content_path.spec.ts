// The parish's content path, walked whole: a hymn and a praise added on the portal, found there by a verse
// word, exported, checked, built into the app and found on the offline page opened from the file; and the
// offline day card on saints' names as a Synaxarium writes them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';
import { REAL_PRAISES, REAL_SYNAXARIUM } from '../fixtures/saints_real';
import { createPortal } from '../../portal/server';
import { openPortalDb } from '../../portal/db';
import { getCopticDate } from '../../src/themes';
import { parseBundleText } from '../../src/offline_content';
import { bundleScript } from '../../tools/bundles';

/**
 * The commands are started from this folder, since their script paths, such as tools/build.ts, are
 * relative to it.
 */
const ROOT = path.resolve(import.meta.dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// The tests share one portal and one database, and the last one edits what the first one added.
// They must run in this order, and after a failure the rest are skipped.
test.describe.configure({ mode: 'serial' });

let work = '';
let app: ReturnType<typeof createPortal>;
let base = '';
/**
 * A function, because the work folder gets its name only in `beforeAll`; a constant would be
 * worked out when the module loads, before the folder exists.
 */
const dbFile = () => path.join(work, 'portal.db');

/** Runs one of the project's commands as a volunteer types it; its exit status and output. */
function run(args: string[], env: Record<string, string>): { status: number; out: string } {
  // `execFileSync` throws when a command ends with a status other than 0, and the error carries
  // the status and both streams. Failure is thus returned like success and the caller compares
  // `status`. On success `out` holds standard output only.
  try {
    const out = execFileSync(TSX, args, {
      cwd: ROOT,
      env: { ...process.env, ...env },
      encoding: 'utf8',
      stdio: 'pipe',
    });
    return { status: 0, out };
  } catch (err) {
    const e = err as { status: number; stdout: string; stderr: string };
    return { status: e.status, out: `${e.stdout}${e.stderr}` };
  }
}

/**
 * A bundle that does not parse reads as an empty list.
 */
const records = (dir: string, file: string) => {
  const parsed = parseBundleText(fs.readFileSync(path.join(dir, file), 'utf8'));
  return (parsed.ok ? parsed.data : []) as { id: string }[];
};

test.beforeAll(async () => {
  // This hook runs a whole build in a child process and asks for more time than the usual limit.
  test.setTimeout(120_000);
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'content_path_'));
  // The parish's site: its own praises and Synaxarium, the demo content for the rest.
  const parish = path.join(work, 'parish');
  // Only two bundles are written here. The build takes them through CONTENT_DIR, and its result in
  // `site` serves both the portal and the offline page of the saints' test.
  fs.mkdirSync(parish);
  fs.writeFileSync(path.join(parish, 'tamgeeds_bundle.js'), bundleScript('OFFLINE_TAMGEEDS', REAL_PRAISES));
  fs.writeFileSync(
    path.join(parish, 'synaxarium_bundle.js'),
    bundleScript('OFFLINE_SYNAXARIUM', REAL_SYNAXARIUM),
  );
  // The build has to finish first, since the portal below takes its data folder from the built
  // site. A failed build stops everything here.
  expect(run(['tools/build.ts'], { DIST_DIR: path.join(work, 'site'), CONTENT_DIR: parish }).status).toBe(0);
  app = createPortal({
    db: openPortalDb(dbFile()),
    dataDir: path.join(work, 'site', 'data'),
    settings: { logRefusals: false, loginMax: 100 },
  });
  // Port 0 lets the system choose a free port, so parallel runs do not collide. The real number is
  // known only after listening, which is why `base` is put together afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  await app.accounts.users.add('admin1', 'كلمة سر طويلة للاختبار', 'admin');
});
test.afterAll(async () => {
  // The optional call and the check on the folder cover a `beforeAll` that stopped early. The
  // portal closes before the folder goes, as its database file lies inside.
  await app?.close();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Signs in without the login form: `inject` hands the request straight to the portal in this
 * process, and the session cookie it answers with is placed in the browser's context. It must run
 * before the page that needs the session is opened.
 */
async function signIn(page: Page): Promise<void> {
  const login = await app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { username: 'admin1', password: 'كلمة سر طويلة للاختبار' },
  });
  // A cookie header such as "sid=abc; Path=/" is cut at the first semicolon, then at the equals
  // sign, giving the name sid and the value abc. The attributes are dropped, and the cookie is
  // bound to the portal's address instead.
  const [pair] = String(login.headers['set-cookie']).split(';');
  const [name, value] = (pair ?? '').split('=');
  await page.context().addCookies([{ name: name ?? '', value: value ?? '', url: base }]);
}

/**
 * The words searched for later, «غلبت الموت», stand only in the verses, not in the title or
 * chorus, so a hit proves that the text is searched. The blank line parts two stanzas, and the
 * second is looked for in the opened hymn.
 */
const HYMN = {
  title: 'ترنيمة الرجاء الحي',
  chorus: 'هلليلويا هلليلويا',
  verses: 'نسبحك يا رب القيامة\nيا من غلبت الموت بموتك\n\nلك المجد إلى الأبد',
};
/**
 * Here too the searched words «احتمل العذابات» occur only in the verses. The saint's name is
 * written as one word, unlike the library's «مار جرجس», so grouping has to see past the spelling.
 */
const PRAISE = {
  saint: 'الشهيد العظيم مارجرجس',
  title: 'مديح الفجر لأمير الشهداء',
  verses: 'يا أمير الشهداء السمائيين\nيا من احتمل العذابات\n\nاطلب عنا',
};

test('a hymn and a praise added on the portal reach the offline app, once', async ({ page }) => {
  test.setTimeout(120_000);
  const alerts = recordAlerts(page);
  await signIn(page);
  await page.goto(`${base}/prayer.html#hymns`);
  await page.locator('#btnAddHymn').click();
  await page.locator('#newHymnTitle').fill(HYMN.title);
  await page.locator('#newHymnChorus').fill(HYMN.chorus);
  await page.locator('#newHymnVerses').fill(HYMN.verses);
  await page.locator('#btnAddHymnSave').click();
  // The alert marks the end of saving, and searching before it could miss the new hymn. The list
  // keeps growing, so the praise below waits for 2.
  await expect.poll(() => alerts.length).toBe(1);
  await page.locator('#hymnSearch').fill('غلبت الموت');
  await expect(page.locator('#hymnsList .hymn-entry-title')).toHaveText([`🎵 ${HYMN.title}`]);

  await page.locator('[data-ptab="tamgeeds"]').click();
  await page.locator('#btnAddTamgeed').click();
  await page.locator('#newTamSaint').fill(PRAISE.saint);
  await page.locator('#newTamTitle').fill(PRAISE.title);
  await page.locator('#newTamVerses').fill(PRAISE.verses);
  await page.locator('#btnAddTamgeedSave').click();
  await expect.poll(() => alerts.length).toBe(2);
  await page.locator('#tamSearch').fill('احتمل العذابات');
  await expect(page.locator('#tamgeedsList')).toContainText(PRAISE.title);

  // The export reads the database file while the portal still has it open, and takes the site the
  // portal serves as its source. The expected line demands exactly one added hymn and one added
  // praise.
  const out = path.join(work, 'export');
  const exported = run(['portal/cli.ts', 'export-content', out], {
    PORTAL_DB: dbFile(),
    DIST_DIR: path.join(work, 'site'),
  });
  expect(exported).toEqual({ status: 0, out: expect.stringContaining('ترانيم مضافة: 1، مدائح مضافة: 1') });
  expect(run(['tools/content.ts', 'check', out], {}).status).toBe(0);
  const built = path.join(work, 'built');
  // Built into a folder of its own, so `site` stays without the additions for the next test.
  expect(run(['tools/build.ts'], { DIST_DIR: built, CONTENT_DIR: out }).status).toBe(0);

  await page.goto(pathToFileURL(path.join(built, 'prayer_offline.html')).href + '#hymns');
  await page.locator('#hymnSearch').fill('غلبت الموت');
  await expect(page.locator('#hymnsList .hymn-entry-title')).toHaveText([`🎵 ${HYMN.title}`]);
  // A click needs exactly one match, so this also fails if the search finds the hymn twice.
  await page.locator('#hymnsList .hymn-entry').click();
  await expect(page.locator('#hymnView')).toContainText('لك المجد إلى الأبد');
  await page.locator('[data-ptab="tamgeeds"]').click();
  await page.locator('#tamSearch').fill('احتمل العذابات');
  await expect(page.locator('#tamgeedsList')).toContainText(PRAISE.title);
  // Typed as «الشهيد العظيم مارجرجس», it is one more praise of the library's saint, after his best-ranked.
  await page.locator('#tamgeedsList .tam-group').click();
  await expect(page.locator('#tamgeedView .tam-switcher-head')).toHaveText(
    '🕊️ كل مدائح وتماجيد «الشهيد العظيم مار جرجس» (4):',
  );
  await expect(page.locator('#tamgeedView .tam-switcher-list button').last()).toContainText(PRAISE.title);

  // The built export is the next export's source: nothing is added twice.
  const again = path.join(work, 'export-again');
  // The source is now the build that already contains both additions, while the database still
  // holds them as well. Each could therefore come in from two sides.
  expect(
    run(['portal/cli.ts', 'export-content', again], { PORTAL_DB: dbFile(), DIST_DIR: built }).status,
  ).toBe(0);
  for (const file of ['hymns_bundle.js', 'tamgeeds_bundle.js']) {
    const ids = records(again, file).map((r) => r.id);
    // The same length as the first export shows that nothing was added. The set drops repeated
    // ids: a, b, b would leave 2 against a length of 3.
    expect(ids).toHaveLength(records(out, file).length);
    expect(new Set(ids).size).toBe(ids.length);
  }
});

/** A civil date whose Coptic day is the given one, in 2026. */
function civilDateOf(month: number, day: number): Date {
  // Steps through the year at noon, so a clock change of an hour cannot move the date to a
  // neighbouring day. `setDate` carries over the end of a month, and the loop stops once the year
  // changes.
  for (let d = new Date(2026, 0, 1, 12); d.getFullYear() === 2026; d.setDate(d.getDate() + 1)) {
    const c = getCopticDate(d);
    if (c.month === month && c.day === day) return new Date(d);
  }
  // Reached for a Coptic day the year does not contain, for instance a sixth day of the short last
  // month when that year has only five.
  throw new Error('no such day');
}

test('today’s saints offline: the Synaxarium’s names find their praises, and an empty card says so', async ({
  page,
}) => {
  const today = civilDateOf(8, 23);
  // The clock is set before the page opens, because the page works out its day while starting.
  await page.clock.setFixedTime(today);
  await page.goto(pathToFileURL(path.join(work, 'site', 'prayer_offline.html')).href + '#tamgeeds');
  const cards = page.locator('#todaySaintsGrid .synax-day-card');
  await expect(page.locator('#synaxDayBadge')).toHaveText(
    `✝️ ${getCopticDate(today).formatted} — (2 تذكار بالسنكسار)`,
  );
  // The list fixes both number and order: the first saint has a praise, the second only his
  // biography. The click below relies on that order.
  await expect(cards.locator('.synax-day-status')).toHaveText(['⭐ مديح وتمجيد متاح', '📜 سيرة السنكسار']);
  await expect(page.locator('#katTodaySaints .kat-saint')).toHaveText([
    'القديس مار جرجس الروماني',
    'القديس يوحنا القصير',
  ]);
  // The Synaxarium's name here and the praise's title below are worded differently, so opening it
  // proves that the saints are matched by more than equal text.
  await cards.first().locator('[data-synax-action="praise"]').click();
  await expect(page.locator('.tam-view-title')).toHaveText('🛡️ تمجيد الشهيد العظيم مارجرجس');

  await page.locator('#synaxMonth').selectOption('3');
  await page.locator('#synaxDay').selectOption('12');
  await expect(cards.locator('.synax-day-name')).toHaveText(['تذكار رئيس الملائكة الجليل ميخائيل']);
  await cards.first().locator('[data-synax-action="praise"]').click();
  await expect(page.locator('.tam-view-title')).toHaveText('🛡️ تمجيد رئيس الملائكة الجليل ميخائيل');

  // The month stays at 3 from the choice above. This day's saint has no matching praise, so the
  // card offers only the biography, and the opened view has to say so.
  await page.locator('#synaxDay').selectOption('8');
  await expect(cards.locator('.synax-day-status')).toHaveText(['📜 سيرة السنكسار']);
  await cards.first().locator('[data-synax-action="bio"]').click();
  await expect(page.locator('.tam-note')).toContainText('لم نجد مديحاً مطابقاً');
});

test('the leader console lists what was added; an administrator corrects a hymn and removes a praise', async ({
  page,
}) => {
  const alerts = recordAlerts(page);
  await signIn(page);
  await page.goto(`${base}/leader.html`);
  const rows = page.locator('#addedList li');
  // An array demands exactly these rows in this order. The titles go into the patterns unescaped,
  // which works while they hold no pattern characters; the corrected title has brackets and is
  // compared as plain text further down.
  await expect(rows).toHaveText([
    new RegExp(`🎵 ترنيمة: ${HYMN.title}`),
    new RegExp(`🛡️ مديح: ${PRAISE.title}.*${PRAISE.saint}`),
  ]);
  await rows.first().locator('[data-added-edit]').click();
  const form = page.locator('#addedEditForm');
  // The text must come back with its line breaks and blank line just as typed, or saving a change
  // of title would damage the stanzas.
  await expect(form.locator('textarea[name="verses"]')).toHaveValue(
    'نسبحك يا رب القيامة\nيا من غلبت الموت بموتك\n\nلك المجد إلى الأبد',
  );
  await expect(page.locator('#addedEditSaint')).toBeHidden();
  await form.locator('input[name="title"]').fill('ترنيمة الرجاء الحي (مصححة)');
  await form.locator('button[type="submit"]').click();
  await expect(page.locator('#addedStatus')).toHaveText('تم تعديل الترنيمة.');
  await expect(form).toBeHidden();
  await expect(rows.first()).toContainText('ترنيمة الرجاء الحي (مصححة)');

  await rows.nth(1).locator('[data-added-remove]').click();
  // This is the only dialog of the test: the correction reports in the status line, so the whole
  // list can be compared with the one question.
  await expect.poll(() => alerts).toEqual([`حذف «${PRAISE.title}» من مكتبة الكنيسة نهائياً؟`]);
  await expect(page.locator('#addedStatus')).toHaveText('تم الحذف.');
  await expect(rows).toHaveCount(1);

  // Asked of the portal directly, so the result does not depend on what the page has drawn. The
  // hymn is still found by a word of its verses, now under the new title.
  const hymns = (
    await app.inject(`/api/hymns?letter=all&occasion=all&q=${encodeURIComponent('غلبت')}`)
  ).json();
  expect(hymns.hymns.map((h: { title: string }) => h.title)).toEqual(['ترنيمة الرجاء الحي (مصححة)']);
  // The search uses words from the title of the removed praise, and an empty list shows that the
  // portal no longer offers it.
  const praises = (
    await app.inject(`/api/tamgeeds?letter=&category=all&q=${encodeURIComponent('مديح الفجر')}`)
  ).json();
  expect(praises.tamgeeds).toEqual([]);
});
