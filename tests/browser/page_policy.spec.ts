// The pages' own policy stops a script that slipped into the page, opened as files and from the portal alike,
// and the hub opened as a file still reaches a Wi-Fi room on another address.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';
import { test, expect, keepFakeChannel, routePortal } from './fixtures';
import { DIST } from '../../common/settings';

/** Puts a handler, an inline script and a script address into the page as markup, and reports what ran. */
async function slipScriptsIn(page: Page): Promise<{ ran: unknown; reports: string[] }> {
  // The callback is sent to the page as source, so it can use nothing from the test's own scope,
  // and what it learns comes back only through the returned object.
  return page.evaluate(async () => {
    const w = window as unknown as { __slipped?: number };
    const reports: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => reports.push(e.effectiveDirective));
    const box = document.createElement('div');
    document.body.append(box);
    // An empty data URL is no picture, so the image fails and its onerror handler is called for.
    // The values 1, 2 and 3 tell the three ways in apart when one of them does run.
    box.innerHTML =
      '<img src="data:," onerror="window.__slipped=1"><a id="slipLink" href="javascript:window.__slipped=2">x</a>';
    // A script element written through innerHTML is never executed by the browser, policy or no
    // policy, so this one has to be created and appended as a node to prove anything.
    const script = document.createElement('script');
    script.textContent = 'window.__slipped = 3';
    document.body.append(script);
    document.getElementById('slipLink')?.click();
    // The image's error and the violation events arrive after the current task, so reading the
    // results at once would miss them.
    await new Promise((r) => setTimeout(r, 100));
    // Several attempts may report the same directive. The set folds the repeats and the sort fixes
    // the order, so the list can be compared with STOPPED however the events arrived.
    return { ran: w.__slipped, reports: [...new Set(reports)].sort() };
  });
}

const STOPPED = { ran: undefined, reports: ['script-src-attr', 'script-src-elem'] };

test.describe('a script that slips into a page does not run', () => {
  test.beforeEach(({ pageErrors }) => {
    pageErrors.allowViolations.push(/^script-src-(attr|elem) inline$/);
    pageErrors.allow.push(/violates the following Content Security Policy directive/);
  });

  test('in the pages opened as files', async ({ page }) => {
    // The pattern matches every URL that does not begin with "file:", so a page opened from disk
    // gets no answer from the network during this test.
    await page.context().route(/^(?!file:)/, (route) => route.abort('blockedbyclient'));
    for (const file of ['prayer_offline.html', 'offline.html']) {
      await page.goto(pathToFileURL(path.join(DIST, file)).href);
      await page.waitForLoadState('load');
      expect(await slipScriptsIn(page), file).toEqual(STOPPED);
    }
  });

  test('in every page the portal serves', async ({ page }) => {
    // Both set-ups come before the first goto, because a route applies only to requests made after
    // it is registered.
    await keepFakeChannel(page);
    await routePortal(page);
    for (const file of [
      'prayer.html',
      'prayer_offline.html',
      'offline.html',
      'login.html',
      'leader.html',
      'projector.html',
    ]) {
      await page.goto(`/${file}`);
      await page.waitForLoadState('load');
      expect(await slipScriptsIn(page), file).toEqual(STOPPED);
    }
  });
});

test('the hub opened as a file joins a Wi-Fi room on another address', async ({ page }) => {
  // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself. Each one must
  // be answered here or the page stays blocked.
  page.on('dialog', (d) => void d.accept());
  const room = {
    status: 'lobby',
    totalQuestions: 5,
    players: [{ name: 'مينا', team: '', score: 0 }],
    teams: [],
  };
  // The lookahead spares two kinds of address, files and the room's host on port 9. A route set on
  // the page is tried before one set on its context, so the room's requests reach the handler
  // below.
  await page
    .context()
    .route(/^(?!file:|http:\/\/127\.0\.0\.1:9\/)/, (route) => route.abort('blockedbyclient'));
  // A GET is answered with the room and other methods with a plain success. The allow-origin
  // header is needed because a page opened from a file is a different origin from the room's
  // address.
  await page.route('http://127.0.0.1:9/**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body: JSON.stringify(route.request().method() === 'GET' ? room : { success: true }),
    }),
  );
  await page.goto(pathToFileURL(path.join(DIST, 'offline.html')).href + '#lan');
  await page.getByRole('button', { name: '🔗 انضمام لغرفة' }).click();
  await page.locator('#lanJoinAddress').fill('127.0.0.1:9');
  await page.locator('#lanJoinName').fill('مينا');
  await page.getByRole('button', { name: '🔗 دخول الغرفة الآن' }).click();
  await expect(page.locator('#lanStandings .lan-row')).toHaveCount(1);
  await expect(page.locator('#lanQuestionBox')).toContainText('5');
});
