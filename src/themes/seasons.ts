// The theme of a day (movable seasons around Easter, then fixed Coptic feasts) and the
// resolution of the portal's theme configuration into a resolved theme.

import type { ReceivedThemeConfig } from '../shared/contract';
import { isRecord } from '../shared/dom';
import { safePictureAddress } from '../shared/safe_url';
import { THEMES, isThemeId, type ThemeId, type ThemeRecord } from './catalogue';
import { getCopticDate, localMidnight, toMoment, type CopticDate } from './coptic_date';
import { dayDiff, getOrthodoxEaster } from './easter';

/** The portal's theme configuration, each field read defensively. */
export type ThemeConfig = ReceivedThemeConfig;

export interface ResolvedTheme extends Omit<ThemeRecord, 'id'> {
  id: ThemeId;
  saintName?: string;
  imageUrl?: string;
  rawMode: string;
  copticDate: CopticDate;
}

/** [first, last] days from Easter Sunday, and the theme. */
const MOVABLE: readonly (readonly [number, number, ThemeId])[] = [
  [-69, -67, 'jonah_fast'],
  [-55, -8, 'lent'],
  [-7, -7, 'palm_sunday'],
  [-6, -4, 'holy_week'],
  [-3, -3, 'covenant_thursday'],
  [-2, -2, 'good_friday'],
  [-1, -1, 'bright_saturday'],
  [0, 6, 'resurrection'],
  [7, 7, 'thomas_sunday'],
  [8, 38, 'resurrection'],
  [39, 48, 'ascension'],
  [49, 49, 'pentecost'],
];

/** [from month, from day, to month, to day] inclusive, and the theme; first match wins. */
const FIXED: readonly (readonly [number, number, number, number, ThemeId])[] = [
  [1, 1, 1, 16, 'nayrouz'],
  [1, 17, 1, 19, 'cross_feast'],
  [3, 12, 3, 12, 'archangel_michael'],
  [3, 15, 3, 15, 'st_mina'],
  [3, 16, 3, 18, 'mokattam'],
  [3, 19, 4, 27, 'kiahk_advent'],
  [4, 28, 5, 3, 'nativity'],
  [5, 6, 5, 6, 'circumcision'],
  [5, 10, 5, 12, 'epiphany'],
  [5, 13, 5, 13, 'cana_wedding'],
  [5, 22, 5, 22, 'st_anthony'],
  [6, 8, 6, 8, 'presentation_temple'],
  [6, 30, 6, 30, 'pope_kyrillos'],
  [11, 5, 11, 5, 'apostles_feast'],
  [12, 13, 12, 13, 'transfiguration'],
  [12, 1, 12, 16, 'st_mary_fast'],
];

export function detectAutoThemeId(date?: unknown): ThemeId {
  const day = localMidnight(toMoment(date));
  const coptic = getCopticDate(day);
  const diff = dayDiff(getOrthodoxEaster(day.getFullYear()), day);
  for (const [from, to, id] of MOVABLE) if (diff >= from && diff <= to) return id;
  // The fast of the apostles runs from the day after Pentecost to 4 Abib.
  if (diff >= 50 && (coptic.month === 9 || coptic.month === 10 || (coptic.month === 11 && coptic.day < 5)))
    return 'apostles_fast';
  const key = coptic.month * 100 + coptic.day;
  for (const [m1, d1, m2, d2, id] of FIXED) if (key >= m1 * 100 + d1 && key <= m2 * 100 + d2) return id;
  return 'default';
}

const ST_MARY = 'السيدة العذراء مريم';
const ST_JOSEPH = 'القديس يوسف البار (خادم سر التجسد)';
const NAHDA_MESSAGES = {
  st_mary: '«مُنْذُ الْآنَ جَمِيعُ الْأَجْيَالِ تُطَوِّبُنِي» — نهضة السيدة العذراء مريم 🌹',
  st_joseph: '«يَا يُوسُفُ ابْنَ دَاوُدَ، لَا تَخَفْ» — نهضة القديس يوسف البار خادم سر التجسد 🕊️',
} as const;

export function resolveTheme(config?: unknown): ResolvedTheme {
  return resolveThemeAt(config, new Date());
}

/** resolveTheme as of the moment `now`. */
export function resolveThemeAt(config: unknown, now: Date): ResolvedTheme {
  const cfg: ThemeConfig = isRecord(config) ? config : {};
  const mode = givenText(cfg.mode) ?? 'auto';
  const key = mode.trim();
  const id: ThemeId = key === 'auto' ? detectAutoThemeId(now) : isThemeId(key) ? key : 'default';
  const theme: ResolvedTheme = { ...THEMES[id], rawMode: mode, copticDate: getCopticDate(now) };
  if (id === 'nahda') {
    const preset = givenText(cfg.nahdaSaintPreset) ?? 'st_mary';
    const given = givenText(cfg.nahdaMessage);
    const saintName =
      preset === 'st_mary'
        ? ST_MARY
        : preset === 'st_joseph'
          ? ST_JOSEPH
          : (givenText(cfg.nahdaSaintName) ?? ST_MARY);
    theme.saintName = saintName;
    theme.message =
      given ??
      (preset === 'st_mary' || preset === 'st_joseph'
        ? NAHDA_MESSAGES[preset]
        : `نهضة روحية مباركة بشفاعة ${saintName} ✝️`);
    // Only a picture of the portal's own site: an address from data never leads elsewhere, nor to an endpoint.
    theme.imageUrl = safePictureAddress(givenText(cfg.nahdaImageUrl) ?? '');
  }
  return theme;
}

/** A non-empty text field, or undefined when missing, empty or not text. */
function givenText(v: unknown): string | undefined {
  return typeof v === 'string' && v.trim() !== '' ? v : undefined;
}
