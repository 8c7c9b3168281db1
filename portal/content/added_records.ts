// Hymns and praises that leaders add on the portal: checked field by field, stored in the bundles' own shape.
import {
  indexLetterOf,
  isCopticDay,
  isRec,
  NO_INDEX_LETTER_TEXT,
  readHymn,
  saintNameKey,
  splitStanzas,
} from '../../src/offline_content';
import { DEFAULT_OCCASION, HYMN_OCCASIONS, ALL } from '../../src/hymns';
import { DEFAULT_NEW_CATEGORY, NEW_TAMGEED_CATEGORIES } from '../../src/saints';
import { CHURCH_LOGO_SRC } from '../../src/shared/logo';

/**
 * Turns a submitted form, from a web request or a JSON file, into a record in the bundles' shape,
 * or into a message saying what is wrong. Each checker takes the fields one after another through
 * the same text step and stops at the first refusal, then fills in what the form doesn't hold:
 * index letter, stanzas and defaults. Nothing is saved here; the caller hands the value to the
 * store, which gives it an id. For reading back, stored hymns are turned from short keys to long
 * names. Text limits count characters, while dates limits the number of entries.
 */
export const TEXT_LIMITS = {
  title: 200,
  name: 200,
  chorus: 5_000,
  verses: 50_000,
  doxology: 5_000,
  dates: 40,
} as const;

export const ADD_MESSAGES = {
  notObject: 'البيانات المرسلة غير صالحة.',
  hymnSaved: 'تم حفظ الترنيمة في مكتبة الكنيسة.',
  tamgeedSaved: 'تم حفظ التمجيد في مكتبة الكنيسة.',
  titleRequired: 'عنوان الترنيمة مطلوب.',
  versesRequired: 'الأبيات مطلوبة.',
  tamgeedTitleRequired: 'عنوان التمجيد مطلوب.',
  saintRequired: 'اسم القديس مطلوب.',
  stanzasRequired: 'الأبيات مطلوبة.',
  tooLong: (label: string, max: number) => `${label} أطول من المسموح (${max} حرفاً).`,
  notText: (label: string) => `${label} يجب أن يكون نصاً.`,
  badOccasion: 'المناسبة غير معروفة.',
  badCategory: 'الفئة غير معروفة.',
  badDates: 'تواريخ التذكار يجب أن تكون قائمة بصيغة الشهر-اليوم مثل 3-25.',
  notCopticDay: (d: string) =>
    `«${d}» ليس يوماً في السنة القبطية: الشهر من 1 إلى 13، واليوم من 1 إلى 30 (وفي النسيء حتى 6).`,
  titleNoLetter: NO_INDEX_LETTER_TEXT.hymns,
  saintNoLetter: NO_INDEX_LETTER_TEXT.tamgeeds,
  hymnCorrected: 'تم تعديل الترنيمة.',
  tamgeedCorrected: 'تم تعديل التمجيد.',
  removed: 'تم الحذف.',
  missing: 'لا توجد ترنيمة أو مديح مضاف بهذا المعرّف.',
} as const;

