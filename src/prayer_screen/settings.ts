import type { ReadMode } from './types';
import { READ_MODES } from './types';

export const STORAGE_KEYS = {
  readMode: 'prayer_read_mode',
  legacyWarm: 'prayer_warm_mode',
  fontPx: 'prayer_font_px',
  customFont: 'prayer_custom_font',
  priest: 'abouna_priest',
} as const;

/**
 * The stored mode wins; without one, the legacy warm flag; without either, the system's own light or dark
 * (`system`). Anything unknown is dark.
 */
export function resolveReadMode(
  stored: string | null,
  legacyWarm: string | null,
  system: 'dark' | 'light' = 'dark',
): ReadMode {
  const value = stored ?? (legacyWarm === '1' ? 'warm' : system);
  return (READ_MODES as readonly string[]).includes(value) ? (value as ReadMode) : 'dark';
}

/** Whether the member has chosen a mode (now or with the legacy flag); until then the system's is followed. */
export function readModeChosen(stored: string | null, legacyWarm: string | null): boolean {
  return stored !== null || legacyWarm === '1';
}

const NEXT_MODE: Record<ReadMode, ReadMode> = { dark: 'warm', warm: 'light', light: 'dark' };

export function nextReadMode(mode: ReadMode): ReadMode {
  return NEXT_MODE[mode];
}

/** The toggle names the mode its next press gives. */
export const READ_MODE_TOGGLE_LABEL: Record<ReadMode, string> = {
  dark: '🕯️ وضع دافئ',
  warm: '☀️ وضع نهاري',
  light: '🌌 وضع ليلي',
};
