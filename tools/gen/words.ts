// Vowelled demo vocabulary. The words carry the marks, alef forms, alef maqsura and ta marbuta of
// real Arabic, so that search and folding meet them; the texts made from them are plainly demo text.

/** Words that open a title, by index letter (ha under its strip key "هـ"), each with a Latin slug. */
export const LETTER_WORDS: ReadonlyArray<
  readonly [letter: string, words: ReadonlyArray<readonly [string, string]>]
> = [
  [
    'أ',
    [
      ['أَنْوَارٌ', 'anwar'],
      ['إِكْلِيلٌ', 'iklil'],
      ['آمَالٌ', 'amal'],
      ['اِبْتِهَاجٌ', 'ibtihaj'],
    ],
  ],
  [
    'ب',
    [
      ['بَرَكَةٌ', 'baraka'],
      ['بُشْرَى', 'bushra'],
      ['بَهْجَةٌ', 'bahja'],
    ],
  ],
  [
    'ت',
    [
      ['تَسْبِحَةٌ', 'tasbiha'],
      ['تَوْبَةٌ', 'tawba'],
      ['تَعْزِيَةٌ', 'tazia'],
    ],
  ],
  [
    'ث',
    [
      ['ثِقَةٌ', 'thiqa'],
      ['ثَبَاتٌ', 'thabat'],
      ['ثَمَرَةٌ', 'thamara'],
    ],
  ],
  [
    'ج',
    [
      ['جَمَالٌ', 'jamal'],
      ['جُنْدِيٌّ', 'jundi'],
      ['جَبَلٌ', 'jabal'],
    ],
  ],
  [
    'ح',
    [
      ['حَيَاةٌ', 'hayah'],
      ['حُبٌّ', 'hubb'],
      ['حِكْمَةٌ', 'hikma'],
    ],
  ],
  [
    'خ',
    [
      ['خَلَاصٌ', 'khalas'],
      ['خُبْزٌ', 'khubz'],
      ['خِدْمَةٌ', 'khidma'],
    ],
  ],
  [
    'د',
    [
      ['دَعْوَةٌ', 'dawa'],
      ['دُمُوعٌ', 'dumu'],
      ['دَرْبٌ', 'darb'],
    ],
  ],
  [
    'ذ',
    [
      ['ذِكْرَى', 'dhikra'],
      ['ذَبِيحَةٌ', 'dhabiha'],
      ['ذَهَبٌ', 'dhahab'],
    ],
  ],
  [
    'ر',
    [
      ['رَحْمَةٌ', 'rahma'],
      ['رَجَاءٌ', 'rajaa'],
      ['رُوحٌ', 'ruh'],
    ],
  ],
  [
    'ز',
    [
      ['زَيْتُونَةٌ', 'zaytuna'],
      ['زَهْرَةٌ', 'zahra'],
      ['زَمَانٌ', 'zaman'],
    ],
  ],
  [
    'س',
    [
      ['سَلَامٌ', 'salam'],
      ['سَمَاءٌ', 'samaa'],
      ['سِرٌّ', 'sirr'],
    ],
  ],
  [
    'ش',
    [
      ['شُكْرٌ', 'shukr'],
      ['شَمْسٌ', 'shams'],
      ['شَهَادَةٌ', 'shahada'],
    ],
  ],
  [
    'ص',
    [
      ['صَلَاةٌ', 'salah'],
      ['صَلِيبٌ', 'salib'],
      ['صَوْتٌ', 'sawt'],
    ],
  ],
  [
    'ض',
    [
      ['ضِيَاءٌ', 'diyaa'],
      ['ضَمِيرٌ', 'damir'],
      ['ضَيْفٌ', 'dayf'],
    ],
  ],
  [
    'ط',
    [
      ['طَرِيقٌ', 'tariq'],
      ['طُوبَى', 'tuba'],
      ['طَهَارَةٌ', 'tahara'],
    ],
  ],
  [
    'ظ',
    [
      ['ظِلٌّ', 'zill'],
      ['ظُهُورٌ', 'zuhur'],
      ['ظَفَرٌ', 'zafar'],
    ],
  ],
  [
    'ع',
    [
      ['عَذْرَاءُ', 'adhraa'],
      ['عِيدٌ', 'eid'],
      ['عَرْشٌ', 'arsh'],
    ],
  ],
  [
    'غ',
    [
      ['غُفْرَانٌ', 'ghufran'],
      ['غِنَاءٌ', 'ghinaa'],
      ['غَيْمَةٌ', 'ghayma'],
    ],
  ],
  [
    'ف',
    [
      ['فَرَحٌ', 'farah'],
      ['فَجْرٌ', 'fajr'],
      ['فِدَاءٌ', 'fidaa'],
    ],
  ],
  [
    'ق',
    [
      ['قِيَامَةٌ', 'qiyama'],
      ['قَلْبٌ', 'qalb'],
      ['قُدْسٌ', 'quds'],
    ],
  ],
  [
    'ك',
    [
      ['كَنِيسَةٌ', 'kanisa'],
      ['كَلِمَةٌ', 'kalima'],
      ['كَرْمَةٌ', 'karma'],
    ],
  ],
  [
    'ل',
    [
      ['لَحْنٌ', 'lahn'],
      ['لُطْفٌ', 'lutf'],
      ['لَيْلَةٌ', 'layla'],
    ],
  ],
  [
    'م',
    [
      ['مَحَبَّةٌ', 'mahabba'],
      ['مَجْدٌ', 'majd'],
      ['مَلَاكٌ', 'malak'],
    ],
  ],
  [
    'ن',
    [
      ['نُورٌ', 'nur'],
      ['نِعْمَةٌ', 'nima'],
      ['نَشِيدٌ', 'nashid'],
    ],
  ],
  [
    'هـ',
    [
      ['هُدَى', 'huda'],
      ['هَيْكَلٌ', 'haykal'],
      ['هِبَةٌ', 'hiba'],
    ],
  ],
  [
    'و',
    [
      ['وَعْدٌ', 'waad'],
      ['وَدَاعَةٌ', 'wadaa'],
      ['وَلِيمَةٌ', 'walima'],
    ],
  ],
  [
    'ي',
    [
      ['يَنْبُوعٌ', 'yanbu'],
      ['يَقِينٌ', 'yaqin'],
      ['يَوْمٌ', 'yawm'],
    ],
  ],
];

