// The prayer screen held as a phone: the reading starts on the first screen, the text follows the phone's
// text size, every control takes a finger, and each tab keeps the member's place.
import type { Page } from '@playwright/test';
import { test, expect, routePortal } from './fixtures';

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
  // The same phones on their side.
  { width: 844, height: 390 },
  { width: 640, height: 320 },
] as const;
const TABS = ['agpeya', 'katamaros', 'tamgeeds', 'hymns', 'bible', 'custompptx'] as const;

/** Controls on screen that a member touches and that are smaller than 44 × 44, as "what w×h". */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const small: string[] = [];
    // Two inputs inside one label lead to the same touch target, which would otherwise be measured
    // and reported twice.
    const seen = new Set<Element>();
    const controls = document.querySelectorAll<HTMLElement>(
      'button, select, input, textarea, a[href], [tabindex="0"], [role="button"]',
    );
    for (const found of controls) {
      // Controls inside dialogs and card modals are left out of the measurement, so a pass says
      // nothing about their size.
      if (found.closest('dialog, .card-modal')) continue;
      // A check box is touched through the label around it.
      const el =
        (found.matches('input[type="checkbox"], input[type="radio"]') && found.closest('label')) || found;
      if (seen.has(el)) continue;
      seen.add(el);
      const r = el.getBoundingClientRect();
      // An element that is not laid out, such as one in a hidden tab, has a box of 0 × 0 and is
      // skipped. A control with only one side at zero goes on to be reported.
      if (r.width === 0 && r.height === 0) continue;
      // Half a pixel is forgiven for fractional layout: 43.5 passes, and 43.4 is reported although
      // it differs from 44 by less than one pixel.
      if (r.width < 43.5 || r.height < 43.5) {
        // The first of these that is not empty names the control in the failure message. It is cut
        // to 24 characters because a label's text can be long.
        const name = (el.getAttribute('aria-label') || el.textContent || el.id || el.tagName)
          .trim()
          .slice(0, 24);
        small.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  });

const openOffline = async (page: Page, hash = '') => {
  // The hash picks the tab to open, as in "#bible". The wait below is for the Agpeya text to be
  // attached, not visible, so it also holds when another tab is in front.
  await page.goto(`/prayer_offline.html${hash}`);
  await expect(page.locator('#agpeyaContent .agpeya-text').first()).toBeAttached();
};

