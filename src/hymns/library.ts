// The library's addresses, paging and texts.
import { ALL, type HymnFilters } from './types';

export const FIRST_RENDER_LIMIT = 80;
export const MORE_STEP = 120;
export const SEARCH_DEBOUNCE_MS = 220;

export const HYMNS_TAB_LABEL = '🎵 الترانيم';
export const EXPORT_ALL_ZIP_URL = '/api/hymns/export-pptx?mode=all_zip';
export const EXPORT_NEEDS_PORTAL = 'التصدير يحتاج الاتصال بسيرفر الكنيسة';

function query(f: HymnFilters): string {
  const e = encodeURIComponent;
  return `letter=${e(f.letter)}&occasion=${e(f.occasion)}&q=${e(f.q.trim())}`;
}

/** `offset`: the matches already loaded; the answer goes on from there. */
export function hymnListUrl(f: HymnFilters, offset = 0): string {
  return `/api/hymns?${query(f)}${offset > 0 ? `&offset=${offset}` : ''}`;
}

/** The number of matches the list stands for: the answer's own count, never fewer than it holds. */
export function matchCount(loaded: number, matches: number | undefined): number {
  return matches === undefined ? loaded : Math.max(matches, loaded);
}

/**
 * Hymn ids are words of letters and digits joined by underscores (`st_12`, `new_2026_x`, an added hymn's).
 * Nothing else is asked for: `/api/hymns/` also holds the export, and a followed id is anybody's text.
 */
export function isHymnId(id: unknown): id is string {
  return typeof id === 'string' && /^[A-Za-z0-9_]{1,100}$/.test(id);
}

export function hymnUrl(id: string): string {
  return `/api/hymns/${encodeURIComponent(id)}`;
}

/** The whole library unfiltered is too big for one file, so that view exports the letter "أ". */
export function exportPptxUrl(f: HymnFilters): string {
  const q = f.q.trim();
  const letter = f.letter === ALL && f.occasion === ALL && q === '' ? 'أ' : f.letter;
  return `/api/hymns/export-pptx?${query({ letter, occasion: f.occasion, q })}`;
}

export function hymnsTabLabel(total: number): string {
  return `${HYMNS_TAB_LABEL} (${total})`;
}

export function moreRenderLimit(limit: number): number {
  return limit + MORE_STEP;
}
