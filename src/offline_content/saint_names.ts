// Names as a Synaxarium and a praise book write them: the index letter of a title, the folded key that
// finds a saint's praises whatever titles, commemoration words and spellings surround the name, and a
// Latin slug for record ids.
import { normAr } from './normalize';

/** Titles that come before (or inside) a saint's name and say nothing of who the saint is. */
const TITLE_WORDS = [
  'القديس',
  'القديسة',
  'الشهيد',
  'الشهيدة',
  'مار',
  'الأنبا',
  'أنبا',
  'البابا',
  'الأب',
  'أبينا',
  'الملاك',
  'رئيس الملائكة',
  'الأمير',
  'العظيم',
  'العظيمة',
  'الجليل',
  'البار',
  'الطاهر',
  'الطاهرة',
  'الطوباوي',
  'المطوب',
];

/** What a commemoration's title says happened: it is not part of the name. */
const COMMEMORATION_WORDS = [
  'استشهاد',
  'نياحة',
  'تذكار',
  'عيد',
  'ظهور',
  'شهادة',
  'نقل جسد',
  'ظهور رأس',
  'نقل رأس',
  'نقل رفات',
  'نقل أعضاء',
  'تكريس كنيسة',
  'تكريس',
  'رجوع جسد',
  'عودة جسد',
];

/** Joined forms of «مار» kept whole: these are names of their own. */
const MAR_NAMES = new Set(['مارينا', 'ماريه', 'مارياس', 'مارثا', 'مارتيروس', 'مارك', 'ماركوس']);

