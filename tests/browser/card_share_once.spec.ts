// The verse card's share button while a share sheet is open.
import { test, expect } from './fixtures';

interface ShareSpy {
  __shares: number;
  __close: () => void;
}

test('presses while a share is in progress are ignored: no picture saved, no clipboard written', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as ShareSpy;
    w.__shares = 0;
    Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: () => {
        w.__shares++;
        // The sheet stays open until the test closes it.
        return new Promise<void>((resolve) => (w.__close = resolve));
      },
    });
    Object.defineProperty(Clipboard.prototype, 'writeText', {
      configurable: true,
      value: () => Promise.reject(new Error('the clipboard must stay untouched')),
    });
  });
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/prayer_offline.html#bible');
  await page.locator('#prBibleVerses .pr-verse-row').first().click();
  await page.click('#btnPrShareCard');
  const share = page.locator('#bibleCardModal').getByRole('button', { name: '📤 مشاركة' });
  let downloads = 0;
  page.on('download', () => downloads++);
  await share.click();
  // Encoding the picture comes first; on a loaded machine that takes a while.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as ShareSpy).__shares), { timeout: 15_000 })
    .toBe(1);
  await share.click();
  await share.click();
  await page.waitForTimeout(150);
  expect(await page.evaluate(() => (window as unknown as ShareSpy).__shares)).toBe(1);
  expect(downloads).toBe(0);

  // Once the sheet has closed, the button shares again.
  await page.evaluate(() => (window as unknown as ShareSpy).__close());
  await share.click();
  await expect.poll(() => page.evaluate(() => (window as unknown as ShareSpy).__shares)).toBe(2);
  expect(downloads).toBe(0);
});
