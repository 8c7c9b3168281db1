// A jump lands on its card the first time, on a phone, in every hour: the cards far from the view are
// only estimated until they are laid out, and the jump must not be aimed by the estimates.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { HOUR_ORDER } from '../../src/agpeya/hours';
import { SECTION_ANCHORS } from '../../src/agpeya/anchors';

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
  { width: 844, height: 390 },
] as const;

/** Where the card stands once the smooth scroll has settled, and whether the page could scroll further. */
async function landing(
  page: Page,
  selector: string,
): Promise<{ top: number; margin: number; atEnd: boolean; height: number }> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await page.evaluate(() => String(window.scrollY));
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return page.locator(selector).evaluate((el) => ({
    top: Math.round(el.getBoundingClientRect().top),
    margin: parseFloat(getComputedStyle(el).scrollMarginTop) || 0,
    atEnd: Math.ceil(window.scrollY + window.innerHeight) >= document.documentElement.scrollHeight - 1,
    height: window.innerHeight,
  }));
}

/** On its card: at the top of the view under the sticky tab bar, or as high as the end of the page lets it. */
function expectLanded(
  where: string,
  at: { top: number; margin: number; atEnd: boolean; height: number },
): void {
  if (at.atEnd && at.top > at.margin) expect(at.top, where).toBeLessThan(at.height);
  else expect(Math.abs(at.top - at.margin), `${where}: ${at.top} px from the top`).toBeLessThanOrEqual(3);
}

for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    for (const hour of HOUR_ORDER) {
      test(`every section of ${hour} is reached by its first jump`, async ({ page }) => {
        test.slow();
        await page.goto('/prayer_offline.html');
        const hourBtn = page.locator(`#agpeyaHoursBar [data-hour="${hour}"]`);
        for (const section of SECTION_ANCHORS) {
          // A fresh render: new cards, none of them laid out or measured yet.
          await hourBtn.click();
          await page.evaluate(() => window.scrollTo(0, 0));
          const anchor = page.locator(`#agpeyaContent #${section.id}`);
          if ((await anchor.count()) === 0) continue;
          await page.locator(`#agpeyaSectionBar [data-section="${section.id}"]`).click();
          expectLanded(`${hour} ${section.label}`, await landing(page, `#${section.id}`));
        }
      });
    }

    test('the Gospel button inside the psalm index lands on the Gospel the first time', async ({ page }) => {
      await page.goto('/prayer_offline.html');
      await page.locator('#agpeyaHoursBar [data-hour="third"]').click();
      const index = page.locator('#agpeyaContent [data-slide-idx="12"]');
      const gospel = index.locator('[data-jump]', { hasText: 'الانجيل' });
      const target = await gospel.getAttribute('data-jump');
      await gospel.click();
      expectLanded('third 🔗 الانجيل', await landing(page, `#agpeyaContent [data-slide-idx="${target}"]`));
    });
  });
}
