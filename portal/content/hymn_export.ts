// Hymns as PowerPoint files for the church's screens: the same slides the hymn view shows, chorus included.
import { Readable, type Writable } from 'node:stream';
import JSZip from 'jszip';
import PptxGenJS from 'pptxgenjs';
import { CHORUS_COLOUR, hymnSlideTexts } from '../../src/hymns/hymn_deck';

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

/** The presentation's slides: a title slide, then every hymn's slides in order. */
export function presentationSlides(
  hymns: Iterable<ExportHymn>,
): Array<{ title: string; text: string; chorus: boolean }> {
  const out: Array<{ title: string; text: string; chorus: boolean }> = [];
  for (const h of hymns) out.push(...hymnSlideTexts(h, true));
  return out;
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
  pptx.title = heading;
  pptx.company = churchName;
  const list = [...hymns];
  const first = pptx.addSlide();
  first.background = { color: GROUND };
  first.addText(heading, {
    ...ARABIC,
    x: 0.5,
    y: 1.6,
    w: 9,
    h: 1.2,
    fontSize: 40,
    bold: true,
    color: GOLD,
    align: 'center',
  });
  first.addText(`${churchName} — ${list.length} ترنيمة`, {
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
    slide.addText(s.title, { ...ARABIC, x: 0.4, y: 0.2, w: 9.2, h: 0.7, fontSize: 20, color: GOLD });
    slide.addText(s.text, {
      ...ARABIC,
      x: 0.4,
      y: 1.0,
      w: 9.2,
      h: 4.0,
      fontSize: 34,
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
  return (
    text
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\\/:*?"<>|]+/g, ' ')
      .trim()
      .replace(/\s+/g, '_')
      .slice(0, 80) || 'ترانيم'
  );
}
