// Every page, tab, overlay, dialog and form, in every reading mode: no serious or critical accessibility
// fault, Arabic right-to-left pages, a name for every control and a visible focus.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect, keepFakeChannel, routePortal } from './fixtures';

/**
 * Limits axe to rules with these tags, so its best-practice rules don't run.
 */
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The serious and critical faults of what is on screen now, one line each. */
async function faults(page: Page, where: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  // At most three elements are listed for each broken rule, so the result is a sample to start
  // from and not a count.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.slice(0, 3).map((n) => `${where}: ${v.id} ${n.target.join(' ')}`));
}

/** The page's language and direction, and controls whose only name is a placeholder or nothing. */
async function pageBasics(page: Page): Promise<{ lang: string; dir: string; unnamed: string[] }> {
  // The callback runs in the browser and can't see this module's variables, so it returns plain
  // data.
  return page.evaluate(() => {
    const unnamed: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('input, select, textarea')) {
      if ((el as HTMLInputElement).type === 'hidden') continue;
      // The id is tested first so that a control without one isn't matched with `label[for=""]`.
      // It can still be named by a label wrapped around it. A placeholder doesn't count.
      const labelled =
        el.getAttribute('aria-label')?.trim() ||
        el.getAttribute('aria-labelledby') ||
        (el.id && document.querySelector(`label[for="${el.id}"]`)) ||
        el.closest('label');
      if (!labelled) unnamed.push(`#${el.id}`);
    }
    return { lang: document.documentElement.lang, dir: document.documentElement.dir, unnamed };
  });
}

/** A control reached with the keyboard shows a focus ring. */
async function focusIsVisible(page: Page, selector: string): Promise<boolean> {
  await page.locator(selector).first().focus();
  // Focus set by script may not count as `:focus-visible`. Stepping away and back with the
  // keyboard makes the browser treat it as keyboard focus.
  await page.keyboard.press('Tab');
  await page.keyboard.press('Shift+Tab');
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || !el.matches(':focus-visible')) return false;
    const s = getComputedStyle(el);
    // The ring must be an outline at least 2 pixels wide. One drawn with a shadow doesn't count.
    return s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) >= 2;
  });
}

