// Hymns as PowerPoint files for the church's screens: the same slides the hymn view shows, chorus included.
import { Readable, type Writable } from 'node:stream';
import JSZip from 'jszip';
import PptxGenJS from 'pptxgenjs';
import { CHORUS_COLOUR, hymnSlideTexts } from '../../src/hymns';
import { withoutInvisible } from '../../src/shared/invisible';

export interface ExportHymn {
  title: string;
  chorus: string;
  verses: string[];
}

/** Installed with Windows and LibreOffice alike, and it has the Arabic letters. */
export const EXPORT_FONT = 'Arial';
const PPTX_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.presentation';
export const EXPORT_CONTENT_TYPES = { pptx: PPTX_TYPE, zip: 'application/zip' } as const;

const GROUND = '0B1020';
const GOLD = 'D4AF37';
const TEXT = 'FFFFFF';
const CHORUS = CHORUS_COLOUR.replace('#', '').toUpperCase();
const ARABIC = { fontFace: EXPORT_FONT, rtlMode: true, lang: 'ar-EG', align: 'right' } as const;

/**
 * Text as XML can hold it: control characters (other than tab and newline), lone surrogates and the two
 * non-characters would make the whole file unreadable, so they go.
 */
export function xmlSafeText(text: string): string {
  return withoutInvisible(text.replace(/\r\n?/g, '\n'));
}

/** The presentation's slides: a title slide, then every hymn's slides in order. */
export function presentationSlides(
  hymns: Iterable<ExportHymn>,
): Array<{ title: string; text: string; chorus: boolean }> {
  const out: Array<{ title: string; text: string; chorus: boolean }> = [];
  for (const h of hymns) {
    const clean = {
      title: xmlSafeText(h.title),
      chorus: xmlSafeText(h.chorus),
      verses: h.verses.map(xmlSafeText),
    };
    out.push(...hymnSlideTexts(clean, true));
  }
  return out;
}

/** A text box in points, inside its insets. */
interface Box {
  w: number;
  h: number;
}

// Arial's Arabic letters average a little over half an em; lines are set 1.2 em apart.
const EM_PER_CHAR = 0.55;
const LINE_HEIGHT = 1.2;
const INSET = 14;
const BODY_BOX: Box = { w: 9.2 * 72 - INSET, h: 4.0 * 72 - INSET };
const TITLE_BOX: Box = { w: 9.2 * 72 - INSET, h: 0.7 * 72 - INSET / 2 };
export const BODY_FONT = { max: 34, min: 16 } as const;
export const TITLE_FONT = { max: 20, min: 12 } as const;

function linesAt(text: string, size: number, box: Box): number {
  const perLine = Math.max(1, Math.floor(box.w / (EM_PER_CHAR * size)));
  let lines = 0;
  for (const line of text.split('\n')) lines += Math.max(1, Math.ceil([...line].length / perLine));
  return lines;
}

/** The largest size, from `max` down to `min`, at which the text's wrapped lines fill no more than the box. */
export function fittedFontSize(
  text: string,
  range: { max: number; min: number },
  box: Box = BODY_BOX,
): number {
  for (let size = range.max; size > range.min; size--) {
    if (linesAt(text, size, box) * size * LINE_HEIGHT <= box.h) return size;
  }
  return range.min;
}

/** A title that fits its band at the smallest size, cut with an ellipsis when even that is too little. */
export function fittedTitle(title: string): { text: string; size: number } {
  const size = fittedFontSize(title, TITLE_FONT, TITLE_BOX);
  const perLine = Math.floor(TITLE_BOX.w / (EM_PER_CHAR * size));
  const room = perLine * Math.max(1, Math.floor(TITLE_BOX.h / (size * LINE_HEIGHT)));
  const chars = [...title];
  return { text: chars.length > room ? `${chars.slice(0, room - 1).join('')}…` : title, size };
}

