// The theme catalogue: one record per feast, fast, season or mode. Constant for the page's life.

export const THEME_IDS = [
  'default',
  'mokattam',
  'kiahk_advent',
  'nativity',
  'circumcision',
  'epiphany',
  'cana_wedding',
  'st_anthony',
  'presentation_temple',
  'pope_kyrillos',
  'jonah_fast',
  'lent',
  'annunciation',
  'palm_sunday',
  'holy_week',
  'covenant_thursday',
  'good_friday',
  'bright_saturday',
  'resurrection',
  'thomas_sunday',
  'st_george',
  'st_mark',
  'ascension',
  'pentecost',
  'archangel_michael',
  'apostles_fast',
  'apostles_feast',
  'holy_family_egypt',
  'st_mary_fast',
  'transfiguration',
  'nayrouz',
  'cross_feast',
  'st_mina',
  'nahda',
] as const;

/**
 * The union is read off the list because `as const` keeps its literals; without it this would be
 * plain `string`. `ROWS` is keyed by it, so an id added to the list fails to compile until it has
 * a row, and a row under an unlisted key is refused too.
 */
export type ThemeId = (typeof THEME_IDS)[number];

/**
 * Closed set of words that `planParticles` is asked for. In the row table it is the one column
 * checked by the compiler, so a misspelt kind stops the build.
 */
export type ParticleKind =
  'stars' | 'bubbles' | 'incense' | 'candles' | 'rays' | 'flames' | 'petals' | 'sparkles';

/**
 * One finished theme, made by `makeRecord` and read by the painter through `resolveTheme`. Every
 * field is a string, so freezing the record is enough to make it wholly constant.
 */
export interface ThemeRecord {
  /**
   * Equals the key under which the record stands in `THEMES`, since both come from the same list
   * entry.
   */
  id: ThemeId;
  name: string;
  /**
   * Emoji printed before the message on the banner's second line. It is independent of `svgType`,
   * which picks the drawn picture: `st_mina` pairs a church emoji with the shield drawing.
   */
  icon: string;
  /**
   * Key into the drawings of icons.ts. It is typed as plain text, so a misspelling compiles and
   * `svgIcon` then quietly draws the cross.
   */
  svgType: string;
  /**
   * Name handed to `getScenicBackdropHtml` together with the accent. It need not match the id, and
   * themes may share one: `apostles_fast` and `apostles_feast` both use `boat`, while
   * `st_anthony`, `pope_kyrillos` and `st_mina` use `desert_monastery`. Changing a shared drawing
   * therefore changes several themes.
   */
  scene: string;
  anim: ParticleKind;
  /**
   * Complete CSS value assigned to the body's `background`. The backdrop layer takes the same
   * ground through `background: inherit`, so it must stay valid as a whole background, not just as
   * a colour.
   */
  bgGradient: string;
  /**
   * Passes through `safeColour`, then becomes `--gold` on the root element and the tint of scene,
   * particles, icon and banner border.
   */
  accent: string;
  /**
   * Banner ground, set as written. The rows give it an alpha between 0.16 and 0.34, so the page
   * shows through; this is why the banner's first line carries its own dark backing.
   */
  badgeBg: string;
  /**
   * Shown twice when the page has both places: as the whole text of the verse card and, after
   * `icon`, in the banner. It is placed as text, so markup in it would not be rendered.
   */
  message: string;
}

/**
 * Compact form of a record, read by position. It leaves out the id, which is the row's key, and
 * holds `centre` and `edge`, which survive only inside `bgGradient`. The columns other than `anim`
 * are all plain strings, so swapping two of them, say `accent` and `centre`, compiles and only
 * shows as wrong colours on the page.
 */
type Row = [
  name: string,
  icon: string,
  svgType: string,
  scene: string,
  anim: ParticleKind,
  accent: string,
  centre: string,
  edge: string,
  badgeBg: string,
  message: string,
];

