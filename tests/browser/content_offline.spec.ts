// The offline prayer page opened from the file system, with every request other than its own files blocked.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { DIST } from '../../common/settings';

/** Opens a built page as a file; every request that is not one of the folder's files is blocked and recorded. */
async function openFile(page: Page, dir: string, hash = ''): Promise<{ outside: string[] }> {
  // The closing slash makes the prefix stand for the folder itself: with a folder /tmp/site, a
  // file under /tmp/site2 does not pass as the page's own. `dir` has to come without a trailing
  // slash, or the prefix would end in two and match nothing.
  const own = pathToFileURL(dir).href + '/';
  const outside: string[] = [];
  // Listening starts before the page opens, so start-up requests are recorded too. The returned
  // array stays live: whatever the page asks for later is still appended, which lets a test check
  // it at its very end.
  page.on('request', (req) => {
    const url = req.url();
    // A data: address carries its content in itself and leaves the page for nowhere, so it does
    // not count as outside.
    if (!url.startsWith(own) && !url.startsWith('data:')) outside.push(url);
  });
  // The negative lookahead matches each address that does not begin with file:, and those are
  // aborted. A file: address from another folder is left to load, but the listener above still
  // records it.
  await page.context().route(/^(?!file:)/, (route) => route.abort('blockedbyclient'));
  await page.goto(own + 'prayer_offline.html' + hash);
  return { outside };
}

/** The scripts the built page loads for one bundle (the parts of a bundle the build cut). */
function scriptsOf(dir: string, global: string): string[] {
  // The JSON sits in a double-quoted attribute with its own quotes written as &quot;, so the
  // pattern can stop at the first real quote. The entities are turned back before parsing:
  // [{&quot;global&quot;:…}] becomes [{"global":…}]. A page without the meta, or without the named
  // bundle, gives an empty list.
  const page = fs.readFileSync(path.join(dir, 'prayer_offline.html'), 'utf8');
  const meta = /<meta name="app-bundles" content="([^"]*)">/.exec(page)?.[1] ?? '[]';
  const list = JSON.parse(meta.replace(/&quot;/g, '"')) as { global: string; scripts: string[] }[];
  return list.find((b) => b.global === global)?.scripts ?? [];
}

/**
 * Fetches from inside the page, so the request passes through whatever the page has made of
 * `window.fetch`. A Response cannot cross back to the test, so its status, type and parsed body
 * are picked out there. An answer that is not JSON makes the call reject.
 */
async function ask(
  page: Page,
  address: string,
): Promise<{ status: number; type: string | null; body: unknown }> {
  return page.evaluate(async (a) => {
    const res = await window.fetch(a);
    return { status: res.status, type: res.headers.get('Content-Type'), body: await res.json() };
  }, address);
}

/** The Agpeya tab's psalm picker, when the tab has been built into this page. */
async function psalmPicker(page: Page) {
  // `count()` answers at once without waiting, so this must be called when the tab has already
  // been drawn; a picker that appears later would be reported as absent.
  const picker = page.locator('#ptab_agpeya select');
  return (await picker.count()) > 0 ? picker.first() : undefined;
}

