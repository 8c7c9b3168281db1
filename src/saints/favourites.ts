// The favourite praises, kept as a JSON list: newest first, at most 40.
import { asText, isRecord } from '../shared/dom';
import { parseStoredList, type TextStore } from '../shared/storage';
import { FAV_TAMGEEDS_KEY } from './types';

export const FAV_TAMGEEDS_MAX = 40;

export interface FavTamgeed {
  id: string;
  title: string;
  saintName: string;
}

/** The store as these rules need it; the page passes shared/storage, tests a fake. */
export type FavStore = TextStore;

/** A missing or unreadable value is an empty list; broken entries are skipped; at most 40 are kept. */
export function getFavTamgeeds(store: FavStore): FavTamgeed[] {
  const out: FavTamgeed[] = [];
  for (const item of parseStoredList(store.read(FAV_TAMGEEDS_KEY))) {
    if (!isRecord(item)) continue;
    const id = asText(item.id);
    if (id !== '') out.push({ id, title: asText(item.title), saintName: asText(item.saintName) });
    if (out.length === FAV_TAMGEEDS_MAX) break;
  }
  return out;
}

export function saveFavTamgeeds(store: FavStore, list: readonly FavTamgeed[]): void {
  const kept = list
    .slice(0, FAV_TAMGEEDS_MAX)
    .map((f) => ({ id: f.id, title: f.title, saintName: f.saintName }));
  try {
    store.write(FAV_TAMGEEDS_KEY, JSON.stringify(kept));
  } catch {
    // a failed save keeps the old list
  }
}

export function isFavTamgeed(store: FavStore, id: string): boolean {
  return getFavTamgeeds(store).some((f) => f.id === id);
}

/** Removes the praise wherever it stands, else puts it at the front. Returns the saved list. */
export function toggleFavTamgeed(store: FavStore, fav: FavTamgeed): FavTamgeed[] {
  const current = getFavTamgeeds(store);
  const next = current.some((f) => f.id === fav.id)
    ? current.filter((f) => f.id !== fav.id)
    : [fav, ...current].slice(0, FAV_TAMGEEDS_MAX);
  saveFavTamgeeds(store, next);
  return next;
}
