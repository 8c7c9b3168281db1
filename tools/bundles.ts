// The content bundles written into dist/data: each a script that publishes one global.
import { agpeyaBundle } from './gen/agpeya';
import { demoBundles } from './gen/demo';
import { partGlobal, type BundleEntry } from '../src/offline_content';

export interface Bundle {
  file: string;
  global: string;
  /** The dataset, written as JSON. */
  make: () => unknown;
}

export const BUNDLES: Bundle[] = [agpeyaBundle, ...demoBundles];

export function bundleScript(global: string, data: unknown): string {
  // JSON is a subset of script once U+2028/2029 are escaped.
  const json = JSON.stringify(data)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.${global} = ${json};\n`;
}

/**
 * Roughly what one part may weigh, in characters of its JSON (about a megabyte of Arabic text): a phone
 * evaluates it in a few milliseconds, so that no task of the page is long while the library loads behind
 * the first hour, even on a busy or slow phone.
 */
export const PART_BYTES = 500_000;

/** Where the parts of a bundle are written, under dist/. */
export const PARTS_DIR = 'data/parts';

export interface WrittenBundle {
  /** The page's entry: the scripts to run, in order, and whether they are parts to join. */
  entry: BundleEntry;
  /** File name under dist/ and its text, for each part (none when the whole bundle is loaded as it is). */
  parts: { file: string; text: string }[];
}

/**
 * The bundle as the pages load it: a list or a map larger than a part is cut into parts in the same
 * one-global form (`window.OFFLINE_HYMNS_PART_1 = [...]`), which the page's loader joins in order. The whole
 * bundle stays in data/ as the parish supplied it, for the portal and the content tools.
 */
export function pageBundle(
  bundle: Pick<Bundle, 'file' | 'global'>,
  data: unknown,
  partBytes = PART_BYTES,
): WrittenBundle {
  const whole = {
    entry: { global: bundle.global, scripts: [`data/${bundle.file}`], split: false },
    parts: [],
  };
  const items: [string, unknown][] | undefined = Array.isArray(data)
    ? data.map((v, i) => [String(i), v])
    : typeof data === 'object' && data !== null
      ? Object.entries(data)
      : undefined;
  if (!items) return whole;
  const groups: [string, unknown][][] = [];
  let group: [string, unknown][] = [];
  let size = 0;
  for (const item of items) {
    const weight = (JSON.stringify(item[1]) ?? '').length + item[0].length + 4;
    if (group.length > 0 && size + weight > partBytes) {
      groups.push(group);
      group = [];
      size = 0;
    }
    group.push(item);
    size += weight;
  }
  if (group.length > 0) groups.push(group);
  if (groups.length < 2) return whole;
  const stem = bundle.file.replace(/\.js$/, '');
  const parts = groups.map((g, k) => ({
    file: `${PARTS_DIR}/${stem}.${k + 1}.js`,
    text: bundleScript(
      partGlobal(bundle.global, k + 1),
      Array.isArray(data) ? g.map(([, v]) => v) : Object.fromEntries(g),
    ),
  }));
  return {
    entry: {
      global: bundle.global,
      scripts: parts.map((p) => p.file),
      split: true,
      whole: whole.entry.scripts[0],
    },
    parts,
  };
}
