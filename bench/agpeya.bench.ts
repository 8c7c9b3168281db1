// Rendering each Agpeya hour through its hours-bar button, against assigning the same finished markup
// to the content area; once for the script alone and once up to the finished layout.
import { chromium, type Page } from '@playwright/test';
import { median, printRatio } from './lib';
import { HOUR_ORDER } from '../src/agpeya';
import { createPortal } from '../portal/server';
import { findChromium } from '../tools/ensure_chromium';

const RUNS = 15;
const LOOPS = 10;
const TARGET_HOUR = 'midnight';
const TARGET = 1.5;

type Mode = 'script' | 'layout';

/** Milliseconds per render of `hour` by a click on its button. */
function timeRender(page: Page, hour: string, mode: Mode): Promise<number> {
  return page.evaluate(
    ([h, m, loops]) => {
      const btn = document.querySelector<HTMLElement>(`#agpeyaHoursBar [data-hour="${h}"]`)!;
      const area = document.getElementById('agpeyaContent')!;
      // Each block starts on a clean heap, so that neither pays for the other's discarded cards.
      (window as unknown as { gc?: () => void }).gc?.();
      const t0 = performance.now();
      for (let k = 0; k < loops; k++) {
        btn.click();
        if (m === 'layout') void area.offsetHeight;
      }
      return (performance.now() - t0) / loops;
    },
    [hour, mode, LOOPS] as const,
  );
}

/** Milliseconds per bare assignment of the markup that the render left in the content area. */
function timeFloor(page: Page, mode: Mode): Promise<number> {
  return page.evaluate(
    ([m, loops]) => {
      const area = document.getElementById('agpeyaContent')!;
      const markup = area.innerHTML;
      (window as unknown as { gc?: () => void }).gc?.();
      const t0 = performance.now();
      for (let k = 0; k < loops; k++) {
        area.innerHTML = markup;
        if (m === 'layout') void area.offsetHeight;
      }
      return (performance.now() - t0) / loops;
    },
    [mode, LOOPS] as const,
  );
}

/** Render and floor alternate run by run, so both see the same machine load. */
async function sideBySide(page: Page, hour: string, mode: Mode) {
  await timeRender(page, hour, mode);
  await timeFloor(page, mode);
  const floors: number[] = [];
  const measured = await median(RUNS, async () => {
    const m = await timeRender(page, hour, mode);
    floors.push(await timeFloor(page, mode));
    return m;
  });
  floors.sort((a, b) => a - b);
  return { measured, floor: floors[Math.floor(floors.length / 2)] ?? NaN };
}

export async function run(): Promise<void> {
  const app = createPortal();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--js-flags=--expose-gc',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/prayer.html`);
    await page.locator('#agpeyaContent [data-slide-idx]').first().waitFor();
    for (const mode of ['script', 'layout'] as const) {
      for (const hour of HOUR_ORDER) {
        const slides = await page.evaluate((h) => {
          document.querySelector<HTMLElement>(`#agpeyaHoursBar [data-hour="${h}"]`)!.click();
          return window.PrayerRemote?.getState().totalSlides ?? 0;
        }, hour);
        const r = await sideBySide(page, hour, mode);
        printRatio(
          `agpeya: ${hour} (${slides} slides), ${mode === 'script' ? 'script' : 'to layout'} / bare innerHTML`,
          r.measured,
          r.floor,
          hour === TARGET_HOUR ? TARGET : undefined,
        );
      }
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
