/*
 * Loads the prayer page against the stubbed portal and checks what it shows before any input: the
 * reading-mode button, two font sizes, and which tabs are hidden.
 */
import { test, expect, routePortal } from './fixtures';

test('the prayer page starts in dark mode with the default sizes', async ({ page }) => {
  await routePortal(page);
  await page.goto('/prayer.html');
  await expect(page.locator('#btnReadMode')).toHaveText('🕯️ وضع دافئ');
  await expect(page.locator('#prayerFontLabel')).toHaveText('18px');
  await expect(page.locator('#slideFontLabel')).toHaveText('44px');
  await expect(page.locator('#ptab_agpeya')).not.toHaveAttribute('hidden');
  await expect(page.locator('#ptab_hymns')).toHaveAttribute('hidden');
});
