// Element ids of the Katamaros and Bible tabs (pages/partials/ptab_katamaros.html, ptab_bible.html).
// Every element is optional.
export const SCRIPTURE_IDS = {
  katamarosReadings: 'katReadings',
  katamarosPreset: 'katPreset',
  bibleVerses: 'prBibleVerses',
  bibleBook: 'prBibleBook',
  bibleChapter: 'prBibleChapter',
} as const;
