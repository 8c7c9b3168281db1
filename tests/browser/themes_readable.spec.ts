/*
 * Checks that themed pages stay legible and keep their layout: contrast of the banner's first
 * line, stacking order, sticky headers, and how backdrop and scenes sit in the viewport. Colours
 * and boxes are read inside the page, then judged in Node, where a colour is parsed, blended with
 * what lies under it and turned into a contrast ratio. The two loops over THEME_IDS gather poor
 * ratios or badly framed scenes in a list and compare it with an empty one at the end, so one run
 * names them all.
 */
import type { Page } from '@playwright/test';
import { THEMES, THEME_IDS } from '../../src/themes/catalogue';
import { test, expect } from './fixtures';
import { applyMode, openThemesFixture, paintedOnTop } from './themes_fixture_page';

test.beforeEach(async ({ page }) => {
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204, body: '' }));
});

/**
 * The fixture opts out in its markup, and taking the class out gives the same page themed. The
 * replacement matches the attribute exactly, leading space included; if the fixture wrote it
 * differently the markup would pass through unchanged and still opt out.
 */
const openOwnLayoutPage = (page: Page, optOut: boolean) =>
  openThemesFixture(page, 'themes_own_layout_page.html', (m) =>
    optOut ? m : m.replace(' class="admin-body-no-override"', ''),
  );
const apply = applyMode;

/**
 * Red, green and blue run from 0 to 255, alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];

/**
 * Reads the catalogue's six-digit hex and the rgb() or rgba() that computed styles return, so both
 * can be compared: '#22d3ee' and 'rgb(34, 211, 238)' each give [34, 211, 238, 1]. An absent alpha
 * counts as opaque. Short hex and colour names are not understood.
 */
function parseColour(css: string): Rgba {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [parseInt(hex[1] ?? '0', 16), parseInt(hex[2] ?? '0', 16), parseInt(hex[3] ?? '0', 16), 1];
  const n = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [n[0] ?? 0, n[1] ?? 0, n[2] ?? 0, n[3] ?? 1];
}

/** `top` laid over `under` by its alpha. */
const over = (top: Rgba, under: Rgba): Rgba => [
  top[0] * top[3] + under[0] * (1 - top[3]),
  top[1] * top[3] + under[1] * (1 - top[3]),
  top[2] * top[3] + under[2] * (1 - top[3]),
  1,
];

/**
 * Relative luminance as WCAG defines it, 0 for black and 1 for white. Channels are made linear
 * before they are weighted. Alpha is ignored, so a translucent colour has to go through `over`
 * first.
 */
