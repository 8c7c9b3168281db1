// Reads the text of an uploaded presentation: the archive's slide XML, parsed as data, within fixed limits.
import JSZip from 'jszip';
import { XMLParser } from 'fast-xml-parser';
import { decodeReferences } from '../../src/shared/entities';
import { runWorkerJob, WorkerTimeout } from '../worker_job';

/**
 * Turns the bytes of a .pptx into lines of text per slide, or into a refusal message. readPptx
 * checks the signature, opens the archive, and tests its entry count and required parts;
 * slideOrder then settles the sequence, and each slide is inflated and passed to paragraphLines.
 * One budget object is shared by all the inflate calls of a read, so the total limit also covers
 * the parts that only give the order. Errors thrown while reading slides are turned into messages
 * at the end of readPptx.
 */
export interface PptxSlideText {
  /**
   * The slide's place in the show, counted from 1, not the number in its part name: slide7.xml
   * shown first gets "1".
   */
  slideNum: string;
  lines: string[];
}

export type PptxRead = { ok: true; slides: PptxSlideText[] } | { ok: false; message: string };

export interface PptxLimits {
  /** Entries in the archive. */
  maxEntries: number;
  /** Inflated bytes of one slide's XML. */
  maxSlideBytes: number;
  /** Inflated bytes of everything read. */
  maxTotalBytes: number;
  /**
   * Inclusive: with the default of 1000, a deck of 1001 slides is refused as too big, before its
   * slides are inflated.
   */
  maxSlides: number;
}

export const PPTX_LIMITS: PptxLimits = {
  // A slide is up to four entries (its XML, its notes, and their relations), with room for pictures besides.
  maxEntries: 25_000,
  maxSlideBytes: 4 * 1024 * 1024,
  maxTotalBytes: 64 * 1024 * 1024,
  // The portal's own export of its largest letter (over 4,000 slides in a full library) must come back in.
  maxSlides: 5000,
};

export const PPTX_REFUSALS = {
  notPptx: 'الملف المرفوع ليس عرض بوربوينت (.pptx) صالحاً.',
  damaged: 'ملف العرض تالف أو غير مكتمل ولا يمكن قراءته.',
  tooBig: 'ملف العرض يتمدد إلى حجم أكبر من المسموح به، فلم يُحفظ.',
  noSlides: 'لا يحتوي ملف العرض على أي شريحة.',
  macros: 'العروض التي تحوي وحدات ماكرو (.pptm) غير مقبولة. احفظ العرض بصيغة .pptx ثم ارفعه.',
  oldFormat: 'صيغة بوربوينت القديمة (.ppt) لا تُقرأ هنا. احفظ العرض بصيغة .pptx ثم ارفعه.',
  tooManySlides: (slides: number, max: number) =>
    `يحتوي العرض على ${slides} شريحة، والحد ${max} شريحة. قسّمه إلى عروض أصغر ثم ارفعها.`,
  tooSlow: 'تعذرت قراءة ملف العرض في الوقت المسموح به، فلم يُحفظ.',
} as const;

/** File names of presentations that carry macros, refused whatever their content. */
export const MACRO_FILE = /\.(pptm|potm|ppsm|ppam)$/i;

/** The binary format before .pptx: it may carry macros too, and nothing here reads it. */
export const OLD_FORMAT_FILE = /\.(ppt|pps|pot)$/i;

/** A zip archive starts with a local file header. */
export function looksLikeZip(buf: Uint8Array): boolean {
  // An empty zip begins with a different record, so it fails here too.
  return buf.length > 4 && buf[0] === 0x50 && buf[1] === 0x4b && buf[2] === 0x03 && buf[3] === 0x04;
}

/**
 * The class itself is the signal: readPptx uses it to tell a passed limit from a damaged file.
 */
class TooBig extends Error {}

/** Inflates one entry, stopping as soon as it passes `max` bytes, whatever its header claims. */
async function inflate(file: JSZip.JSZipObject, max: number, budget: { left: number }): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  await new Promise<void>((resolve, reject) => {
    const stream = file.nodeStream('nodebuffer');
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // This changes the caller's object, so what one entry uses stays spent for the next.
      budget.left -= chunk.length;
      // Exactly max bytes still passes; the chunk that crosses a limit is never stored.
      if (size > max || budget.left < 0) {
        reject(new TooBig());
        // Rejecting only settles the promise; without the pause the stream would go on inflating
        // the rest.
        (stream as unknown as { pause?: () => void }).pause?.();
        return;
      }
      chunks.push(chunk);
    });
    stream.on('error', reject);
    stream.on('end', () => resolve());
  });
  // Joined before decoding, because a chunk may end in the middle of a multi-byte character such
  // as an Arabic letter.
  return Buffer.concat(chunks).toString('utf8');
}

