/*
 * Cuts datasets into script parts with `pageBundle`, runs the scripts as a page would, and checks
 * that the loader and the offline service hand out either the whole dataset or nothing. The first
 * group runs the parts directly and joins their values. The second drives `bundleLoader` and
 * `installOfflineContent` over a fake page whose scripts wait in a queue until `run` is called. A
 * test there asks first, starts the load, and only then runs the queue, so it can see what happens
 * while a bundle is still on its way.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { pageBundle } from '../../tools/bundles';
import {
  bundleLoader,
  installOfflineContent,
  joinParts,
  parseBundleText,
  partGlobal,
  readBundleList,
  type BundleEntry,
} from '../../src/offline_content';
import { makeHymn } from '../fixtures/content_factories/datasets';

const HYMNS = { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS' };

/** What a page gets from running the parts in order and joining them, as the page's loader does. */
function runParts(parts: { text: string }[], global: string): unknown {
  // Every part runs in a fresh global scope, so this one object is all they share. A part must
  // leave its value on it under a name numbered from 1, hence `k + 1`.
  const win: Record<string, unknown> = {};
  const values = parts.map((p, k) => {
    vm.runInNewContext(p.text, { window: win });
    return win[partGlobal(global, k + 1)];
  });
  return joinParts(values);
}

describe('the bundles as the pages load them', () => {
  // The title carries a real U+2028 line separator, which JSON leaves unescaped inside strings, so
  // the written script has to survive it.
  const hymns = Array.from({ length: 40 }, (_, i) =>
    makeHymn({ id: `st_${i}`, t: `ترنيمة ${i} \u2028 سطر` }),
  );
  // Keys such as `1-10` are not integer-like, so the object keeps them in insertion order and the
  // order of the days can be compared after joining.
  const synaxarium = Object.fromEntries(
    Array.from({ length: 30 }, (_, d) => [`1-${d + 1}`, [{ id: `syn_1_${d + 1}_1`, name: 'نياحة' }]]),
  );

  // The last column is the size limit of a part. 600 and 300 are small enough that both datasets
  // need at least three parts, so a middle part is joined too.
  it.each([
    ['a list', HYMNS, hymns, 600],
    ['a map of days', { file: 'synaxarium_bundle.js', global: 'OFFLINE_SYNAXARIUM' }, synaxarium, 300],
  ])('%s larger than a part is cut into parts that join back into the same dataset', (_, b, data, bytes) => {
    const written = pageBundle(b, data, bytes);
    expect(written.parts.length).toBeGreaterThan(2);
    expect(written.entry).toEqual({
      global: b.global,
      scripts: written.parts.map((p) => p.file),
      split: true,
      whole: `data/${b.file}`,
    });
    for (const p of written.parts) expect(parseBundleText(p.text).ok).toBe(true);
    const joined = runParts(written.parts, b.global);
    expect(joined).toEqual(data);
    // `toEqual` ignores the order of an object's keys, so the order of the days needs its own
    // check.
    expect(Object.keys(joined as object)).toEqual(Object.keys(data));
  });

  // Three reasons not to cut: the data fits under the limit, a string has no records to cut
  // between, and a single record of 5000 letters cannot be brought under 100 by cutting between
  // records.
  it.each([
    ['small enough for one part', hymns, 1_000_000],
    ['not a list nor a map', 'نص', 10],
    ['one record larger than a part', [makeHymn({ v: ['ا'.repeat(5000)] })], 100],
  ])('a bundle %s is loaded whole', (_, data, bytes) => {
    expect(pageBundle(HYMNS, data, bytes)).toEqual({
      entry: { global: 'OFFLINE_HYMNS', scripts: ['data/hymns_bundle.js'], split: false },
      parts: [],
    });
  });

  it('joins nothing that is not all lists or all maps', () => {
    expect(joinParts([[1], { a: 1 }])).toBeUndefined();
    expect(joinParts([[1], [2, 3]])).toEqual([1, 2, 3]);
  });

  it('reads the page’s list field by field, keeping only its own data scripts', () => {
    // Ten entries go in and four come out. The second `OFFLINE_HYMNS` is dropped because the first
    // one wins. A foreign address, a path with `..`, a global that is not a plain name, an empty
    // script list and `null` each cost the whole entry. A `split` that is absent or `'yes'` reads
    // as false.
    const list = readBundleList(
      JSON.stringify([
        {
          global: 'OFFLINE_HYMNS',
          scripts: ['data/parts/hymns_bundle.1.js'],
          split: true,
          whole: 'data/hymns_bundle.js',
        },
        { global: 'OFFLINE_HYMNS', scripts: ['data/hymns_bundle.js'] },
        {
          global: 'OFFLINE_QUIZ',
          scripts: ['data/parts/quiz.1.js'],
          split: true,
          whole: 'https://x.org/q.js',
        },
        { global: 'COPTIC_AGPEYA', scripts: ['data/agpeya_data.js'], whole: 'data/other.js' },
        { global: 'OFFLINE_BIBLE', scripts: ['https://example.org/x.js'] },
        { global: 'OFFLINE_QUIZ', scripts: ['data/../js/prayer.js'] },
        { global: 'alert(1)', scripts: ['data/a.js'] },
        { global: 'OFFLINE_TAMGEEDS', scripts: [] },
        { global: 'OFFLINE_SYNAXARIUM', scripts: ['data/synaxarium_bundle.js'], split: 'yes' },
        null,
      ]),
    );
    expect(list).toEqual([
      {
        global: 'OFFLINE_HYMNS',
        scripts: ['data/parts/hymns_bundle.1.js'],
        split: true,
        whole: 'data/hymns_bundle.js',
      },
      // A whole script that is not the build's own is left out; one for a bundle not cut means nothing.
      { global: 'OFFLINE_QUIZ', scripts: ['data/parts/quiz.1.js'], split: true },
      { global: 'COPTIC_AGPEYA', scripts: ['data/agpeya_data.js'], split: false },
      { global: 'OFFLINE_SYNAXARIUM', scripts: ['data/synaxarium_bundle.js'], split: false },
    ]);
    // A soft expectation lets the next line run too, so broken text and absent text are both
    // reported.
    expect.soft(readBundleList('{')).toEqual([]);
    expect(readBundleList(undefined)).toEqual([]);
  });
});