/** One .pptx holding the hymns in the order given, after a title slide with the heading and the parish's name. */
export async function hymnsPresentation(
  hymns: Iterable<ExportHymn>,
  heading: string,
  churchName: string,
): Promise<Buffer> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_16x9';
  pptx.rtlMode = true;
  pptx.title = xmlSafeText(heading);
  pptx.company = xmlSafeText(churchName);
  const list = [...hymns];
  const first = pptx.addSlide();
  first.background = { color: GROUND };
  first.addText(xmlSafeText(heading), {
    ...ARABIC,
    x: 0.5,
    y: 1.6,
    w: 9,
    h: 1.2,
    fontSize: fittedFontSize(xmlSafeText(heading), { max: 40, min: 20 }, { w: 9 * 72 - INSET, h: 1.2 * 72 }),
    bold: true,
    color: GOLD,
    align: 'center',
  });
  first.addText(`${xmlSafeText(churchName)} — ${list.length} ترنيمة`, {
    ...ARABIC,
    x: 0.5,
    y: 3.0,
    w: 9,
    h: 0.8,
    fontSize: 22,
    color: TEXT,
    align: 'center',
  });
  for (const s of presentationSlides(list)) {
    const slide = pptx.addSlide();
    slide.background = { color: GROUND };
    const title = fittedTitle(s.title);
    slide.addText(title.text, {
      ...ARABIC,
      x: 0.4,
      y: 0.2,
      w: 9.2,
      h: 0.7,
      fontSize: title.size,
      color: GOLD,
      valign: 'middle',
    });
    slide.addText(s.text, {
      ...ARABIC,
      x: 0.4,
      y: 1.0,
      w: 9.2,
      h: 4.0,
      fontSize: fittedFontSize(s.text, BODY_FONT),
      color: s.chorus ? CHORUS : TEXT,
      valign: 'middle',
      align: 'center',
    });
    slide.slideNumber = {
      x: 0.3,
      y: 5.1,
      w: 0.8,
      h: 0.4,
      fontSize: 12,
      color: 'A0A0A0',
      fontFace: EXPORT_FONT,
    };
  }
  return (await pptx.stream({ compression: true })) as Buffer;
}

/**
 * Streams a zip with one presentation per group into `out`. Each presentation is built only when the
 * archive reaches it, so memory holds one group at a time whatever the library's size.
 */
export function streamPresentationsZip(
  groups: ReadonlyArray<{ fileName: string; build: () => Promise<Buffer> }>,
  out: Writable,
): Promise<void> {
  const zip = new JSZip();
  for (const g of groups) {
    let started = false;
    const lazy = new Readable({
      read() {
        if (started) return;
        started = true;
        g.build().then(
          (buf) => {
            this.push(buf);
            this.push(null);
          },
          (err: unknown) => this.destroy(err instanceof Error ? err : new Error(String(err))),
        );
      },
    });
    zip.file(g.fileName, lazy, { binary: true });
  }
  return new Promise((resolve, reject) => {
    // The presentations are already deflated inside; storing them again costs nothing.
    const stream = zip.generateNodeStream({ streamFiles: true, compression: 'STORE' });
    stream.on('error', reject);
    out.on('error', reject);
    out.on('finish', () => resolve());
    stream.pipe(out);
  });
}

/** A Content-Disposition that keeps an Arabic file name (RFC 5987) with a plain fallback. */
export function attachmentHeader(fileName: string, fallback: string): string {
  const encoded = encodeURIComponent(fileName).replace(
    /['()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encoded}`;
}

/** A file name part without the characters file systems refuse. */
export function fileNamePart(text: string): string {
  const name = text
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f\\/:*?"<>|]+/g, ' ')
    // A right-to-left override in a file name shows `gpj.exe` as `exe.jpg`: names carry no bidi controls.
    .replace(/[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
    .trim()
    .replace(/\s+/g, '_');
  return [...name].slice(0, 80).join('') || 'ترانيم';
}
