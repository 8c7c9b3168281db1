// js/offline_content.js: answers every /api/ request of the offline page from the content bundles, which it
// loads after the page's first frame; a request that needs a bundle still loading waits for it.
import {
  afterFirstFrame,
  DATASET_GLOBALS,
  installOfflineContent,
  pageBundleLoader,
  warmUpWhenIdle,
  type DatasetGate,
} from '../offline_content';

/** What each tab shows first, so that a page opened on that tab loads it before the rest. */
const TAB_BUNDLES: Record<string, readonly string[]> = {
  bible: ['OFFLINE_BIBLE'],
  hymns: ['OFFLINE_HYMNS'],
  tamgeeds: ['OFFLINE_TAMGEEDS', 'OFFLINE_SYNAXARIUM'],
  katamaros: ['OFFLINE_BIBLE', 'OFFLINE_SYNAXARIUM'],
};

function loadOrder(all: readonly string[]): string[] {
  const tab = new URLSearchParams(location.search).get('tab') ?? location.hash.replace(/^#/, '');
  const first = (Object.hasOwn(TAB_BUNDLES, tab) ? TAB_BUNDLES[tab] : undefined) ?? [];
  return [...first.filter((g) => all.includes(g)), ...all.filter((g) => !first.includes(g))];
}

const loader = pageBundleLoader(window);
const gate: DatasetGate = (key) => loader.whenLoaded(DATASET_GLOBALS[key]);
warmUpWhenIdle(window, installOfflineContent(window, gate), gate);
afterFirstFrame(window, () => void loader.load(loadOrder(loader.globals)));
