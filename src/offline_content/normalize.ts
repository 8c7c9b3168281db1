// Arabic search normalisation: every offline search compares texts folded by normAr.
//
// One table-driven pass: each UTF-16 unit maps to its folded unit, to a space, or to nothing; runs of
// spaces collapse and the ends are trimmed in the same pass. Texts with characters outside ASCII and the
// plain Arabic letters are first put in NFC and lower-cased, which the table cannot do.

const DROP = 0;
const SPACE = 0x20;
/** Units that need NFC or a lower-casing the table does not know: the text takes the slow path. */
const SLOW = 0xffff;

/** Made on the first fold, not while the page loads. */
let foldTable: Uint16Array | undefined;

function makeTable(): Uint16Array {
  const t = new Uint16Array(0x10000).fill(SLOW);
  for (let c = 0; c < 0x80; c++) t[c] = c;
  for (let c = 0x0600; c <= 0x06ff; c++) t[c] = c;
  for (let c = 0x41; c <= 0x5a; c++) t[c] = c + 0x20;
  // Control characters (NUL included) and every white space count as a space.
  for (let c = 0; c < 0x20; c++) t[c] = SPACE;
  for (let c = 0x7f; c <= 0x9f; c++) t[c] = SPACE;
  for (const c of [0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]) t[c] = SPACE;
  for (let c = 0x2000; c <= 0x200a; c++) t[c] = SPACE;
  // Punctuation, Arabic and Latin, so that a phrase typed without it finds its text.
  for (const ch of '،؛؟۔.,:;!?«»"\'()[]{}-…“”‘’–—') t[ch.charCodeAt(0)] = SPACE;
  // Short vowels, tanween, shadda, sukun and the other marks up to U+065F, and the superscript alef.
  for (let c = 0x064b; c <= 0x065f; c++) t[c] = DROP;
  t[0x0670] = DROP;
  // Madda and hamza above or below compose with the letter before them in NFC (و + hamza is ؤ).
  for (let c = 0x0653; c <= 0x0655; c++) t[c] = SLOW;
  t[0x0622] = t[0x0623] = t[0x0625] = 0x0627;
  t[0x0649] = 0x064a;
  t[0x0629] = 0x0647;
  return t;
}

/**
 * Writes folded texts one after another into a growing buffer of UTF-16 units. Between `begin()` and
 * `end()` the parts written form one text, as if joined by `gap()`s (single spaces).
 */
export class FoldWriter {
  private buf: Uint16Array;
  private len = 0;
  /** Where the current text starts, and whether its last written unit is a space. */
  private start = 0;
  private space = true;

  constructor(capacity = 64) {
    this.buf = new Uint16Array(Math.max(16, capacity));
  }

  get length(): number {
    return this.len;
  }

  begin(): void {
    this.start = this.len;
    this.space = true;
  }

  /** Appends one part of the current text. */
  write(text: string): void {
    const at = this.len;
    const space = this.space;
    if (this.writeTable(text, true)) return;
    // Put back what the fast pass wrote, and fold the part in NFC and lower case.
    this.len = at;
    this.space = space;
    this.writeTable(text.normalize('NFC').toLowerCase(), false);
  }

  /** A space between two parts of the current text. */
  gap(): void {
    if (!this.space) this.push(SPACE);
    this.space = true;
  }

  /** Ends the current text, trimming its final space. */
  end(): void {
    if (this.len > this.start && this.buf[this.len - 1] === SPACE) this.len--;
  }

  /** A unit that no folded text holds (folding turns control characters into spaces). */
  separator(): void {
    this.push(0);
  }

  toString(): string {
    return unitsToString(this.buf, this.len);
  }

  /**
   * The units written, one byte each, when every one is ASCII or in U+0600–U+067F (see `compactText`);
   * undefined otherwise.
   */
  toCompactString(): string | undefined {
    return this.compactSlice(0, this.len);
  }

  /** Units `from` to `to` in the one-byte form of `toCompactString`, or undefined; the buffer stays as it is. */
  compactSlice(from: number, to: number): string | undefined {
    const buf = this.buf;
    const end = Math.min(to, this.len);
    const out = new Uint16Array(Math.max(0, end - from));
    for (let i = from; i < end; i++) {
      const c = buf[i] ?? 0;
      if (c < 0x80) out[i - from] = c;
      else if (c >= 0x0600 && c < 0x0680) out[i - from] = c - 0x0580;
      else return undefined;
    }
    return unitsToString(out, out.length, false);
  }

  /** Forgets everything written, keeping the buffer. */
  reset(): void {
    this.len = 0;
  }

  private writeTable(text: string, detect: boolean): boolean {
    this.ensure(text.length);
    const table = (foldTable ??= makeTable());
    const buf = this.buf;
    let len = this.len;
    let space = this.space;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      let f = table[c] ?? c;
      if (f === SLOW) {
        if (detect) return false;
        // Madda or hamza marks that NFC left alone are marks like the others.
        f = c >= 0x0653 && c <= 0x0655 ? DROP : c;
        // A lone surrogate is U+FFFD, as every decoder of the folded units reads it.
        if (c >= 0xd800 && c <= 0xdfff) {
          const d = text.charCodeAt(i + 1);
          if (c <= 0xdbff && d >= 0xdc00 && d <= 0xdfff) {
            buf[len++] = c;
            buf[len++] = d;
            i++;
            space = false;
            continue;
          }
          f = 0xfffd;
        }
      }
      if (f === DROP) continue;
      if (f === SPACE) {
        if (space) continue;
        space = true;
      } else space = false;
      buf[len++] = f;
    }
    this.len = len;
    this.space = space;
    return true;
  }

  private push(unit: number): void {
    this.ensure(1);
    this.buf[this.len++] = unit;
  }

  private ensure(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    const next = new Uint16Array(Math.max(this.buf.length * 2, this.len + extra));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }
}

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
let utf16: TextDecoder | undefined;

function unitsToString(buf: Uint16Array, len: number, decoder = true): string {
  if (decoder && len > 512 && LITTLE_ENDIAN && typeof TextDecoder === 'function') {
    utf16 ??= new TextDecoder('utf-16le');
    return utf16.decode(buf.subarray(0, len));
  }
  let out = '';
  for (let i = 0; i < len; i += 4096) {
    out += String.fromCharCode.apply(null, buf.subarray(i, Math.min(len, i + 4096)) as unknown as number[]);
  }
  return out;
}

/**
 * A folded text in the one-byte form of `toCompactString` (U+0600–U+067F moved down to 0x80–0xFF, so that
 * the engine keeps one byte a character), or undefined when it has a character outside that form.
 */
export function compactText(folded: string): string | undefined {
  let out = '';
  for (let i = 0; i < folded.length; i++) {
    const c = folded.charCodeAt(i);
    if (c < 0x80) out += folded[i];
    else if (c >= 0x0600 && c < 0x0680) out += String.fromCharCode(c - 0x0580);
    else return undefined;
  }
  return out;
}

const scratch = /* @__PURE__ */ new FoldWriter(256);

export function normAr(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '') return '';
  scratch.reset();
  scratch.begin();
  scratch.write(text);
  scratch.end();
  return scratch.toString();
}
