// The add-hymn and add-praise dialogs: modal, Tab kept inside, Escape closes, focus goes back.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';
import { makeFakeHymn, routeHymns } from '../fixtures/hymns_portal';
import { makeFakeTamgeed, routeSaints } from '../fixtures/saints_portal';

/**
 * Both tests below run once per row. `route` has to be in place before the page loads, `first` is
 * the field that must hold focus on opening, and `close` is the dialog's own close button.
 */
const DIALOGS = [
  {
    name: 'add hymn',
    tab: 'hymns',
    route: (page: Page) => routeHymns(page, [makeFakeHymn(1)]),
    opener: '#btnAddHymn',
    dialog: '#addHymnDialog',
    first: '#newHymnTitle',
    close: '#btnAddHymnClose',
  },
  {
    name: 'add praise',
    tab: 'tamgeeds',
    route: (page: Page) => routeSaints(page, [makeFakeTamgeed(1)]),
    opener: '#btnAddTamgeed',
    dialog: '#addTamgeedDialog',
    first: '#newTamSaint',
    close: '#btnAddTamgeedClose',
  },
] as const;

/** The id (or tag) of the focused element, and whether it is inside the dialog. */
const focused = (page: Page, dialog: string) =>
  page.evaluate((sel) => {
    // When focus falls out of the page's controls, activeElement is the body, which gives the id
    // BODY and inside false, so a failed Tab check says where focus went. Controls without an id
    // share their tag name.
    const el = document.activeElement;
    return { id: el?.id || el?.tagName || '', inside: !!el && !!document.querySelector(sel)?.contains(el) };
  }, dialog);

for (const d of DIALOGS) {
  test.describe(`the ${d.name} dialog`, () => {
    test.beforeEach(async ({ page }) => {
      await routePortal(page, { '/api/admin/me': { authenticated: true } });
      // The fake answers are set before goto because the hash opens the tab during loading.
      await d.route(page);
      await page.goto(`/prayer.html#${d.tab}`);
      await expect(page.locator(d.opener)).toBeVisible();
    });

    test('Tab and Shift+Tab stay among its controls, all the way round', async ({ page }) => {
      await page.locator(d.opener).focus();
      await page.keyboard.press('Enter');
      await expect(page.locator(d.dialog)).toBeVisible();
      await expect(page.locator(d.first)).toBeFocused();
      const count = await page.locator(`${d.dialog} :is(button, input, select, textarea)`).count();
      const seen = new Set<string>();
      // Focus starts on the first control, so with 4 controls the fourth Tab is back on it and the
      // loop's 6 presses go two past the wrap.
      for (let i = 0; i < count + 2; i++) {
        await page.keyboard.press('Tab');
        const f = await focused(page, d.dialog);
        expect(f.inside, `Tab ${i + 1} landed on ${f.id}`).toBe(true);
        seen.add(f.id);
      }
      // Equality needs a distinct id for each matched control, and each must be reachable by Tab.
      expect(seen.size).toBe(count);
      for (let i = 0; i < count + 2; i++) {
        await page.keyboard.press('Shift+Tab');
        expect((await focused(page, d.dialog)).inside).toBe(true);
      }
    });

    test('it is modal, Escape closes it, and focus goes back to the button that opened it', async ({
      page,
    }) => {
      await page.locator(d.opener).click();
      await expect(page.locator(d.dialog)).toBeVisible();
      // A dialog shown with show() or the open attribute is visible too, but does not match
      // :modal; showModal() makes it match.
      expect(await page.locator(d.dialog).evaluate((el) => el.matches(':modal'))).toBe(true);
      // The page behind takes no clicks while the dialog is open.
      const behind = await page.evaluate((sel) => {
        const button = document.querySelector<HTMLElement>(sel)!;
        const r = button.getBoundingClientRect();
        // Asks the browser what a click at the centre of the opener would hit; with a modal dialog
        // open it must not be the button or its content.
        const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
        return hit === button || button.contains(hit);
      }, d.opener);
      expect(behind).toBe(false);
      await page.keyboard.press('Escape');
      await expect(page.locator(d.dialog)).toBeHidden();
      await expect(page.locator(d.opener)).toBeFocused();
      // Closed with its own button, the same.
      await page.locator(d.opener).click();
      await page.locator(d.close).click();
      await expect(page.locator(d.dialog)).toBeHidden();
      await expect(page.locator(d.opener)).toBeFocused();
    });
  });
}
