// Line chunking: cuts a multi-line text into slide-sized pieces.

/** A text of at most this many lines stays one piece, whatever the chunk size. */
export const SINGLE_PIECE_MAX_LINES = 5;
/** Taken when exactly chunk size + 1 lines remain, so the last piece is never a lone line. */
const EVEN_OUT_LINES = 3;

/**
 * Splits at line feeds, drops blank lines and the spaces around each line, and returns
 * pieces of `chunkSize` lines, joined by line feeds.
 */
export function splitVerseForSlides(text: string, chunkSize = 4): string[] {
  const lines = String(text ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const n = lines.length;
  if (n === 0) return [];
  if (n <= SINGLE_PIECE_MAX_LINES) return [lines.join('\n')];
  // A size below one would never move on.
  const m = Number.isFinite(chunkSize) && chunkSize >= 1 ? Math.floor(chunkSize) : 4;
  const chunks: string[][] = [];
  let i = 0;
  while (i < n) {
    if (n - i === m + 1) {
      chunks.push(lines.slice(i, i + EVEN_OUT_LINES));
      chunks.push(lines.slice(i + EVEN_OUT_LINES));
      break;
    }
    chunks.push(lines.slice(i, i + m));
    i += m;
  }
  return chunks.filter((c) => c.length > 0).map((c) => c.join('\n'));
}

/** Where a sentence ends in Arabic or Latin punctuation. */
const SENTENCE_END = /(?<=[.!?؟؛;…])\s+/u;

/**
 * Cuts a piece longer than `maxChars` at sentence ends, packing whole sentences up to that length (a
 * sentence longer than that is cut between words), so prose becomes slides a congregation can read.
 * Line feeds inside a piece stay where they are.
 */
export function splitProse(text: string, maxChars: number): string[] {
  const piece = String(text ?? '').trim();
  if (piece === '') return [];
  if (Array.from(piece).length <= maxChars || !(maxChars > 0)) return [piece];
  const units = piece.split(SENTENCE_END).flatMap((s) => (length(s) > maxChars ? byWords(s, maxChars) : [s]));
  return pack(units, maxChars, ' ');
}

const length = (s: string) => Array.from(s).length;

function byWords(sentence: string, maxChars: number): string[] {
  return pack(sentence.split(/\s+/), maxChars, ' ');
}

function pack(units: string[], maxChars: number, joiner: string): string[] {
  const out: string[] = [];
  let current = '';
  for (const unit of units) {
    const u = unit.trim();
    if (u === '') continue;
    if (current !== '' && length(current) + 1 + length(u) > maxChars) {
      out.push(current);
      current = u;
    } else current = current === '' ? u : current + joiner + u;
  }
  if (current !== '') out.push(current);
  return out;
}
