// Folds the search texts while the page is idle after its first frame, a few milliseconds at a time,
// so that the first search costs what a later one does. A search that comes first folds the rest at once.
import { hymnView, verseIndex, type DatasetKey, type Datasets } from './datasets';
import type { DatasetGate } from './install';
import type { FoldedIndex } from './search_index';
import { titleOrder } from './service';

/** Longest slice: the browser draws and takes input in between, and no task of the page grows long. */
const SLICE_MS = 8;

type Idle = (cb: (deadline: { timeRemaining(): number }) => void) => number;

/** `datasets` must give the very datasets the content service answers from (their folded texts are kept per dataset). */
export function warmUpWhenIdle(
  win: Window,
  datasets: () => Datasets,
  gate: DatasetGate = () => undefined,
): void {
  const afterFirstFrame = () =>
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        // The hymn titles' collator in a task of its own, before any hymn list is asked to be ordered.
        win.setTimeout(() => titleOrder(), 0);
        foldAll(win, datasets, gate);
      }, 0),
    );
  if (win.document.readyState === 'complete') afterFirstFrame();
  else win.addEventListener('load', afterFirstFrame, { once: true });
}

// The Bible first: its search is the one that would wait longest for its texts.
const FOLDED: readonly [DatasetKey, (d: Datasets) => FoldedIndex][] = [
  ['bible', (d) => verseIndex(d.bible).index],
  ['hymns', (d) => hymnView(d.hymns).index],
];

function foldAll(win: Window, datasets: () => Datasets, gate: DatasetGate): void {
  const queue: (() => FoldedIndex)[] = [];
  const idle = (win as Window & { requestIdleCallback?: Idle }).requestIdleCallback?.bind(win);
  let scheduled = false;
  const step = (timeLeft: () => number) => {
    scheduled = false;
    const end = win.performance.now() + SLICE_MS;
    const stop = () => timeLeft() < 1 || win.performance.now() >= end;
    while (queue.length > 0) {
      const index = queue[0]?.();
      if (index && !index.build(stop)) break;
      queue.shift();
    }
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    if (idle) idle((deadline) => step(() => deadline.timeRemaining()));
    else win.setTimeout(() => step(() => Infinity), 0);
  };
  // Each dataset is folded once it is in; one that is still loading joins the queue when it arrives.
  for (const [key, index] of FOLDED) {
    const add = () => {
      queue.push(() => index(datasets()));
      schedule();
    };
    const loading = gate(key);
    if (loading) void loading.then(add);
    else add();
  }
}
