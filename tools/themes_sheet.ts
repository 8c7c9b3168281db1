// Contact sheet of every theme for the eye: each theme painted in Chromium (banner, backdrop,
// particles frozen mid-flight), all 34 tiles on one PNG in a folder outside the source tree. A second
// sheet shows every tab of the offline prayer page on two phones, in the dark and the light mode, and a third
// the same phones on their side.
import { chromium, type Browser } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isMainModule, userPath } from '../common/entry';
import { DIST } from '../common/settings';
import { findChromium } from './ensure_chromium';
import { THEME_IDS } from '../src/themes';

/**
 * An unset or blank variable falls back to the default folder.
 */
const OUT_DIR = userPath(process.env.THEMES_SHEET_DIR?.trim() || '/tmp/themes_sheet');
const TILE = { width: 480, height: 360 };
// An upright phone, shown at half size: where each scene's focal drawing lands on a narrow screen.
const PHONE = { width: 390, height: 844 };
/**
 * Half of PHONE on both sides; change them together or the pictures are distorted.
 */
const PHONE_SHOWN = { width: 195, height: 422 };

/**
 * The script stands last in the body, so the banner, date and name elements exist by the time it
 * runs.
 */
const tilePage = (script: string) => `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8">
<style>
body { margin: 0; height: 100vh; font-family: 'Noto Naskh Arabic', 'Noto Sans Arabic', sans-serif; color: #f1f5f9; }
main { padding: 10px; }
#churchThemeBanner { border: 1px solid; border-radius: 12px; padding: 8px 10px; }
#copticDateDisplay { font-size: 12px; color: #cbd5e1; margin-bottom: 6px; }
.name { position: fixed; bottom: 6px; left: 8px; right: 8px; font: 700 13px monospace; direction: ltr;
  text-align: left; color: #fff; text-shadow: 0 0 4px #000; z-index: 3; }
</style></head>
<body><main><div id="copticDateDisplay"></div><div id="churchThemeBanner" hidden></div></main>
<div class="name" id="tileName"></div>
<script src="${script}"></script></body></html>`;

/**
 * Themes come first, on one sheet, then the tab sheets. All share one browser and one error list,
 * so a page error doesn't stop the run but is reported at the end.
 */
