// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { drawWhenSeen } from '../../src/shared/when_seen';

/** A panel holding one box; the panel starts hidden or shown. */
function panel(hidden: boolean): { panel: HTMLElement; box: HTMLElement } {
  // The hidden attribute sits on the section and not on the box, so visibility has to be judged
  // from an ancestor. The second section is unrelated to the box.
  document.body.innerHTML = `<section id="p"${hidden ? ' hidden' : ''}><div id="box"></div></section><section id="q"></section>`;
  return { panel: document.getElementById('p')!, box: document.getElementById('box')! };
}

describe('drawing a part of the page when it is seen', () => {
  // Only frames and timeouts are faked. Promises stay real, so awaiting one lets pending
  // microtasks run while the next frame is held back.
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'setTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('draws a part on show at once', () => {
    const { box } = panel(false);
    const draw = vi.fn();
    drawWhenSeen(box, draw);
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws a hidden part after the next frame, once, in the order asked', () => {
    const { box } = panel(true);
    const order: string[] = [];
    drawWhenSeen(box, () => order.push('books'));
    drawWhenSeen(box, () => order.push('chapter'));
    expect(order).toEqual([]);
    vi.runAllTimers();
    expect(order).toEqual(['books', 'chapter']);
  });

  it('draws a hidden part as soon as it is shown, before the next frame, and not again', async () => {
    const { panel: p, box } = panel(true);
    const order: string[] = [];
    drawWhenSeen(box, () => order.push('books'));
    drawWhenSeen(box, () => order.push('chapter'));
    // A change of visibility elsewhere on the page must not set off the drawing.
    document.getElementById('q')!.hidden = true;
    await Promise.resolve();
    expect(order).toEqual([]);
    p.hidden = false;
    // No frame has passed yet, so the drawing can only come from the section being shown.
    await Promise.resolve();
    expect(order).toEqual(['books', 'chapter']);
    // Runs whatever was still scheduled from the hidden state, which must not draw a second time.
    vi.runAllTimers();
    expect(order).toEqual(['books', 'chapter']);
  });
});
