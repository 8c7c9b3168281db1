// Public face of the liturgical calendar and themes.

import { THEMES } from './catalogue';
import { getCopticDate } from './coptic_date';
import { getOrthodoxEaster } from './easter';
import { applyThemeToDocument } from './paint_ui';
import { detectAutoThemeId, resolveTheme } from './seasons';

export { THEMES, THEME_IDS, type ThemeId, type ThemeRecord } from './catalogue';
export { getCopticDate, COPTIC_MONTHS, type CopticDate } from './coptic_date';
export { getOrthodoxEaster } from './easter';
export { detectAutoThemeId, resolveTheme, type ResolvedTheme, type ThemeConfig } from './seasons';
export { applyThemeToDocument, renderScenicAndParticles, ensureAnimStyles } from './paint_ui';
export { getScenicBackdropHtml } from './scenes';
export { svgIcon } from './icons';
export { LAYER_CSS } from './anim_styles';

/** The page's calendar-and-theme manager: exactly these six members. */
export function createThemeMgr() {
  // The freeze is shallow: no member can be replaced or added, but `THEMES` is the same object the
  // module exports, not a copy.
  return Object.freeze({
    THEMES,
    getCopticDate,
    getOrthodoxEaster,
    detectAutoThemeId,
    resolveTheme,
    // Each call replaces the configuration that is repainted when the local day changes; without
    // one, the mode falls back to `auto`.
    apply: (config?: unknown) => applyThemeToDocument(config),
  });
}

/**
 * Derived from the factory, so a changed member changes this type too.
 */
export type ChurchThemeMgrApi = ReturnType<typeof createThemeMgr>;
