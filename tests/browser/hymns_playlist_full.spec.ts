// Today's programme at its cap, and saved lists stored beyond it.
import { test, expect } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';

test('a full programme says so; lists stored beyond their cap draw only 30 buttons', async ({ page }) => {
  await page.addInitScript(() => {
    // Seeds on the first load only, so a reload would not undo what the page stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const list = (n: number, tag: string) =>
      JSON.stringify(Array.from({ length: n }, (_, i) => ({ id: `${tag}_${i}`, title: `${tag} ${i}` })));
    // Exactly 30 entries puts the programme at its limit, so the next addition must be refused.
    // The 20,000 favourites go far beyond it, and the bar still has to stop at 30 buttons.
    localStorage.setItem('prayer_playlist_hymns', list(30, 'برنامج'));
    localStorage.setItem('prayer_fav_hymns', list(20_000, 'مفضلة'));
  });
  const alerts = recordAlerts(page);
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html#hymns');
  await expect(page.locator('#hymnsQuickBar [data-quick="favourites"] button')).toHaveCount(30);
  await expect(page.locator('#hymnsQuickBar [data-quick="playlist"] button')).toHaveCount(30);
  await page.locator('#hymnsList .hymn-entry').first().click();
  const add = page.locator('#hymnView [data-hymn-action="playlist"]');
  await expect(add).toHaveText('➕ لبرنامج اليوم');
  await add.click();
  await expect.poll(() => alerts).toEqual(['📋 برنامج اليوم ممتلئ (30 ترنيمة) — احذف منه ترنيمة أولاً.']);
  // A refused addition must leave the button still offering to add, and the stored list at 30
  // rather than 31.
  await expect(add).toHaveText('➕ لبرنامج اليوم');
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('prayer_playlist_hymns')!).length)).toBe(
    30,
  );
});
