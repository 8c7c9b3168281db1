// The built-in reading sets, the day choice and the service bar, and the season that picks a set.

export type KatService = 'vespers' | 'matins' | 'liturgy';
/**
 * Adding a key here makes the compiler demand an entry in KATAMAROS_PRESETS. It does not demand an
 * option in KAT_DAY_CHOICES or a season in THEME_PRESETS, so without those the new set cannot be
 * chosen by hand or reached automatically.
 */
export type PresetKey = 'sunday1' | 'lent_day' | 'pentecost_day' | 'nativity_day' | 'st_mary_day';
/**
 * `auto` is a choice without a reading set of its own: it has to be resolved to a PresetKey by
 * date before the table is read.
 */
export type DayChoice = 'auto' | PresetKey;

/**
 * One whole chapter to show: drawPreset fetches it by `bookId` and `chapter`, then hands the
 * reading and its verses to the card. A reading whose verses cannot be read gets no card, and the
 * others still appear.
 */
export interface KatReading {
  label: string;
  bookId: number;
  chapter: number;
  note: string;
}

/**
 * The three list names must equal the KatService values, because presetReadings uses the service
 * as the property name. The order within a list is the order in which chapters are fetched and
 * cards appear.
 */
export interface KatPreset {
  /**
   * Heads the waiting card while the set's chapters load.
   */
  title: string;
  vespers: readonly KatReading[];
  matins: readonly KatReading[];
  liturgy: readonly KatReading[];
}

/** The service bar, in order; `section` is the service's index in a lectionary answer. */
export const KAT_SERVICES: readonly { service: KatService; label: string; section: number }[] = [
  { service: 'vespers', label: '🌆 صلوات عشية', section: 0 },
  { service: 'matins', label: '🌅 صلوات باكر', section: 1 },
  { service: 'liturgy', label: '⛪ قراءات القداس', section: 2 },
];

/**
 * The service shown until a button of the bar is clicked.
 */
export const DEFAULT_KAT_SERVICE: KatService = 'vespers';

/** The day choice, in order. */
export const KAT_DAY_CHOICES: readonly { value: DayChoice; label: string }[] = [
  { value: 'auto', label: '🔄 تلقائي حسب التاريخ المحدد' },
  { value: 'sunday1', label: '✝️ قراءات الأحد' },
  { value: 'lent_day', label: '🟣 قراءات الصوم الكبير' },
  { value: 'pentecost_day', label: '🌅 قراءات الخماسين المقدسة' },
  { value: 'nativity_day', label: '🌟 قراءات عيد الميلاد وكيهك' },
  { value: 'st_mary_day', label: '🌹 قراءات نهضة السيدة العذراء' },
];

/**
 * The common fallback for an unknown season, a failing detector and an unknown key.
 */
export const DEFAULT_PRESET: PresetKey = 'sunday1';

/**
 * Book comes before chapter, and both are plain numbers, so swapping them still compiles. For
 * example, `r(PSALM_VESPERS, 19, 24, …)` gives bookId 19 and chapter 24.
 */
const r = (label: string, bookId: number, chapter: number, note: string): KatReading => ({
  label,
  bookId,
  chapter,
  note,
});

/**
 * These labels are shared by all the sets, so a change to one shows in each of them.
 */
const PSALM_VESPERS = 'مزمور عشية';
const GOSPEL_VESPERS = 'إنجيل عشية';
const PSALM_MATINS = 'مزمور باكر';
const GOSPEL_MATINS = 'إنجيل باكر';
const PAULINE = 'البولس';
const CATHOLIC = 'الكاثوليكون';
const ACTS = 'الإبركسيس';
const PSALM_LITURGY = 'مزمور القداس';
const GOSPEL_LITURGY = 'إنجيل القداس';

/**
 * Each set holds two vespers, two matins and five liturgy readings, though the type does not
 * enforce those counts. The chapter is also written out in the note's text, so change both
 * together. The table's own keys are what isPresetKey accepts at run time.
 */
