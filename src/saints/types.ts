// The praises and Synaxarium records as the screen uses them, and the tab's fixed tables.
import { TAMGEED_CATEGORY_NAMES, type TamgeedCategory } from '../shared/content_terms';

/** One praise of a list answer: no stanza text. */
export interface TamgeedSummary {
  id: string;
  saintName: string;
  canonicalSaint: string;
  title: string;
  category: string;
  icon: string;
  popularityScore: number | undefined;
  versesCount: number | undefined;
  deviceSaved: boolean;
}

/** A praise of the same saint, as the switcher ranks it. */
export interface PraiseRef {
  id: string;
  title: string;
  canonicalSaint: string;
  popularityScore: number | undefined;
  /** `versesCount`, else the length of `verses`, when either was sent. */
  stanzaCount: number | undefined;
}

/** A whole praise, as a lookup, a day answer or the add form's answer carries it. */
export interface TamgeedRecord {
  id: string;
  saintName: string;
  canonicalSaint: string;
  title: string;
  category: string;
  icon: string;
  copticDates: string[];
  chorus: string;
  /** Whether the record sent its stanzas as a list. */
  hasVerseList: boolean;
  verses: string[];
  doxology: string;
  popularityScore: number | undefined;
  deviceSaved: boolean;
  /** The other praises of the saint that came with the lookup. */
  related: PraiseRef[];
}

export interface SynaxEntry {
  id: string;
  name: string;
  text: string;
  copticLabel: string;
  month: number | undefined;
  day: number | undefined;
  icon: string;
  matchType: string;
  tamgeed: TamgeedRecord | undefined;
  otherTamgeeds: PraiseRef[];
  cleanName: string;
}

export type TamViewMode = 'grouped' | 'all';
export type TamSubMode = TamViewMode | 'synax';
export type TamgeedMode = 'tamgeed' | 'synaxarium';

export const ALL = 'all';
export const DEFAULT_SAINT_KEY = 'قديسين';
export const DEFAULT_GROUP_CATEGORY = 'الشهداء';

/** The category select and chips: value, select label, chip label. */
export const CATEGORY_LABELS: Record<TamgeedCategory, { label: string; chip: string }> = {
  'السيدة العذراء': { label: '🌹 السيدة العذراء', chip: '🌹 العذراء' },
  الملائكة: { label: '🪽 الملائكة', chip: '🪽 الملائكة' },
  الرسل: { label: '🗝️ الرسل والأنبياء', chip: '🗝️ الرسل' },
  الشهداء: { label: '🛡️ الشهداء', chip: '🛡️ الشهداء' },
  'القديسات والشهيدات': { label: '👑 القديسات والشهيدات', chip: '👑 القديسات' },
  'آباء البرية والرهبان': { label: '🏜️ آباء البرية والرهبان', chip: '🏜️ الرهبان' },
  'البطاركة والقديسين': { label: '✝️ البطاركة والقديسين', chip: '✝️ البطاركة' },
};
export const TAMGEED_CATEGORIES: readonly { value: string; label: string; chip: string }[] = [
  { value: ALL, label: '🌟 كل القديسين والشهداء', chip: '🌟 الكل' },
  ...TAMGEED_CATEGORY_NAMES.map((value) => ({ value, ...CATEGORY_LABELS[value] })),
];

export { COPTIC_MONTHS as COPTIC_MONTHS_LIST } from '../shared/coptic_months';

export const FAV_TAMGEEDS_KEY = 'prayer_fav_tamgeeds';
