// What the live room remembers per parish, and its form as text fields (a Redis hash, the SQLite copy).
import {
  DEFAULT_PROJECTOR_MODE,
  readFontPx,
  readProjectorMode,
  readRelayedState,
  sameMode,
  type ProjectorMode,
  type RelayedState,
} from './payloads';

/** What a screen or projector that joins late is sent. */
export interface LiveMemory {
  locked: boolean;
  lastProjection: RelayedState | null;
  slideFontPx: number | null;
  /** Black, clear, logo or the slide; kept with the last projection so a reloaded projector shows the same. */
  projector: ProjectorMode;
  /** The last broadcast to the screens, and when it was made (epoch ms). */
  lastBroadcast: RelayedState | null;
  lastBroadcastAt: number | null;
}

export type Change = Partial<LiveMemory>;

export const emptyMemory = (): LiveMemory => ({
  locked: false,
  lastProjection: null,
  slideFontPx: null,
  projector: { ...DEFAULT_PROJECTOR_MODE },
  lastBroadcast: null,
  lastBroadcastAt: null,
});
export const isEmpty = (m: LiveMemory) =>
  !m.locked &&
  m.lastProjection === null &&
  m.slideFontPx === null &&
  m.lastBroadcast === null &&
  sameMode(m.projector, DEFAULT_PROJECTOR_MODE);

/** Where a process keeps its memory across a restart (the SQLite file). */
export interface MemoryKeeper {
  load(parish: string): LiveMemory | null;
  save(parish: string, memory: LiveMemory): void;
  close(): void;
}

/** A change as the text fields of a Redis hash (and of the SQLite copy). */
export function toHash(change: Change): Record<string, string> {
  const fields: Record<string, string> = {};
  if (change.locked !== undefined) fields.locked = change.locked ? '1' : '0';
  if (change.lastProjection !== undefined) fields.lastProjection = JSON.stringify(change.lastProjection);
  if (change.slideFontPx !== undefined) fields.slideFontPx = JSON.stringify(change.slideFontPx);
  if (change.projector !== undefined) fields.projector = JSON.stringify(change.projector);
  if (change.lastBroadcast !== undefined) fields.lastBroadcast = JSON.stringify(change.lastBroadcast);
  if (change.lastBroadcastAt !== undefined) fields.lastBroadcastAt = JSON.stringify(change.lastBroadcastAt);
  return fields;
}

/** The parish's stored memory, field by field; null when the store holds nothing for it. */
export function readHash(hash: Record<string, string>): LiveMemory | null {
  if (Object.keys(hash).length === 0) return null;
  return { ...emptyMemory(), ...readHashChange(hash) };
}

/**
 * The fields a hash holds, and only those: a Redis that restarted empty may since have been given a few
 * changes, and the fields it lacks are not news.
 */
export function readHashChange(hash: Record<string, string>): Change {
  const change: Change = {};
  const has = (field: keyof LiveMemory) => Object.hasOwn(hash, field);
  const state = (field: string) => {
    const raw = readJson(hash[field]);
    return raw === null || raw === undefined ? null : readRelayedState(raw);
  };
  if (has('locked')) change.locked = hash.locked === '1';
  if (has('lastProjection')) change.lastProjection = state('lastProjection');
  if (has('slideFontPx')) change.slideFontPx = readFontPx({ fontPx: readJson(hash.slideFontPx) });
  if (has('projector')) change.projector = readProjectorMode(readJson(hash.projector));
  if (has('lastBroadcast')) change.lastBroadcast = state('lastBroadcast');
  if (has('lastBroadcastAt')) {
    const at = readJson(hash.lastBroadcastAt);
    change.lastBroadcastAt = typeof at === 'number' && Number.isFinite(at) ? at : null;
  }
  return change;
}

function readJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
