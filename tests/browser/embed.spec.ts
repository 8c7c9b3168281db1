/*
 * Checks how the prayer screen behaves inside another page's frame: the state it reports to its
 * parent and the commands it accepts back. The host page collects the screen's messages in a list
 * on its window, and the helpers read that list from outside. Tests act inside the frame or send a
 * command through the host, then poll the list until the expected state arrives. A host must
 * therefore be opened, and its first report received, before the list is read.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { ParentState } from '../../src/prayer_screen/types';
import { test, expect, routePortal } from './fixtures';

const HOST = fs.readFileSync(path.join(import.meta.dirname, '..', 'fixtures', 'embed_host.html'), 'utf8');

type Report = ParentState;

/**
 * Routes and stored values are put in place before the navigation, because the screen reads them
 * while loading. Init scripts also run inside frames, so the values are there for the embedded
 * screen as well. Waiting for one report lets callers take the first or last entry straight away.
 */
async function openHost(page: Page, store: Record<string, string> = {}) {
  await routePortal(page);
  await page.route('**/embed_host.html', (r) => r.fulfill({ contentType: 'text/html', body: HOST }));
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, store);
  await page.goto('/embed_host.html');
  await expect.poll(() => reports(page).then((r) => r.length)).toBeGreaterThan(0);
}

const reports = (page: Page) => page.evaluate(() => (window as unknown as { reports: Report[] }).reports);
const last = async (page: Page) => (await reports(page)).at(-1)!;
const frame = (page: Page) => page.frameLocator('#screen');

test('a page on its own sends no state report', async ({ page }) => {
  await routePortal(page);
  await page.addInitScript(() => {
    // On a page of its own, window.parent is the window itself, so a report sent to the parent
    // would pass through this wrapper. It is installed before the page's scripts run and still
    // forwards each message.
    const posted: unknown[] = [];
    (window as unknown as { __posted: unknown[] }).__posted = posted;
    const orig = window.postMessage.bind(window);
    window.postMessage = ((msg: unknown, opts?: unknown) => {
      posted.push(msg);
      return orig(msg as never, opts as never);
    }) as typeof window.postMessage;
  });
  await page.goto('/prayer.html');
  // A tab change triggers a report when embedded, so it is the action to try here.
  await page.click('[data-ptab="hymns"]');
  expect(await page.evaluate(() => (window as unknown as { __posted: unknown[] }).__posted)).toEqual([]);
});

test('the embedded screen reports at load with an empty deck, then on every tab change', async ({ page }) => {
  await openHost(page);
  const first = (await reports(page))[0]!;
  expect(first).toEqual({
    type: 'prayer:state_changed',
    tab: 'agpeya',
    hour: 'baker',
    slideIdx: 0,
    totalSlides: 0,
    slideTitle: '',
    slideFontPx: 44,
    overlayOpen: false,
    autoProject: false,
  });
  await frame(page).locator('[data-ptab="hymns"]').click();
  await expect.poll(() => last(page).then((r) => r.tab)).toBe('hymns');
});

test('embed mode without a stored size reads at 24; a stored 18 stays', async ({ page }) => {
  await openHost(page);
  await expect(frame(page).locator('#prayerFontLabel')).toHaveText('24px');
  await expect(frame(page).locator('body')).toHaveClass(/embed-mode/);
  // The header keeps its controls but not the logo, heading and hub link.
  for (const sel of ['.church-logo', '.prayer-heading', '#prayerHubLink'])
    await expect(frame(page).locator(sel)).toBeHidden();
  await expect(frame(page).locator('#btnReadMode')).toBeVisible();
  await page.goto('about:blank');
  // The init script of the first call is still registered, but its store was empty and it writes
  // nothing, so 18 is in place when this load begins.
  await openHost(page, { prayer_font_px: '18' });
  await expect(frame(page).locator('#prayerFontLabel')).toHaveText('18px');
});

test('remote commands by message change the font and the overlay; others are ignored', async ({ page }) => {
  await openHost(page);
  await page.evaluate(() =>
    (window as unknown as { sendCmd: (c: string, v?: unknown) => void }).sendCmd('setSlideFont', 60),
  );
  await expect.poll(() => last(page).then((r) => r.slideFontPx)).toBe(60);
  // A step is relative and may arrive as text: 60 with '-8' gives 52.
  await page.evaluate(() =>
    (window as unknown as { sendCmd: (c: string, v?: unknown) => void }).sendCmd('stepSlideFont', '-8'),
  );
  await expect.poll(() => last(page).then((r) => r.slideFontPx)).toBe(52);
  await expect(frame(page).locator('#slideFontLabel')).toHaveText('52px');

  // Not reachable by message, from a sibling window, or of another type: nothing happens.
  const count = (await reports(page)).length;
  await page.evaluate(() => {
    const w = window as unknown as {
      sendCmd: (c: string, v?: unknown) => void;
      sendFromSibling: (c: string, v?: unknown) => void;
    };
    w.sendCmd('getState');
    w.sendCmd('setAutoProject', true);
    // Plain objects inherit a property of this name, so a command table looked up without an
    // own-key check would find something to call.
    w.sendCmd('constructor');
    w.sendFromSibling('setSlideFont', 30);
    // This one comes from the right window, the parent, and carries a valid command; only its type
    // differs.
    (document.getElementById('screen') as HTMLIFrameElement).contentWindow!.postMessage(
      { type: 'other', cmd: 'setSlideFont', value: 30 },
      '*',
    );
  });
  // Nothing can be polled for when no report is expected, so the test allows a fixed time for a
  // stray one to arrive.
  await page.waitForTimeout(150);
  expect((await reports(page)).length).toBe(count);
  await expect(frame(page).locator('#slideFontLabel')).toHaveText('52px');
});

test('an administrator embedding the screen: the auto-projection box and the project button report', async ({
  page,
}) => {
  await openHost(page);
  await page.evaluate(() => {
    // Emptying the list first keeps reports from the previous document out of the poll below,
    // which tolerates an empty list while the new one loads.
    (window as unknown as { reports: unknown[] }).reports = [];
    (document.getElementById('screen') as HTMLIFrameElement).src = 'prayer.html?embed=1&role=admin';
  });
  await expect.poll(() => reports(page).then((r) => r.at(-1)?.totalSlides)).toBe(99);
  const box = frame(page).locator('#chkAutoProject');
  await expect(box).toBeVisible();
  let count = (await reports(page)).length;
  // Unchecking an unchecked box does nothing, so the extra report also shows that the box starts
  // out checked.
  await box.uncheck();
  await expect.poll(() => reports(page).then((r) => r.length)).toBe(count + 1);
  expect(await last(page)).toMatchObject({ autoProject: false, totalSlides: 99 });
  // The baseline moves on by the report just seen: starting from 2, the box makes it 3 and the
  // button 4.
  count += 1;
  await frame(page).locator('#btnProject').click();
  await expect.poll(() => reports(page).then((r) => r.length)).toBe(count + 1);
});
