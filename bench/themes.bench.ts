// apply() against a bare repaint of the same nodes with markup prepared beforehand, side by side.
import { median, openBench, printRatio } from './lib';

/**
 * Snapshots are taken in this order and indexed the same way as the ids, so pass k paints the same
 * theme in both timed paths.
 */
const THEMES = [
  'nativity',
  'jonah_fast',
  'resurrection',
  'mokattam',
  'palm_sunday',
  'nahda',
  'pentecost',
  'default',
];
/**
 * Passes per timed call, cycling through the themes by modulo: with 20 passes over 8 ids, the
 * first four are painted three times and the last four twice. Both paths start at index 0, so they
 * carry the same mix.
 */
const LOOPS = 20;
const RUNS = 15;

// Plain page script (no transpiler helpers): records each theme's painted nodes, then times both paths.
const PAGE_SCRIPT = `
(() => {
  const ids = ${JSON.stringify(THEMES)};
  const mgr = window.ChurchThemeMgr;
  const el = (id) => document.getElementById(id);
  mgr.apply({ mode: 'default' });
  const snaps = ids.map((id) => {
    mgr.apply({ mode: id });
    return {
      gold: document.documentElement.style.getPropertyValue('--gold'),
      bg: document.body.style.background,
      backdrop: el('churchThemeBackdrop').innerHTML,
      particles: el('churchThemeParticles').innerHTML,
      banner: el('churchThemeBanner').innerHTML,
      chip: el('copticDateDisplay').textContent,
    };
  });
  window.benchApply = (n) => {
    const t0 = performance.now();
    for (let k = 0; k < n; k++) {
      mgr.apply({ mode: ids[k % ids.length] });
      void document.body.offsetHeight;
    }
    return (performance.now() - t0) / n;
  };
  window.benchBare = (n) => {
    const bd = el('churchThemeBackdrop'), pl = el('churchThemeParticles');
    const banner = el('churchThemeBanner'), chip = el('copticDateDisplay');
    const t0 = performance.now();
    for (let k = 0; k < n; k++) {
      const s = snaps[k % snaps.length];
      document.documentElement.style.setProperty('--gold', s.gold);
      document.body.style.background = s.bg;
      bd.innerHTML = s.backdrop;
      pl.innerHTML = s.particles;
      banner.innerHTML = s.banner;
      chip.textContent = s.chip;
      void document.body.offsetHeight;
    }
    return (performance.now() - t0) / n;
  };
})();`;

export async function run(): Promise<void> {
  const ctx = await openBench();
  try {
    const page = await ctx.newPage('/prayer.html');
    await page.waitForFunction(() => typeof window.ChurchThemeMgr?.apply === 'function');
    await page.addScriptTag({ content: PAGE_SCRIPT });
    // Resolves to the mean milliseconds per pass, measured inside the page, so the round trip to
    // the browser is not counted. Each pass reads offsetHeight, which forces layout into the timed
    // span.
    const time = (fn: 'benchApply' | 'benchBare') =>
      page.evaluate(`window.${fn}(${LOOPS})`) as Promise<number>;
    // Warm both paths, then alternate so that both see the same machine load.
    await time('benchApply');
    await time('benchBare');
    // Filled as a side effect of the callback below, which returns only the apply() time; each
    // bare sample is therefore taken right after its partner.
    const bare: number[] = [];
    const applied = await median(RUNS, async () => {
      const a = await time('benchApply');
      bare.push(await time('benchBare'));
      return a;
    });
    // Sorts a copy with a numeric comparator, since the default sort compares numbers as strings.
    // With 15 samples the index is floor(7.5) = 7, the middle one; no samples give NaN.
    const bareMedian = [...bare].sort((a, b) => a - b)[Math.floor(bare.length / 2)] ?? NaN;
    printRatio('themes: apply / bare repaint of the same nodes', applied, bareMedian);
  } finally {
    await ctx.close();
  }
}
