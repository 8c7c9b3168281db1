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