/**
 * The failing side doesn't mention T, so a refusal from one field can be returned unchanged as the
 * refusal of the whole record. Callers must test ok before reading value.
 */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** A hymn as the bundle stores it: title, index letter, occasion, chorus, verses (the id is the store's). */
export interface AddedHymn {
  t: string;
  l: string;
  o: string;
  c: string;
  v: string[];
}

export interface AddedTamgeed {
  saintName: string;
  /**
   * The name the praise is grouped under: the library's name for the saint when it has one, else
   * the name as typed.
   */
  canonicalSaint: string;
  title: string;
  category: string;
  firstLetter: string;
  icon: string;
  copticDates: string[];
  keywords: string[];
  chorus: string;
  verses: string[];
  doxology: string;
  /**
   * New praises start at 0. When lists are merged, higher scores come first and the bundle's
   * record stays ahead on a tie.
   */
  popularityScore: number;
}

/**
 * ALL is taken out so that it cannot be stored as the occasion of a hymn.
 */
const OCCASIONS = new Set(HYMN_OCCASIONS.map((o) => o.value).filter((v) => v !== ALL));
const CATEGORIES = new Set<string>(NEW_TAMGEED_CATEGORIES.map((c) => c.value));
/**
 * A missing or null field becomes an empty text, so each caller decides whether the field is
 * required. Numbers and other types are refused, not converted.
 */
function text(body: Record<string, unknown>, key: string, label: string, max: number): Checked<string> {
  const v = body[key] ?? '';
  if (typeof v !== 'string') return { ok: false, message: ADD_MESSAGES.notText(label) };
  // Line ends are unified before measuring and splitting, so "a\r\nb" counts as 3 characters, the
  // same as "a\nb".
  const t = v.replace(/\r\n?/g, '\n').trim();
  // Spreading counts code points, not UTF-16 units, so a character stored as a surrogate pair
  // counts once. A text of exactly max characters passes.
  if ([...t].length > max) return { ok: false, message: ADD_MESSAGES.tooLong(label, max) };
  return { ok: true, value: t };
}

export function checkAddedHymn(body: unknown): Checked<AddedHymn> {
  if (!isRec(body)) return { ok: false, message: ADD_MESSAGES.notObject };
  const title = text(body, 'title', 'العنوان', TEXT_LIMITS.title);
  if (!title.ok) return title;
  if (!title.value) return { ok: false, message: ADD_MESSAGES.titleRequired };
  const letter = indexLetterOf(title.value);
  if (!letter) return { ok: false, message: ADD_MESSAGES.titleNoLetter };
  const occasion = text(body, 'occasion', 'المناسبة', TEXT_LIMITS.title);
  if (!occasion.ok) return occasion;
  // An empty occasion is allowed and becomes DEFAULT_OCCASION below; any other value must be in
  // the list.
  if (occasion.value && !OCCASIONS.has(occasion.value))
    return { ok: false, message: ADD_MESSAGES.badOccasion };
  const chorus = text(body, 'chorus', 'القرار', TEXT_LIMITS.chorus);
  if (!chorus.ok) return chorus;
  const verses = text(body, 'verses', 'الأبيات', TEXT_LIMITS.verses);
  if (!verses.ok) return verses;
  const stanzas = splitStanzas(verses.value);
  // Tested after splitting, so text that yields no stanza is refused just as an empty field is.
  if (stanzas.length === 0) return { ok: false, message: ADD_MESSAGES.versesRequired };
  return {
    ok: true,
    value: { t: title.value, l: letter, o: occasion.value || DEFAULT_OCCASION, c: chorus.value, v: stanzas },
  };
}

/** Feast days as the bundles key them ("3-25"): days of the Coptic year only, typed in either digits. */
function feastDays(raw: unknown): Checked<string[]> {
  const bad = { ok: false, message: ADD_MESSAGES.badDates } as const;
  // The limit applies to the entries as sent, before duplicates are dropped: 41 copies of one day
  // are refused.
  if (!Array.isArray(raw) || raw.length > TEXT_LIMITS.dates) return bad;
  const keys: string[] = [];
  for (const d of raw) {
    if (typeof d !== 'string') return bad;
    const typed = d.trim();
    // Arabic-Indic digits become ASCII by their distance from U+0660: "٣" is U+0663, which gives
    // 3, so "٣-٢٥" becomes "3-25".
    const ascii = typed.replace(/[\u0660-\u0669]/g, (c) => String(c.charCodeAt(0) - 0x0660));
    const m = /^(\d{1,2})-(\d{1,2})$/.exec(ascii);
    if (!m) return bad;
    const month = Number(m[1]);
    const day = Number(m[2]);
    if (!isCopticDay(month, day)) return { ok: false, message: ADD_MESSAGES.notCopticDay(typed) };
    // Built from the numbers, so leading zeros vanish: "03-05" and "3-5" both give "3-5" and are
    // kept once, at the first one's place.
    const key = `${month}-${day}`;
    if (!keys.includes(key)) keys.push(key);
  }
  return { ok: true, value: keys };
}

/**
 * `librarySaint` gives the library's name of the saint the typed name stands for, if the library has the
 * saint: the praise is grouped with that saint's praises.
 */
export function checkAddedTamgeed(
  body: unknown,
  librarySaint?: (name: string) => string | undefined,
): Checked<AddedTamgeed> {
  if (!isRec(body)) return { ok: false, message: ADD_MESSAGES.notObject };
  const saint = text(body, 'saintName', 'اسم القديس', TEXT_LIMITS.name);
  if (!saint.ok) return saint;
  if (!saint.value) return { ok: false, message: ADD_MESSAGES.saintRequired };
  // A praise is indexed by its saint, not its title. The store passes the same true flag when it
  // upgrades old praises, so old and new ones get their letter in the same way.
  const letter = indexLetterOf(saint.value, true);
  if (!letter) return { ok: false, message: ADD_MESSAGES.saintNoLetter };
  const title = text(body, 'title', 'العنوان', TEXT_LIMITS.title);
  if (!title.ok) return title;
  if (!title.value) return { ok: false, message: ADD_MESSAGES.tamgeedTitleRequired };
  const category = text(body, 'category', 'الفئة', TEXT_LIMITS.title);
  if (!category.ok) return category;
  if (category.value && !CATEGORIES.has(category.value))
    return { ok: false, message: ADD_MESSAGES.badCategory };
  // Dates are optional: a missing or null field counts as an empty list.
  const dates = feastDays(body.copticDates ?? []);
  if (!dates.ok) return dates;
  const chorus = text(body, 'chorus', 'المرد', TEXT_LIMITS.chorus);
  if (!chorus.ok) return chorus;
  const verses = text(body, 'verses', 'الأبيات', TEXT_LIMITS.verses);
  if (!verses.ok) return verses;
  const stanzas = splitStanzas(verses.value);
  if (stanzas.length === 0) return { ok: false, message: ADD_MESSAGES.stanzasRequired };
  const doxology = text(body, 'doxology', 'التفسير الختامي', TEXT_LIMITS.doxology);
  if (!doxology.ok) return doxology;
  return {
    ok: true,
    value: {
      saintName: saint.value,
      canonicalSaint: librarySaint?.(saint.value) ?? saint.value,
      title: title.value,
      category: category.value || DEFAULT_NEW_CATEGORY,
      firstLetter: letter,
      icon: CHURCH_LOGO_SRC,
      copticDates: dates.value,
      keywords: [saintNameKey(saint.value)].filter(Boolean),
      chorus: chorus.value,
      verses: stanzas,
      doxology: doxology.value,
      popularityScore: 0,
    },
  };
}

/** A stored hymn (with its id) as the screen's answers give it: long field names. */
export function hymnAnswer(stored: Record<string, unknown>) {
  const h = readHymn(stored, 0);
  // Only these fields are sent; the index letter stays out of the answer.
  return { id: h.id, title: h.title, occasion: h.occasion, chorus: h.chorus, verses: h.verses };
}
