// Player and team names as the room keeps them: visible characters only, at most 40 of them, and team names
// compared in a folded form so that two spellings of one team are one team. Used by the room and the phone.
import { normAr } from '../offline_content';

export const MAX_NAME = 40;

// Control and format characters, and letters and symbols that draw nothing (Hangul fillers, braille blank).
const INVISIBLE = /[\p{Cc}\p{Cf}\u115f\u1160\u3164\uffa0\u2800]/gu;
// Inside an emoji the joiner and the tag characters are part of the picture, not a hidden mark.
const EMOJI_GLUE = /^[\u200d\u{e0020}-\u{e007f}]$/u;
const PICTURE = /\p{Extended_Pictographic}/u;
const SEEN = /[\p{L}\p{N}\p{S}\p{P}]/u;

function graphemes(text: string): string[] {
  if (typeof Intl === 'object' && typeof Intl.Segmenter === 'function') {
    return Array.from(
      new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text),
      (s) => s.segment,
    );
  }
  return Array.from(text);
}

function cleanGrapheme(g: string): string {
  const emoji = PICTURE.test(g);
  return g.replace(INVISIBLE, (c) => (emoji && EMOJI_GLUE.test(c) ? c : ''));
}

/**
 * A name freed of every control and format character, its white space collapsed, cut at 40 characters as a
 * reader counts them (an emoji or a letter with its marks is one); the empty text when nothing visible is left.
 */
export function cleanName(value: unknown, max: number = MAX_NAME): string {
  const raw =
    typeof value === 'string'
      ? value.slice(0, 2000)
      : typeof value === 'number' && Number.isFinite(value)
        ? String(value)
        : '';
  const kept: string[] = [];
  let pendingSpace = false;
  for (const g of graphemes(raw.normalize('NFC'))) {
    if (/^[\p{Z}\t\n\r\v\f]+$/u.test(g)) {
      pendingSpace = kept.length > 0;
      continue;
    }
    const c = cleanGrapheme(g);
    if (c === '') continue;
    if (pendingSpace) {
      if (kept.length + 1 >= max) break;
      kept.push(' ');
      pendingSpace = false;
    }
    if (kept.length >= max) break;
    kept.push(c);
  }
  const name = kept.join('');
  return SEEN.test(name) ? name : '';
}

/** The form two team names are compared in: white space, invisible marks, vowel marks and letter forms folded. */
export function teamKey(name: string): string {
  return normAr(cleanName(name, 200).normalize('NFKC'))
    .replace(/\s+/g, ' ')
    .replace(/\u0640/g, '')
    .trim();
}