async function main(): Promise<void> {
  const script = path.join(DIST, 'js', 'themes.js');
  if (!fs.existsSync(script)) throw new Error(`${script} is missing: build first (npm run build).`);
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const pagePath = path.join(OUT_DIR, 'tile.html');
  // Written to disk so that it opens by a file address and can load the built script the same way,
  // with no server.
  fs.writeFileSync(pagePath, tilePage(pathToFileURL(script).href));

  // When no Chromium is found the path is undefined, and Playwright looks for its own browser.
  const browser = await chromium.launch({ executablePath: findChromium() });
  const errors: string[] = [];
  const tiles = await shootAll(browser, pagePath, TILE, errors);
  const phones = await shootAll(browser, pagePath, PHONE, errors);

  const cols = 5;
  // As many phones as fit under the wide tiles: 5 × 486 = 2430 pixels, divided by 201, gives 12.
  const phoneCols = Math.floor((cols * (TILE.width + 6)) / (PHONE_SHOWN.width + 6));
  const sheet = `<!doctype html><html><head><meta charset="utf-8"><style>
body { margin: 0; background: #111; padding: 6px; }
.grid { display: grid; gap: 6px; margin-bottom: 6px; }
.wide { grid-template-columns: repeat(${cols}, ${TILE.width}px); }
.wide img { display: block; width: ${TILE.width}px; height: ${TILE.height}px; }
.phone { grid-template-columns: repeat(${phoneCols}, ${PHONE_SHOWN.width}px); }
.phone img { display: block; width: ${PHONE_SHOWN.width}px; height: ${PHONE_SHOWN.height}px; }
</style></head><body>
<div class="grid wide">${tiles.map((t) => `<img alt="${t.id}" src="data:image/png;base64,${t.png}">`).join('')}</div>
<div class="grid phone">${phones.map((t) => `<img alt="${t.id}" src="data:image/png;base64,${t.png}">`).join('')}</div>
</body></html>`;
  const rows = Math.ceil(tiles.length / cols);
  const phoneRows = Math.ceil(phones.length / phoneCols);
  // Each tile counts with its 6 pixel gap, and the extra 12 covers the outer padding. With 34
  // themes that is 7 wide rows and 3 phone rows: 2436 × 3858.
  const sheetPage = await browser.newPage({
    viewport: {
      width: cols * (TILE.width + 6) + 6,
      height: rows * (TILE.height + 6) + phoneRows * (PHONE_SHOWN.height + 6) + 12,
    },
  });
  // Waits for the load event, so the embedded pictures are in place before the screenshot.
  await sheetPage.setContent(sheet);
  const out = path.join(OUT_DIR, 'themes_sheet.png');
  await sheetPage.screenshot({ path: out, fullPage: true });
  const phoneSheet = await shootPhoneTabs(browser, errors, PHONE_SIZES, 'phone_tabs_sheet.png');
  const sidewaysSheet = await shootPhoneTabs(
    browser,
    errors,
    SIDEWAYS_SIZES,
    'phone_tabs_sideways_sheet.png',
  );
  await browser.close();
  // Both shootAll runs open this page, so it can go only after them.
  fs.rmSync(pagePath, { force: true });
  if (errors.length) console.error(`page errors:\n${errors.join('\n')}`);
  console.log(`${tiles.length} themes, wide and on a phone → ${out}`);
  console.log(
    `every tab on ${PHONE_SIZES.map((p) => `${p.width}×${p.height}`).join(' and ')} → ${phoneSheet}`,
  );
  console.log(
    `and on ${SIDEWAYS_SIZES.map((p) => `${p.width}×${p.height}`).join(' and ')} → ${sidewaysSheet}`,
  );
  // Sets the code without exiting, so the sheets and messages are still delivered while the
  // command counts as failed.
  if (errors.length) process.exitCode = 1;
}

/** Every theme painted on a page of this size, its motions frozen mid-way. */
async function shootAll(
  browser: Browser,
  pagePath: string,
  viewport: { width: number; height: number },
  errors: string[],
): Promise<{ id: string; png: string }[]> {
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (e) => errors.push(e.message));
  const tiles: { id: string; png: string }[] = [];
  for (const id of THEME_IDS) {
    // Loading the page afresh for each theme keeps the previous theme's elements and animations
    // out of the next picture.
    await page.goto(pathToFileURL(pagePath).href);
    // This function runs inside the page and can't see variables of this module; the theme id has
    // to be passed as its argument.
    await page.evaluate((themeId) => {
      const mgr = window.ChurchThemeMgr as { apply: (c: unknown) => { name: string } };
      const t = mgr.apply({ mode: themeId });
      const label = document.getElementById('tileName');
      if (label) label.textContent = themeId;
      void t;
      // Freeze every motion at a different point of its cycle so the particles are mid-flight.
      document.getAnimations().forEach((a, i) => {
        const timing = a.effect?.getComputedTiming();
        // A duration that is not a number, such as "auto", or is zero counts as one second.
        const duration = Number(timing?.duration) || 1000;
        const delay = Number(timing?.delay) || 0;
        a.pause();
        // The current time includes the delay, so it is added to land inside the cycle. The
        // fractions go 0.2, 0.57, 0.94, 0.31…: the second animation, with a 500 ms delay and a
        // 4000 ms duration, stops at 2780 ms.
        a.currentTime = delay + duration * ((i * 0.37 + 0.2) % 1);
      });
    }, id);
    await page.waitForTimeout(60);
    const shot = await page.screenshot();
    // THEMES_SHEET_TILES=1 also keeps each tile, for a closer look.
    if (process.env.THEMES_SHEET_TILES === '1')
      fs.writeFileSync(path.join(OUT_DIR, `tile_${id}_${viewport.width}.png`), shot);
    tiles.push({ id, png: shot.toString('base64') });
  }
  await page.close();
  return tiles;
}

