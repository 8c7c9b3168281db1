// Folded texts of a dataset, kept once per dataset object (datasets are read-only for the page's life).
// A search is then one indexOf walk over all folded texts joined, with the answers of a plain scan.
import { normAr } from './normalize';

// Never produced by normAr from ordinary text; a query or a text that holds it takes the plain scan.
const SEP = '\u0000';

export class FoldedIndex {
  private joined: string | undefined;
  private starts: Int32Array | undefined;
  private plainOnly = false;

  /** `pieces(i)` gives the raw texts of record i; a record is a hit when one folded piece contains the query. */
  constructor(
    readonly size: number,
    private readonly pieces: (i: number) => readonly string[],
  ) {}

  /**
   * Calls `visit` with each record, in order, whose folded pieces contain the folded query `q`;
   * stops when `visit` returns false.
   */
  forEachHit(q: string, visit: (i: number) => boolean): void {
    if (q === '') {
      for (let i = 0; i < this.size && visit(i); i++);
      return;
    }
    if (q.includes(SEP)) return this.plainScan(q, visit);
    this.build();
    if (this.plainOnly || !this.joined || !this.starts) return this.plainScan(q, visit);
    const joined = this.joined;
    const starts = this.starts;
    let from = 0;
    for (;;) {
      const at = joined.indexOf(q, from);
      if (at < 0) return;
      const i = recordAt(starts, at);
      if (!visit(i)) return;
      from = starts[i + 1] ?? joined.length;
    }
  }

  private build(): void {
    if (this.joined !== undefined || this.plainOnly) return;
    const parts: string[] = [];
    const starts = new Int32Array(this.size + 1);
    let length = 0;
    for (let i = 0; i < this.size; i++) {
      starts[i] = length;
      for (const piece of this.pieces(i)) {
        const folded = normAr(piece);
        if (folded.includes(SEP)) {
          this.plainOnly = true;
          return;
        }
        parts.push(folded, SEP);
        length += folded.length + 1;
      }
    }
    starts[this.size] = length;
    this.joined = parts.join('');
    this.starts = starts;
  }

  private plainScan(q: string, visit: (i: number) => boolean): void {
    for (let i = 0; i < this.size; i++) {
      if (this.pieces(i).some((p) => normAr(p).includes(q)) && !visit(i)) return;
    }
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
