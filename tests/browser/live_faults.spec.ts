// The live service through the faults a parish meets: a second leader, a screen joining late, a sign-in
// that ends, another site's page, and a portal restarted under SIGTERM with every page open.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { createAccounts } from '../../portal/accounts';
import { startPortalProcess, type PortalProcess } from '../../portal/cluster';
import { openPortalDb } from '../../portal/db';
import { createPortal } from '../../portal/server';
import { freePort } from '../../common/redis_server';
import PptxGenJS from 'pptxgenjs';
import { test, expect, joined, messages, type LivePortal } from './live_portal';
import { multipart } from './multipart';
import { signInCookie } from '../fixtures/sign_in';

/**
 * Tests read the active class on these buttons to learn which hour a screen shows. The lookup is
 * limited to the hours bar, so a data-hour attribute elsewhere on the page is not matched.
 */
const hourButton = (page: Page, hour: string) => page.locator(`#agpeyaHoursBar [data-hour="${hour}"]`);
const banner = (page: Page) => page.locator('#liveStatusBanner');
/**
 * Given to toHaveText as a plain string, which must equal the whole banner text once whitespace is
 * normalised. Changing one word on the page therefore fails the tests that compare it.
 */
const SYNCED = '📡 متزامن حالياً مع البث المباشر للأدمن / أبونا';
const OFFLINE = '⚠️ انقطع الاتصال — جارٍ إعادة المحاولة';
const SIGNED_OUT =
  '🔑 انتهى تسجيل دخولك على البوابة، فأُخفيت أزرار البث والعرض. سجّل الدخول من صفحة الدخول ثم أعد فتح شاشة الصلاة.';

/**
 * `seen` has to be the array that messages() returned for this same page, because its dialog
 * handler is what adds the entry awaited here. Call messages() once per page and reuse the array:
 * a second handler would try to accept a box that is already handled.
 */
async function broadcast(page: Page, seen: string[]): Promise<void> {
  const before = seen.length;
  await page.click('#btnBroadcast');
  // Waits for exactly one more box: with two texts already seen it waits for a length of three. On
  // return, the newest text is the answer to this click.
  await expect.poll(() => seen.length).toBe(before + 1);
}

