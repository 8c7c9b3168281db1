// The one reader of the Agpeya book: every field falls back on its own, so a damaged book
// still renders what it can and the rest of the code can trust the types.
import { asText, isRecord } from '../shared/dom';
import { builtInTitle } from './hours';

export interface AgpeyaButton {
  label: string;
  /** The target as the book wrote it; `jumpTarget` says whether it is a slide index. */
  target: string;
}

export interface AgpeyaSlide {
  title: string;
  text: string;
  buttons: AgpeyaButton[];
}

export interface AgpeyaHour {
  title: string;
  slides: AgpeyaSlide[];
}

/** The hour `hourKey` of the book, or undefined when the book lacks it or it has no slides. */
export function readHour(book: unknown, hourKey: string): AgpeyaHour | undefined {
  if (!isRecord(book) || !Object.hasOwn(book, hourKey)) return undefined;
  const raw = book[hourKey];
  if (!isRecord(raw) || !Array.isArray(raw.slides) || raw.slides.length === 0) return undefined;
  const title = asText(raw.title).trim() || builtInTitle(hourKey);
  return { title, slides: raw.slides.map(readSlide) };
}

function readSlide(raw: unknown): AgpeyaSlide {
  if (!isRecord(raw)) return { title: '', text: '', buttons: [] };
  const buttons = Array.isArray(raw.buttons) ? raw.buttons.filter(isRecord).map(readButton) : [];
  return { title: asText(raw.title), text: asText(raw.text), buttons };
}

function readButton(raw: Record<string, unknown>): AgpeyaButton {
  return { label: asText(raw.label), target: asText(raw.target).trim() };
}

/** A jump button's target as a slide index, or undefined when it is not a number. */
export function jumpTarget(raw: string | null | undefined): number | undefined {
  const text = (raw ?? '').trim();
  if (text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}
