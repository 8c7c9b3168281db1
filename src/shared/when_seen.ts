// Work the first frame does not need: drawing into a part of the page that is not on show, or filling a closed
// list. It waits for the first quiet moment after the next frame, or, for a hidden part, for the moment it is
// shown (before that frame is drawn), so that the user never sees it undone.

/** Longest wait for a quiet moment; the work is done then even if the page is still busy. */
const IDLE_TIMEOUT_MS = 1000;

type Idle = (cb: () => void, options: { timeout: number }) => number;

/** Runs `work` once, in the first quiet moment after the next frame. */
export function afterFirstFrame(work: () => void): void {
  const idle = (window as Window & { requestIdleCallback?: Idle }).requestIdleCallback?.bind(window);
  window.requestAnimationFrame(() => {
    if (idle) idle(work, { timeout: IDLE_TIMEOUT_MS });
    else window.setTimeout(work, 0);
  });
}

/**
 * Runs `draw` at once when `el` is on show; otherwise after the next frame or as soon as the `hidden` that
 * hides it is lifted, whichever comes first. Draws put off for one part run in the order they were asked for.
 */
export function drawWhenSeen(el: Element | null, draw: () => void): void {
  if (!el?.closest('[hidden]') || typeof MutationObserver !== 'function') {
    draw();
    return;
  }
  let done = false;
  const run = (): void => {
    if (done) return;
    done = true;
    shown.disconnect();
    draw();
  };
  const shown = new MutationObserver(() => {
    if (!el.closest('[hidden]')) run();
  });
  shown.observe(document.documentElement, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  afterFirstFrame(run);
}