test.describe('offline prayer page from the file system', () => {
  test('runs with no network, answers the content requests in the page and shows the Agpeya', async ({
    page,
    pageErrors,
  }) => {
    const { outside } = await openFile(page, DIST);
    await expect(page.locator('#ptab_agpeya')).not.toHaveAttribute('hidden');
    // The hymn library asked the service at start-up and got the whole demo library's size.
    await expect(page.locator('[data-ptab="hymns"]')).toHaveText('🎵 الترانيم (12890)');

    // toMatchObject lets the answer hold more fields than those listed; the verses are therefore
    // counted on their own below.
    const psalm = await ask(page, '/api/bible/chapter?book=19&chapter=23');
    expect(psalm).toMatchObject({
      status: 200,
      type: 'application/json; charset=utf-8',
      body: { bookId: 19, bookName: 'المزامير', chapter: 23, totalChapters: 150 },
    });
    expect((psalm.body as { verses: string[] }).verses).toHaveLength(6);
    // An unknown id must come back as an ordinary 404 answer with a JSON body, not as a rejected
    // fetch, which would make `ask` throw.
    expect(await ask(page, '/api/hymns/none')).toMatchObject({ status: 404, body: { success: false } });

    const picker = await psalmPicker(page);
    // A missing picker does not fail the test, it only skips the block below. The annotation
    // leaves a trace in the report of which of the two happened.
    test
      .info()
      .annotations.push({ type: 'agpeya', description: picker ? 'built' : 'not built into this page yet' });
    if (picker) {
      const content = page.locator('#agpeyaContent');
      await expect(content.locator('.content-card').first()).toBeVisible();
      await expect(content).toContainText('صلاة باكر');
      // The failure notice is ruled out only when the book in the page really has slides for the
      // first hour; with an empty or absent book the test makes no demand about it.
      const bookHasHours = await page.evaluate(() => {
        const book = window.COPTIC_AGPEYA as { baker?: { slides?: unknown[] } } | undefined;
        return (book?.baker?.slides?.length ?? 0) > 0;
      });
      if (bookHasHours) await expect(content.locator('.agpeya-failure')).toHaveCount(0);
      // The Agpeya's psalm 22 is the Bible's 23.
      await expect(picker.locator('option', { hasText: /^مزمور 22 \(23 في الكتاب المقدس\)$/ })).toHaveCount(
        1,
      );
      await picker.selectOption({ label: 'مزمور 22 (23 في الكتاب المقدس)' });
      // The box holds the whole psalm from the Bible bundle: six verses, numbered.
      const box = page.locator('#ptab_agpeya .content-card', { hasText: '🎵 المزمور 22 كاملاً' });
      await expect(box).toBeVisible();
      // Seeing (6) shows that the psalm reaches its last verse, and the missing (7) that nothing
      // of the next one follows. This agrees with the six verses counted in the answer above.
      await expect(box).toContainText('(6)');
      await expect(box).not.toContainText('(7)');
    }
    // Checked here, before the deliberate outside request below, so that a failure at this point
    // can only come from the page's own work.
    expect(outside).toEqual([]);

    // Other addresses still go to the page's own client, untouched, where the page's policy stops them.
    const refused = /^Connecting to 'https:\/\/example\.org\/x\?y=1' violates .*"connect-src 'self'"/;
    // The fixture compares each message with these lists at the moment it arrives, so they must be
    // filled before the fetch. The same refusal shows up as console errors and as a policy event,
    // and each way has its own list.
    pageErrors.allow.push(
      refused,
      /^Fetch API cannot load https:\/\/example\.org\/x\?y=1\. Refused to connect/,
    );
    pageErrors.allowViolations.push(/^connect-src https:\/\/example\.org\/x\?y=1$/);
    // The wait begins before the fetch, since the message may come before the fetch has settled.
    // It is awaited afterwards, so the test does not end with the message still on its way.
    const stopped = page.waitForEvent('console', (msg) => refused.test(msg.text()));
    // Both outcomes become plain words, so a rejected fetch is a value to compare and does not
    // throw out of `evaluate`.
    const sent = await page.evaluate(() =>
      window.fetch('https://example.org/x?y=1').then(
        () => 'answered',
        () => 'failed',
      ),
    );
    await stopped;
    // `outside` is still empty because the policy stops the fetch before it becomes a request the
    // listener could see.
    expect([sent, outside]).toEqual(['failed', []]);
  });

  test('opens the tab named by the hash and silences the live channel', async ({ page }) => {
    await openFile(page, DIST, '#hymns');
    await expect(page.locator('#ptab_hymns')).not.toHaveAttribute('hidden');
    await expect(page.locator('#ptab_agpeya')).toHaveAttribute('hidden');
    // Functions cannot be returned to the test, so only the member names are, sorted to make their
    // order of definition irrelevant. Each call of `io()` has to give the same object.
    const channel = await page.evaluate(() => {
      const io = window.io as () => Record<string, unknown>;
      const c = io();
      return { members: Object.keys(c).sort(), same: io() === c };
    });
    expect(channel).toEqual({ members: ['emit', 'on', 'silent'], same: true });
    // Nothing can be followed, and no manager takes the download: neither is offered.
    await expect(page.locator('#chkFollowLive')).toBeHidden();
    await expect(page.locator('#btnPrayerSaveOffline')).toBeHidden();
  });

  test('is laid out as a phone page: no header, a 14px root, and the reader size from its "Aa" panel', async ({
    page,
  }) => {
    // Init scripts run before the page's own, so the stored size is there when the page first
    // reads it. They run again at each load: a reload in this test would put 30 back over the 28
    // saved later.
    await page.addInitScript(() => localStorage.setItem('prayer_font_px', '30'));
    await page.setViewportSize({ width: 390, height: 844 });
    await openFile(page, DIST, '#bible');
    const verse = page.locator('#ptab_bible .content-card').first();
    await expect(verse).toBeVisible();
    // Measures afresh at each call, so it can be used before and after a change of size. `inner`
    // keeps only verse rows whose size differs from their card's, and must be empty; `wider` tells
    // whether the page scrolls sideways. An absent element reads 'missing', which fails the
    // comparison with a clear value instead of throwing.
    const look = async () =>
      page.evaluate(() => {
        const size = (el: Element | null) => (el ? getComputedStyle(el).fontSize : 'missing');
        const header = document.querySelector('.prayer-header');
        const card = document.querySelector('#ptab_bible .content-card');
        return {
          header: header ? getComputedStyle(header).display : 'missing',
          root: size(document.documentElement),
          card: size(card),
          inner: [...(card?.querySelectorAll('.pr-verse-row') ?? [])]
            .map(size)
            .filter((s) => s !== size(card)),
          wider: document.documentElement.scrollWidth > document.documentElement.clientWidth,
        };
      });
    // The reader's 30 px at the page's 14 px root (seven eighths of the standard 16 px).
    expect(await look()).toEqual({ header: 'none', root: '14px', card: '26.25px', inner: [], wider: false });
    await page.getByRole('button', { name: 'إعدادات القراءة' }).click();
    const panel = page.locator('#readingSettingsPanel');
    await expect(panel.locator('#prayerFontLabelCompact')).toHaveText('30px');
    await panel.getByRole('button', { name: 'تصغير الخط' }).click();
    await expect(panel.locator('#prayerFontLabelCompact')).toHaveText('28px');
    // One step down takes 30 to 28, and 28 × 14 / 16 = 24.5. The label and the stored value keep
    // the unscaled 28.
    expect((await look()).card).toBe('24.5px');
    expect(await page.evaluate(() => localStorage.getItem('prayer_font_px'))).toBe('28');
    await panel.getByRole('button', { name: '🕯️ وضع دافئ' }).click();
    await expect(page.locator('body')).toHaveClass(/warm-mode/);
    expect(await page.evaluate(() => localStorage.getItem('prayer_read_mode'))).toBe('warm');
  });

  test('a bundle missing from the page leaves its lists empty without errors', async ({
    page,
    pageErrors,
  }) => {
    // Works on a copy, because the built folder is shared with the other tests and files are
    // deleted here.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'offline-page-'));
    fs.cpSync(DIST, dir, { recursive: true });
    // The Bible is gone whole; of the hymns, one part only: half a library counts as none.
    for (const file of scriptsOf(dir, 'OFFLINE_BIBLE')) fs.rmSync(path.join(dir, file));
    // The list is read from the copy's HTML, which deleting scripts does not change. The fixed
    // name serves only when the page lists no part for the hymns.
    fs.rmSync(path.join(dir, scriptsOf(dir, 'OFFLINE_HYMNS').at(-1) ?? 'data/hymns_bundle.js'));
    // The browser itself reports the missing script files.
    pageErrors.allow.push(/ERR_FILE_NOT_FOUND/);
    const { outside } = await openFile(page, dir, '#hymns');
    await expect(page.locator('#ptab_hymns')).not.toHaveAttribute('hidden');
    await expect(page.locator('[data-ptab="hymns"]')).toHaveText('🎵 الترانيم (0)');
    expect(await ask(page, '/api/hymns?letter=all&occasion=all&q=')).toMatchObject({
      status: 200,
      body: { success: true, total: 0, count: 0, hymns: [] },
    });
    expect((await ask(page, '/api/bible/books')).body).toEqual([]);
    // toEqual allows no other field, so without the Bible the chapter has neither a name nor a
    // count, just an empty list of verses.
    expect((await ask(page, '/api/bible/chapter?book=19&chapter=23')).body).toEqual({ verses: [] });
    // The praises were not touched and must still be whole: a missing bundle empties its own lists
    // and no others.
    expect((await ask(page, '/api/tamgeeds?letter=all&category=all&q=')).body).toMatchObject({ total: 730 });
    await expect(page.locator('#prBibleBook option')).toHaveCount(0);
    expect(outside).toEqual([]);
  });
});

test('the offline page served over HTTP answers its content requests in the page, not on the network', async ({
  page,
}) => {
  const network: string[] = [];
  // Over HTTP a content request could really leave the page, so each one that does is noted and
  // aborted. The list must stay empty at the end, while the answers still arrive.
  await page.route('**/api/**', (route) => {
    network.push(route.request().url());
    return route.abort();
  });
  // The page fixture forgives failed loads only under /api/, so a missing icon would fail the test
  // as a console error. An empty 204 avoids that.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html');
  await expect(page.locator('[data-ptab="hymns"]')).toHaveText('🎵 الترانيم (12890)');
  const found = await ask(page, '/api/bible/search?q=' + encodeURIComponent('آيه تجريبيه'));
  expect((found.body as unknown[]).length).toBe(60);
  expect(network).toEqual([]);
});
