/*
 * Tests one prayer screen by handing it live events directly and reading back what it sends, with
 * no second screen or portal taking part. open() starts the recording and sets the sign-in answer
 * before the page loads, then waits until the first hour is drawn. The tests deliver events or use
 * the controls, and check the screen or the recorded list. The last test covers the offline page,
 * which has no live channel, and looks at its network requests instead.
 */
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  deliverOnChannel as deliver,
  recordChannel,
  routePortal,
  sentOnChannel,
} from './fixtures';

/**
 * Pairs of event name and payload, in the order they were sent.
 */
type Sent = [string, Record<string, unknown>][];
const sent = async (page: Page) => (await sentOnChannel(page)) as Sent;
/**
 * Keeps the broadcasts flagged for the projector; one that shares the leader's state without that
 * flag is not counted.
 */
const projections = async (page: Page) =>
  (await sent(page)).filter(([e, p]) => e === 'prayer:broadcast' && p.projectToScreen === true);

/**
 * The recording and the routed answer have to be in place before goto, since the page may use both
 * as it starts. `signedIn` becomes the answer to /api/admin/me and so decides whether the screen
 * acts as a leader's. The 99 slides show that the opening hour is complete.
 */
async function open(page: Page, url = '/prayer.html', signedIn = false) {
  await recordChannel(page);
  await routePortal(page, { '/api/admin/me': { authenticated: signedIn } });
  await page.goto(url);
  await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
}

test.describe('received live events', () => {
  test('a followed Agpeya state opens the hour and sets the slide font, sending nothing back', async ({
    page,
  }) => {
    await open(page);
    await deliver(page, 'prayer:sync_state', { tab: 'agpeya', hour: 'ninth', slideFontPx: 60 });
    await expect(page.locator('#agpeyaHoursBar [data-hour="ninth"]')).toHaveClass(/active/);
    await expect(page.locator('#slideFontLabel')).toHaveText('60px');
    // Read after the hour and font have changed, so the event has been handled by now. A screen
    // that sent a received state back would start an echo.
    expect(await sent(page)).toEqual([]);
  });

  test('a font update beyond the range is held at 84; one that is no number is ignored', async ({ page }) => {
    await open(page);
    await deliver(page, 'prayer:font_updated', { fontPx: 100 });
    await expect(page.locator('#slideFontLabel')).toHaveText('84px');
    // Delivered while the label stands at 84px, so falling back to the default would show as well
    // as taking the bad value.
    await deliver(page, 'prayer:font_updated', { fontPx: 'big' });
    await expect(page.locator('#slideFontLabel')).toHaveText('84px');
  });

  test('role=admin applies only the font of a received state, and is never locked', async ({ page }) => {
    await open(page, '/prayer.html?role=admin');
    await deliver(page, 'prayer:sync_state', { tab: 'bible', bookId: 2, slideFontPx: 30 });
    // The new font proves that the state was handled, so the tab that stays on the Agpeya below
    // was left alone and is not merely late.
    await expect(page.locator('#slideFontLabel')).toHaveText('30px');
    await expect(page.locator('[data-ptab="agpeya"]')).toHaveClass(/active/);
    await deliver(page, 'prayer:lock_changed', { locked: true });
    await expect(page.locator('#chkFollowLive')).toBeEnabled();
  });

  test('a state naming an unknown tab hides every panel', async ({ page }) => {
    await open(page);
    await deliver(page, 'prayer:sync_state', { tab: 'nowhere' });
    await expect(page.locator('.ptab-panel:visible')).toHaveCount(0);
  });

  test('a hymn id with a lone surrogate opens nothing and raises no error; the next state is followed', async ({
    page,
  }) => {
    await open(page);
    // Made in the page: the way into it would mend the lone half into U+FFFD.
    await page.evaluate(() => {
      // The first id ends in a high half without its partner, the second is a low half alone.
      // encodeURIComponent throws a URIError on either, so such an id must not reach a request
      // address unchecked.
      const deliver = (window as unknown as { __deliver: (e: string, p: unknown) => void }).__deliver;
      for (const hymnId of [`st_1${String.fromCharCode(0xd800)}`, String.fromCharCode(0xdc00)])
        deliver('prayer:sync_state', { tab: 'hymns', hymnId });
    });
    // The tab is still followed although the id is refused.
    await expect(page.locator('[data-ptab="hymns"]')).toHaveClass(/active/);
    await expect(page.locator('#hymnView')).toBeHidden();
    await deliver(page, 'prayer:sync_state', { tab: 'agpeya', hour: 'ninth' });
    await expect(page.locator('#agpeyaHoursBar [data-hour="ninth"]')).toHaveClass(/active/);
  });

  test('events of the wrong shape change nothing and raise no error', async ({ page }) => {
    await open(page);
    for (const payload of ['agpeya', null, 42, [], undefined])
      await deliver(page, 'prayer:sync_state', payload);
    for (const payload of [{ fontPx: 'x' }, null, 'big', { fontPx: {} }])
      await deliver(page, 'prayer:font_updated', payload);
    // 'yes' is truthy but not a boolean, so a loose test would lock the screen; the enabled box at
    // the end rules that out.
    for (const payload of [{ locked: 'yes' }, null, true, {}])
      await deliver(page, 'prayer:lock_changed', payload);
    await deliver(page, 'game:theme_changed', 'not a theme');
    await expect(page.locator('#liveStatusBanner')).toBeHidden();
    // A state whose fields are all of the wrong type is a state without a tab: it switches nothing.
    await deliver(page, 'prayer:sync_state', { tab: 5, hour: ['x'], slideFontPx: {} });
    await expect(page.locator('[data-ptab="agpeya"]')).toHaveClass(/active/);
    // 44px is the size the page starts with, so none of the malformed fonts above was applied.
    await expect(page.locator('#slideFontLabel')).toHaveText('44px');
    await expect(page.locator('#chkFollowLive')).toBeEnabled();
  });
});

