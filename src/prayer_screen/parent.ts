import { screen } from './state';
import type { ParentState } from './types';

type AutoProjectTest = () => boolean;
let autoProjectTest: AutoProjectTest = () => false;

/** The live module tells the report whether auto-projection is on. */
export function setAutoProjectTest(test: AutoProjectTest): void {
  autoProjectTest = test;
}

export function buildParentState(): ParentState {
  const deck = screen.currentSlides;
  const current = deck[screen.currentSlideIdx] ?? deck[0];
  return {
    type: 'prayer:state_changed',
    tab: screen.activePTab,
    hour: screen.activeHour,
    slideIdx: screen.currentSlideIdx,
    totalSlides: deck.length,
    slideTitle: current?.title ?? '',
    slideFontPx: screen.slideFontPx,
    overlayOpen: screen.overlayOpen,
    autoProject: autoProjectTest(),
  };
}

export function isEmbeddedInParent(): boolean {
  try {
    return window.parent !== null && window.parent !== window;
  } catch {
    return false;
  }
}

/** Reports the screen's state to an embedding parent window; a page on its own sends nothing. */
export function notifyParentState(): void {
  if (!isEmbeddedInParent()) return;
  try {
    window.parent.postMessage(buildParentState(), '*');
  } catch {
    // a parent that can't be reached is no error
  }
}
