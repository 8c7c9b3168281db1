// Reads the text of an uploaded presentation: the archive's slide XML, parsed as data, within fixed limits.
import JSZip from 'jszip';
import { XMLParser } from 'fast-xml-parser';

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

/**
 * The limits work together: sixteen parts of the full 4 MiB already use up the 64 MiB total.
 */
export const PPTX_LIMITS: PptxLimits = {
  maxEntries: 5000,
  maxSlideBytes: 4 * 1024 * 1024,
  maxTotalBytes: 64 * 1024 * 1024,
  maxSlides: 1000,
};

export const PPTX_REFUSALS = {
  notPptx: 'الملف المرفوع ليس عرض بوربوينت (.pptx) صالحاً.',
  damaged: 'ملف العرض تالف أو غير مكتمل ولا يمكن قراءته.',
  tooBig: 'ملف العرض يتمدد إلى حجم أكبر من المسموح به، فلم يُحفظ.',
  noSlides: 'لا يحتوي ملف العرض على أي شريحة.',
} as const;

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

/**
 * With preserveOrder each level is an array of nodes, with attributes under ":@" and text under
 * "#text"; the walkers below depend on that shape. Untrimmed values keep the space between runs,
 * and unparsed ones keep "007" from becoming 7.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  preserveOrder: true,
  processEntities: true,
  htmlEntities: false,
  trimValues: false,
  parseTagValue: false,
});

type Node = Record<string, unknown>;

/** The text of each paragraph (`a:p`) in document order, its runs (`a:t`) joined. */
export function paragraphLines(xml: string): string[] {
  // Declared entities could expand without bound; slide XML never needs them.
  if (/<!DOCTYPE|<!ENTITY/i.test(xml)) return [];
  const lines: string[] = [];
  const textOf = (nodes: unknown): string => {
    if (!Array.isArray(nodes)) return '';
    let out = '';
    for (const n of nodes as Node[]) {
      for (const [k, v] of Object.entries(n)) {
        if (k === ':@') continue;
        if (k === 'a:t') out += plainText(v);
        else if (k !== '#text') out += textOf(v);
      }
    }
    return out;
  };
  // Descends through any wrapper, so paragraphs inside groups and tables are found. At an a:p it
  // hands over to textOf and goes no deeper, so no text is taken twice. Runs "Holy " and " God"
  // give "Holy God"; blank paragraphs are dropped.
  const walk = (nodes: unknown): void => {
    if (!Array.isArray(nodes)) return;
    for (const n of nodes as Node[]) {
      for (const [k, v] of Object.entries(n)) {
        if (k === ':@' || k === '#text') continue;
        if (k === 'a:p') {
          const line = textOf(v).replace(/\s+/g, ' ').trim();
          if (line) lines.push(line);
        } else walk(v);
      }
    }
  };
  walk(parser.parse(xml) as unknown);
  return lines;
}

function plainText(nodes: unknown): string {
  if (!Array.isArray(nodes)) return '';
  return (nodes as Node[])
    .map((n) => (typeof n['#text'] === 'string' ? n['#text'] : String(n['#text'] ?? '')))
    .join('');
}

/** Slide parts in the presentation's own order, falling back to their numbers. */
async function slideOrder(zip: JSZip, budget: { left: number }, limits: PptxLimits): Promise<string[]> {
  const parts = Object.keys(zip.files).filter((n) => /^ppt\/slides\/slide\d+\.xml$/.test(n));
  // Compared as numbers, so slide10 follows slide2, where plain text order would put it first.
  const byNumber = [...parts].sort((a, b) => slideNumber(a) - slideNumber(b));
  const pres = zip.file('ppt/presentation.xml');
  const rels = zip.file('ppt/_rels/presentation.xml.rels');
  if (!pres || !rels) return byNumber;
  const presXml = await inflate(pres, limits.maxSlideBytes, budget);
  const relsXml = await inflate(rels, limits.maxSlideBytes, budget);
  const targets = new Map<string, string>();
  for (const m of relsXml.matchAll(/<Relationship\b[^>]*>/g)) {
    const id = /\bId="([^"]+)"/.exec(m[0])?.[1];
    const target = /\bTarget="([^"]+)"/.exec(m[0])?.[1];
    // Brings the target's forms to the archive's names: "slides/slide1.xml" and
    // "/ppt/slides/slide1.xml" both become "ppt/slides/slide1.xml".
    if (id && target) targets.set(id, `ppt/${target.replace(/^\/?ppt\//, '').replace(/^\.\//, '')}`);
  }
  const ordered: string[] = [];
  for (const m of presXml.matchAll(/<p:sldId\b[^>]*\br:id="([^"]+)"/g)) {
    const part = targets.get(m[1] ?? '');
    // Ids that lead to no slide part are passed over, and a part listed twice keeps its first
    // place.
    if (part && parts.includes(part) && !ordered.includes(part)) ordered.push(part);
  }
  return ordered.length ? ordered : byNumber;
}

function slideNumber(part: string): number {
  return Number(/slide(\d+)\.xml$/.exec(part)?.[1] ?? 0);
}

/** The slides' texts, or the reason the file is refused. Nothing in the file is run. */
export async function readPptx(buf: Uint8Array, limits: PptxLimits = PPTX_LIMITS): Promise<PptxRead> {
  if (!looksLikeZip(buf)) return { ok: false, message: PPTX_REFUSALS.notPptx };
  let zip: JSZip;
  try {
    // With the CRC check off, loading does not inflate the entries, so that work is left to
    // inflate and its limits.
    zip = await JSZip.loadAsync(buf, { checkCRC32: false });
  } catch {
    return { ok: false, message: PPTX_REFUSALS.damaged };
  }
  if (Object.keys(zip.files).length > limits.maxEntries) return { ok: false, message: PPTX_REFUSALS.tooBig };
  if (!zip.file('[Content_Types].xml') || !zip.file('ppt/presentation.xml')) {
    return { ok: false, message: PPTX_REFUSALS.notPptx };
  }
  const budget = { left: limits.maxTotalBytes };
  try {
    const order = await slideOrder(zip, budget, limits);
    if (order.length === 0) return { ok: false, message: PPTX_REFUSALS.noSlides };
    if (order.length > limits.maxSlides) return { ok: false, message: PPTX_REFUSALS.tooBig };
    const slides: PptxSlideText[] = [];
    for (const [i, part] of order.entries()) {
      const file = zip.file(part);
      if (!file) continue;
      slides.push({
        slideNum: String(i + 1),
        lines: paragraphLines(await inflate(file, limits.maxSlideBytes, budget)),
      });
    }
    return { ok: true, slides };
  } catch (err) {
    return { ok: false, message: err instanceof TooBig ? PPTX_REFUSALS.tooBig : PPTX_REFUSALS.damaged };
  }
}