test.describe('leaders and followers', () => {
  test("a second leader's screen is not moved or locked by the first; the followers are", async ({
    portal,
  }) => {
    const priest = await portal.screen('abouna');
    const admin = await portal.screen('admin1');
    const followers = [await portal.screen(), await portal.screen()];
    for (const page of [priest, admin, ...followers]) await page.goto('/prayer.html');
    await expect(admin.locator('#btnBroadcast')).toBeVisible();
    await expect(priest.locator('#btnBroadcast')).toBeVisible();
    // Two leaders and two followers make four. Waiting for the count means the broadcast below
    // goes to screens already on the channel, not to ones that are handed it on joining.
    await joined(portal, 4);
    await expect(admin.locator('#chkFollowLive')).not.toBeChecked();

    await hourButton(priest, 'ninth').click();
    // The argument is evaluated first, so the dialog handler is attached before the click. Without
    // a listener Playwright dismisses the box itself and nothing would be recorded.
    await broadcast(priest, messages(priest));
    for (const page of followers) await expect(hourButton(page, 'ninth')).toHaveClass(/active/);
    // Read after the followers have changed, so the broadcast has already gone out when the second
    // leader is found still on its starting hour.
    await expect(hourButton(admin, 'baker')).toHaveClass(/active/);
    await expect(banner(admin)).toBeHidden();

    // The lock is sent with inject, which has no cookie jar, so the second leader's cookies are
    // copied from its browser context into the header.
    await portal.app.inject({
      method: 'POST',
      url: '/api/live/lock',
      headers: { cookie: await cookieOf(admin) },
      payload: { locked: true },
    });
    for (const page of followers) await expect(page.locator('#chkFollowLive')).toBeDisabled();
    // The followers' boxes are checked first because they show that the lock has arrived; only
    // then does an enabled box on the leaders' screens mean they are exempt.
    for (const page of [priest, admin]) await expect(page.locator('#chkFollowLive')).toBeEnabled();
  });

  test("a follower is given the leader's Katamaros day and service, also when it opens the page later", async ({
    portal,
  }) => {
    const leader = await portal.screen('abouna');
    const early = await portal.screen();
    await leader.goto('/prayer.html');
    await early.goto('/prayer.html');
    await expect(leader.locator('#btnBroadcast')).toBeVisible();
    await joined(portal, 2);
    await leader.click('[data-ptab="katamaros"]');
    await leader.locator('#katDate').fill('2025-01-07');
    await leader.locator('[data-kat-service="liturgy"]').click();
    await broadcast(leader, messages(leader));
    // Opened only after the broadcast, and the leader does nothing more, so what this page shows
    // must have been kept by the portal and given to it on joining.
    const late = await portal.screen();
    await late.goto('/prayer.html');
    for (const page of [early, late]) {
      await expect(page.locator('[data-ptab="katamaros"]')).toHaveClass(/active/);
      await expect(page.locator('#katDate')).toHaveValue('2025-01-07');
      await expect(page.locator('[data-kat-service="liturgy"]')).toHaveClass(/active/);
      await expect(banner(page)).toHaveText(SYNCED);
    }
  });

  test('an uploaded presentation is presented, projected and followed as a deck', async ({ portal }) => {
    const deck = new PptxGenJS();
    deck.addSlide().addText('مقدمة عشية عيد الميلاد المجيد', { x: 1, y: 1, w: 8, h: 2 });
    deck.addSlide().addText('ختام العشية: بركة الرب معكم', { x: 1, y: 1, w: 8, h: 2 });
    // The library declares a union of output types for stream(); the cast narrows it to the Buffer
    // that multipart() joins into the request body.
    const data = (await deck.stream({ compression: true })) as Buffer;
    const leader = await portal.screen('abouna');
    // Uploaded as admin1 but presented by the priest, and before any prayer page is opened. The
    // database is private to the test, so this deck is the only one and is found at index 0 below.
    const up = await portal.app.inject({
      method: 'POST',
      url: '/api/admin/presentations',
      ...multipart({ title: 'عشية العيد' }, { name: 'eve.pptx', data }, await adminCookie(portal)),
    });
    expect(up.json()).toMatchObject({ success: true });
    const follower = await portal.screen();
    const projector = await portal.screen();
    await projector.goto('/projector.html');
    await leader.goto('/prayer.html');
    await follower.goto('/prayer.html');
    await expect(leader.locator('#btnBroadcast')).toBeVisible();
    // Two prayer screens and one projector: the portal counts projectors apart from screens.
    await joined(portal, 2, 1);

    await leader.click('[data-ptab="custompptx"]');
    await leader.click('[data-pptx-idx="0"]');
    await expect(leader.locator('#slideOverlay')).toBeVisible();
    await expect(leader.locator('#slideBody')).toContainText('مقدمة عشية عيد الميلاد المجيد');
    // No projection button has been clicked: opening the slides is enough to reach the projector.
    await expect(projector.locator('#projectorBody')).toContainText('مقدمة عشية عيد الميلاد المجيد');
    // ArrowLeft is the forward key in this right-to-left deck, so it goes from the first slide to
    // the second.
    await leader.keyboard.press('ArrowLeft');
    await expect(projector.locator('#projectorBody')).toContainText('ختام العشية');
    await leader.keyboard.press('Escape');
    await broadcast(leader, messages(leader));
    await expect(follower.locator('[data-ptab="custompptx"]')).toHaveClass(/active/);
    await expect(follower.locator('#pptxViewer')).toContainText('📊 عشية العيد');
    await expect(follower.locator('#pptxViewer')).toContainText('ختام العشية');
    // The leader closed the overlay before broadcasting, so the follower gets the deck in the
    // tab's viewer and no overlay opens over its screen.
    await expect(follower.locator('#slideOverlay')).toBeHidden();
  });

  test('a leader signed out in the console loses the controls on the prayer screen, which says why', async ({
    portal,
  }) => {
    const leader = await portal.screen('abouna');
    await leader.goto('/prayer.html');
    await expect(leader.locator('#btnBroadcast')).toBeVisible();
    await joined(portal, 1);
    // A hymn is opened first so that its card, with the projection button checked below, is on the
    // page before the sign-out.
    await leader.click('[data-ptab="hymns"]');
    await leader.locator('#hymnsList [data-hymn-id]').first().click();
    // The leader's own: the page's controls, a card's projection button, the projector's status.
    const controls = [
      '#btnBroadcast',
      '#chkAutoProject',
      '#hymnView [data-hymn-action="project"]',
      '#projectorChip',
    ];
    for (const control of controls) await expect(leader.locator(control)).toBeVisible();
    // A second page in the same context shares the leader's cookie, so signing out here ends the
    // sign-in that the prayer page is using.
    const console_ = await leader.context().newPage();
    await console_.goto('/leader.html');
    await console_.click('#btnSignOut');
    // Nothing touches the prayer page after the sign-out; it has to change without a reload or a
    // click.
    await expect(banner(leader)).toHaveText(SIGNED_OUT);
    for (const control of controls) await expect(leader.locator(control)).toBeHidden();
    // What stays is every member's: the card's slides.
    await expect(leader.locator('#hymnView [data-hymn-action="slides"]')).toBeVisible();
  });
});