// Scripture in the Smith–Van Dyck wording, between guillemets, then the day's greeting.
// prettier-ignore
const ROWS: Record<ThemeId, Row> = {
  default: [
    'الكلاسيكي الذهبي (أيام السنة)', '✝️', 'cross', 'default', 'sparkles',
    '#d4af37', '#171b34', '#080a12', 'rgba(212, 175, 55, 0.16)',
    '«لِأَنَّهُ حَيْثُمَا اجْتَمَعَ اثْنَانِ أَوْ ثَلَاثَةٌ بِاسْمِي فَهُنَاكَ أَكُونُ فِي وَسْطِهِمْ» (مت ١٨: ٢٠)',
  ],
  mokattam: [
    'تذكار معجزة نقل جبل المقطم', '⛰️', 'mountain', 'mokattam', 'rays',
    '#fbbf24', '#312e81', '#0b0d1f', 'rgba(251, 191, 36, 0.2)',
    '«لَوْ كَانَ لَكُمْ إِيمَانٌ مِثْلُ حَبَّةِ خَرْدَلٍ لَكُنْتُمْ تَقُولُونَ لِهَذَا الْجَبَلِ: انْتَقِلْ مِنْ هُنَا إِلَى هُنَاكَ فَيَنْتَقِلُ» — معجزة نقل جبل المقطم ⛰️',
  ],
  kiahk_advent: [
    'صوم الميلاد المجيد وتسبحة كيهك (٧+٤)', '🕯️', 'star', 'kiahk', 'stars',
    '#fbbf24', '#1e1b4b', '#09071a', 'rgba(251, 191, 36, 0.18)',
    '«هُوَذَا الْعَذْرَاءُ تَحْبَلُ وَتَلِدُ ابْنًا، وَيَدْعُونَ اسْمَهُ عِمَّانُوئِيلَ» — صوم الميلاد وتسبحة كيهك 🕯️',
  ],
  nativity: [
    'عيد الميلاد المجيد', '🌟', 'star', 'nativity', 'stars',
    '#fde047', '#5c0a0a', '#140509', 'rgba(220, 38, 38, 0.24)',
    '«الْمَجْدُ لِلهِ فِي الْأَعَالِي، وَعَلَى الْأَرْضِ السَّلَامُ» — عيد ميلاد مجيد مبارك 🌟',
  ],
  circumcision: [
    'عيد الختان المجيد', '📜', 'star', 'nativity', 'sparkles',
    '#fde047', '#4c1d95', '#110722', 'rgba(139, 92, 246, 0.22)',
    '«وَلَمَّا تَمَّتْ ثَمَانِيَةُ أَيَّامٍ لِيَخْتِنُوا الصَّبِيَّ سُمِّيَ يَسُوعَ…» — عيد الختان المجيد 📜',
  ],
  epiphany: [
    'عيد الغطاس المجيد', '🕊️', 'dove', 'epiphany', 'bubbles',
    '#38bdf8', '#0c4a6e', '#061322', 'rgba(56, 189, 248, 0.22)',
    '«وَصَوْتٌ مِنَ السَّمَاوَاتِ قَائِلًا: هَذَا هُوَ ابْنِي الْحَبِيبُ الَّذِي بِهِ سُرِرْتُ» — عيد الغطاس المجيد 🕊️',
  ],
  cana_wedding: [
    'عيد عرس قانا الجليل', '🏺', 'chalice', 'cana', 'sparkles',
    '#f472b6', '#4c1d95', '#130924', 'rgba(244, 114, 182, 0.2)',
    '«قَالَتْ أُمُّهُ لِلْخُدَّامِ: مَهْمَا قَالَ لَكُمْ فَافْعَلُوهُ» — بركة عيد عرس قانا الجليل 🏺',
  ],
  st_anthony: [
    'تذكار القديس الأنبا أنطونيوس أب الرهبان', '🏜️', 'cross', 'desert_monastery', 'incense',
    '#fcd34d', '#78350f', '#170a03', 'rgba(217, 119, 6, 0.22)',
    'بركة القديس العظيم الأنبا أنطونيوس كوكب البرية وأب الرهبان 🏜️',
  ],
  presentation_temple: [
    'عيد دخول السيد المسيح الهيكل', '🕯️', 'star', 'kiahk', 'candles',
    '#fde047', '#1e3a8a', '#091128', 'rgba(59, 130, 246, 0.22)',
    '«الْآنَ تُطْلِقُ عَبْدَكَ يَا سَيِّدُ حَسَبَ قَوْلِكَ بِسَلَامٍ» — عيد دخول المسيح الهيكل 🕯️',
  ],
  pope_kyrillos: [
    'تذكار القديس البابا كيرلس السادس', '✝️', 'cross', 'desert_monastery', 'incense',
    '#fde047', '#3b0764', '#0d051a', 'rgba(147, 51, 234, 0.22)',
    'بركة وشفاعة رجل الصلاة القديس البابا كيرلس السادس ✝️',
  ],
  jonah_fast: [
    'صوم أهل نينوى (يونان النبي)', '🐋', 'whale', 'whale', 'bubbles',
    '#22d3ee', '#164e63', '#061822', 'rgba(34, 211, 238, 0.18)',
    '«دَعَوْتُ مِنْ ضِيقِي الرَّبَّ، فَاسْتَجَابَنِي» — صوم يونان المبارك 🐋',
  ],
  lent: [
    'الصوم الكبير المقدس', '🟣', 'cross', 'lent', 'incense',
    '#c084fc', '#3b0764', '#0f071c', 'rgba(147, 51, 234, 0.22)',
    '«تُوبُوا لِأَنَّهُ قَدِ اقْتَرَبَ مَلَكُوتُ السَّمَاوَاتِ» — رحلة الصوم الكبير المقدس 🕯️',
  ],
  annunciation: [
    'عيد البشارة المجيد', '🌷', 'rose', 'annunciation', 'petals',
    '#93c5fd', '#1e3a8a', '#0a1433', 'rgba(59, 130, 246, 0.22)',
    '«لِيَكُنْ لِي كَقَوْلِكَ» — عيد البشارة المجيد (رأس الأعياد السيدية) 🌷',
  ],
  palm_sunday: [
    'أحد الشعانين (أحد السعف)', '🌿', 'palm', 'palm_sunday', 'petals',
    '#4ade80', '#14532d', '#06180d', 'rgba(34, 197, 94, 0.2)',
    '«أُوصَنَّا فِي الْأَعَالِي! مُبَارَكٌ الْآتِي بِاسْمِ الرَّبِّ!» — أحد الشعانين المبارك 🌿',
  ],
  holy_week: [
    'أسبوع الآلام والبصخة المقدسة', '🖤', 'cross', 'holy_week', 'candles',
    '#ef4444', '#270909', '#050507', 'rgba(153, 27, 27, 0.28)',
    '«يَا رَبُّ ثَبِّتْ قُلُوبَنَا فِي آلَامِكَ الْمُقَدَّسَةِ — لَكَ الْقُوَّةُ وَالْمَجْدُ» ✝️',
  ],
  covenant_thursday: [
    'خميس العهد المقدس', '🍞', 'chalice', 'covenant_thursday', 'candles',
    '#fbbf24', '#450a0a', '#0f0406', 'rgba(185, 28, 28, 0.26)',
    '«هَذَا هُوَ جَسَدِي… هَذَا هُوَ دَمِي…» — خميس العهد المقدس 🍞',
  ],
  good_friday: [
    'الجمعة العظيمة المقدسة', '✝️', 'cross', 'good_friday', 'candles',
    '#ef4444', '#1f0505', '#030305', 'rgba(127, 29, 29, 0.34)',
    '«قَدْ أُكْمِلَ» — ثوك تي تي جوم نيم بي أوأو (لَكَ الْقُوَّةُ وَالْمَجْدُ وَالْبَرَكَةُ وَالْعِزَّةُ إِلَى الْأَبَدِ) ✝️',
  ],
  bright_saturday: [
    'سبت النور (ليلة أبو غلمسيس)', '🕯️', 'sun_cross', 'bright_saturday', 'sparkles',
    '#fde047', '#312e81', '#080716', 'rgba(250, 204, 21, 0.2)',
    '«قُمْ يَا اللهُ. دِنِ الْأَرْضَ» — سبت النور وليلة أبو غلمسيس المباركة 🕯️',
  ],
  resurrection: [
    'عيد القيامة المجيد والخماسين', '🌅', 'sun_cross', 'resurrection', 'rays',
    '#fde047', '#422006', '#110c05', 'rgba(250, 204, 21, 0.22)',
    '«الْمَسِيحُ قَامَ — بِالْحَقِيقَةِ قَامَ!» 🌅 — أفراح القيامة والخماسين المقدسة',
  ],
  thomas_sunday: [
    'أحد توما (أحد التجديد)', '✨', 'sun_cross', 'thomas_sunday', 'rays',
    '#fde047', '#4338ca', '#0e0b2b', 'rgba(99, 102, 241, 0.24)',
    '«رَبِّي وَإِلَهِي!» — أحد توما المبارك وتجديد الأفراح ✨',
  ],
  st_george: [
    'تذكار الشهيد مار جرجس الروماني', '🛡️', 'shield', 'st_george', 'sparkles',
    '#fbbf24', '#7f1d1d', '#160505', 'rgba(220, 38, 38, 0.25)',
    'بركة وشفاعة أمير الشهداء البطل مار جرجس الروماني 🛡️',
  ],
  st_mark: [
    'تذكار مار مرقس الرسول كاروز الديار المصرية', '🦁', 'cross', 'st_mark', 'rays',
    '#fde047', '#78350f', '#170a03', 'rgba(217, 119, 6, 0.24)',
    'بركة ناظر الإله الإنجيلي مار مرقس الرسول كاروز الديار المصرية 🦁',
  ],
  ascension: [
    'عيد الصعود المجيد', '☁️', 'sun_cross', 'ascension', 'sparkles',
    '#fde047', '#1d4ed8', '#0b1636', 'rgba(59, 130, 246, 0.25)',
    '«وَلَمَّا قَالَ هَذَا ارْتَفَعَ وَهُمْ يَنْظُرُونَ. وَأَخَذَتْهُ سَحَابَةٌ عَنْ أَعْيُنِهِمْ» — عيد الصعود المجيد ☁️',
  ],
  pentecost: [
    'عيد العنصرة (حلول الروح القدس)', '🔥', 'flame', 'pentecost', 'flames',
    '#fb923c', '#7c2d12', '#1c0904', 'rgba(234, 88, 12, 0.25)',
    '«وَامْتَلَأَ الْجَمِيعُ مِنَ الرُّوحِ الْقُدُسِ» — عيد العنصرة المبارك 🔥',
  ],
  archangel_michael: [
    'تذكار رئيس الملائكة الجليل ميخائيل', '🪽', 'wings', 'michael', 'rays',
    '#fde047', '#1e3a8a', '#091128', 'rgba(59, 130, 246, 0.24)',
    'شفاعة رئيس جند السماء الملاك الجليل ميخائيل تكون معنا 🪽',
  ],
  apostles_fast: [
    'صوم الرسل الأطهار', '⛵', 'cross', 'boat', 'sparkles',
    '#5eead4', '#0f766e', '#061d1b', 'rgba(20, 184, 166, 0.2)',
    '«فَاذْهَبُوا وَتَلْمِذُوا جَمِيعَ الْأُمَمِ» — صوم الآباء الرسل الأطهار ⛵',
  ],
  apostles_feast: [
    'عيد استشهاد القديسين بطرس وبولس (عيد الرسل)', '🗝️', 'crown', 'boat', 'rays',
    '#fde047', '#991b1b', '#1a0606', 'rgba(220, 38, 38, 0.24)',
    '«فِي كُلِّ الْأَرْضِ خَرَجَ مَنْطِقُهُمْ» — عيد الآباء الرسل الأطهار 🗝️',
  ],
  holy_family_egypt: [
    'عيد دخول السيد المسيح أرض مصر', '🏺', 'star', 'egypt', 'stars',
    '#fcd34d', '#78350f', '#1a0c04', 'rgba(217, 119, 6, 0.24)',
    '«مُبَارَكٌ شَعْبِي مِصْرُ» (إش ١٩: ٢٥) — عيد دخول العائلة المقدسة أرض مصر ✝️',
  ],
  st_mary_fast: [
    'صوم ونهضة السيدة العذراء مريم', '🌹', 'rose', 'st_mary', 'petals',
    '#93c5fd', '#1e3a8a', '#091128', 'rgba(59, 130, 246, 0.22)',
    '«جَمِيعُ الْأَجْيَالِ تُطَوِّبُنِي» — صوم ونهضة أم النور السيدة العذراء مريم 🌹',
  ],
  transfiguration: [
    'عيد التجلي المجيد', '✨', 'sun_cross', 'tabor', 'rays',
    '#fef08a', '#312e81', '#0b0a24', 'rgba(250, 204, 21, 0.2)',
    '«وَأَضَاءَ وَجْهُهُ كَالشَّمْسِ، وَصَارَتْ ثِيَابُهُ بَيْضَاءَ كَالنُّورِ» — عيد التجلي المجيد ✨',
  ],
  nayrouz: [
    'عيد النيروز (رأس السنة القبطية)', '🌴', 'crown', 'nayrouz', 'sparkles',
    '#f43f5e', '#500724', '#12060d', 'rgba(225, 29, 72, 0.22)',
    '«بَارِكْ إِكْلِيلَ السَّنَةِ بِصَلَاحِكَ يَا رَبُّ» — عيد النيروز وسنة قبطية مباركة 🌴',
  ],
  cross_feast: [
    'عيد الصليب المجيد', '✝️', 'cross', 'cross_feast', 'rays',
    '#fbbf24', '#7f1d1d', '#160505', 'rgba(220, 38, 38, 0.22)',
    '«حَاشَا لِي أَنْ أَفْتَخِرَ إِلَّا بِصَلِيبِ رَبِّنَا يَسُوعَ الْمَسِيحِ» — عيد الصليب المجيد ✝️',
  ],
  st_mina: [
    'تذكار الشهيد مار مينا العجائبي', '⛪', 'shield', 'desert_monastery', 'sparkles',
    '#fbbf24', '#7c2d12', '#180804', 'rgba(234, 88, 12, 0.22)',
    'بركة وشفاعة الشهيد العظيم مار مينا العجائبي ⛪',
  ],
  nahda: [
    'مود النهضة الروحية', '🕯️', 'rose', 'nahda', 'petals',
    '#fde047', '#1e3a8a', '#091128', 'rgba(217, 119, 6, 0.24)',
    'نهضة روحية مباركة بصلوات قديسينا 🕯️',
  ],
};

