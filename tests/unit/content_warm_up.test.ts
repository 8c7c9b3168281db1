/*
 * Checks that warm-up builds the search indexes of the Bible and the hymns in slices, without a
 * real browser. A fake window puts frames, timeouts and idle callbacks into one queue, which moves
 * when a test calls `run`, while `load` fires the stored listener by hand. The tests pass the
 * datasets through a getter and then look at the indexes of those same arrays, so they rely on
 * warm-up and the lookups sharing one index per dataset.
 */
import { describe, expect, it } from 'vitest';
import { warmUpWhenIdle } from '../../src/offline_content';
import { hymnView, verseIndex } from '../../src/offline_content/datasets';
import { makeBible, makeHymn } from '../fixtures/content_factories/datasets';

/** A window whose frames, timers and idle periods run when `run` is called, in order. */
function fakeWindow(withIdle: boolean, readyState = 'complete') {
  const tasks: (() => void)[] = [];
  let onLoad: (() => void) | undefined;
  let slices = 0;
  const win = {
    document: { readyState },
    performance,
    // Keeps the last callback whatever the event type, so this stands for a single load listener.
    addEventListener: (_type: string, cb: () => void) => (onLoad = cb),
    requestAnimationFrame: (cb: () => void) => tasks.push(cb),
    setTimeout: (cb: () => void) => tasks.push(() => (slices++, cb())),
    ...(withIdle
      ? {
          requestIdleCallback: (cb: (d: { timeRemaining(): number }) => void) =>
            tasks.push(() => {
              slices++;
              // Each idle period lets a few records be folded.
              let left = 3;
              // Counts calls, not time: the answers run 3, 2, 1, 0, so a slice ends after a fixed
              // number of checks on a machine of any speed.
              cb({ timeRemaining: () => left-- });
            }),
        }
      : {}),
  };
  return {
    win: win as unknown as Window,
    load: () => onLoad?.(),
    run: () => {
      // Tasks queued by a running task are drained in the same call, so a chain of slices runs to
      // its end.
      while (tasks.length > 0) tasks.shift()?.();
    },
    slices: () => slices,
  };
}

describe('folding the search texts while the page is idle', () => {
  it.each([true, false])(
    'folds the Bible, then the hymns, in slices after the first frame (idle callbacks: %s)',
    (withIdle) => {
      const data = {
        bible: makeBible(3, 100),
        hymns: Array.from({ length: 500 }, (_, i) => makeHymn({ id: `h${i}` })),
      };
      const page = fakeWindow(withIdle, 'loading');
      warmUpWhenIdle(page.win, () => data);
      page.run();
      // While the document is still loading, draining the queue must fold nothing; the work waits
      // for the load event.
      expect(verseIndex(data.bible).index.ready).toBe(false);
      page.load();
      page.run();
      expect([verseIndex(data.bible).index.ready, hymnView(data.hymns).index.ready]).toEqual([true, true]);
      if (withIdle) expect(page.slices()).toBeGreaterThan(2);
    },
  );

  it('a missing dataset is no fault', () => {
    const page = fakeWindow(true);
    warmUpWhenIdle(page.win, () => ({}));
    expect(() => page.run()).not.toThrow();
  });
});