// The tests are declared once for each size. Five tests for each of four phones make twenty, and
// the size in the group's title keeps their names apart.
for (const phone of PHONES) {
  test.describe(`on a ${phone.width}×${phone.height} phone`, () => {
    test.use({ viewport: phone });

    test('the first line of prayer text is on the first screen, offline and on the portal', async ({
      page,
    }) => {
      const firstLine = () =>
        page
          .locator('#agpeyaContent .agpeya-text')
          .first()
          .evaluate((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            // The first rectangle of the range is the first line alone, while the element's own
            // box would run to the end of the text. Text without a box gives Infinity, so it fails
            // the comparison instead of passing.
            return Math.round(range.getClientRects()[0]?.bottom ?? Infinity);
          });
      await openOffline(page);
      expect(await firstLine()).toBeLessThanOrEqual(phone.height);
      // The portal's routes are added only now, after the offline page has been measured without
      // them, and before prayer.html asks for anything.
      await routePortal(page);
      await page.goto('/prayer.html');
      await expect(page.locator('#agpeyaContent .agpeya-text').first()).toBeAttached();
      expect(await firstLine()).toBeLessThanOrEqual(phone.height);
    });

    for (const url of ['/prayer_offline.html', '/prayer.html'])
      test(`no control a member touches is under 44 × 44 px, on any tab of ${url}`, async ({ page }) => {
        // The test walks six tabs and three opened views with fixed waits between them. This call
        // triples the time limit.
        test.slow();
        // A priest's phone, so that the privileged controls are shown too.
        await page.addInitScript(() => localStorage.setItem('abouna_priest', '1'));
        // The init script above runs before the page's own scripts, so the flag is already stored
        // when the page first reads it. Registered after this line, it would miss this load.
        await page.goto(url);
        await expect(page.locator('#agpeyaContent .agpeya-text').first()).toBeAttached();
        // The privileged controls must have appeared before anything is measured. Without this
        // wait they could be skipped as boxes of 0 × 0 and the test would pass without having
        // looked at them.
        await expect(page.locator('#btnAddHymn')).not.toHaveAttribute('hidden');
        // The reading settings are opened first so that their buttons are on screen and measured
        // along with the tabs.
        await page.getByRole('button', { name: 'إعدادات القراءة' }).click();
        // Findings from all the tabs and views are gathered and compared once at the end, so a
        // single failing run names every small control together with where it was found.
        const found: string[] = [];
        for (const tab of TABS) {
          await page.locator(`[data-ptab="${tab}"]`).click();
          await expect(page.locator(`#ptab_${tab}`)).toBeVisible();
          // The panel is visible as soon as the tab switches, but its content may still be filling
          // or moving. The pause lets the boxes settle before they are measured.
          await page.waitForTimeout(300);
          found.push(...(await smallTargets(page)).map((s) => `${tab}: ${s}`));
        }
        // A hymn and a praise opened, with their own buttons.
        await page.locator('[data-ptab="hymns"]').click();
        await page.locator('#hymnsList .hymn-entry').first().click();
        await expect(page.locator('#hymnView')).toBeVisible();
        found.push(...(await smallTargets(page)).map((s) => `hymn view: ${s}`));
        await page.locator('[data-ptab="tamgeeds"]').click();
        await page.locator('#tamgeedsList .tam-card').first().click();
        await expect(page.locator('#tamgeedView')).toBeVisible();
        found.push(...(await smallTargets(page)).map((s) => `praise view: ${s}`));
        await page.locator('#btnOpenSlides').click();
        await expect(page.locator('#slideOverlay')).toBeVisible();
        found.push(...(await smallTargets(page)).map((s) => `slides: ${s}`));
        expect(found).toEqual([]);
      });

    test('each tab comes back where the member left it', async ({ page }) => {
      await openOffline(page);
      // The page must be taller than 6000 px plus the screen. On a shorter one the browser would
      // stop the scroll early and the poll below would fail.
      await page.evaluate(() => window.scrollTo(0, 6000));
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(6000);
      await page.locator('[data-ptab="bible"]').click();
      // A tab seen for the first time opens at its start, under the tab bar.
      await expect
        .poll(() => page.locator('#ptab_bible').evaluate((el) => el.getBoundingClientRect().top))
        .toBeGreaterThan(0);
      // The verses have to be in place before the scroll to 900, since a panel still empty may be
      // too short to scroll that far.
      await expect(page.locator('#prBibleVerses .pr-verse-row').first()).toBeVisible();
      await page.evaluate(() => window.scrollTo(0, 900));
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900);
      // Two different positions, 6000 and 900, are left behind in two tabs. A single shared
      // position would fail one of the two returns below.
      await page.locator('[data-ptab="agpeya"]').click();
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(6000);
      await page.locator('[data-ptab="bible"]').click();
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(900);
    });

    test('the tab bar is opaque and shows that it scrolls', async ({ page }) => {
      await openOffline(page);
      const bar = page.locator('#prayerTabBar');
      const look = await bar.evaluate((el) => {
        const s = getComputedStyle(el);
        return {
          colour: s.backgroundColor,
          image: s.backgroundImage,
          scrolls: el.scrollWidth > el.clientWidth,
        };
      });
      // A computed colour is written as "rgb(" when it is fully opaque and as "rgba(" when it has
      // any transparency, so the opening bracket is what proves the bar opaque.
      expect(look.colour).toMatch(/^rgb\(/);
      expect(look.scrolls).toBe(true);
      // A fade lies over the edge past which the other tabs are.
      expect(look.image).toContain('linear-gradient');
      // Text scrolled under it does not show through.
      await page.evaluate(() => window.scrollTo(0, 3000));
      // Both boundingBox and elementFromPoint count from the top left of the visible area, so the
      // box must be read after the scroll. The probe is 4 px in from the left edge and halfway
      // down the bar.
      const box = await bar.boundingBox();
      const under = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('#prayerTabBar') !== null,
        [(box?.x ?? 0) + 4, (box?.y ?? 0) + (box?.height ?? 0) / 2],
      );
      expect(under).toBe(true);
    });
  });
}

test('the text follows the browser’s text size, the reader size on top of it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  // A DevTools session is needed because Playwright has no option of its own for the browser's
  // text size. Such a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 28 } });
  await openOffline(page);
  const sizes = () =>
    page.evaluate(() => {
      // parseFloat drops the "px" of the computed size. A selector that matches nothing throws
      // here, so a renamed element fails the test instead of giving NaN.
      const px = (sel: string) => parseFloat(getComputedStyle(document.querySelector(sel)!).fontSize);
      return {
        root: px('html'),
        card: px('#agpeyaContent .agpeya-card:not(.agpeya-header)'),
        tab: px('.ptab-btn'),
        button: px('#btnOpenSlides'),
      };
    });
  // The page's 14 px of 16 at 28: 24.5; the reader's 18 of 16 at the page's root.
  expect(await sizes()).toMatchObject({ root: 24.5, card: 27.5625 });
  expect((await sizes()).tab).toBeGreaterThanOrEqual(24.5);
  expect((await sizes()).button).toBeGreaterThan(20);
  await page.getByRole('button', { name: 'إعدادات القراءة' }).click();
  await page.getByRole('button', { name: 'تكبير الخط' }).click();
  // One press takes the reader size from 18 to 20, and 20 / 16 × 24.5 = 30.625 px. The comparison
  // to three decimals allows for rounding in the computed style.
  expect((await sizes()).card).toBeCloseTo((20 / 16) * 24.5, 3);
});

