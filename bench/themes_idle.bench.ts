// Idle cost of a painted theme: main-thread busy time while nobody touches the page, for every theme,
// beside the same page without the themes script, in one run (Chromium's own task-time counter).
import type { Page } from '@playwright/test';
import { THEME_IDS } from '../src/themes/catalogue';
import { openBench } from './lib';

const IDLE_MS = Number(process.env.THEMES_IDLE_MS) || 5000;
const SETTLE_MS = 800;
const TARGET_PERCENT = 1;
// THEMES_IDLE_ONLY=jonah_fast,nativity narrows the run.
const ONLY = (process.env.THEMES_IDLE_ONLY ?? '')
  .split(',')
  .map((s) => s.trim())
  .filter(Boolean);

async function busyPercent(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
  };
  await page.waitForTimeout(SETTLE_MS);
  const before = await taskSeconds();
  const t0 = Date.now();
  await page.waitForTimeout(IDLE_MS);
  const after = await taskSeconds();
  const wall = Date.now() - t0;
  await cdp.detach();
  return ((after - before) * 1000 * 100) / wall;
}

export async function run(): Promise<void> {
  const ctx = await openBench();
  try {
    const bare = await ctx.browser.newPage();
    // The same page with its themes script answered empty: nothing is painted.
    await bare.route('**/js/themes.js', (r) => r.fulfill({ contentType: 'text/javascript', body: '' }));
    await bare.goto(`${ctx.baseUrl}/prayer_offline.html`);
    const painted = await ctx.newPage('/prayer_offline.html');
    await painted.waitForFunction(() => typeof window.ChurchThemeMgr?.apply === 'function');
    const ids = ONLY.length ? THEME_IDS.filter((id) => ONLY.includes(id)) : THEME_IDS;
    let worst = 0;
    for (const id of ids) {
      await painted.evaluate((mode) => window.ChurchThemeMgr?.apply?.({ mode }), id);
      const themed = await busyPercent(painted);
      const unpainted = await busyPercent(bare);
      worst = Math.max(worst, themed);
      const goal = themed <= TARGET_PERCENT ? 'met' : 'MISSED';
      console.log(
        `themes idle: ${id.padEnd(20)} busy ${themed.toFixed(2)}% of ${IDLE_MS / 1000} s, unpainted page ${unpainted.toFixed(2)}%  (target ≤ ${TARGET_PERCENT}%: ${goal})`,
      );
    }
    console.log(`themes idle: worst theme ${worst.toFixed(2)}% of the main thread`);
  } finally {
    await ctx.close();
  }
}
