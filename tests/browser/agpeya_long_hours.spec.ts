// Long hours on a phone: only the cards near the view are laid out, yet jumps, scrolling and the
// page's find behave as if all were.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const card = (page: Page, idx: number) => page.locator(`#agpeyaContent [data-slide-idx="${idx}"]`);
const top = (page: Page, idx: number) =>
  card(page, idx).evaluate((el) => Math.round(el.getBoundingClientRect().top));
/**
 * The first callback runs before its frame is painted and the second in the frame after, so the
 * layout caused by a scroll is done when this resolves.
 */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

test.beforeEach(async ({ page }) => {
  await routePortal(page);
  await page.goto('/prayer.html');
  await page.locator('#agpeyaHoursBar [data-hour="midnight"]').click();
  await expect(page.locator('#agpeyaContent > .content-card')).toHaveCount(188);
});

test('a card far down keeps its place while the reader scrolls away and back', async ({ page }) => {
  // If the cards were laid out in full from the start, the checks below would pass without trying
  // anything, so the setting is confirmed first.
  expect(await card(page, 150).evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('auto');
  await card(page, 150).evaluate((el) => el.scrollIntoView({ block: 'start' }));
  await frames(page);
  const before = await top(page, 150);
  expect(Math.abs(before)).toBeLessThan(80);
  // Cards above come into view and are laid out at their own size: what the reader sees does not jump.
  for (const [dy, expected] of [
    [-600, before + 600],
    [-600, before + 1200],
    [1200, before],
  ] as const) {
    // Scrolling up by 600 moves the card down by 600: from a start at 40 the tops are 640, 1240
    // and, after scrolling back, 40. Two pixels are allowed for rounding.
    await page.evaluate((d) => window.scrollBy(0, d), dy);
    await frames(page);
    expect(Math.abs((await top(page, 150)) - expected)).toBeLessThanOrEqual(2);
  }
});

test("the page's find reaches a card that has not been laid out", async ({ page }) => {
  const text = (await card(page, 180).locator('.card-title').textContent()) ?? '';
  // The cast is there because window.find is missing from the DOM types; it returns true when the
  // text was found.
  expect(await page.evaluate((t) => (window as unknown as { find(t: string): boolean }).find(t), text)).toBe(
    true,
  );
});

test('a hidden tab panel is out of sight and cannot take focus; shown again it is as it was', async ({
  page,
}) => {
  const search = page.locator('#hymnSearch');
  await expect(search).toBeHidden();
  // Calling focus on an element that is not rendered has no effect, which the next check relies
  // on.
  await search.evaluate((el) => el.focus());
  expect(await page.evaluate(() => document.activeElement?.id ?? '')).not.toBe('hymnSearch');
  await page.locator('[data-ptab="hymns"]').click();
  await search.fill('نور');
  await page.locator('[data-ptab="agpeya"]').click();
  await expect(search).toBeHidden();
  await page.locator('[data-ptab="hymns"]').click();
  await expect(search).toBeVisible();
  // The typed text is still there, so the panel was hidden and not rebuilt.
  await expect(search).toHaveValue('نور');
  await search.focus();
  await expect(search).toBeFocused();
});
