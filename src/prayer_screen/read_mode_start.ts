// The reading mode a screen starts in, from the member's stored choice or else the system's light or dark.
// Kept apart from the screen's script so that the page's first lines can paint in it (js/reading_mode.js).
import { readText } from '../shared/storage';
import { readModeChosen, resolveReadMode, STORAGE_KEYS } from './settings';
import type { ReadMode } from './types';

export interface StartingMode {
  mode: ReadMode;
  /** The member chose it; otherwise the system's is followed until they do. */
  chosen: boolean;
  /** The system's light preference, to follow while nothing is chosen. */
  light: MediaQueryList | undefined;
}

export function startingReadMode(): StartingMode {
  const stored = readText(STORAGE_KEYS.readMode);
  const legacy = readText(STORAGE_KEYS.legacyWarm);
  const light = systemPrefersLight();
  return {
    mode: resolveReadMode(stored, legacy, light?.matches ? 'light' : 'dark'),
    chosen: readModeChosen(stored, legacy),
    light,
  };
}

/** The body's classes for a mode; dark is the page's own colours. */
export function showReadMode(mode: ReadMode): void {
  document.body.classList.toggle('warm-mode', mode === 'warm');
  document.body.classList.toggle('light-mode', mode === 'light');
}

function systemPrefersLight(): MediaQueryList | undefined {
  try {
    return typeof window.matchMedia === 'function'
      ? window.matchMedia('(prefers-color-scheme: light)')
      : undefined;
  } catch {
    return undefined;
  }
}
