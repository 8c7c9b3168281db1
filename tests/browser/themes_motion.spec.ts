/*
 * Reads the browser's own list of animations to check how the themes move, not just how they look.
 * Each test opens the fixture page, applies a theme through the page's manager and then inspects
 * the animations that result. This covers which properties they change, whether reduced motion
 * removes them, and whether they pause while the page is hidden.
 */
import type { Page } from '@playwright/test';
import { THEME_IDS } from '../../src/themes/catalogue';
import { test, expect } from './fixtures';
import { applyMode, openThemesFixture } from './themes_fixture_page';

const openFixture = (page: Page) => openThemesFixture(page, 'themes_page.html');
const apply = applyMode;

/** Every running animation: what it moves, and the turns its keyframes name. */
const motions = (page: Page) =>
  page.evaluate(() =>
    document.getAnimations().map((a) => {
      // The computed keyframes are read, so the check covers what the browser will really animate.
      const frames = (a.effect as KeyframeEffect).getKeyframes();
      const props = new Set<string>();
      const turns: number[] = [];
      for (const f of frames) {
        for (const [k, v] of Object.entries(f)) {
          // These four keys describe the keyframe itself; counting them as moved properties would
          // fail every theme.
          if (['offset', 'computedOffset', 'easing', 'composite'].includes(k)) continue;
          props.add(k);
          // Keeps the signed angle in degrees: rotate(-25deg) yields -25. A transform with several
          // rotations adds one entry for each.
          if (k === 'transform')
            for (const m of String(v).matchAll(/rotate\((-?[\d.]+)deg\)/g)) turns.push(Number(m[1]));
        }
      }
      const target = (a.effect as KeyframeEffect).target as HTMLElement;
      return { name: (a as CSSAnimation).animationName, cls: target.className, props: [...props], turns };
    }),
  );

test('every theme moves only transform and opacity, and particles never turn over', async ({ page }) => {
  await openFixture(page);
  for (const id of THEME_IDS) {
    await apply(page, id);
    const all = await motions(page);
    // A theme has 22 particles, so with one animation each, a count above 22 needs something else
    // to move too. The id is the message shown on failure.
    expect(all.length, id).toBeGreaterThan(22);
    for (const m of all) {
      expect(
        m.props.every((p) => p === 'transform' || p === 'opacity'),
        `${id} ${m.name}`,
      ).toBe(true);
      // Up to 25 degrees either way counts as swaying: -25 passes, 180 would turn the symbol
      // upside down.
      if (m.cls === 'ctm-particle')
        expect(
          m.turns.every((t) => Math.abs(t) <= 25),
          `${id} ${m.name} ${m.turns.join()}`,
        ).toBe(true);
    }
  }
});

test('with reduced motion the scene stands still, the particles are gone and the banner rests', async ({
  page,
}) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openFixture(page);
  await apply(page, 'jonah_fast');
  await expect(page.locator('#churchThemeBackdrop .ctm-whale-swim')).toBeVisible();
  await expect(page.locator('#churchThemeParticles')).toBeHidden();
  await expect(page.locator('#churchThemeBanner .ctm-svg-wrap')).toBeVisible();
  expect(await motions(page)).toEqual([]);
  // The whale rests where the drawing puts it.
  await expect(page.locator('.ctm-whale-swim')).toHaveCSS('transform', 'none');

  await page.emulateMedia({ reducedMotion: 'no-preference' });
  // Polled, because the animations come back only once the browser has restyled the page for the
  // new preference.
  await expect.poll(async () => (await motions(page)).length).toBeGreaterThan(22);
});

test('every theme motion holds while the page is hidden and goes on when it is shown', async ({ page }) => {
  await openFixture(page);
  await apply(page, 'palm_sunday');
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      // An own property on the document hides the built-in getter. It must be configurable, since
      // the second call defines it again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  // The set folds equal states together, so a single entry means that all animations agree.
  const states = () => page.evaluate(() => [...new Set(document.getAnimations().map((a) => a.playState))]);
  expect(await states()).toEqual(['running']);
  await setVisibility('hidden');
  expect(await states()).toEqual(['paused']);
  await setVisibility('visible');
  expect(await states()).toEqual(['running']);
});