/** A page whose script elements run their source (a map of address to script text) when `run` is called. */
function fakePage(sources: Record<string, string>) {
  const win: Record<string, unknown> = {};
  // Script runs and timeouts share this queue and keep the order in which they were added.
  const queue: (() => void)[] = [];
  const inserted: string[] = [];
  const document = {
    createElement: () => {
      const listeners: Record<string, () => void> = {};
      return {
        src: '',
        async: true,
        // Keeps one callback per event type; a second listener for the same type would replace the
        // first.
        addEventListener: (type: string, cb: () => void) => (listeners[type] = cb),
        listeners,
      };
    },
    head: {
      appendChild: (el: { src: string; listeners: Record<string, () => void> }) => {
        inserted.push(el.src);
        // Nothing runs at insertion. An address without source fires only `error`; otherwise the
        // script has finished before `load` fires, as in a browser.
        queue.push(() => {
          const text = sources[el.src];
          if (text === undefined) return el.listeners.error?.();
          vm.runInNewContext(text, { window: win });
          el.listeners.load?.();
        });
      },
    },
  };
  // The delay is ignored: a timeout runs when its turn in the queue comes.
  Object.assign(win, { document, setTimeout: (cb: () => void) => queue.push(cb) });
  return {
    win,
    inserted,
    // Callbacks may queue more work, so the loop goes on until the queue is empty. The await
    // between turns lets promise reactions run before the next script does.
    run: async () => {
      while (queue.length > 0) {
        queue.shift()?.();
        await Promise.resolve();
      }
    },
  };
}

