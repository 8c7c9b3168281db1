// Copying on a portal served over plain http under a host name: no secure context, so no clipboard API.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { recordAlerts } from '../fixtures/hymns_portal';
import { CHROMIUM_ARGS, findChromium } from '../../tools/ensure_chromium';

/**
 * The page must be reached by a name: browsers treat loopback addresses as secure even over http,
 * which would bring the clipboard API back. The same constant feeds the base address and the
 * resolver rule, so the two cannot drift apart.
 */
const HOST = 'parish.test';

// The resolver rule sends the name to this machine, so no DNS entry is needed. The shared
// arguments are spread in because args here is a complete list.
test.use({
  baseURL: `http://${HOST}:${process.env.TEST_PORT ?? ''}`,
  launchOptions: {
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

const rows = (page: Page) => page.locator('#prBibleVerses .pr-verse-row');
/**
 * One string per copy event since the current document loaded, oldest first.
 */
const copied = (page: Page) => page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);

test.beforeEach(async ({ page }) => {
  // What the copy command puts on the clipboard is the selected text of the element it copies from.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the list exists before the first copy
    // and starts empty in each new document.
    const w = window as unknown as { __copied: string[] };
    w.__copied = [];
    document.addEventListener(
      'copy',
      (ev) => {
        const t = ev.target;
        // A copy from anything but a text area still adds an entry, an empty string, so it shows
        // up in the list instead of vanishing.
        w.__copied.push(
          t instanceof HTMLTextAreaElement ? t.value.slice(t.selectionStart, t.selectionEnd) : '',
        );
      },
      true,
    );
  });
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html#bible');
  await expect(rows(page).first()).toBeVisible();
  // Guards the premise of the tests below: in a secure context they could pass through the
  // clipboard API without reaching the fallback.
  expect(await page.evaluate(() => [window.isSecureContext, 'clipboard' in navigator])).toEqual([
    false,
    false,
  ]);
});

test('rows are toggles for the keyboard, and their copy falls back to the copy command', async ({ page }) => {
  const alerts = recordAlerts(page);
  const first = rows(page).nth(0);
  const second = rows(page).nth(1);
  await expect(first).toHaveAttribute('role', 'button');
  await expect(first).toHaveAttribute('aria-pressed', 'false');
  await first.focus();
  await page.keyboard.press('Enter');
  await expect(first).toHaveAttribute('aria-pressed', 'true');
  await page.keyboard.press('Tab');
  await expect(second).toBeFocused();
  await page.keyboard.press('Space');
  await expect(second).toHaveAttribute('aria-pressed', 'true');
  // Space toggled the row and did not scroll the verse box.
  expect(await page.locator('#prBibleVerses').evaluate((el) => el.scrollTop)).toBe(0);
  // The second row goes off here and on again with the next press, so the count of 2 stands for
  // the first row plus this one.
  await page.keyboard.press('Space');
  await expect(second).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(page.locator('#prHighlightCount')).toHaveText('2');

  await page.click('#btnPrCopyHighlighted');
  await expect.poll(() => alerts).toEqual(['✅ تم نسخ الآيات المظللة!']);
  // Both verses arrive in a single copy event, one per line, in page order.
  const [text] = await copied(page);
  const [one, two] = (text ?? '').split('\n');
  expect(one).toMatch(/^«.+» \(.+ 1:1\)$/);
  expect(two).toMatch(/^«.+» \(.+ 1:2\)$/);
  // The helper's text area is gone and the button keeps the focus.
  await expect(page.locator('textarea[aria-hidden="true"]')).toHaveCount(0);
  await expect(page.locator('#btnPrCopyHighlighted')).toBeFocused();
});

test('when the copy command fails too, the member is told', async ({ page }) => {
  const alerts = recordAlerts(page);
  // The override shadows the browser's own method on this document and reports failure without
  // firing a copy event.
  await page.evaluate(() => {
    document.execCommand = () => false;
  });
  await rows(page).nth(0).click();
  await page.click('#btnPrCopyHighlighted');
  await expect.poll(() => alerts).toEqual(['تعذر النسخ على هذا الجهاز — حدد النص وانسخه يدويًا.']);
});

test("the verse card's share copies through the same fallback and downloads the picture", async ({
  page,
}) => {
  await rows(page).nth(0).click();
  await page.click('#btnPrShareCard');
  const dialog = page.locator('#bibleCardModal');
  await expect(dialog).toBeVisible();
  // The wait starts before the click and is awaited after it, so a quick download cannot slip
  // past.
  const download = page.waitForEvent('download');
  await dialog.getByRole('button', { name: '📤 مشاركة' }).click();
  expect((await download).suggestedFilename()).toMatch(/^verse_\d+\.png$/);
  const [text] = await copied(page);
  expect(text).toMatch(/^«.+» \(.+ 1:1\)$/);
});
