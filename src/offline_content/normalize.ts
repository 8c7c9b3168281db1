// Arabic search normalisation: every offline search compares texts folded by normAr.

// Short vowels, tanween, shadda, sukun and the other marks up to U+065F, and the superscript alef.
const MARKS = /[\u064B-\u065F\u0670]/g;
const ALEF_FORMS = /[\u0622\u0623\u0625]/g;

export function normAr(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return text
    .replace(MARKS, '')
    .replace(ALEF_FORMS, '\u0627')
    .replace(/\u0649/g, '\u064A')
    .replace(/\u0629/g, '\u0647')
    .toLowerCase()
    .trim();
}