const parser = new XMLParser({
  ignoreAttributes: false,
  preserveOrder: true,
  // References are decoded here, in one pass, so that `&amp;#1604;` stays the text `&#1604;`.
  processEntities: false,
  htmlEntities: false,
  trimValues: false,
  parseTagValue: false,
});

type Node = Record<string, unknown>;

export { decodeReferences };

export interface SlideXmlText {
  lines: string[];
  /** Marked hidden (`show="0"`): a presentation program skips it when showing. */
  hidden: boolean;
}

/** A slide's text as a presentation program shows it: paragraphs and their soft breaks (`a:br`) as lines. */
export function readSlideXml(xml: string): SlideXmlText {
  // Declared entities could expand without bound; slide XML never needs them.
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) return { lines: [], hidden: false };
  const lines: string[] = [];
  const textOf = (nodes: unknown): string => {
    if (!Array.isArray(nodes)) return '';
    let out = '';
    for (const n of nodes as Node[]) {
      for (const [k, v] of Object.entries(n)) {
        if (k === ':@') continue;
        // A slide-number field holds the number at saving (LibreOffice's: "<number>"); the viewer numbers slides.
        if (k === 'a:fld' && attributeOf(n, 'type') === 'slidenum') continue;
        if (k === 'a:t') out += plainText(v);
        else if (k === 'a:br') out += '\n';
        else if (k !== '#text') out += textOf(v);
      }
    }
    return out;
  };
  let hidden = false;
  const walk = (nodes: unknown): void => {
    if (!Array.isArray(nodes)) return;
    for (const n of nodes as Node[]) {
      for (const [k, v] of Object.entries(n)) {
        if (k === ':@' || k === '#text') continue;
        if (k === 'a:p') {
          for (const part of textOf(v).split('\n')) {
            const line = part.replace(/\s+/g, ' ').trim();
            if (line) lines.push(line);
          }
        } else walk(v);
      }
    }
  };
  const doc = parser.parse(xml) as unknown;
  if (Array.isArray(doc)) {
    for (const n of doc as Node[]) {
      const show = attributeOf(n, 'show');
      if ('p:sld' in n && (show === '0' || show === 'false')) hidden = true;
    }
  }
  walk(doc);
  return { lines, hidden };
}

/** The text of each paragraph (`a:p`) in document order, a soft break starting a new line. */
export function paragraphLines(xml: string): string[] {
  return readSlideXml(xml).lines;
}

/** An attribute of a parsed element, as written. */
function attributeOf(n: Node, name: string): unknown {
  const attrs = n[':@'];
  return attrs && typeof attrs === 'object' ? (attrs as Node)[`@_${name}`] : undefined;
}

function plainText(nodes: unknown): string {
  if (!Array.isArray(nodes)) return '';
  return (nodes as Node[])
    .map((n) => decodeReferences(typeof n['#text'] === 'string' ? n['#text'] : String(n['#text'] ?? '')))
    .join('');
}

/**
 * The attribute texts of every `<name …>` tag, in order. Each search starts where the last tag ended, so the
 * scan is linear whatever the text: a tag opened and never closed ends the scan instead of being retried.
 */
export function tagAttributes(xml: string, name: string): string[] {
  const open = `<${name}`;
  const out: string[] = [];
  let at = 0;
  for (;;) {
    const start = xml.indexOf(open, at);
    if (start < 0) return out;
    const after = xml.charCodeAt(start + open.length);
    const end = xml.indexOf('>', start + open.length);
    if (end < 0) return out;
    // `<p:sldIdLst>` is not `<p:sldId …>`: the name must end at a space, a slash or the tag's end.
    if (
      after === 0x20 ||
      after === 0x09 ||
      after === 0x0a ||
      after === 0x0d ||
      after === 0x2f ||
      after === 0x3e
    )
      out.push(xml.slice(start + open.length, end));
    at = end + 1;
  }
}

function attribute(attrs: string, name: string): string | undefined {
  const m = new RegExp(`(?:^|\\s)${name}\\s*=\\s*"([^"]*)"`).exec(attrs);
  return m?.[1];
}

const SLIDE_PART = /^ppt\/slides\/slide\d+\.xml$/;

