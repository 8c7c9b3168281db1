// Loads the content bundles that a page runs after its first frame, with script elements (a page opened
// as a file can neither fetch nor start workers). A bundle cut into parts by the build is joined here and
// published under its global only when whole, so nothing ever reads half a library.
import { isRec } from './fields';

/** One bundle as the page's meta lists it: its scripts in order, and whether they are parts to join. */
export interface BundleEntry {
  global: string;
  scripts: string[];
  split: boolean;
  /** For a bundle cut into parts, the whole bundle's script: one load, for a reader waiting on it alone. */
  whole?: string;
}

/** The meta element whose content is the page's bundle list, as JSON. */
export const BUNDLES_META = 'app-bundles';

/** The global one part of a bundle publishes, `OFFLINE_HYMNS_PART_1` for the first (counted from 1). */
export function partGlobal(global: string, part: number): string {
  return `${global}_PART_${part}`;
}

const GLOBAL_NAME = /^[A-Z][A-Z0-9_]*$/;
// Page-relative script addresses of the build's own data folder only.
const SCRIPT_ADDRESS = /^data\/[\w./-]+\.js$/;

function isScriptAddress(s: unknown): s is string {
  return typeof s === 'string' && SCRIPT_ADDRESS.test(s) && !s.includes('..');
}

