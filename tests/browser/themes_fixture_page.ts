import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';

const FIXTURES = path.resolve(import.meta.dirname, '..', 'fixtures');

/**
 * Serves one of our fixture pages on the test server's origin, so that js/themes.js and css/app.css
 * resolve; `edit` may change its markup first.
 */
export async function openThemesFixture(
  page: Page,
  file: string,
  edit: (markup: string) => string = (m) => m,
): Promise<void> {
  const body = edit(fs.readFileSync(path.join(FIXTURES, file), 'utf8'));
  await page.route('**/themes_fixture.html', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
  );
  await page.goto('/themes_fixture.html');
}

/** Applies a theme mode through the page's manager. */
export const applyMode = (page: Page, mode: string) =>
  page.evaluate((m) => window.ChurchThemeMgr?.apply?.({ mode: m }), mode);

/**
 * The id or class of what is painted on top of `selector`'s box, the theme's layers
 * counted too (they ignore the pointer, so they are made hit-testable for the look).
 */
export const paintedOnTop = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const layers = ['churchThemeBackdrop', 'churchThemeParticles'].map((id) => document.getElementById(id));
    for (const l of layers) if (l) l.style.pointerEvents = 'auto';
    const target = document.querySelector(sel);
    const r = target?.getBoundingClientRect();
    // Near the bottom of the part on screen, clear of what the page lays over the box's top.
    const y = r ? Math.min(r.bottom, window.innerHeight) - Math.min(20, r.height / 2) : 0;
    const hit = r ? document.elementFromPoint(r.x + r.width / 2, y) : null;
    for (const l of layers) if (l) l.style.pointerEvents = '';
    const owner = hit?.closest('[id], [class]');
    return owner ? owner.id || owner.className : '';
  }, selector);
