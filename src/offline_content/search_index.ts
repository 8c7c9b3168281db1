// Folded texts of a dataset, kept once per dataset object (datasets are read-only for the page's life).
// A search is then one indexOf walk over all folded texts joined, with the answers of a plain scan.
// The texts are folded straight from the records into one buffer, in slices that can run while the page
// is idle; a search before the last slice finishes the rest at once.
import { compactText, FoldWriter } from './normalize';

/** Units turned into the one-byte form in one slice: a few milliseconds on a phone. */
const COMPACT_SLICE = 1 << 19;

/** A text to fold, or the parts of one text joined by single spaces. */
export type Piece = string | readonly string[];

export class FoldedIndex {
  private joined: string | undefined;
  /** The joined text is in the one-byte form of compactText: half the memory of Arabic text. */
  private compact = false;
  private starts: Int32Array | undefined;
  private writer: FoldWriter | undefined;
  private next = 0;
  /** The one-byte form made so far, slice by slice, once every record is folded; undefined when it cannot be. */
  private compactParts: string[] | undefined = [];
  private compacted = 0;

  /** `pieces(i)` gives the raw texts of record i; a record is a hit when one folded piece contains the query. */
  constructor(
    readonly size: number,
    private readonly pieces: (i: number) => readonly Piece[],
  ) {}

  /** Whether every text is folded, so that a search costs only its walk. */
  get ready(): boolean {
    return this.joined !== undefined;
  }

  /**
   * Calls `visit` with each record, in order, whose folded pieces contain the folded query `q`;
   * stops when `visit` returns false.
   */
  forEachHit(q: string, visit: (i: number) => boolean): void {
    if (q === '') {
      for (let i = 0; i < this.size && visit(i); i++);
      return;
    }
    // Only the separators hold U+0000: folding turns it into a space everywhere else.
    if (q.includes('\u0000')) return;
    this.build(Infinity);
    const needle = this.compact ? compactText(q) : q;
    // A character no text has in the one-byte form: no text holds it.
    if (needle === undefined) return;
    const joined = this.joined ?? '';
    const starts = this.starts ?? new Int32Array(1);
    let from = 0;
    for (;;) {
      const at = joined.indexOf(needle, from);
      if (at < 0) return;
      const i = recordAt(starts, at);
      if (!visit(i)) return;
      from = starts[i + 1] ?? joined.length;
    }
  }

  /** Folds records until `deadline()` says stop (checked every few records); true once all are folded. */
  build(deadline: number | (() => boolean)): boolean {
    if (this.joined !== undefined) return true;
    const stop = typeof deadline === 'number' ? () => false : deadline;
    if (!this.writer || !this.starts) {
      this.starts = new Int32Array(this.size + 1);
      // The buffer grows as it fills: sizing it first would read every record twice, in one long slice.
      this.writer = new FoldWriter();
    }
    const w = this.writer;
    const starts = this.starts;
    while (this.next < this.size) {
      const i = this.next++;
      starts[i] = w.length;
      for (const piece of this.pieces(i)) {
        w.begin();
        if (typeof piece === 'string') w.write(piece);
        else
          piece.forEach((part, k) => {
            if (k > 0) w.gap();
            w.write(part);
          });
        w.end();
        w.separator();
      }
      if ((i & 63) === 63 && stop()) return false;
    }
    starts[this.size] = w.length;
    // The one-byte form is made in slices too: at once it would be one long task for a large library.
    while (this.compactParts && this.compacted < w.length) {
      const to = this.compacted + COMPACT_SLICE;
      const part = w.compactSlice(this.compacted, to);
      if (part === undefined) this.compactParts = undefined;
      else this.compactParts.push(part);
      this.compacted = to;
      if (stop()) return false;
    }
    this.compact = this.compactParts !== undefined;
    this.joined = this.compactParts ? this.compactParts.join('') : w.toString();
    this.compactParts = undefined;
    // One search now makes the text flat and the walk compiled, so that the first real one is as fast as later ones.
    this.forEachHit('\u0001\u0001', () => false);
    this.writer = undefined;
    return true;
  }
}

/** The record whose span of the joined text holds position `at`. */
function recordAt(starts: Int32Array, at: number): number {
  let lo = 0;
  let hi = starts.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((starts[mid] ?? 0) <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}