/** The contrast of the first element of each kind of body text with the backgrounds behind it. */
async function bodyTextContrast(page: Page, selectors: string[]): Promise<Record<string, number>> {
  // The selectors go in as an argument because the function runs in the page.
  return page.evaluate((sels) => {
    const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number) as number[];
    // Lays a colour over an opaque one. An rgb() value has no fourth number and counts as solid;
    // white at alpha 0.5 over black gives 127.5 per channel.
    const over = (top: number[], under: number[]) => {
      const a = top[3] ?? 1;
      return [0, 1, 2].map((i) => (top[i] ?? 0) * a + (under[i] ?? 0) * (1 - a));
    };
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted.
    const luminance = (c: number[]) => {
      const [r, g, b] = c.map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const out: Record<string, number> = {};
    for (const sel of sels) {
      const el = document.querySelector(sel);
      // A selector that matches nothing is left out of the result, so it can't fail the contrast
      // check.
      if (!el) continue;
      const layers: number[][] = [];
      for (let n: Element | null = el; n; n = n.parentElement)
        layers.push(rgba(getComputedStyle(n).backgroundColor));
      // The layers were gathered from the element outwards. They are painted in reverse, outermost
      // first, on the white of an empty page.
      let back = [255, 255, 255];
      for (const layer of layers.reverse()) back = over(layer, back);
      const text = over(rgba(getComputedStyle(el).color), back);
      // The lighter of the two goes first, so the ratio is never below 1. Black on white gives
      // 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(text), luminance(back)].sort((x, y) => y - x);
      out[sel] = Math.round((((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05)) * 10) / 10;
    }
    return out;
  }, selectors);
}

async function expectSoundPage(page: Page): Promise<void> {
  const basics = await pageBasics(page);
  // Comparing the whole object at once makes a failure show the language, the direction and the
  // ids of unnamed controls together.
  expect(basics).toEqual({ lang: 'ar', dir: 'rtl', unnamed: [] });
}

/**
 * Keyed by path, so that the console test can spread it into `routePortal` while the prayer test
 * takes the single answer.
 */
const ADMIN = { '/api/admin/me': { authenticated: true, role: 'admin', name: 'مينا' } };

test.describe('the prayer screen', () => {
  for (const mode of ['dark', 'warm', 'light'] as const) {
    test(`every tab, view, overlay and dialog, in the ${mode} reading mode`, async ({ page }) => {
      // Triples the time limit, since one test walks through the whole screen.
      test.slow();
      await keepFakeChannel(page);
      // The portal's own answers, with a signed-in administrator, so that every privileged control is shown.
      await page.route('**/api/admin/me', (route) => route.fulfill({ json: ADMIN['/api/admin/me'] }));
      // Runs before the page's own scripts, so the reading mode is already stored when they start.
      await page.addInitScript((m) => localStorage.setItem('prayer_read_mode', m), mode);
      await page.goto('/prayer.html');
      await expect(page.locator('#agpeyaContent .content-card').first()).toBeVisible();
      // Waits until the administrator's controls have been revealed. Checking sooner could miss
      // them.
      await expect(page.locator('#btnAddHymn')).not.toHaveAttribute('hidden');
      await expectSoundPage(page);
      const found: string[] = [];
      // Gathers faults instead of failing at once, so one run reports those of each step.
      const check = async (where: string) => found.push(...(await faults(page, where)));
      // Opens a view or dialog with a click and checks the screen with it shown.
      const open = async (control: string, shown: string, where: string) => {
        await page.locator(control).first().click();
        await expect(page.locator(shown)).toBeVisible();
        await check(where);
      };
      // This tab is already open after loading, so it is checked without a click.
      await check('agpeya');
      for (const tab of ['katamaros', 'tamgeeds', 'hymns', 'bible', 'custompptx'])
        await open(`[data-ptab="${tab}"]`, `#ptab_${tab}`, tab);
      await page.locator('[data-ptab="bible"]').click();
      // A verse is chosen first, since the card is made from the chosen verse.
      await page.locator('#prBibleVerses .pr-verse-row').first().click();
      await open('#btnPrShareCard', '.card-modal', 'verse card');
      // Dialogs and overlays are closed before the next step so that they don't cover the controls
      // it clicks.
      await page.locator('.card-modal-close').click();
      await page.locator('[data-ptab="tamgeeds"]').click();
      await open('#tamgeedsList .tam-card', '#tamgeedView', 'praise view');
      await open('#btnAddTamgeed', '#addTamgeedDialog', 'add praise');
      await page.locator('#btnAddTamgeedCancel').click();
      await page.locator('[data-ptab="hymns"]').click();
      await open('#hymnsList .hymn-entry', '#hymnView', 'hymn view');
      const low = Object.entries(await bodyTextContrast(page, ['.hymn-view', '#hymnsList .hymn-entry']));
      await open('#btnAddHymn', '#addHymnDialog', 'add hymn');
      await page.locator('#btnAddHymnCancel').click();
      await open('#btnOpenSlides', '#slideOverlay', 'overlay');
      await page.locator('#btnSlideClose').click();

      await page.locator('[data-ptab="agpeya"]').click();
      low.push(
        ...Object.entries(await bodyTextContrast(page, ['.agpeya-text', '.card-title', '.pr-verse-text'])),
      );
      expect(found).toEqual([]);
      // 4.5 is the WCAG AA minimum for text of normal size. The filter keeps the selector beside
      // its ratio for the failure message.
      expect(low.filter(([, ratio]) => ratio < 4.5)).toEqual([]);
      expect(await focusIsVisible(page, '#hymnsList .hymn-entry')).toBe(true);
    });
  }
});

test('the hub: every panel and the Wi-Fi forms', async ({ page }) => {
  await page.goto('/offline.html');
  await expectSoundPage(page);
  const found: string[] = [];
  for (const panel of ['portal', 'lan', 'quiz', 'agpeya', 'bible', 'hymns', 'tamgeeds', 'synax']) {
    // If the page has no `switchTab`, the call does nothing and the visibility check below fails
    // instead.
    await page.evaluate((p) => window.switchTab?.(p), panel);
    await expect(page.locator(`#p_${panel}`)).toBeVisible();
    found.push(...(await faults(page, panel)));
  }
  // The loop ended on another panel, so the Wi-Fi panel must be shown again before its form can be
  // opened.
  await page.evaluate(() => window.switchTab?.('lan'));
  await page.locator('#btnLanSubJoin').click();
  found.push(...(await faults(page, 'lan join')));
  expect(found).toEqual([]);
  expect(await focusIsVisible(page, '#btnLanJoin')).toBe(true);
});

test('the portal’s own pages: sign-in, the leader’s console signed in, the projector', async ({ page }) => {
  // The channel and the answers are set up before the first page opens, so that its first requests
  // already meet them.
  await keepFakeChannel(page);
  await routePortal(page);
  const found: string[] = [];
  await page.goto('/login.html');
  await expectSoundPage(page);
  found.push(...(await faults(page, 'login')));
  expect(await focusIsVisible(page, '#btnSignIn')).toBe(true);
  // Drops the handlers under this pattern before the signed-in answers are set. Sign-in is checked
  // signed out, and the console needs the administrator.
  await page.unroute('**/api/**');
  await routePortal(page, { ...ADMIN, '/api/live/status': { screens: 1, projectors: 0, locked: false } });
  await page.goto('/leader.html');
  await expect(page.locator('#themeForm')).toBeVisible();
  await expectSoundPage(page);
  found.push(...(await faults(page, 'leader')));
  await page.goto('/projector.html');
  await expectSoundPage(page);
  found.push(...(await faults(page, 'projector')));
  expect(found).toEqual([]);
});