function luminance([r, g, b]: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. The
 * result runs from 1 for equal colours to 21 for black on white, which is 1.05 / 0.05.
 */
function contrast(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

test('the banner’s first line reads at 4.5:1 or better in every theme, in its accent', async ({ page }) => {
  await page.goto('/prayer_offline.html');
  const low: string[] = [];
  for (const id of THEME_IDS) {
    await apply(page, id);
    const seen = await page.evaluate(() => {
      const line = document.querySelector('#churchThemeBanner .ctm-line-back');
      const banner = document.getElementById('churchThemeBanner');
      if (!line || !banner) return undefined;
      return {
        text: getComputedStyle(line).color,
        backing: getComputedStyle(line).backgroundColor,
        banner: getComputedStyle(banner).backgroundColor,
      };
    });
    // Names the theme whose banner lacks the line and ends the test there; the guard below it just
    // narrows the type.
    expect(seen, id).toBeDefined();
    if (!seen) continue;
    const theme = THEMES[id];
    expect(parseColour(seen.text), id).toEqual(parseColour(theme.accent));
    // The ground behind the banner at its brightest: the glow's centre colour, with the scene's
    // drawing in the accent laid over it as strongly as the backdrop ever shows it.
    const centre = parseColour(/#[0-9a-f]{6}/i.exec(theme.bgGradient)?.[0] ?? '#000000');
    // Swaps the accent's own alpha for the scene's strength. The accent #22d3ee over a black
    // centre, for example, gives about 15, 95 and 107.
    const ground = over([...parseColour(theme.accent).slice(0, 3), 0.45] as Rgba, centre);
    // Blends from the bottom up: ground, then the banner's background, then the line's own
    // backing. Blending in another order would give another colour.
    const behind = over(parseColour(seen.backing), over(parseColour(seen.banner), ground));
    const ratio = contrast(parseColour(seen.text), behind);
    // The unrounded ratio is compared, so 4.497 is listed although it prints as 4.50.
    if (ratio < 4.5) low.push(`${id} ${ratio.toFixed(2)}`);
  }
  expect(low).toEqual([]);
});

test('in the light reading mode the first line drops its backing and keeps its own dark colour', async ({
  page,
}) => {
  await page.goto('/prayer_offline.html');
  await page.evaluate(() => document.body.classList.add('light-mode'));
  await apply(page, 'epiphany');
  const line = page.locator('#churchThemeBanner .ctm-line-back');
  // This is how a browser reports a transparent background. With the backing gone, the banner's
  // own colour is what the text is measured against.
  await expect(line).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  const [text, ground] = await page.evaluate(() => {
    const l = document.querySelector('#churchThemeBanner .ctm-line-back') as Element;
    const b = document.getElementById('churchThemeBanner') as Element;
    return [getComputedStyle(l).color, getComputedStyle(b).backgroundColor];
  });
  expect(contrast(parseColour(text), parseColour(ground))).toBeGreaterThanOrEqual(4.5);
});

test('a page that opts out gets no style sheet and keeps its own layout, yet shows its day', async ({
  page,
}) => {
  await openOwnLayoutPage(page, true);
  await apply(page, 'jonah_fast');
  // Without the sheet no theme rule can reach the page's boxes, which is what keeps the positions
  // checked below.
  await expect(page.locator('#churchThemeAnimStyles')).toHaveCount(0);
  await expect(page.locator('#churchThemeBackdrop, #churchThemeParticles')).toHaveCount(0);
  await expect(page.locator('.site-header')).toHaveCSS('position', 'sticky');
  await expect(page.locator('.admin-panel')).toHaveCSS('position', 'absolute');
  await expect(page.locator('main')).toHaveCSS('position', 'static');
  await expect(page.locator('#copticDateDisplay')).toContainText('📅 ');
  // The icon box is laid out by its own style.
  const icon = page.locator('#churchThemeBanner .ctm-svg-wrap');
  await expect(icon).toBeVisible();
  expect(await icon.evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([46, 46]);
});

test('a themed page stays above the layers and keeps its own sticky and absolute boxes', async ({ page }) => {
  await openOwnLayoutPage(page, false);
  await apply(page, 'jonah_fast');
  // Shows that the theme really took hold, so the position checks are not passing on a page that
  // had opted out.
  await expect(page.locator('#churchThemeParticles .ctm-particle')).toHaveCount(22);
  await expect(page.locator('.site-header')).toHaveCSS('position', 'sticky');
  await expect(page.locator('.admin-panel')).toHaveCSS('position', 'absolute');
  expect(await paintedOnTop(page, '.long-text')).toBe('long-text');
});

test('a sticky header without a z-index stays painted over the content scrolling under it', async ({
  page,
}) => {
  await openOwnLayoutPage(page, false);
  await apply(page, 'nativity');
  await page.evaluate(() => window.scrollTo(0, 1200));
  // Polls because the scroll position may not have settled when scrollTo returns.
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1000);
  // The header has stuck to the top, with the long text under it.
  expect(await page.locator('.site-header').evaluate((el) => el.getBoundingClientRect().top)).toBe(0);
  // The probe near the header's lower edge meets the date chip. Getting 'long-text' here would
  // mean the content was painted over the header.
  expect(await paintedOnTop(page, '.site-header')).toBe('copticDateDisplay');
});

test('the backdrop stays on the viewport with the page’s glow however far one scrolls', async ({ page }) => {
  await page.goto('/prayer_offline.html');
  await apply(page, 'bright_saturday');
  await page.evaluate(() => window.scrollTo(0, 6000));
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(5000);
  const seen = await page.evaluate(() => {
    const bd = document.getElementById('churchThemeBackdrop') as HTMLElement;
    const r = bd.getBoundingClientRect();
    // The width comes from clientWidth because a scrollbar takes room away from a box fixed to the
    // viewport, and innerWidth would count it in.
    return {
      rect: [r.x, r.y, r.width, r.height],
      viewport: [0, 0, document.documentElement.clientWidth, window.innerHeight],
      image: getComputedStyle(bd).backgroundImage,
      body: getComputedStyle(document.body).backgroundImage,
    };
  });
  expect(seen.rect).toEqual(seen.viewport);
  expect(seen.image).toContain('radial-gradient');
  expect(seen.image).toBe(seen.body);
});

/** Where the scene's focal box lands on screen, and the bottom of the bars at the top of the page. */
const focalBox = (page: Page) =>
  page.evaluate(() => {
    const scene = document.querySelector('.ctm-scene') as HTMLElement;
    const r = scene.getBoundingClientRect();
    // The attribute lists both x values first and then both y values, in the scene's own drawing
    // units.
    const [x1, x2, y1, y2] = (scene.dataset.focus ?? '').split(' ').map(Number) as [
      number,
      number,
      number,
      number,
    ];
    // Pixels per drawing unit, for a drawing 1440 units wide. One factor serves both axes: in a
    // scene 720 pixels wide it is 0.5, and a point at x = 600 lies 300 pixels from the scene's
    // left edge.
    const k = r.width / 1440;
    // A bar that is not on the page counts as 0, so the maximum is the bottom of the lowest bar
    // present.
    const bars = ['churchThemeBanner', 'prayerTabBar']
      .map((id) => document.getElementById(id)?.getBoundingClientRect().bottom ?? 0)
      .concat([...document.querySelectorAll('.tab-bar')].map((e) => e.getBoundingClientRect().bottom));
    return {
      focus: [r.x + x1 * k, r.x + x2 * k, r.y + y1 * k, r.y + y2 * k],
      scene: [r.x, r.x + r.width, r.y, r.y + r.height],
      width: document.documentElement.clientWidth,
      height: window.innerHeight,
      barsBottom: Math.max(...bars),
    };
  });

test.describe('on a phone held upright', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('every scene shows its focal drawing whole, below the banner and the tabs', async ({ page }) => {
    await page.goto('/prayer_offline.html');
    const out: string[] = [];
    for (const id of THEME_IDS) {
      await apply(page, id);
      const b = await focalBox(page);
      const [x1, x2, y1, y2] = b.focus as [number, number, number, number];
      // A pixel of slack at the left, right and bottom absorbs rounding. The top has none, because
      // the drawing must not begin above the end of the bars.
      if (x1 < -1 || x2 > b.width + 1 || y2 > b.height + 1 || y1 < b.barsBottom)
        out.push(
          `${id} ${b.focus.map((v) => Math.round(v)).join(',')} (bars end at ${Math.round(b.barsBottom)})`,
        );
    }
    expect(out).toEqual([]);
  });
});

test('on a wide screen the scene still covers the whole viewport', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/prayer_offline.html');
  for (const id of ['jonah_fast', 'resurrection'] as const) {
    await apply(page, id);
    const b = await focalBox(page);
    const [l, r, t, bottom] = b.scene as [number, number, number, number];
    // The scene may reach beyond the viewport but not fall short of it. The four flags stand for
    // left, right, top and bottom, so a failure shows which edge has a gap.
    expect([l <= 0, r >= b.width, t <= 0, bottom >= b.height], id).toEqual([true, true, true, true]);
  }
});