/** Second words of a title, with their slugs. */
export const TITLE_TAILS: ReadonlyArray<readonly [string, string]> = [
  ['الْحَيَاةِ', 'alhayah'],
  ['النُّورِ', 'alnur'],
  ['السَّمَاءِ', 'alsamaa'],
  ['الْخَلَاصِ', 'alkhalas'],
  ['الْقِيَامَةِ', 'alqiyama'],
  ['الْكَنِيسَةِ', 'alkanisa'],
  ['الْعَذْرَاءِ', 'aladhraa'],
  ['الرَّبِّ', 'alrabb'],
  ['الْمَلِكِ', 'almalik'],
  ['الْمَحَبَّةِ', 'almahabba'],
  ['الْأَبَدِيَّةِ', 'alabadiyya'],
  ['الْإِيمَانِ', 'aliman'],
  ['الْآبَاءِ', 'alabaa'],
  ['الشُّهَدَاءِ', 'alshuhadaa'],
  ['الْبُشْرَى', 'albushra'],
  ['الْهُدَى', 'alhuda'],
  ['الصَّلَاةِ', 'alsalah'],
  ['الْفَرَحِ', 'alfarah'],
  ['السَّلَامِ', 'alsalam'],
  ['الْفِدَاءِ', 'alfidaa'],
];

/** Words of running demo text. */
export const TEXT_WORDS: readonly string[] = [
  ...LETTER_WORDS.flatMap(([, ws]) => ws.map(([w]) => w)),
  ...TITLE_TAILS.map(([w]) => w),
  'يَا',
  'إِلَى',
  'عَلَى',
  'فِي',
  'مِنْ',
  'مَعَ',
  'لِأَنَّ',
  'هٰذَا',
  'هٰذِهِ',
  'كُلَّ',
  'حَتَّى',
  'مَتَى',
  'نُسَبِّحُ',
  'نُمَجِّدُ',
  'نَرْفَعُ',
  'يُضِيءُ',
  'أَعْطِنَا',
  'اِرْحَمْنَا',
  'آمِينَ',
  'هَلِّلُويَا',
  'نَفْسِي',
  'قُلُوبَنَا',
  'الْأَرْضِ',
  'إِخْوَتِي',
  'أَيَّامِ',
  'مُوسَى',
  'يَحْيَى',
  'الْمَعْنَى',
  'الْمُصَلَّى',
  'دَائِمًا',
  'جَدِيدَةً',
  'صَغِيرَةٌ',
  'كَبِيرَةٌ',
  'مُبَارَكَةٌ',
  'مُقَدَّسَةٌ',
  'جَمِيلَةٌ',
  'عَالِيَةٌ',
  'وَاحِدَةٌ',
];

/** Marks a text as demo content wherever it may be read. */
export const DEMO = 'تَجْرِيبِيٌّ';
/**
 * The feminine form of the word above, because an Arabic adjective agrees with its noun: a
 * feminine noun such as كنيسة takes this one and a masculine noun takes the other. The two strings
 * differ before the ending, not only by it: here the last ya carries a fatha with its shadda,
 * where the masculine carries a dammatan. With the marks in place neither string therefore
 * contains the other, and a plain text check for demo content must look for both. Once the marks
 * are stripped, the masculine تجريبي is the beginning of the feminine تجريبية, and one check for
 * the shorter form finds both.
 */
export const DEMO_F = 'تَجْرِيبِيَّةٌ';
