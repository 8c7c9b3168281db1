// The hub page from navigation to its first panel usable, against evaluating its six bundles alone in a
// bare page: what the hub's own script adds to the bundles every visit pays for.
import { median, openBench, printRatio, scriptsAloneTime } from './lib';
import fs from 'node:fs';
import path from 'node:path';
import { PAGES } from '../tools/pages';
import { DIST } from '../tools/settings';

const RUNS = 9;
const TARGET = 1.3;
// A string, not a function: the benchmark runner's transform would add helpers the page lacks.
const USABLE_PROBE = `(() => {
  let value;
  Object.defineProperty(window, 'switchTab', {
    configurable: true,
    get: () => value,
    set: (v) => { value = v; window.__usable = performance.now(); },
  });
})();`;

export async function run(): Promise<void> {
  const ctx = await openBench();
  const hub = PAGES.find((p) => p.file === 'offline.html');
  const bundles = (hub?.scripts ?? []).filter((s) => s.startsWith('data/'));
  const hubHtml = fs.readFileSync(path.join(DIST, 'offline.html'), 'utf8');
  try {
    const hubTime = async () => {
      const page = await ctx.browser.newPage();
      // The page publishes its operations once its start-up is done: that moment is the first panel usable.
      await page.addInitScript(USABLE_PROBE);
      // Both pages' markup comes through the same interception, so neither pays for it alone.
      await page.route(ctx.baseUrl + '/offline.html', (r) =>
        r.fulfill({ contentType: 'text/html', body: hubHtml }),
      );
      await page.goto(ctx.baseUrl + '/offline.html');
      const t = await page
        .waitForFunction(() => (window as unknown as { __usable?: number }).__usable)
        .then((h) => h.jsonValue() as Promise<number>);
      await page.close();
      return t;
    };
    const bareTime = () => scriptsAloneTime(ctx, bundles);
    await hubTime();
    await bareTime();
    const floors: number[] = [];
    const measured = await median(RUNS, async () => {
      floors.push(await bareTime());
      return hubTime();
    });
    floors.sort((a, b) => a - b);
    printRatio(
      `hub: navigation to first panel usable / ${bundles.length} bundles alone`,
      measured,
      floors[Math.floor(floors.length / 2)] ?? NaN,
      TARGET,
    );
  } finally {
    await ctx.close();
  }
}