describe('the page’s bundle loader and the content service', () => {
  const library = Array.from({ length: 30 }, (_, i) => makeHymn({ id: `st_${i}`, t: `ترنيمة ${i}` }));
  const written = pageBundle(HYMNS, library, 1500);
  const sources = Object.fromEntries(written.parts.map((p) => [p.file, p.text]));

  it('answers a request that came before the bundle once the bundle is whole, never from half of it', async () => {
    const page = fakePage(sources);
    const loader = bundleLoader(page.win as unknown as Window, [written.entry]);
    installOfflineContent(page.win as unknown as Window, (key) =>
      key === 'hymns' ? loader.whenLoaded('OFFLINE_HYMNS') : undefined,
    );
    const fetch = page.win.fetch as (a: string) => Promise<Response>;
    const early = fetch('/api/hymns/st_29').then((r) => r.json());
    const list = fetch('/api/hymns?letter=all&occasion=all&q=').then((r) => r.json());
    // This is awaited before anything has been loaded, so it would hang if the address waited for
    // the hymns.
    expect(await fetch('/api/admin/me').then((r) => r.json())).toEqual({ authenticated: false });
    // Not awaited: the promise can settle only once `run` has worked through the queue.
    void loader.load(['OFFLINE_HYMNS']);
    await page.run();
    expect(page.inserted).toEqual(written.entry.scripts);
    expect(await early).toMatchObject({ success: true, hymn: { id: 'st_29' } });
    expect(await list).toMatchObject({ total: 30, count: 30 });
    expect(page.win.OFFLINE_HYMNS).toEqual(library);
    // The parts' own globals must be gone after the join, or the page would hold the dataset
    // twice.
    expect(Object.keys(page.win).filter((k) => k.includes('_PART_'))).toEqual([]);
    expect(loader.whenLoaded('OFFLINE_HYMNS')).toBeUndefined();
  });

  it('loads a bundle cut into parts as its one whole script when asked to, and its parts no more', async () => {
    const whole = `data/${HYMNS.file}`;
    const page = fakePage({ ...sources, [whole]: `window.OFFLINE_HYMNS = ${JSON.stringify(library)};` });
    const loader = bundleLoader(page.win as unknown as Window, [written.entry]);
    const loaded = loader.load(['OFFLINE_HYMNS'], true);
    // The second call asks for the usual parts while the whole script is still pending, and must
    // insert nothing more.
    void loader.load(['OFFLINE_HYMNS']);
    await page.run();
    await loaded;
    expect(page.inserted).toEqual([whole]);
    expect(page.win.OFFLINE_HYMNS).toEqual(library);
  });

  it('counts a bundle with a part that failed to load as missing, and answers from nothing', async () => {
    const broken = { ...sources };
    // Without its source the second part fires `error` while the others load, so some of the hymns
    // do arrive.
    delete broken[written.entry.scripts[1]!];
    const page = fakePage(broken);
    const loader = bundleLoader(page.win as unknown as Window, [written.entry]);
    installOfflineContent(page.win as unknown as Window, () => loader.whenLoaded('OFFLINE_HYMNS'));
    const fetch = page.win.fetch as (a: string) => Promise<Response>;
    const early = fetch('/api/hymns/st_0');
    void loader.load(['OFFLINE_HYMNS']);
    await page.run();
    expect((await early).status).toBe(404);
    expect(page.win.OFFLINE_HYMNS).toBeUndefined();
  });

  it('waits for nothing when the page already has the global, or does not load it', () => {
    const page = fakePage({});
    // Even an empty list counts as present. `OFFLINE_BIBLE` is not in the loader's list, so
    // waiting for it would never end.
    page.win.OFFLINE_HYMNS = [];
    const entry: BundleEntry = { global: 'OFFLINE_HYMNS', scripts: ['data/hymns_bundle.js'], split: false };
    const loader = bundleLoader(page.win as unknown as Window, [entry]);
    expect([loader.whenLoaded('OFFLINE_HYMNS'), loader.whenLoaded('OFFLINE_BIBLE')]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