/** The page's bundle list; anything that is not a sound entry is left out. */
export function readBundleList(text: string | null | undefined): BundleEntry[] {
  let raw: unknown;
  try {
    raw = JSON.parse(text ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(raw)) return [];
  const out: BundleEntry[] = [];
  for (const item of raw) {
    if (!isRec(item) || typeof item.global !== 'string' || !GLOBAL_NAME.test(item.global)) continue;
    const scripts = Array.isArray(item.scripts) ? item.scripts : [];
    if (scripts.length === 0) continue;
    if (!scripts.every(isScriptAddress)) continue;
    if (out.some((e) => e.global === item.global)) continue;
    const split = item.split === true;
    const whole = split && isScriptAddress(item.whole) ? { whole: item.whole } : {};
    out.push({ global: item.global, scripts, split, ...whole });
  }
  return out;
}

/** Joins the parts of a bundle in order: lists one after the other, maps key by key; undefined when they differ. */
export function joinParts(parts: readonly unknown[]): unknown {
  if (parts.every(Array.isArray)) return ([] as unknown[]).concat(...(parts as unknown[][]));
  if (parts.every(isRec)) return Object.assign({}, ...parts) as unknown;
  return undefined;
}

type Win = Window & Record<string, unknown>;

export interface BundleLoader {
  /**
   * Settles once the global is published whole, or found missing (a script that failed to load); undefined
   * when there is nothing to wait for: the loader does not load it, or it is already in.
   */
  whenLoaded(global: string): Promise<void> | undefined;
  /**
   * Starts loading these bundles, in this order, unless already started; settles when all are in. `whole`:
   * a bundle cut into parts is loaded as its one whole script, sooner in all for someone waiting on it, but
   * in one long task.
   */
  load(globals: readonly string[], whole?: boolean): Promise<void>;
  /** Every bundle this page lists, in its order. */
  readonly globals: readonly string[];
}

/** A loader for the bundles named in the page's meta (none when it has no such meta). */
export function pageBundleLoader(win: Window): BundleLoader {
  const meta = win.document.querySelector<HTMLMetaElement>(`meta[name="${BUNDLES_META}"]`);
  // The meta says whether all asked for is in, for whoever drives the page from outside (tests, benchmarks).
  return bundleLoader(
    win,
    readBundleList(meta?.content),
    (idle) => {
      if (meta) meta.dataset.loaded = String(idle);
      if (idle) win.performance?.mark?.(LIBRARY_LOADED_MARK);
    },
    (global) => win.performance?.mark?.(`${LIBRARY_LOADED_MARK}:${global}`),
  );
}

/** Scripts of the library on their way at once: enough to overlap one's download with another's run. */
const IN_FLIGHT = 2;

/** The performance mark set each time every bundle asked for so far is in (benchmarks time it). */
export const LIBRARY_LOADED_MARK = 'library-loaded';

/**
 * `onChange(true)` each time every bundle asked for is in, `onChange(false)` when more are asked for;
 * `onLoaded(global)` as each is in.
 */
export function bundleLoader(
  win: Window,
  entries: readonly BundleEntry[],
  onChange: (idle: boolean) => void = () => {},
  onLoaded: (global: string) => void = () => {},
): BundleLoader {
  const w = win as Win;
  const byGlobal = new Map(entries.map((e) => [e.global, e]));
  const pending = new Map<string, { promise: Promise<void>; done: () => void; started: boolean }>();
  for (const e of entries) {
    // A page that already has the global (its own script tag) waits for nothing.
    if (w[e.global] !== undefined) continue;
    let done = () => {};
    const promise = new Promise<void>((resolve) => (done = resolve));
    pending.set(e.global, { promise, done, started: false });
  }
  let loading = 0;
  // Nothing is in until the page asks for it.
  if (pending.size > 0) onChange(false);
  const markIfIdle = () => {
    if (loading === 0) onChange(true);
  };

  const finish = (global: string, value: unknown) => {
    const p = pending.get(global);
    if (!p) return;
    if (value !== undefined) w[global] = value;
    pending.delete(global);
    // In a task of its own: the requests that waited are answered after this script's task, not inside it.
    win.setTimeout(() => {
      onLoaded(global);
      p.done();
      loading--;
      markIfIdle();
    }, 0);
  };

  // One queue for every script, in the order asked; a few at a time, each run in its own task.
  const queue: { src: string; ran: (ok: boolean) => void }[] = [];
  let inserted = 0;
  const pump = () => {
    while (inserted < IN_FLIGHT && queue.length > 0) {
      const next = queue.shift();
      if (!next) break;
      const script = win.document.createElement('script');
      script.src = next.src;
      // Inserted scripts run in insertion order, as the page's own would.
      script.async = false;
      const ran = (ok: boolean) => {
        inserted--;
        next.ran(ok);
        pump();
      };
      script.addEventListener('load', () => ran(true));
      script.addEventListener('error', () => ran(false));
      inserted++;
      win.document.head.appendChild(script);
    }
  };

  const start = (given: BundleEntry, whole: boolean) => {
    const p = pending.get(given.global);
    if (!p || p.started) return;
    const entry =
      whole && given.whole ? { global: given.global, scripts: [given.whole], split: false } : given;
    p.started = true;
    if (loading++ === 0) onChange(false);
    let left = entry.scripts.length;
    let failed = false;
    const parts: unknown[] = [];
    entry.scripts.forEach((src, k) =>
      queue.push({
        src,
        ran: (ok) => {
          if (!ok) failed = true;
          else if (entry.split) {
            const name = partGlobal(entry.global, k + 1);
            parts[k] = w[name];
            delete w[name];
          }
          if (--left > 0) return;
          // Half a library is no library: a bundle with a missing part counts as missing.
          if (failed) finish(entry.global, undefined);
          else finish(entry.global, entry.split ? joinParts(parts) : w[entry.global]);
        },
      }),
    );
  };

  return {
    globals: entries.map((e) => e.global),
    whenLoaded: (global) => pending.get(global)?.promise,
    load: (globals, whole = false) => {
      for (const g of globals) {
        const e = byGlobal.get(g);
        if (e) start(e, whole);
      }
      pump();
      markIfIdle();
      return Promise.all(globals.map((g) => pending.get(g)?.promise)).then(() => undefined);
    },
  };
}

/**
 * Runs `fn` once the page's first frame is on screen: after DOMContentLoaded, in the task after the next
 * animation frame. A page that draws no frames (hidden) runs it after `fallbackMs` instead.
 */
export function afterFirstFrame(win: Window, fn: () => void, fallbackMs = 1000): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    fn();
  };
  const schedule = () => {
    if (win.document.visibilityState === 'hidden') return once();
    win.requestAnimationFrame(() => win.setTimeout(once, 0));
    win.setTimeout(once, fallbackMs);
  };
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', schedule, { once: true });
  else schedule();
}
