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

export const PROJECTOR_SCREENS = ['slide', 'black', 'clear', 'logo'] as const;
export const PROJECTOR_BACKDROPS = ['scene', 'plain', 'light'] as const;
/** What the projector shows: the slide, black, the scenery alone or the logo; behind what, and which page. */
export interface ProjectorMode {
  screen: (typeof PROJECTOR_SCREENS)[number];
  backdrop: (typeof PROJECTOR_BACKDROPS)[number];
  page: number;
}

export const DEFAULT_PROJECTOR_MODE: ProjectorMode = { screen: 'slide', backdrop: 'scene', page: 0 };

const oneOf =
  <T extends string>(values: readonly T[]) =>
  (v: unknown): v is T =>
    typeof v === 'string' && (values as readonly string[]).includes(v);
const isScreen = oneOf(PROJECTOR_SCREENS);
const isBackdrop = oneOf(PROJECTOR_BACKDROPS);
const isPage = whole(10_000);

/** A leader's `projector:command`: the fields it changes, or null when one is malformed or none is given. */
export function readProjectorCommand(raw: unknown): Partial<ProjectorMode> | null {
  if (!isRec(raw)) return null;
  const out: Partial<ProjectorMode> = {};
  if (raw.screen !== undefined) {
    if (!isScreen(raw.screen)) return null;
    out.screen = raw.screen;
  }
  if (raw.backdrop !== undefined) {
    if (!isBackdrop(raw.backdrop)) return null;
    out.backdrop = raw.backdrop;
  }
  if (raw.page !== undefined) {
    if (!isPage(raw.page)) return null;
    out.page = raw.page as number;
  }
  return Object.keys(out).length > 0 ? out : null;
}

export function sameMode(a: ProjectorMode, b: ProjectorMode): boolean {
  return a.screen === b.screen && a.backdrop === b.backdrop && a.page === b.page;
}

/** A remembered mode, repaired field by field. */
export function readProjectorMode(raw: unknown): ProjectorMode {
  const given = isRec(raw) ? raw : {};
  return {
    screen: isScreen(given.screen) ? given.screen : DEFAULT_PROJECTOR_MODE.screen,
    backdrop: isBackdrop(given.backdrop) ? given.backdrop : DEFAULT_PROJECTOR_MODE.backdrop,
    page: isPage(given.page) ? (given.page as number) : 0,
  };
}

/** What a projector reports having shown, for the leaders' screens. */
export interface ProjectorShown {
  slideIdx: number;
  page: number;
  pages: number;
  screen: ProjectorMode['screen'];
  width: number;
  height: number;
}

export function readProjectorShown(raw: unknown): ProjectorShown | null {
  if (!isRec(raw)) return null;
  const { slideIdx, page, pages, screen, width, height } = raw;
  const ok =
    whole(100_000)(slideIdx) &&
    isPage(page) &&
    isPage(pages) &&
    isScreen(screen) &&
    whole(20_000)(width) &&
    whole(20_000)(height);
  return ok ? ({ slideIdx, page, pages, screen, width, height } as ProjectorShown) : null;
}
