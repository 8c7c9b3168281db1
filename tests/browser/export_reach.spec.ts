/*
 * Checks when a screen may ask the portal for a presentation export. The first two tests use a
 * fake live channel and canned answers, feed the page ids and picture addresses that lead to the
 * export, and watch its requests. The other two use a real portal: a click on the button must
 * bring a file, and a frame pointing at the export must be refused.
 */
import fs from 'node:fs';
import { test, expect, deliverOnChannel as deliver, recordChannel, routePortal } from './fixtures';
import { test as portalTest } from './live_portal';

// An export costs the portal minutes; nothing a follower receives may start one from every phone at once.
test('a followed hymn id that is no hymn id asks the portal nothing; a real one is asked for', async ({
  page,
}) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    // The path leaves out the query and is decoded, so an export reached through an odd spelling
    // is still recorded in readable form.
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/hymns/')) asked.push(decodeURIComponent(path));
  });
  await recordChannel(page);
  await routePortal(page);
  await page.goto('/prayer.html');
  // The drawn slides show that the page has started. The fake channel silently drops an event that
  // has no handler yet, so delivering earlier would prove nothing.
  await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
  for (const hymnId of ['export-pptx', 'export-pptx?mode=all_zip', '../hymns/export-pptx', 'st_1\ud800', ' '])
    await deliver(page, 'prayer:sync_state', { tab: 'hymns', hymnId });
  // The real id goes last and marks the end of the wait: once its request appears, one caused by
  // an earlier id would be in the list too.
  await deliver(page, 'prayer:sync_state', { tab: 'hymns', hymnId: 'st_12' });
  await expect.poll(() => asked).toEqual(['/api/hymns/st_12']);
});

test('a theme whose saint picture is an endpoint shows no picture and asks for nothing', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('export')) asked.push(r.url());
  });
  await recordChannel(page);
  // The picture address arrives in two ways, at start-up in the theme answer and later as a live
  // event, and both are tried.
  await routePortal(page, {
    '/api/theme': { mode: 'nahda', nahdaImageUrl: '/api/hymns/export-pptx?mode=all_zip' },
  });
  await page.goto('/prayer.html');
  await expect(page.locator('#agpeyaContent [data-slide-idx]')).toHaveCount(99);
  // %61 is an encoded "a", so this is the same path as /api/ but differs as plain text.
  await deliver(page, 'game:theme_changed', { mode: 'nahda', nahdaImageUrl: '/%61pi/hymns/export-pptx' });
  await expect(page.locator('.ctm-banner-img')).toHaveCount(0);
  expect(asked).toEqual([]);
});

portalTest('the export button downloads the view’s presentation from the portal', async ({ portal }) => {
  const page = await portal.screen();
  await page.goto('/prayer.html#hymns');
  const first = page.locator('#hymnsList .hymn-entry-title').first();
  await expect(first).toBeVisible();
  const title = ((await first.textContent()) ?? '').replace('🎵', '').trim();
  await page.locator('#hymnSearch').fill(title);
  await expect(page.locator('#hymnsList .hymn-entry-title').first()).toHaveText(`🎵 ${title}`);
  // The wait starts together with the click, since a download that began before it would be
  // missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.click('#btnHymnsExportPptx')]);
  expect(download.suggestedFilename()).toMatch(/\.pptx$/);
  const file = await download.path();
  // A .pptx is a ZIP archive, and those begin with the bytes "PK"; an error page saved under that
  // name would not.
  expect(fs.readFileSync(file).subarray(0, 2).toString('latin1')).toBe('PK');
});

portalTest('a page holding the export in a frame builds nothing', async ({ portal }) => {
  const page = await portal.screen();
  await page.goto('/prayer.html');
  // Waiting begins before the frame is added, so a quick answer is not lost.
  const answered = page.waitForResponse((r) => r.url().includes('/api/hymns/export-pptx'));
  await page.evaluate(() => {
    const frame = document.createElement('iframe');
    frame.src = `/api/hymns/export-pptx?letter=${encodeURIComponent('ب')}`;
    document.body.append(frame);
  });
  expect((await answered).status()).toBe(400);
});
