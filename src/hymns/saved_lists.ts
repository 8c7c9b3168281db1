// Favourite hymns and today's playlist, kept in the key-value store as JSON arrays of {id, title}.
import { asText, isRecord } from '../shared/dom';
import { parseJsonList } from '../shared/storage';
import { HYMN_STORAGE_KEYS, type SavedHymn } from './types';

export const SAVED_LIST_MAX = 30;

/** The store as these rules need it; the page passes shared/storage, tests a fake. */
export interface TextStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export type SavedListName = keyof typeof HYMN_STORAGE_KEYS;

/** An absent, unparsable or malformed value reads as an empty list; broken entries are skipped. */
export function readSavedHymns(store: TextStore, list: SavedListName): SavedHymn[] {
  const out: SavedHymn[] = [];
  for (const item of parseJsonList(store.read(HYMN_STORAGE_KEYS[list]))) {
    if (!isRecord(item)) continue;
    const id = asText(item.id);
    if (id !== '') out.push({ id, title: asText(item.title) });
  }
  return out;
}

export function isSaved(store: TextStore, list: SavedListName, id: string): boolean {
  return readSavedHymns(store, list).some((e) => e.id === id);
}

/**
 * Removes the hymn when present, else adds it: favourites at the front (the oldest
 * falls off past 30), the playlist at the end (a 31st is not kept). Returns the stored list.
 */
export function toggleSavedHymn(store: TextStore, list: SavedListName, hymn: SavedHymn): SavedHymn[] {
  const current = readSavedHymns(store, list);
  const entry: SavedHymn = { id: hymn.id, title: hymn.title };
  let next: SavedHymn[];
  if (current.some((e) => e.id === hymn.id)) next = current.filter((e) => e.id !== hymn.id);
  else if (list === 'favourites') next = [entry, ...current];
  else next = [...current, entry];
  next = next.slice(0, SAVED_LIST_MAX);
  store.write(HYMN_STORAGE_KEYS[list], JSON.stringify(next.map((e) => ({ id: e.id, title: e.title }))));
  return next;
}