export const KATAMAROS_PRESETS: Readonly<Record<PresetKey, KatPreset>> = {
  sunday1: {
    title: '✝️ قراءات يوم الأحد',
    vespers: [
      r(PSALM_VESPERS, 19, 24, 'مزمور ٢٤ (للرب الأرض وملؤها)'),
      r(GOSPEL_VESPERS, 42, 15, 'لوقا ١٥ (الخروف الضال والابن الشاطر)'),
    ],
    matins: [
      r(PSALM_MATINS, 19, 63, 'مزمور ٦٣ (يا الله إلهي إليك أبكر)'),
      r(GOSPEL_MATINS, 41, 16, 'مرقس ١٦ (القيامة والبشارة)'),
    ],
    liturgy: [
      r(PAULINE, 45, 12, 'رومية ١٢ (التكريس والمحبة الأخوية)'),
      r(CATHOLIC, 62, 1, 'يوحنا الأولى ١ (الله نور)'),
      r(ACTS, 44, 2, 'أعمال الرسل ٢ (شركة الكنيسة الأولى)'),
      r(PSALM_LITURGY, 19, 23, 'مزمور ٢٣ (الرب راعيَّ)'),
      r(GOSPEL_LITURGY, 43, 6, 'يوحنا ٦ (خبز الحياة)'),
    ],
  },
  lent_day: {
    title: '🟣 قراءات الصوم الكبير المقدس',
    vespers: [
      r(PSALM_VESPERS, 19, 141, 'مزمور ١٤١ (لتستقم صلاتي كالبخور)'),
      r(GOSPEL_VESPERS, 40, 5, 'متى ٥ (الموعظة على الجبل)'),
    ],
    matins: [
      r(PSALM_MATINS, 19, 5, 'مزمور ٥ (لكلماتي أنصت يا رب)'),
      r(GOSPEL_MATINS, 42, 6, 'لوقا ٦ (المحبة والرحمة)'),
    ],
    liturgy: [
      r(PAULINE, 47, 6, 'كورنثوس الثانية ٦ (الآن وقت مقبول)'),
      r(CATHOLIC, 59, 4, 'يعقوب ٤ (اقتربوا إلى الله فيقترب إليكم)'),
      r(ACTS, 44, 3, 'أعمال الرسل ٣ (التوبة والأزمنة المباركة)'),
      r(PSALM_LITURGY, 19, 51, 'مزمور ٥١ (ارحمني يا الله)'),
      r(GOSPEL_LITURGY, 40, 6, 'متى ٦ (الصلاة والصوم والصدقة في الخفاء)'),
    ],
  },
  pentecost_day: {
    title: '🌅 قراءات الخماسين المقدسة والقيامة',
    vespers: [
      r(PSALM_VESPERS, 19, 118, 'مزمور ١١٨ (هذا هو اليوم الذي صنعه الرب)'),
      r(GOSPEL_VESPERS, 43, 21, 'يوحنا ٢١ (ظهور الرب على بحر طبرية)'),
    ],
    matins: [
      r(PSALM_MATINS, 19, 16, 'مزمور ١٦ (لا تترك نفسي في الهاوية)'),
      r(GOSPEL_MATINS, 40, 28, 'متى ٢٨ (قيامة الرب يسوع)'),
    ],
    liturgy: [
      r(PAULINE, 46, 15, 'كورنثوس الأولى ١٥ (قيامة الرب يسوع)'),
      r(CATHOLIC, 62, 5, 'يوحنا الأولى ٥ (الغلبة بالإيمان)'),
      r(ACTS, 44, 4, 'أعمال الرسل ٤ (الشهادة للقيامة بقوة)'),
      r(PSALM_LITURGY, 19, 118, 'مزمور ١١٨ (هذا هو اليوم الذي صنعه الرب)'),
      r(GOSPEL_LITURGY, 43, 20, 'يوحنا ٢٠ (ظهورات الرب القائم)'),
    ],
  },
  nativity_day: {
    title: '🌟 قراءات عيد الميلاد وصوم كيهك',
    vespers: [
      r(PSALM_VESPERS, 19, 72, 'مزمور ٧٢ (ملوك ترشيش والجزائر يأتون بقرابين)'),
      r(GOSPEL_VESPERS, 40, 1, 'متى ١ (بشارة يوسف وميلاد عمانوئيل)'),
    ],
    matins: [
      r(PSALM_MATINS, 19, 2, 'مزمور ٢ (أنت ابني أنا اليوم ولدتك)'),
      r(GOSPEL_MATINS, 42, 1, 'لوقا ١ (تسبحة زكريا وبشارة الملاك)'),
    ],
    liturgy: [
      r(PAULINE, 58, 1, 'العبرانيين ١ (الله كلمنا في ابنه)'),
      r(CATHOLIC, 62, 4, 'يوحنا الأولى ٤ (الله أرسل ابنه الوحيد)'),
      r(ACTS, 44, 13, 'أعمال الرسل ١٣ (بشارة التجسد)'),
      r(PSALM_LITURGY, 19, 110, 'مزمور ١١٠ (من البطن قبل كوكب الصبح ولدتك)'),
      r(GOSPEL_LITURGY, 42, 2, 'لوقا ٢ (ميلاد ربنا يسوع في بيت لحم)'),
    ],
  },
  st_mary_day: {
    title: '🌹 قراءات نهضة السيدة العذراء مريم',
    vespers: [
      r(PSALM_VESPERS, 19, 87, 'مزمور ٨٧ (أساساته في الجبال المقدسة)'),
      r(GOSPEL_VESPERS, 42, 11, 'لوقا ١١ (طوبى للذين يسمعون كلام الله ويحفظونه)'),
    ],
    matins: [
      r(PSALM_MATINS, 19, 45, 'مزمور ٤٥ (سمعي يا ابنة وانظري)'),
      r(GOSPEL_MATINS, 43, 19, 'يوحنا ١٩ (هوذا أمك)'),
    ],
    liturgy: [
      r(PAULINE, 48, 4, 'غلاطية ٤ (لما جاء ملء الزمان أرسل الله ابنه مولوداً من امرأة)'),
      r(CATHOLIC, 62, 3, 'يوحنا الأولى ٣ (محبة الآب)'),
      r(ACTS, 44, 1, 'أعمال الرسل ١ (التلاميذ مع مريم أم يسوع)'),
      r(PSALM_LITURGY, 19, 45, 'مزمور ٤٥ (قامت الملكة عن يمينك)'),
      r(GOSPEL_LITURGY, 42, 1, 'لوقا ١ (تسبحة العذراء مريم — تعظم نفسي الرب)'),
    ],
  },
};

