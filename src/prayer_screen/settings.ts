import type { ReadMode } from './types';
import { READ_MODES } from './types';

export const STORAGE_KEYS = {
  readMode: 'prayer_read_mode',
  legacyWarm: 'prayer_warm_mode',
  fontPx: 'prayer_font_px',
  customFont: 'prayer_custom_font',
  priest: 'abouna_priest',
} as const;

/** The stored mode wins; without one, the legacy warm flag; anything unknown is dark. */
export function resolveReadMode(stored: string | null, legacyWarm: string | null): ReadMode {
  const value = stored ?? (legacyWarm === '1' ? 'warm' : 'dark');
  return (READ_MODES as readonly string[]).includes(value) ? (value as ReadMode) : 'dark';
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