const PHONE_SIZES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
] as const;
/**
 * The same two phones with width and height swapped.
 */
const SIDEWAYS_SIZES = [
  { width: 844, height: 390 },
  { width: 640, height: 320 },
] as const;
/**
 * These must equal the data-ptab values on the page's tab buttons. Their order is also the order
 * of the pictures in a row.
 */
const PRAYER_TABS = ['agpeya', 'katamaros', 'tamgeeds', 'hymns', 'bible', 'custompptx'] as const;

/** Each tab of the offline prayer page as a phone shows it first, one row per phone and reading mode. */
async function shootPhoneTabs(
  browser: Browser,
  errors: string[],
  sizes: readonly { width: number; height: number }[],
  file: string,
): Promise<string> {
  const rows: { label: string; width: number; height: number; shots: string[] }[] = [];
  for (const size of sizes) {
    for (const scheme of ['dark', 'light'] as const) {
      // Size and colour scheme belong to the context, and a new one also starts with empty
      // storage, so nothing chosen in one pass carries into the next.
      const ctx = await browser.newContext({ viewport: size, colorScheme: scheme, locale: 'ar-EG' });
      const page = await ctx.newPage();
      page.on('pageerror', (e) => errors.push(e.message));
      await page.goto(pathToFileURL(path.join(DIST, 'prayer_offline.html')).href);
      // Waits until the prayer text is in the document, whether or not it is visible yet.
      await page.locator('#agpeyaContent .agpeya-text').first().waitFor({ state: 'attached' });
      await page.waitForTimeout(600);
      const shots: string[] = [];
      // The tabs are clicked in turn on one page without reloading, so each is shown after the
      // ones before it have been opened.
      for (const tab of PRAYER_TABS) {
        await page.locator(`[data-ptab="${tab}"]`).click();
        // Leaves time for the tab to appear; pausing the animations at once could freeze it half
        // shown.
        await page.waitForTimeout(500);
        // The particles frozen, so that two sheets of the same build look alike.
        await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
        // Takes the viewport only, without scrolling: what the phone shows first.
        const shot = await page.screenshot();
        if (process.env.THEMES_SHEET_TILES === '1')
          fs.writeFileSync(path.join(OUT_DIR, `tab_${tab}_${size.width}x${size.height}_${scheme}.png`), shot);
        shots.push(shot.toString('base64'));
      }
      rows.push({ label: `${size.width}×${size.height} ${scheme}`, ...size, shots });
      await ctx.close();
    }
  }
  const gap = 6;
  // The widest row decides: six tabs at 844 pixels need 6 × 850 + 6 = 5106.
  const width = Math.max(...rows.map((r) => (r.width + gap) * PRAYER_TABS.length)) + gap;
  // Per row: the picture, 24 pixels that take in the 18 pixel label, and a gap. The two upright
  // phones in both schemes come to 3094. The full page screenshot would still catch anything
  // taller.
  const height = rows.reduce((h, r) => h + r.height + 24 + gap, gap);
  const sheet = `<!doctype html><html><head><meta charset="utf-8"><style>
body { margin: 0; background: #111; padding: ${gap}px; color: #eee; font: 13px monospace; }
.row { display: flex; gap: ${gap}px; margin-bottom: ${gap}px; } .label { height: 18px; }
img { display: block; outline: 1px solid #444; }
</style></head><body>${rows
    .map(
      (r) =>
        `<div class="label">${r.label}: ${PRAYER_TABS.join(' · ')}</div><div class="row">${r.shots
          .map((s) => `<img width="${r.width}" height="${r.height}" src="data:image/png;base64,${s}">`)
          .join('')}</div>`,
    )
    .join('')}</body></html>`;
  const page = await browser.newPage({ viewport: { width, height } });
  await page.setContent(sheet);
  const out = path.join(OUT_DIR, file);
  await page.screenshot({ path: out, fullPage: true });
  await page.close();
  return out;
}

// Importing this module launches no browser; the sheets are drawn only when it is run directly.
if (isMainModule(import.meta.url)) await main();