test.describe('a long service', () => {
  /** A portal of its own whose sign-ins last `sessionMs`, and a leader's context signed in on it. */
  async function shortSignIns(browser: Browser, sessionMs: number) {
    const app = createPortal({ settings: { logRefusals: false, liveSessionCheckMs: 200, sessionMs } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const baseURL = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    await app.accounts.users.add('abouna', 'a long test password', 'priest');
    const context = await browser.newContext({ baseURL, locale: 'ar-EG' });
    const login = await context.request.post('/api/auth/login', {
      data: { username: 'abouna', password: 'a long test password' },
    });
    expect(login.ok()).toBe(true);
    // The context closes first, so its pages are gone before the portal shuts down, and `finally`
    // closes the portal even when closing the context fails.
    return { app, context, close: () => context.close().finally(() => app.close()) };
  }

  test("an open leader's screen renews its sign-in before it runs out", async ({ browser }) => {
    const { context, close } = await shortSignIns(browser, 5_000);
    try {
      // Taken after the sign-in, so ten seconds measured from here are at least ten seconds of the
      // sign-in's life, twice the 5 s it lasts without renewal.
      const signedInAt = Date.now();
      const page = await context.newPage();
      // Has to come before the page is loaded, so that the page's scripts set their timers on the
      // controlled clock.
      await page.clock.install();
      await page.goto('/prayer.html');
      await expect(page.locator('#btnBroadcast')).toBeVisible();
      // The screen's own waits (at least 30 s each) pass at once; the portal's 5 s pass for real, twice over.
      while (Date.now() - signedInAt < 10_000) {
        // The wait starts before the clock is moved; started afterwards, it could miss a response
        // that had already come.
        const renewed = page.waitForResponse('**/api/auth/renew');
        await page.clock.fastForward(30_000);
        expect((await renewed).status()).toBe(200);
        // A real second, since the portal runs on the real clock. Rounds of about a second keep
        // each renewal well inside the 5 s limit.
        await page.waitForTimeout(1_000);
      }
      // Asks the portal itself with the context's cookie, since visible buttons alone would not
      // show that the sign-in is still valid.
      expect(await (await context.request.get('/api/admin/me')).json()).toMatchObject({
        authenticated: true,
      });
      await expect(page.locator('#btnBroadcast')).toBeVisible();
      await expect(banner(page)).toBeHidden();
    } finally {
      await close();
    }
  });

  test('a sign-in that runs out before its renewal (a phone asleep) takes the controls away and says why', async ({
    browser,
  }) => {
    // No clock is installed in this test, so the page's first renewal wait of at least 30 s is far
    // longer than the 6 s sign-in, which therefore runs out first.
    const { context, close } = await shortSignIns(browser, 6_000);
    try {
      const page = await context.newPage();
      await page.goto('/prayer.html');
      await expect(page.locator('#btnBroadcast')).toBeVisible();
      // The longer timeout leaves room for the 6 s to pass in real time before the banner can
      // change.
      await expect(banner(page)).toHaveText(SIGNED_OUT, { timeout: 15_000 });
      await expect(page.locator('#btnBroadcast')).toBeHidden();
      await expect(page.locator('#chkAutoProject')).toBeHidden();
    } finally {
      await close();
    }
  });
});

test.describe('another site', () => {
  test("a page on another port of the portal's host can't join the channel or sign the leader out", async ({
    portal,
  }) => {
    const port = Number(new URL(portal.base).port);
    // Cookies are not separated by port, and another port of the same host still counts as the
    // same site, so the leader's cookie can travel with these requests. The script tries the
    // socket first and then posts a logout. `attempt` resolves only once that request has ended,
    // so the checks below come after both.
    const other = await servePage(`<!doctype html><meta charset="utf-8"><title>x</title><script>
      window.attempt = new Promise((resolve) => {
        const ws = new WebSocket('ws://127.0.0.1:${port}/socket.io/?EIO=4&transport=websocket');
        ws.onopen = () => resolve('open');
        ws.onerror = () => resolve('refused');
      }).then(async (socket) => {
        await fetch('http://127.0.0.1:${port}/api/auth/logout', { method: 'POST', mode: 'no-cors', credentials: 'include' });
        return socket;
      });
    </script>`);
    try {
      const page = await portal.screen('admin1');
      // The browser logs a refused socket as a console error, which would fail the fixture's final
      // check. Adding to the list after screen() still works, because the page's listener reads
      // this same array for each message.
      portal.allow.push(/WebSocket connection to .* failed/);
      await page.goto(other.url);
      expect(await page.evaluate(() => (window as unknown as { attempt: Promise<string> }).attempt)).toBe(
        'refused',
      );
      const me = await page.context().request.get(`${portal.base}/api/admin/me`);
      expect(await me.json()).toMatchObject({ authenticated: true, name: 'admin1' });
      // This test opens no prayer page, so a count above zero could come only from the other
      // site's socket.
      expect(portal.app.live.status().screens).toBe(0);
    } finally {
      other.close();
    }
  });
});

test.describe('a restart', () => {
  test('a portal stopped with SIGTERM and started again: every page reconnects and follows the next broadcast', async ({
    browser,
  }) => {
    test.setTimeout(90_000);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-restart-'));
    // Both starts use this same port and database file: the open pages find the portal again at
    // the address they know, and what it stored is still there.
    const env = { PORT: String(await freePort()), PORTAL_DB: path.join(dir, 'portal.db') };
    const db = openPortalDb(env.PORTAL_DB);
    await createAccounts(db, 60 * 60_000).users.add('abouna', 'a long test password', 'priest');
    // The account is written straight into the file, and this connection is closed before the
    // portal process opens it.
    db.close();
    const errors: string[] = [];
    const contexts: BrowserContext[] = [];
    // Reassigned after the restart, so the `finally` block stops whichever process was started
    // last.
    let portal: PortalProcess = await startPortalProcess(env);
    try {
      const open = async (signIn: boolean) => {
        const { context, page } = await watchedPage(browser, portal.url, errors);
        // Contexts are kept in the order of opening. The leader must be opened first, since
        // contexts[0] is used below as the signed-in one.
        contexts.push(context);
        if (signIn)
          expect(
            (
              await context.request.post('/api/auth/login', {
                data: { username: 'abouna', password: 'a long test password' },
              })
            ).ok(),
          ).toBe(true);
        await page.goto('/prayer.html');
        return page;
      };
      const leader = await open(true);
      const followers = [await open(false), await open(false)];
      const projector = await contexts[0]!.newPage();
      await projector.goto('/projector.html');
      await expect(leader.locator('#btnBroadcast')).toBeVisible();
      // With automatic projection off, the slide on the projector should follow #btnProject alone,
      // so the title read below can still be compared after the restart.
      await leader.locator('#chkAutoProject').uncheck();
      await hourButton(leader, 'sixth').click();
      await leader.click('#btnProject');
      // textContent() reads once without retrying, so the title has to be there before it is
      // copied.
      await expect(projector.locator('#projectorTitle')).not.toBeEmpty();
      const title = (await projector.locator('#projectorTitle').textContent()) ?? '';
      const seen = messages(leader);
      await broadcast(leader, seen);
      for (const page of followers) await expect(hourButton(page, 'sixth')).toHaveClass(/active/);
      expect((await contexts[0]!.request.post('/api/live/lock', { data: { locked: true } })).ok()).toBe(true);
      for (const page of followers) await expect(page.locator('#chkFollowLive')).toBeDisabled();
      // The leader's banner is compared with its own earlier text, not with a constant, once the
      // portal is back.
      const leaderBanner = (await banner(leader).textContent()) ?? '';

      await portal.stop();
      for (const page of [leader, ...followers]) await expect(banner(page)).toHaveText(OFFLINE);
      // Started only after stop() has finished, since the port must be free. The leader does not
      // sign in again, so the broadcast below depends on the sign-in outliving the process.
      portal = await startPortalProcess(env);

      // Back: the banners say so again, and the followers are given the service under way.
      for (const page of followers) await expect(banner(page)).toHaveText(SYNCED, { timeout: 20_000 });
      await expect(banner(leader)).toHaveText(leaderBanner, { timeout: 20_000 });
      // Pages opened now get what the portal kept: the lock, the hour and the last slide.
      const late = await open(false);
      await expect(late.locator('#chkFollowLive')).toBeDisabled();
      await expect(hourButton(late, 'sixth')).toHaveClass(/active/);
      const lateProjector = await contexts[0]!.newPage();
      await lateProjector.goto('/projector.html');
      await expect(lateProjector.locator('#projectorTitle')).toHaveText(title);

      await hourButton(leader, 'vespers').click();
      // Each try sends a broadcast and reads the newest message, repeating until the portal
      // reports three screens: the two old followers and the late one. An earlier try may count
      // fewer while pages are still reconnecting.
      await expect
        .poll(
          async () => {
            await broadcast(leader, seen);
            return seen.at(-1);
          },
          { timeout: 20_000 },
        )
        .toBe('📡 تم بث شاشة الصلاة الحالية إلى 3 من شاشات المتابعين.');
      for (const page of [...followers, late])
        await expect(hourButton(page, 'vespers')).toHaveClass(/active/);
      // The projector open all along is back on the channel: it shows the next slide projected.
      await leader.click('#btnProject');
      await expect(projector.locator('#projectorTitle')).not.toHaveText(title);
      const next = (await projector.locator('#projectorTitle').textContent()) ?? '';
      await expect(lateProjector.locator('#projectorTitle')).toHaveText(next);
      expect(errors).toEqual([]);
    } finally {
      // Pages close first, then the portal stops, and only then is the directory holding its
      // database removed.
      await Promise.all(contexts.map((c) => c.close()));
      await portal.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

function adminCookie(portal: LivePortal): Promise<string> {
  return signInCookie(portal.app, 'admin1', 'a long test password');
}

/**
 * Joins all cookies of the page's context into one Cookie header, for requests sent with inject
 * instead of the browser.
 */
async function cookieOf(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

/** A page of its own context on a portal this test runs itself; page errors are collected. */
async function watchedPage(browser: Browser, baseURL: string, errors: string[]) {
  const context = await browser.newContext({ baseURL, locale: 'ar-EG' });
  // Attached to the context before its first page exists, so that page and any opened later are
  // covered. Only uncaught script errors are collected; connection errors logged to the console
  // while the portal is down do not count.
  context.on('page', (page) => page.on('pageerror', (err) => errors.push(err.message)));
  return { context, page: await context.newPage() };
}

/** Another site on the same host: a page served from another port. */
async function servePage(body: string): Promise<{ url: string; close(): void }> {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(body);
  });
  // Port 0 lets the system choose a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const addr = server.address();
  return {
    url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}/`,
    close: () => server.close(),
  };
}