/**
 * Turns one positional row into a named, frozen record. The freeze matters because the same object
 * is handed to every reader of `THEMES`: a write by one would otherwise change the theme for all
 * of them.
 */
function makeRecord(id: ThemeId, row: Row): ThemeRecord {
  // The names here must follow the column order of `Row` exactly; a column inserted in one place
  // only shifts the values after it.
  const [name, icon, svgType, scene, anim, accent, centre, edge, badgeBg, message] = row;
  // Height of the gradient's bright centre, measured from the top: 20% for the everyday theme, 18%
  // for the rest.
  const down = id === 'default' ? '20%' : '18%';
  // For `nativity` the two ground colours become `radial-gradient(circle at 50% 18%, #5c0a0a 0%,
  // #140509 100%)`: the lighter red near the top, fading to the dark edge colour.
  return Object.freeze({
    id,
    name,
    icon,
    svgType,
    scene,
    anim,
    bgGradient: `radial-gradient(circle at 50% ${down}, ${centre} 0%, ${edge} 100%)`,
    accent,
    badgeBg,
    message,
  });
}

/**
 * Built once, when the module loads. The keys follow the order of `THEME_IDS`, not that of the
 * rows, so a listing made from this object changes when the id list is reordered.
 * `Object.fromEntries` forgets the exact keys, hence the cast; it holds because `ROWS` must have a
 * row for each id. This outer freeze stops themes being added or replaced, while the one in
 * `makeRecord` protects their fields.
 */
export const THEMES: Readonly<Record<ThemeId, ThemeRecord>> = Object.freeze(
  Object.fromEntries(THEME_IDS.map((id) => [id, makeRecord(id, ROWS[id])])) as Record<ThemeId, ThemeRecord>,
);

/**
 * Narrows any text to a theme id, so that it can index `THEMES` without a missing result. The
 * match is exact: `lent` passes, while `Lent`, ` lent` and the empty string do not.
 */
export function isThemeId(v: string): v is ThemeId {
  // Asks for own keys only. With `in`, inherited names such as `constructor` or `toString` would
  // pass as themes and yield something that is no record.
  return Object.prototype.hasOwnProperty.call(THEMES, v);
}
