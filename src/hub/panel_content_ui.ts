// The panel on show loads only its own bundles, whole, and starts as soon as they are in: opening the Bible
// reader waits for the Bible, not the whole library. The other panels follow behind it, part by part, so each
// is ready when shown.
import { pageBundleLoader, type BundleLoader } from '../offline_content';
import { hashPanel, isPanelWord, PANEL_BUNDLES, PANEL_WORDS, type PanelWord } from './panels';

export type PanelStarts = Partial<Record<PanelWord, () => void>>;

/** Behind the first panel, the small bundles first and the hymns last. */
const BEHIND: readonly PanelWord[] = ['agpeya', 'quiz', 'bible', 'tamgeeds', 'synax', 'hymns'];

const panels: {
  loader?: BundleLoader;
  starts: PanelStarts;
  started: Set<PanelWord>;
  behind: boolean;
} = { starts: {}, started: new Set(), behind: false };

export function registerPanelContent(starts: PanelStarts): void {
  panels.loader ??= pageBundleLoader(window);
  panels.starts = starts;
}

/** Starts loading the bundles of the panel the hash names, while the page is still being read. */
export function loadHashPanel(hash: string): void {
  const word = hashPanel(hash);
  if (!word) return;
  panels.loader ??= pageBundleLoader(window);
  void panels.loader.load(PANEL_BUNDLES[word], true);
}

/** Loads what the panel needs, then starts its content once. A word that names no panel needs nothing. */
export function showPanelContent(word: string): void {
  const loader = panels.loader;
  if (!loader) return;
  const panel = isPanelWord(word) ? word : undefined;
  // The member waits on this panel alone: its bundles come whole, in one load each.
  void loader.load(panel ? PANEL_BUNDLES[panel] : [], true).then(() => {
    if (panel) startOnce(panel);
    if (panels.behind) return;
    panels.behind = true;
    // After the frame that shows this panel, the rest, one panel after another.
    window.requestAnimationFrame(() =>
      window.setTimeout(() => {
        for (const w of [...BEHIND, ...PANEL_WORDS])
          void loader.load(PANEL_BUNDLES[w]).then(() => startOnce(w));
      }, 0),
    );
  });
}

function startOnce(panel: PanelWord): void {
  if (panels.started.has(panel)) return;
  panels.started.add(panel);
  panels.starts[panel]?.();
}
