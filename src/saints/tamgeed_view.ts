// The tamgeed view's derived values, its slide deck and its copy text, from the record, the entry and the mode.
import { splitProse, splitVerseForSlides } from '../hymns';
import type { Slide } from '../prayer_screen';
import { escapeLines, html } from '../shared/html';
import { stripMarkup } from './formatting';
import { CHURCH_LOGO_SRC } from '../shared/logo';
import { type SynaxEntry, type TamgeedMode, type TamgeedRecord } from './types';

export const SYNAX_CHUNK_LINES = 5;
export const STANZA_CHUNK_LINES = 4;
/** Past this many characters a piece of prose is cut at its sentences: one slide, a few sentences. */
export const SLIDE_PROSE_CHARS = 320;
export const DEFAULT_SAINT_NAME = 'القديس';
export const DEFAULT_CATEGORY_BADGE = 'السنكسار القبطي';

export interface ViewInput {
  record: TamgeedRecord | undefined;
  entry: SynaxEntry | undefined;
  mode: TamgeedMode;
}

/**
 * Without a record there is no praise to show, so the requested mode is ignored. With a record the
 * mode passes through even when the entry is absent, and buildTamgeedDeck handles that case.
 */
export function effectiveMode(v: ViewInput): TamgeedMode {
  return v.record ? v.mode : 'synaxarium';
}

/**
 * The joins use || rather than ??, so an empty or blank name also moves on to the next source. The
 * record's names come before the entry's.
 */
export function canonicalName(v: ViewInput): string {
  const r = v.record;
  const e = v.entry;
  return (
    r?.canonicalSaint.trim() ||
    r?.saintName.trim() ||
    e?.cleanName.trim() ||
    e?.name.trim() ||
    DEFAULT_SAINT_NAME
  );
}

export function viewPicture(v: ViewInput): string {
  return v.record?.icon || v.entry?.icon || CHURCH_LOGO_SRC;
}

export function headingTitle(v: ViewInput): string {
  return v.record?.title.trim() || v.entry?.name.trim() || DEFAULT_SAINT_NAME;
}

export function copticLabel(v: ViewInput): string {
  // Here the entry comes first, unlike the name and title lookups. copticDates may be empty, hence
  // the optional step before trim.
  return v.entry?.copticLabel.trim() || v.record?.copticDates[0]?.trim() || '';
}

export function isBlank(text: string | undefined): boolean {
  return (text ?? '').trim() === '';
}

/** Paragraphs are cut at every empty line; blank ones are dropped. */
export function paragraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

/** A block of plain text; its class gives the colour or alignment, which the projector keeps. */
function plainBlock(text: string, cls?: 'slide-chorus' | 'slide-doxology' | 'slide-prose') {
  const body = escapeLines(stripMarkup(text));
  return cls === undefined ? body : html`<div class="${cls}">${body}</div>`;
}

/** Pieces of a few lines, each cut again at its sentences when it is long prose. */
function slidePieces(text: string, lines: number): string[] {
  return splitVerseForSlides(text, lines).flatMap((piece) => splitProse(piece, SLIDE_PROSE_CHARS));
}

export function buildTamgeedDeck(v: ViewInput, repeatChorus: boolean): Slide[] {
  const mode = effectiveMode(v);
  const slides: Slide[] = [];
  const entry = v.entry;
  if (mode === 'synaxarium' && entry && !isBlank(entry.text)) {
    const name = entry.name;
    paragraphs(stripMarkup(entry.text)).forEach((para, p) => {
      slidePieces(para, SYNAX_CHUNK_LINES).forEach((piece, k) => {
        const n = k === 0 ? `${p + 1}` : `${p + 1}.${k + 1}`;
        slides.push({ title: `📜 السنكسار: ${name} (${n})`, html: plainBlock(piece, 'slide-prose') });
      });
    });
    return slides;
  }
  const r = v.record;
  if (!r) return slides;
  const name = canonicalName(v);
  const chorus = r.chorus.trim();
  r.verses.forEach((stanza, i) => {
    const pieces = slidePieces(stripMarkup(stanza), STANZA_CHUNK_LINES);
    pieces.forEach((piece, k) => {
      const part = pieces.length > 1 ? ` (${k + 1}/${pieces.length})` : '';
      slides.push({ title: `🛡️ ${name} — ${i + 1}${part}`, html: plainBlock(piece) });
    });
    if (chorus !== '' && repeatChorus) {
      slides.push({ title: `🛡️ ${name} — المرد`, html: plainBlock(chorus, 'slide-chorus') });
    }
  });
  if (r.verses.length === 0 && chorus !== '') {
    slides.push({ title: `🛡️ ${name}`, html: plainBlock(chorus, 'slide-chorus') });
  }
  if (!isBlank(r.doxology)) {
    slides.push({
      title: `✝️ ${name} — التفسير الختامي`,
      html: plainBlock(r.doxology.trim(), 'slide-doxology'),
    });
  }
  return slides;
}

/** The praise as text: title, refrain, numbered stanzas, doxology, each followed by an empty line. */
export function tamgeedCopyText(r: TamgeedRecord): string {
  // Each empty string becomes an empty line in the join. Title T and one stanza A, without refrain
  // or doxology, give "T\n\n[1] A\n".
  const lines: string[] = [r.title, ''];
  if (r.chorus.trim() !== '') lines.push(`المرد: ${r.chorus}`, '');
  r.verses.forEach((s, i) => lines.push(`[${i + 1}] ${s}`, ''));
  if (r.doxology.trim() !== '') lines.push(r.doxology);
  return lines.join('\n');
}
