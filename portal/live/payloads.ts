// What the portal relays: each live event's payload checked field by field. A field of the wrong type
// or beyond its size refuses the whole event, so followers never get a malformed state.
import { isRec } from '../../src/offline_content';

export interface RelayedState {
  tab?: string;
  hour?: string;
  katamarosKey?: string;
  hymnId?: string | null;
  bookId?: number;
  chapter?: number;
  slideIdx?: number;
  slideTitle?: string;
  slideHtml?: string;
  totalSlides?: number;
  slideFontPx?: number;
  projectToScreen?: boolean;
}

type Rule = (v: unknown) => boolean;

const text =
  (max: number): Rule =>
  (v) =>
    typeof v === 'string' && v.length <= max;
const whole =
  (max: number): Rule =>
  (v) =>
    typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= max;
const size: Rule = (v) => typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 1000;

const STATE_RULES: Record<keyof RelayedState, Rule> = {
  tab: text(40),
  hour: text(40),
  katamarosKey: text(80),
  hymnId: (v) => v === null || text(200)(v),
  bookId: whole(1000),
  chapter: whole(1000),
  slideIdx: whole(100_000),
  slideTitle: text(2000),
  slideHtml: text(200_000),
  totalSlides: whole(100_000),
  slideFontPx: size,
  projectToScreen: (v) => typeof v === 'boolean',
};

/** The broadcast's known fields, or null when any of them is malformed. Unknown fields are dropped. */
export function readRelayedState(raw: unknown): RelayedState | null {
  if (!isRec(raw)) return null;
  const out: Record<string, unknown> = {};
  for (const [field, rule] of Object.entries(STATE_RULES)) {
    if (!(field in raw) || raw[field] === undefined) continue;
    if (!rule(raw[field])) return null;
    out[field] = raw[field];
  }
  return out as RelayedState;
}

/** `prayer:set_font`'s size, or null. */
export function readFontPx(raw: unknown): number | null {
  return isRec(raw) && size(raw.fontPx) ? (raw.fontPx as number) : null;
}

export type Refusal = 'not_signed_in' | 'malformed';

/** The answer to a leader's event: relayed to `count` screens, or refused and why. */
export type LiveAck = { relayed: true; count: number } | { relayed: false; reason: Refusal };
