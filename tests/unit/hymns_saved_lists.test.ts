/*
 * Checks the two saved hymn lists, favourites and playlist, kept as JSON text in a key-value
 * store. Toggling reads the stored list, adds or removes one hymn and writes the list back, so a
 * test's calls build on each other through its own fake store. Both lists hold at most 30 entries
 * but differ when full: favourites push out the oldest, while the playlist refuses the new one.
 */
import { describe, expect, it } from 'vitest';
import { playlistIsFull, readSavedHymns, toggleSavedHymn, type TextStore } from '../../src/hymns/saved_lists';

/**
 * Copies the initial record, so tests don't share state, and exposes `data` so that the raw stored
 * text can be compared. An absent key reads as null.
 */
function fakeStore(initial: Record<string, string> = {}): TextStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, read: (k) => data[k] ?? null, write: (k, v) => void (data[k] = v) };
}
const hymn = (i: number) => ({ id: `h${i}`, title: `ترنيمة ${i}` });
const ids = (list: { id: string }[]) => list.map((e) => e.id);

describe('favourites', () => {
  it('keeps the 30 newest, newest first, when a 31st is added', () => {
    const store = fakeStore();
    // Hymns 1 to 31 go in at the front, so hymn 1 falls off the end and index 29 holds hymn 2.
    for (let i = 1; i <= 31; i++) toggleSavedHymn(store, 'favourites', hymn(i));
    const list = readSavedHymns(store, 'favourites');
    expect(list).toHaveLength(30);
    expect(list[0]).toEqual(hymn(31));
    expect(ids(list)).not.toContain('h1');
    expect(list[29]).toEqual(hymn(2));
  });

  it('toggling a favourite again removes it, and stores exactly id and title', () => {
    const store = fakeStore();
    toggleSavedHymn(store, 'favourites', { ...hymn(1), extra: 'x' } as ReturnType<typeof hymn>);
    toggleSavedHymn(store, 'favourites', hymn(2));
    // The exact text fixes the key order and shows that the `extra` field is not stored.
    expect(store.data.prayer_fav_hymns).toBe(
      '[{"id":"h2","title":"ترنيمة 2"},{"id":"h1","title":"ترنيمة 1"}]',
    );
    toggleSavedHymn(store, 'favourites', hymn(1));
    expect(store.data.prayer_fav_hymns).toBe('[{"id":"h2","title":"ترنيمة 2"}]');
  });
});

describe('playlist', () => {
  it('adds at the end, and a 31st entry leaves the list as it was', () => {
    const store = fakeStore();
    for (let i = 1; i <= 30; i++) toggleSavedHymn(store, 'playlist', hymn(i));
    const before = store.data.prayer_playlist_hymns;
    expect(ids(readSavedHymns(store, 'playlist')).slice(0, 2)).toEqual(['h1', 'h2']);
    // A refused addition must leave the stored text identical, so the raw strings are compared.
    // Removing from a full list still works and leaves 29.
    toggleSavedHymn(store, 'playlist', hymn(31));
    expect(store.data.prayer_playlist_hymns).toBe(before);
    toggleSavedHymn(store, 'playlist', hymn(5));
    expect(readSavedHymns(store, 'playlist')).toHaveLength(29);
    expect(ids(readSavedHymns(store, 'playlist'))).not.toContain('h5');
  });

  it('is full for a 31st hymn, not for one already in it nor once one is removed', () => {
    const store = fakeStore();
    for (let i = 1; i <= 30; i++) toggleSavedHymn(store, 'playlist', hymn(i));
    // Hymn 7 is already in the full list, so toggling it would remove it; the list is full only
    // for a hymn that would be added.
    expect([playlistIsFull(store, 'h31'), playlistIsFull(store, 'h7')]).toEqual([true, false]);
    toggleSavedHymn(store, 'playlist', hymn(7));
    expect(playlistIsFull(store, 'h31')).toBe(false);
  });
});

describe('reading a stored list', () => {
  // The last three are valid JSON of the wrong shape, so parsing without an error is not enough.
  it.each([
    ['not JSON', '{oops'],
    ['an object', '{"id":"h1"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('%s reads as empty, and the next toggle writes a valid list', (_name, raw) => {
    const store = fakeStore({ prayer_fav_hymns: raw });
    expect(readSavedHymns(store, 'favourites')).toEqual([]);
    toggleSavedHymn(store, 'favourites', hymn(1));
    expect(JSON.parse(store.data.prayer_fav_hymns!)).toEqual([hymn(1)]);
  });

  it.each([['favourites'], ['playlist']] as const)(
    'a %s list stored beyond 30 is cut to 30 when read',
    (list) => {
      const key = list === 'favourites' ? 'prayer_fav_hymns' : 'prayer_playlist_hymns';
      // The stored text is far over the cap. Reading keeps the first 30, h0 to h29, for both
      // lists, so reading does not rely on `toggleSavedHymn` having kept the cap.
      const raw = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => hymn(i)));
      const read = readSavedHymns(fakeStore({ [key]: raw }), list);
      expect(ids(read)).toEqual(Array.from({ length: 30 }, (_, i) => `h${i}`));
    },
  );

  it('skips broken entries and reads numeric ids as text', () => {
    // The entries without an id go, while the one lacking just a title stays with an empty title.
    const raw = JSON.stringify([null, 'x', { title: 'بلا رقم' }, { id: 7, title: 'سبعة' }, { id: 'h2' }]);
    expect(readSavedHymns(fakeStore({ prayer_playlist_hymns: raw }), 'playlist')).toEqual([
      { id: '7', title: 'سبعة' },
      { id: 'h2', title: '' },
    ]);
  });
});
