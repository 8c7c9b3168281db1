// The hub page on a phone, unthrottled and with 4× CPU throttling, each against its floor in the same run:
// - navigation to its first panel usable (the portal panel, which needs no bundle) against its six bundles;
// - each reader panel opened by the hash, to its content on the page, against the same hub page built with that
//   panel's bundle as its own script (what loading it at run time costs), and beside that bundle alone.
import type { Page } from '@playwright/test';
import { median, openBench, printRatio, scriptsAloneTime, type BenchContext } from './lib';
import fs from 'node:fs';
import path from 'node:path';
import { PAGES } from '../common/pages';
import { DIST } from '../common/settings';

const RUNS = 9;
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** A page of its own phone context, its CPU slowed `throttle` times; closing it closes the context. */
async function phonePage(ctx: BenchContext, throttle: number): Promise<Page> {
  const context = await ctx.browser.newContext(PHONE);
  const page = await context.newPage();
  page.once('close', () => void context.close());
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return page;
}
// A string, not a function: the benchmark runner's transform would add helpers the page lacks.
const USABLE_PROBE = `(() => {
  let value;
  Object.defineProperty(window, 'switchTab', {
    configurable: true,
    get: () => value,
    set: (v) => { value = v; window.__usable = performance.now(); },
  });
})();`;

/** `window.__ready`: when the element that shows the panel's content first has it. */
const readyProbe = (selector: string) => `(() => {
  const seen = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el || (el.textContent ?? '').trim() === '') return;
    window.__ready = performance.now();
    seen.disconnect();
  });
  seen.observe(document, { childList: true, subtree: true, characterData: true });
})();`;

const READERS = [
  { panel: 'agpeya', bundles: ['data/agpeya_data.js'], shown: '#hubAgpeyaText' },
  { panel: 'bible', bundles: ['data/bible_bundle.js'], shown: '#hubBibleText' },
  { panel: 'hymns', bundles: ['data/hymns_bundle.js'], shown: '#hubHymnList button' },
  { panel: 'tamgeeds', bundles: ['data/tamgeeds_bundle.js'], shown: '#hubTamgeedList button' },
  { panel: 'synax', bundles: ['data/synaxarium_bundle.js'], shown: '#hubSynaxList article' },
] as const;

/** Milliseconds from navigation to the moment the probe sets `window[mark]`, on the hub opened at `hash`. */
async function hubTime(
  ctx: BenchContext,
  hubHtml: string,
  probe: string,
  mark: string,
  hash: string,
  throttle: number,
): Promise<number> {
  const page = await phonePage(ctx, throttle);
  await page.addInitScript(probe);
  // Both pages' markup comes through the same interception, so neither pays for it alone.
  await page.route(ctx.baseUrl + '/offline.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: hubHtml }),
  );
  await page.goto(ctx.baseUrl + '/offline.html' + hash, { waitUntil: 'commit' });
  const t = await page
    .waitForFunction((m) => (window as unknown as Record<string, number>)[m], mark, { timeout: 60000 })
    .then((h) => h.jsonValue() as Promise<number>);
  await page.close();
  return t;
}

async function sideBySide(
  label: string,
  measure: () => Promise<number>,
  floor: () => Promise<number>,
  target?: number,
): Promise<void> {
  await measure();
  await floor();
  const floors: number[] = [];
  const measured = await median(RUNS, async () => {
    floors.push(await floor());
    return measure();
  });
  floors.sort((a, b) => a - b);
  printRatio(label, measured, floors[Math.floor(floors.length / 2)] ?? NaN, target);
}

export async function run(): Promise<void> {
  const ctx = await openBench();
  const hub = PAGES.find((p) => p.file === 'offline.html');
  const all = (hub?.bundles ?? []).map((b) => `data/${b}`);
  const hubHtml = fs.readFileSync(path.join(DIST, 'offline.html'), 'utf8');
  try {
    for (const throttle of [1, 4]) {
      const cpu = throttle > 1 ? `, CPU ÷${throttle}` : '';
      const alone = (scripts: readonly string[]) =>
        scriptsAloneTime(ctx, scripts, () => phonePage(ctx, throttle));
      await sideBySide(
        `hub: navigation to first panel usable${cpu} / ${all.length} bundles alone`,
        () => hubTime(ctx, hubHtml, USABLE_PROBE, '__usable', '', throttle),
        () => alone(all),
        1.3,
      );
      for (const r of READERS) {
        const probe = readyProbe(r.shown);
        const own = hubHtml.replace(
          '<script src="js/hub.js"></script>',
          () =>
            r.bundles.map((b) => `<script src="${b}"></script>`).join('') +
            '<script src="js/hub.js"></script>',
        );
        const hub = () => hubTime(ctx, hubHtml, probe, '__ready', `#${r.panel}`, throttle);
        await sideBySide(
          `hub: ${r.panel} reader ready (#${r.panel})${cpu} / the hub with only its bundle`,
          hub,
          () => hubTime(ctx, own, probe, '__ready', `#${r.panel}`, throttle),
          1.2,
        );
        await sideBySide(`hub: ${r.panel} reader ready (#${r.panel})${cpu} / its bundle alone`, hub, () =>
          alone(r.bundles),
        );
      }
    }
  } finally {
    await ctx.close();
  }
}