/** Slide parts in the presentation's own order, falling back to their numbers. */
async function slideOrder(zip: JSZip, budget: { left: number }, limits: PptxLimits): Promise<string[]> {
  const parts = Object.keys(zip.files).filter((n) => SLIDE_PART.test(n));
  const byNumber = [...parts].sort((a, b) => slideNumber(a) - slideNumber(b));
  const pres = zip.file('ppt/presentation.xml');
  const rels = zip.file('ppt/_rels/presentation.xml.rels');
  if (!pres || !rels) return byNumber;
  const presXml = await inflate(pres, limits.maxSlideBytes, budget);
  const relsXml = await inflate(rels, limits.maxSlideBytes, budget);
  const targets = new Map<string, string>();
  for (const attrs of tagAttributes(relsXml, 'Relationship')) {
    const id = attribute(attrs, 'Id');
    const target = attribute(attrs, 'Target');
    if (id && target) targets.set(id, `ppt/${target.replace(/^\/?ppt\//, '').replace(/^\.\//, '')}`);
  }
  const known = new Set(parts);
  const ordered = new Set<string>();
  for (const attrs of tagAttributes(presXml, 'p:sldId')) {
    const part = targets.get(attribute(attrs, 'r:id') ?? '');
    if (part && known.has(part)) ordered.add(part);
  }
  return ordered.size ? [...ordered] : byNumber;
}

function slideNumber(part: string): number {
  return Number(/slide(\d+)\.xml$/.exec(part)?.[1] ?? 0);
}

/** Macro-enabled presentations name their main part so, or carry a VBA project. */
async function hasMacros(zip: JSZip, budget: { left: number }, limits: PptxLimits): Promise<boolean> {
  if (Object.keys(zip.files).some((n) => /vbaProject\.bin$|\/activeX\//i.test(n))) return true;
  const types = zip.file('[Content_Types].xml');
  if (!types) return false;
  return /macroEnabled|vbaProject/i.test(await inflate(types, limits.maxSlideBytes, budget));
}

/** The slides' texts, or the reason the file is refused. Nothing in the file is run. */
export async function readPptx(buf: Uint8Array, limits: PptxLimits = PPTX_LIMITS): Promise<PptxRead> {
  if (!looksLikeZip(buf)) return { ok: false, message: PPTX_REFUSALS.notPptx };
  let zip: JSZip;
  try {
    zip = await JSZip.loadAsync(buf, { checkCRC32: false });
  } catch {
    return { ok: false, message: PPTX_REFUSALS.damaged };
  }
  const names = Object.keys(zip.files);
  // Too many slides is said as such, before their entries could pass the archive's limit.
  const slideParts = names.filter((n) => SLIDE_PART.test(n)).length;
  if (slideParts > limits.maxSlides)
    return { ok: false, message: PPTX_REFUSALS.tooManySlides(slideParts, limits.maxSlides) };
  if (names.length > limits.maxEntries) return { ok: false, message: PPTX_REFUSALS.tooBig };
  if (!zip.file('[Content_Types].xml') || !zip.file('ppt/presentation.xml')) {
    return { ok: false, message: PPTX_REFUSALS.notPptx };
  }
  const budget = { left: limits.maxTotalBytes };
  try {
    if (await hasMacros(zip, budget, limits)) return { ok: false, message: PPTX_REFUSALS.macros };
    const order = await slideOrder(zip, budget, limits);
    if (order.length === 0) return { ok: false, message: PPTX_REFUSALS.noSlides };
    if (order.length > limits.maxSlides)
      return { ok: false, message: PPTX_REFUSALS.tooManySlides(order.length, limits.maxSlides) };
    const slides: PptxSlideText[] = [];
    for (const part of order) {
      const file = zip.file(part);
      if (!file) continue;
      const slide = readSlideXml(await inflate(file, limits.maxSlideBytes, budget));
      if (!slide.hidden) slides.push({ slideNum: String(slides.length + 1), lines: slide.lines });
    }
    if (slides.length === 0) return { ok: false, message: PPTX_REFUSALS.noSlides };
    return { ok: true, slides };
  } catch (err) {
    return { ok: false, message: err instanceof TooBig ? PPTX_REFUSALS.tooBig : PPTX_REFUSALS.damaged };
  }
}

const READER = new URL('./pptx_worker.ts', import.meta.url);

/** As readPptx, in a thread of its own with a time budget, so that no file can hold up the portal. */
export async function readPptxOffThread(buf: Uint8Array, budgetMs = 30_000): Promise<PptxRead> {
  try {
    return await runWorkerJob<Uint8Array, PptxRead>(READER, buf, {
      timeoutMs: budgetMs,
      resourceLimits: { maxOldGenerationSizeMb: 512 },
    });
  } catch (err) {
    return {
      ok: false,
      message: err instanceof WorkerTimeout ? PPTX_REFUSALS.tooSlow : PPTX_REFUSALS.damaged,
    };
  }
}