test('the first run follows a light system until the member chooses', async ({ page }) => {
  // The scheme is set before the page opens, so that the first run already sees a light system.
  await page.emulateMedia({ colorScheme: 'light' });
  await openOffline(page);
  await expect(page.locator('body')).toHaveClass(/light-mode/);
  // Following the system must leave nothing stored. A saved value here would count as the member's
  // choice and stop the page from following the change to dark below.
  expect(await page.evaluate(() => localStorage.getItem('prayer_read_mode'))).toBeNull();
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('body')).not.toHaveClass(/light-mode|warm-mode/);
  await page.getByRole('button', { name: 'إعدادات القراءة' }).click();
  await page.locator('#btnReadModeCompact').click();
  await expect(page.locator('body')).toHaveClass(/warm-mode/);
  // Chosen: the system's change no longer moves it.
  await page.emulateMedia({ colorScheme: 'light' });
  // The reload shows that the choice is read back from storage and wins over the light system at
  // start-up too, not just in the page where it was made.
  await page.reload();
  await expect(page.locator('body')).toHaveClass(/warm-mode/);
});

test.describe('the Bible read on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });
  const rows = (page: Page) => page.locator('#prBibleVerses .pr-verse-row');

  test('a chapter reads in the page and leads on to the next, and back', async ({ page }) => {
    await openOffline(page, '#bible');
    await expect(rows(page).first()).toContainText('[التكوين 1:1]');
    const box = page.locator('#prBibleVerses');
    // No inner box: the whole chapter is as tall as its verses, and the page scrolls.
    expect(
      await box.evaluate((el) => [getComputedStyle(el).overflowY, el.scrollHeight <= el.clientHeight]),
    ).toEqual(['visible', true]);
    // Genesis 1 has no chapter before it, so the button leading back must be absent here. It is
    // used further down, from chapter 2.
    await expect(box.getByRole('button', { name: /الأصحاح السابق/ })).toHaveCount(0);
    await box.getByRole('button', { name: /الأصحاح التالي/ }).click();
    await expect(rows(page).first()).toContainText('[التكوين 2:1]');
    await expect(page.locator('#prBibleChapter')).toHaveValue('2');
    // Back at the chapter's start, under the tab bar.
    expect(
      await rows(page)
        .first()
        .evaluate((el) => el.getBoundingClientRect().top),
    ).toBeLessThan(844);
    await box.getByRole('button', { name: /الأصحاح السابق/ }).click();
    await expect(rows(page).first()).toContainText('[التكوين 1:1]');
  });

  test('a search marks the words found, vowel marks aside, and opens its chapter at the verse', async ({
    page,
  }) => {
    await openOffline(page, '#bible');
    // Locator positions count from zero, so nth(6) below is the seventh verse of this chapter.
    // That is why the hit is later looked for as 5:7.
    await page.locator('#prBibleChapter').selectOption('5');
    // Words of a verse as they are written, searched for without their vowel marks.
    const written = (await rows(page).nth(6).locator('.pr-verse-text').textContent()) ?? '';
    const bare = written
      .replace(/[\u064b-\u065f\u0670]/g, '')
      .split(/\s+/)
      .slice(1, 4)
      .join(' ');
    // The code points removed above are Arabic vowel marks and the small alef written over a
    // letter. This guards the sample itself: a missing or very short verse would leave a search
    // text that matches almost anything.
    expect(bare.length).toBeGreaterThanOrEqual(8);
    await page.locator('#prBibleSearch').fill(bare);
    await page.locator('#btnPrBibleSearch').click();
    await expect(page.locator('.bible-search-head')).toBeVisible();
    const marks = page.locator('#prBibleVerses mark.pr-verse-match');
    await expect(marks.first()).toBeVisible();
    // allTextContents does not wait and would return an empty list before the results are drawn,
    // so the visibility check above has to come first.
    const marked = await marks.allTextContents();
    // The loop below passes on an empty list, so the list must be shown to hold something.
    expect(marked.length).toBeGreaterThan(0);
    // Each mark must hold the whole three-word phrase as one piece. With the vowel marks removed
    // it equals the search text exactly, so a mark around a single word fails.
    for (const m of marked) expect(m.replace(/[\u064b-\u065f\u0670]/g, '')).toBe(bare);
    // The hit from the chapter we took the word from opens there, at its verse.
    const hit = page.locator('.pr-search-hit', { hasText: '[التكوين 5:7]' });
    await hit.getByRole('button', { name: /افتح الأصحاح/ }).click();
    await expect(page.locator('#prBibleChapter')).toHaveValue('5');
    const target = page.locator('#prBibleVerses .pr-verse-target');
    await expect(target).toContainText('[التكوين 5:7]');
    // Opening the chapter is not enough: the page must also have scrolled, since the seventh verse
    // may lie below the first screen of a phone.
    await expect(target).toBeInViewport();
  });
});