/** The season or feast of a day (its theme id) to its reading set. */
const THEME_PRESETS: Readonly<Record<string, PresetKey>> = {
  lent: 'lent_day',
  jonah_fast: 'lent_day',
  resurrection: 'pentecost_day',
  thomas_sunday: 'pentecost_day',
  ascension: 'pentecost_day',
  pentecost: 'pentecost_day',
  nativity: 'nativity_day',
  kiahk_advent: 'nativity_day',
  mokattam: 'nativity_day',
  st_mary_fast: 'st_mary_day',
  annunciation: 'st_mary_day',
};

/**
 * Takes `unknown` because the id comes from the theme manager. For example, `jonah_fast` gives
 * `lent_day`, while a number, undefined or an unlisted id gives `sunday1`.
 */
export function presetForTheme(themeId: unknown): PresetKey {
  // The own-property test keeps inherited names out: a plain lookup of `constructor` would find a
  // function of Object.prototype instead of a key.
  return typeof themeId === 'string' && Object.hasOwn(THEME_PRESETS, themeId)
    ? (THEME_PRESETS[themeId] ?? DEFAULT_PRESET)
    : DEFAULT_PRESET;
}

/** The reading set of a date; without a theme detector (no theme manager) it is the Sunday set. */
export function resolveAutoKatamarosKey(date: Date, detect?: (date: Date) => unknown): PresetKey {
  if (!detect) return DEFAULT_PRESET;
  // A detector that throws must not stop the drawing: renderKatamaros has already put up its
  // waiting card by then, and an escaping error would leave that card in place.
  try {
    return presetForTheme(detect(date));
  } catch {
    return DEFAULT_PRESET;
  }
}

/**
 * Tests against the table itself, so there is no second list of keys to maintain. `auto` is
 * refused here.
 */
export function isPresetKey(key: unknown): key is PresetKey {
  return typeof key === 'string' && Object.hasOwn(KATAMAROS_PRESETS, key);
}

/**
 * Accepts `auto` separately because the table has no entry for it.
 */
export function isDayChoice(key: unknown): key is DayChoice {
  return key === 'auto' || isPresetKey(key);
}

/**
 * Also narrows a button's attribute value; a missing attribute is null, which matches no service.
 */
export function isKatService(v: unknown): v is KatService {
  return KAT_SERVICES.some((s) => s.service === v);
}

/** A key outside the table takes the Sunday set. */
export function presetOf(key: string): KatPreset {
  // `auto` is not a table key either, so passing it unresolved would silently give the Sunday set.
  return KATAMAROS_PRESETS[isPresetKey(key) ? key : DEFAULT_PRESET];
}

/** The readings of a service; the liturgy's when the service is not one of the three. */
export function presetReadings(preset: KatPreset, service: string): readonly KatReading[] {
  // The check comes before the lookup because `title` is a property too: as a service name it
  // would otherwise return a string where a list is expected.
  return isKatService(service) ? preset[service] : preset.liturgy;
}

/**
 * Turns the active service into the position that renderKatamaros passes to pickSection, so
 * `liturgy` gives 2. Reordering the bar does not affect it, since the number is stored in each
 * row.
 */
export function sectionIndex(service: KatService): number {
  return KAT_SERVICES.find((s) => s.service === service)?.section ?? 0;
}
