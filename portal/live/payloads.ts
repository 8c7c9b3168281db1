// What the portal relays: each live event's payload checked against its contract. A field of the wrong
// type, beyond its size or unknown refuses the whole event, so followers never get a malformed state.
import { TypeCompiler } from '@sinclair/typebox/compiler';
import {
  FontChange,
  PROJECTOR_BACKDROPS,
  PROJECTOR_SCREENS,
  ProjectorCommand,
  ProjectorShown,
  RelayedState,
  type ProjectorMode,
} from '../../src/shared/contract';
import { isRec } from '../../src/offline_content';

export type { ProjectorMode, ProjectorShown, RelayedState } from '../../src/shared/contract';

const relayed = TypeCompiler.Compile(RelayedState);
const fontChange = TypeCompiler.Compile(FontChange);
const projectorCommand = TypeCompiler.Compile(ProjectorCommand);
const projectorShown = TypeCompiler.Compile(ProjectorShown);

/** The broadcast as sent, or null when it isn't one. */
export function readRelayedState(raw: unknown): RelayedState | null {
  if (!relayed.Check(raw)) return null;
  return IDS.some((field) => LONE_SURROGATE.test(raw[field] ?? '')) ? null : raw;
}

/** Every follower builds addresses from these: a lone surrogate would make that throw on every screen. */
const IDS = ['tab', 'hour', 'katamarosKey', 'katamarosService', 'hymnId'] as const;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** `prayer:set_font`'s size, or null. */
export function readFontPx(raw: unknown): number | null {
  return fontChange.Check(raw) ? raw.fontPx : null;
}

export const DEFAULT_PROJECTOR_MODE: ProjectorMode = { screen: 'slide', backdrop: 'scene', page: 0 };

/** A leader's `projector:command`: the fields it changes, or null when one is malformed or none is given. */
export function readProjectorCommand(raw: unknown): Partial<ProjectorMode> | null {
  return projectorCommand.Check(raw) ? raw : null;
}

export function sameMode(a: ProjectorMode, b: ProjectorMode): boolean {
  return a.screen === b.screen && a.backdrop === b.backdrop && a.page === b.page;
}

const oneOf =
  <V extends string>(values: readonly V[]) =>
  (v: unknown): v is V =>
    typeof v === 'string' && (values as readonly string[]).includes(v);

/** A remembered mode, repaired field by field. */
export function readProjectorMode(raw: unknown): ProjectorMode {
  const given = isRec(raw) ? raw : {};
  const page = given.page;
  return {
    screen: oneOf(PROJECTOR_SCREENS)(given.screen) ? given.screen : DEFAULT_PROJECTOR_MODE.screen,
    backdrop: oneOf(PROJECTOR_BACKDROPS)(given.backdrop) ? given.backdrop : DEFAULT_PROJECTOR_MODE.backdrop,
    page: typeof page === 'number' && Number.isInteger(page) && page >= 0 && page <= 10_000 ? page : 0,
  };
}

/** What a projector reports having shown, or null. */
export function readProjectorShown(raw: unknown): ProjectorShown | null {
  if (!isRec(raw)) return null;
  const { slideIdx, page, pages, screen, width, height } = raw;
  const shown = { slideIdx, page, pages, screen, width, height };
  return projectorShown.Check(shown) ? shown : null;
}
