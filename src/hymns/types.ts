// The hymn library's records, keys and fixed tables.
import { HYMN_OCCASION_NAMES, type HymnOccasion } from '../shared/content_terms';

/** One entry of a list answer: never any verse text. */
export interface HymnSummary {
  id: string;
  title: string;
  firstLetter: string;
  occasion: string;
  /** Kept on this phone by the offline page's add form, not in the bundle or the portal. */
  deviceSaved?: true;
}

/** A whole hymn, as the lookup and the add-hymn answers carry it. */
export interface HymnRecord {
  id: string;
  title: string;
  occasion: string;
  chorus: string;
  verses: string[];
  deviceSaved?: true;
}

/** A favourite or playlist entry, stored with exactly these two members. */
export interface SavedHymn {
  id: string;
  title: string;
}

/** The filters a list request and the current-view export are built from. */
export interface HymnFilters {
  letter: string;
  occasion: string;
  q: string;
}

export const ALL = 'all';

/** The letter strip: "all", then the 28 letter keys (ha is two characters, alif is "أ"). */
export const HYMN_LETTERS = [
  ALL,
  'أ',
  'ب',
  'ت',
  'ث',
  'ج',
  'ح',
  'خ',
  'د',
  'ذ',
  'ر',
  'ز',
  'س',
  'ش',
  'ص',
  'ض',
  'ط',
  'ظ',
  'ع',
  'غ',
  'ف',
  'ق',
  'ك',
  'ل',
  'م',
  'ن',
  'هـ',
  'و',
  'ي',
] as const;

export const ALL_LETTERS_LABEL = 'الكل';

/** The occasion values with their filter labels; the first is the filter's "all". */
const OCCASION_LABELS: Record<HymnOccasion, string> = {
  'تسبيح عام': '🙏 تسبيح عام',
  'الميلاد وكيهك': '🌟 الميلاد وكيهك',
  الغطاس: '💧 عيد الغطاس',
  'الصوم الكبير': '🟣 الصوم الكبير',
  'أسبوع الآلام': '✝️ أسبوع الآلام',
  'القيامة والخماسين': '🌅 القيامة والخماسين',
  'السيدة العذراء': '🌹 السيدة العذراء',
  'الشهداء والقديسين': '🛡️ الشهداء والقديسين',
};
export const HYMN_OCCASIONS: readonly { value: string; label: string }[] = [
  { value: ALL, label: '🌟 كل المناسبات الكنسية' },
  ...HYMN_OCCASION_NAMES.map((value) => ({ value, label: OCCASION_LABELS[value] })),
];

/** The occasion a new hymn gets when none is chosen. */
export const DEFAULT_OCCASION: HymnOccasion = 'تسبيح عام';

export const HYMN_STORAGE_KEYS = {
  favourites: 'prayer_fav_hymns',
  playlist: 'prayer_playlist_hymns',
} as const;
