// Shared pieces of the benchmarks: a served dist/, a Chromium page, and side-by-side timing.
import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import path from 'node:path';
import { ROOT } from '../common/settings';
import { createPortal } from '../portal/server';
import { CHROMIUM_ARGS, findChromium } from '../tools/ensure_chromium';

export interface BenchContext {
  browser: Browser;
  baseUrl: string;
  newPage(path: string): Promise<Page>;
  close(): Promise<void>;
}

export async function openBench(): Promise<BenchContext> {
  const app = createPortal();
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  return {
    browser,
    baseUrl,
    async newPage(path: string) {
      // The benchmarks put their own timing scripts into the portal's pages, which its policy would refuse.
      const page = await browser.newPage({ bypassCSP: true });
      await page.goto(baseUrl + path);
      return page;
    },
    async close() {
      await browser.close();
      await app.close();
    },
  };
}

/** Median of `runs` timings of fn, in milliseconds. */
export async function median(runs: number, fn: () => Promise<number> | number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await fn());
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] ?? NaN;
}

export function printRatio(
  label: string,
  measured: number,
  floor: number,
  target?: number,
  unit = 'ms',
): void {
  const ratio = measured / floor;
  const goal =
    target === undefined
      ? ''
      : ratio <= target
        ? `  (target ≤ ${target}: met)`
        : `  (target ≤ ${target}: MISSED)`;
  console.log(
    `${label.padEnd(48)} ${measured.toFixed(3)} ${unit} / ${floor.toFixed(3)} ${unit} = ${ratio.toFixed(2)}${goal}`,
  );
}

/** Bundles a small TypeScript entry (importing the project's modules from the root) into one classic script. */
export async function bundleForPage(contents: string, sourcefile: string): Promise<string> {
  const out = await build({
    stdin: { contents, resolveDir: ROOT, sourcefile, loader: 'ts' },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2020',
    absWorkingDir: path.resolve(ROOT),
  });
  return out.outputFiles[0]?.text ?? '';
}

/** Milliseconds from navigation until the given scripts have all run, in a bare page that loads nothing else. */
export async function scriptsAloneTime(
  ctx: BenchContext,
  scripts: readonly string[],
  open: () => Promise<Page> = () => ctx.browser.newPage(),
): Promise<number> {
  const bare =
    '<!doctype html><meta charset="utf-8">' +
    scripts.map((s) => `<script src="${s}"></script>`).join('') +
    '<script>window.__done = performance.now();</script>';
  const page = await open();
  await page.route(ctx.baseUrl + '/__scripts_alone.html', (r) =>
    r.fulfill({ contentType: 'text/html', body: bare }),
  );
  await page.goto(ctx.baseUrl + '/__scripts_alone.html', { waitUntil: 'load' });
  const t = await page.evaluate(() => (window as unknown as { __done: number }).__done);
  await page.close();
  return t;
}
