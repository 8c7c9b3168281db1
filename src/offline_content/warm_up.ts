// Folds the search texts while the page is idle after its first frame, a few milliseconds at a time,
// so that the first search costs what a later one does. A search that comes first folds the rest at once.
import { hymnView, verseIndex, type Datasets } from './datasets';
import type { FoldedIndex } from './search_index';

/** Longest slice when the page has no idle callbacks; the browser draws and takes input in between. */
const SLICE_MS = 8;

type Idle = (cb: (deadline: { timeRemaining(): number }) => void) => number;

/** `datasets` must give the very datasets the content service answers from (their folded texts are kept per dataset). */
export function warmUpWhenIdle(win: Window, datasets: () => Datasets): void {
  const afterFirstFrame = () =>
    win.requestAnimationFrame(() => win.setTimeout(() => foldAll(win, datasets), 0));
  if (win.document.readyState === 'complete') afterFirstFrame();
  else win.addEventListener('load', afterFirstFrame, { once: true });
}

function foldAll(win: Window, datasets: () => Datasets): void {
  // The Bible first: its search is the one that would wait longest for its texts.
  const queue: (() => FoldedIndex)[] = [
    () => verseIndex(datasets().bible).index,
    () => hymnView(datasets().hymns).index,
  ];
  const idle = (win as Window & { requestIdleCallback?: Idle }).requestIdleCallback?.bind(win);
  const step = (timeLeft: () => number) => {
    while (queue.length > 0) {
      const index = queue[0]?.();
      if (index && !index.build(() => timeLeft() < 1)) break;
      queue.shift();
    }
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (idle) idle((deadline) => step(() => deadline.timeRemaining()));
    else
      win.setTimeout(() => {
        const end = win.performance.now() + SLICE_MS;
        step(() => end - win.performance.now());
      }, 0);
  };
  schedule();
}
