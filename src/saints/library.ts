// The praise library's rules: addresses, saint groups, paging and the tab label.
import { CHURCH_LOGO_SPELLINGS, CHURCH_LOGO_SRC } from '../shared/logo';
import { safeAddress } from '../shared/safe_url';
import { ALL, DEFAULT_GROUP_CATEGORY, DEFAULT_SAINT_KEY, type TamgeedSummary } from './types';

export const FIRST_RENDER_LIMIT = 60;
export const MORE_STEP = 90;
export const SEARCH_DEBOUNCE_MS = 200;
export const TAMGEEDS_TAB_LABEL = '🛡️ المدائح والتماجيد';

export interface TamgeedFilters {
  letter: string;
  category: string;
  q: string;
}

export function tamgeedListUrl(f: TamgeedFilters): string {
  const e = encodeURIComponent;
  return `/api/tamgeeds?letter=${e(f.letter)}&category=${e(f.category || ALL)}&q=${e(f.q.trim())}`;
}

export function tamgeedUrl(id: string): string {
  return `/api/tamgeeds/${encodeURIComponent(id)}`;
}

export function tamgeedsTabLabel(total: number): string {
  return `${TAMGEEDS_TAB_LABEL} (${total})`;
}

export function moreRenderLimit(limit: number): number {
  return limit + MORE_STEP;
}

export interface SaintGroup {
  key: string;
  saintName: string;
  category: string;
  icon: string;
  items: TamgeedSummary[];
}

/** The name that groups a praise with its saint's others. */
export function saintKey(t: TamgeedSummary): string {
  return t.canonicalSaint.trim() || t.saintName.trim() || t.title.trim() || DEFAULT_SAINT_KEY;
}

export function isLogo(icon: string): boolean {
  return icon === '' || CHURCH_LOGO_SPELLINGS.includes(icon);
}

/** Groups in the order of their first praise; a later praise's picture replaces the logo. */
export function buildSaintGroups(list: readonly TamgeedSummary[]): SaintGroup[] {
  const groups = new Map<string, SaintGroup>();
  for (const t of list) {
    const key = saintKey(t);
    let g = groups.get(key);
    if (!g) {
      g = {
        key,
        saintName: key,
        category: t.category || DEFAULT_GROUP_CATEGORY,
        icon: t.icon || CHURCH_LOGO_SRC,
        items: [],
      };
      groups.set(key, g);
    } else if (isLogo(g.icon) && !isLogo(t.icon)) {
      g.icon = t.icon;
    }
    g.items.push(t);
  }
  return [...groups.values()];
}

/** An address from data that may be shown as a picture; anything else shows the church logo. */
export function pictureSrc(icon: string): string {
  if (isLogo(icon)) return CHURCH_LOGO_SRC;
  return safeAddress(icon) || CHURCH_LOGO_SRC;
}
