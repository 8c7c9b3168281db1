// Uploaded fonts: known by their first bytes, named with a family name a style sheet can't be broken by.

export type FontKind = 'woff2' | 'ttf';

export const FONT_TYPES: Record<FontKind, string> = { woff2: 'font/woff2', ttf: 'font/ttf' };

export const FONT_REFUSALS = {
  notFont: 'الملف المرفوع ليس خطاً صالحاً بصيغة woff2 أو ttf.',
  badName: 'اسم الخط مطلوب: حروف وأرقام ومسافات وشرطات فقط، حتى 60 حرفاً.',
  taken: 'يوجد خط مرفوع بهذا الاسم بالفعل.',
} as const;

/** The font's kind when its signature and its table directory are those of a real font, whatever its name. */
export function fontKind(buf: Uint8Array): FontKind | undefined {
  if (buf.length < 12) return undefined;
  const tag = String.fromCharCode(buf[0]!, buf[1]!, buf[2]!, buf[3]!);
  if (tag === 'wOF2') return woff2Tables(buf) ? 'woff2' : undefined;
  if (tag === 'true' || (buf[0] === 0 && buf[1] === 1 && buf[2] === 0 && buf[3] === 0))
    return sfntTables(buf) ? 'ttf' : undefined;
  return undefined;
}

// A browser draws text with these; a file without them is no usable font, whatever its first bytes.
const NEEDED = ['cmap', 'head', 'hhea', 'hmtx', 'maxp'];
const OUTLINES = ['glyf', 'CFF ', 'CFF2'];

function hasNeededTables(tags: ReadonlySet<string>): boolean {
  return NEEDED.every((t) => tags.has(t)) && OUTLINES.some((t) => tags.has(t));
}

const tagAt = (v: DataView, at: number) =>
  String.fromCharCode(v.getUint8(at), v.getUint8(at + 1), v.getUint8(at + 2), v.getUint8(at + 3));

/** A TrueType table directory: every table inside the file, the needed ones present, `head` with its magic. */
function sfntTables(buf: Uint8Array): boolean {
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  const count = v.getUint16(4);
  if (count < NEEDED.length + 1 || 12 + count * 16 > buf.length) return false;
  const tags = new Set<string>();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = tagAt(v, at);
    const offset = v.getUint32(at + 8);
    const length = v.getUint32(at + 12);
    if (offset < 12 + count * 16 || offset + length > buf.length) return false;
    if (tag === 'head' && (length < 54 || v.getUint32(offset + 12) !== 0x5f0f3cf5)) return false;
    tags.add(tag);
  }
  return hasNeededTables(tags);
}

/** The tags WOFF2 numbers instead of spelling (its "known tags" table). */
const WOFF2_TAGS = (
  'cmap,head,hhea,hmtx,maxp,name,OS/2,post,cvt ,fpgm,glyf,loca,prep,CFF ,VORG,EBDT,EBLC,gasp,hdmx,kern,LTSH,' +
  'PCLT,VDMX,vhea,vmtx,BASE,GDEF,GPOS,GSUB,EBSC,JSTF,MATH,CBDT,CBLC,COLR,CPAL,SVG ,sbix,acnt,avar,bdat,bloc,' +
  'bsln,cvar,fdsc,feat,fmtx,fvar,gvar,hsty,just,lcar,mort,morx,opbd,prop,trak,Zapf,Silf,Glat,Gloc,Feat,Sill'
).split(',');

/** A WOFF2 header and table directory that hold together: its length is the file's, its tables the needed ones. */
function woff2Tables(buf: Uint8Array): boolean {
  if (buf.length < 48) return false;
  const v = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  if (v.getUint32(8) !== buf.length) return false;
  const count = v.getUint16(12);
  if (count < NEEDED.length + 1) return false;
  let at = 48;
  const base128 = (): number | undefined => {
    let value = 0;
    for (let i = 0; i < 5 && at < buf.length; i++) {
      const b = buf[at++]!;
      if (i === 0 && b === 0x80) return undefined;
      value = value * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return value;
    }
    return undefined;
  };
  const tags = new Set<string>();
  for (let i = 0; i < count; i++) {
    if (at >= buf.length) return false;
    const flags = buf[at++]!;
    let tag = WOFF2_TAGS[flags & 0x3f];
    if ((flags & 0x3f) === 0x3f) {
      if (at + 4 > buf.length) return false;
      tag = tagAt(v, at);
      at += 4;
    }
    if (tag === undefined || base128() === undefined) return false;
    const transform = flags >> 6;
    const transformed = tag === 'glyf' || tag === 'loca' ? transform === 0 : transform !== 0;
    if (transformed && base128() === undefined) return false;
    tags.add(tag);
  }
  return hasNeededTables(tags);
}

/** The family name, trimmed, or undefined when it is empty, too long, or holds anything but letters, digits, spaces and dashes. */
export function fontFamilyName(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const name = raw.normalize('NFC').replace(/\s+/g, ' ').trim();
  if (!name || [...name].length > 60) return undefined;
  return /^[\p{L}\p{M}\p{N} _-]+$/u.test(name) ? name : undefined;
}