test.describe('projection', () => {
  test('on the Katamaros tab right after start-up, the projected slide is the Agpeya hour’s', async ({
    page,
  }) => {
    await open(page, '/prayer.html', true);
    await page.click('[data-ptab="katamaros"]');
    await page.click('#btnProject');
    // The empty default lets payload be undefined when nothing was projected, so the assertion
    // below fails with a clear message and destructuring does not throw.
    const [[, payload] = []] = await projections(page);
    // The tab is the one on the screen, while the index and the total of 99 belong to the Agpeya
    // hour drawn at the start.
    expect(payload).toMatchObject({ tab: 'katamaros', slideIdx: 0, totalSlides: 99, projectToScreen: true });
  });

  test('with auto-projection on, every arrow key in the overlay sends one projection', async ({ page }) => {
    await open(page, '/prayer.html', true);
    await page.click('#btnOpenSlides');
    // Counted after the overlay is open, so a projection sent by opening it is not taken for one
    // of the four.
    const before = (await projections(page)).length;
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    const after = await projections(page);
    expect(after.length - before).toBe(4);
    // Four steps from slide 0 end at index 4, so the last projection carries the slide reached and
    // not the one before it.
    expect(after.at(-1)?.[1]).toMatchObject({ slideIdx: 4 });
  });

  test('checking the auto-projection box again projects the current slide; unchecking does not', async ({
    page,
  }) => {
    await open(page, '/prayer.html', true);
    const box = page.locator('#chkAutoProject');
    await box.uncheck();
    // Also shows that loading the page projected nothing, which makes the single projection below
    // the work of the checked box.
    expect(await projections(page)).toEqual([]);
    await box.check();
    expect(await projections(page)).toHaveLength(1);
  });

  test('a follower never sends, whatever it does with the slides', async ({ page }) => {
    await open(page);
    await page.click('#btnOpenSlides');
    await page.keyboard.press('ArrowLeft');
    await page.click('#btnSlideFontInc');
    // Opening, moving and resizing are all actions that a leader's screen would pass on.
    expect(await sent(page)).toEqual([]);
  });
});

test('the offline page never asks for the live channel client', async ({ page }) => {
  const asked: string[] = [];
  // Attached before goto, so requests made at the very start of loading are caught too.
  page.on('request', (r) => {
    if (r.url().includes('/socket.io/')) asked.push(r.url());
  });
  await page.goto('/prayer_offline.html');
  await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
  expect(asked).toEqual([]);
});