/** Folds the spellings a saint's name is written in: ئ/ي, ؤ/و, أبي/أبو, plus what the search folding does. */
function foldName(text: string): string[] {
  const words = normAr(text)
    .replace(/[ئى]/g, 'ي')
    .replace(/ؤ/g, 'و')
    .replace(/ء/g, '')
    .replace(/[0-9٠-٩()[\]{}«»"'“”]+/g, ' ')
    .split(' ')
    .filter(Boolean);
  const out: string[] = [];
  for (const w of words) {
    if (w === 'ابي' || w === 'ابا') out.push('ابو');
    else if (w.startsWith('مار') && w.length > 5 && !MAR_NAMES.has(w)) out.push('مار', w.slice(3));
    else out.push(w);
  }
  return out;
}

const foldedPhrases = (list: readonly string[]) =>
  list.map((p) => foldName(p)).sort((a, b) => b.length - a.length);

interface Phrases {
  title: string[][];
  commemoration: string[][];
  dropped: string[][];
}

// Folded on first use, not while the page's scripts run.
let phrases: Phrases | undefined;

function folded(): Phrases {
  if (phrases) return phrases;
  const title = foldedPhrases(TITLE_WORDS);
  const commemoration = foldedPhrases(COMMEMORATION_WORDS);
  const dropped = [...commemoration, ...title].sort((a, b) => b.length - a.length);
  return (phrases = { title, commemoration, dropped });
}

function phraseAt(words: readonly string[], at: number, phrases: readonly string[][]): number {
  for (const p of phrases) if (p.every((w, k) => words[at + k] === w)) return p.length;
  return 0;
}

/**
 * The words of a saint's name that identify the saint: folded, with commemoration words, titles and the
 * joining «و» of «القديس ... و...» left out wherever they stand. Epithets after the name are kept.
 */
export function saintNameWords(text: string): string[] {
  const words = foldName(text);
  const out: string[] = [];
  for (let i = 0; i < words.length;) {
    const n = phraseAt(words, i, folded().dropped);
    if (n > 0) {
      i += n;
      continue;
    }
    out.push(words[i] ?? '');
    i++;
  }
  // A name made only of titles («رئيس الملائكة») is its own key.
  return out.length > 0 ? out : words;
}

/** The saint's name as written: the commemoration's opening words removed («استشهاد القديس مار جرجس» → «القديس مار جرجس»). */
export function cleanSaintName(title: string): string {
  let words = title.trim().split(/\s+/);
  for (
    let n = phraseAt(
      words.map((w) => foldName(w).join(' ')),
      0,
      folded().commemoration,
    );
    n > 0 && words.length > n;
  ) {
    words = words.slice(n);
    n = phraseAt(
      words.map((w) => foldName(w).join(' ')),
      0,
      folded().commemoration,
    );
  }
  return words.join(' ');
}

/** The folded key by which a commemoration and a praise name the same saint. */
export function saintNameKey(text: string): string {
  return saintNameWords(text).join(' ');
}

/** The refusal of a title (a praise: a saint's name) that has no letter to be filed under. */
export const NO_INDEX_LETTER_TEXT = {
  hymns: 'عنوان الترنيمة يجب أن يحتوي على حرف عربي واحد على الأقل: به تُفهرس في قائمة الحروف.',
  tamgeeds: 'اسم القديس يجب أن يحتوي على حرف عربي واحد على الأقل: به يُفهرس المديح في قائمة الحروف.',
} as const;

/** The letter-strip keys the index letter is written in. */
const LETTER_FOLD: Record<string, string> = {
  '\u0622': 'أ',
  '\u0623': 'أ',
  '\u0625': 'أ',
  '\u0627': 'أ',
  '\u0671': 'أ',
  '\u0621': 'أ',
  '\u0624': 'و',
  '\u0626': 'ي',
  '\u0649': 'ي',
  '\u0647': 'هـ',
  '\u0629': 'هـ',
};
const ARABIC_LETTER = /[\u0621-\u063A\u0641-\u064A\u0671]/;

/** The first Arabic letter of a text as the letter strip keys it, or '' when the text has none. */
export function firstArabicLetter(text: string): string {
  for (const ch of text) if (ARABIC_LETTER.test(ch)) return LETTER_FOLD[ch] ?? ch;
  return '';
}

/**
 * The index letter of a title: its first Arabic letter, punctuation, digits and quotation marks left aside;
 * for a saint's name the titles before the proper name are left aside too. '' when there is no Arabic letter.
 */
export function indexLetterOf(text: string, skipTitles = false): string {
  if (!skipTitles) return firstArabicLetter(text);
  const words = text.split(/[\s،,.:;!?؟«»"'“”()[\]{}\-–—…]+/).filter((w) => firstArabicLetter(w) !== '');
  for (let i = 0; i < words.length;) {
    const foldedWords = words.slice(i, i + 3).map((w) => foldName(w).join(' '));
    // «مارمينا» is «مار مينا»: the letter is the name's.
    const joined = foldName(words[i] ?? '');
    if (joined.length === 2 && joined[0] === 'مار') return firstArabicLetter(joined[1] ?? '');
    const n = phraseAt(foldedWords, 0, folded().title);
    if (n === 0 || i + n >= words.length) return firstArabicLetter(words[i] ?? '');
    i += n;
  }
  return firstArabicLetter(text);
}

const LATIN: Record<string, string> = {
  ا: 'a',
  أ: 'a',
  إ: 'e',
  آ: 'a',
  ٱ: 'a',
  ب: 'b',
  ت: 't',
  ث: 'th',
  ج: 'g',
  ح: 'h',
  خ: 'kh',
  د: 'd',
  ذ: 'z',
  ر: 'r',
  ز: 'z',
  س: 's',
  ش: 'sh',
  ص: 's',
  ض: 'd',
  ط: 't',
  ظ: 'z',
  ع: 'a',
  غ: 'gh',
  ف: 'f',
  ق: 'k',
  ك: 'k',
  ل: 'l',
  م: 'm',
  ن: 'n',
  ه: 'h',
  ة: 'a',
  و: 'w',
  ي: 'y',
  ى: 'a',
  ؤ: 'o',
  ئ: 'e',
};

/** A lower-case Latin slug of an Arabic text (words joined by "_"), at most `max` characters; '' when nothing is left. */
export function latinSlug(text: string, max = 40): string {
  let out = '';
  for (const ch of normAr(text).toLowerCase()) {
    if (/[a-z0-9]/.test(ch)) out += ch;
    else out += LATIN[ch] ?? (/[\u0600-\u06ff]/.test(ch) ? '' : '_');
  }
  return out.replace(/_+/g, '_').replace(/^_|_$/g, '').slice(0, max).replace(/_$/, '');
}
