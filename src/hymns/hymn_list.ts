// Markup of the list grid, the letter strip and the quick bar.
import { html, joinHtml, type SafeHtml } from '../shared/html';
import { deviceMarkHtml } from './device_mark';
import { ALL, ALL_LETTERS_LABEL, HYMN_LETTERS, type HymnSummary, type SavedHymn } from './types';

export const EMPTY_LIST_TEXT = 'لا توجد ترانيم مطابقة للبحث الحالي.';

/** `matches`: how many hymns match, of which `hymns` are those loaded so far (the first pages). */
export function hymnListHtml(hymns: readonly HymnSummary[], limit: number, matches = hymns.length): SafeHtml {
  // Looks only at the loaded hymns: with none loaded the note appears even if matches is above
  // zero.
  if (hymns.length === 0) return html`<div class="empty-note">${EMPTY_LIST_TEXT}</div>`;
  // A negative limit is raised to 0, since slice(0, -1) would return all but the last entry.
  const shown = hymns.slice(0, Math.max(0, limit));
  const entries = shown.map(
    (h) =>
      html`<button type="button" class="hymn-entry" data-hymn-id="${h.id}"><span class="hymn-entry-title">🎵 ${h.title}</span><span class="hymn-entry-meta">${h.occasion} • حرف (${h.firstLetter})</span>${deviceMarkHtml(h)}</button>`,
  );
  // Counts hymns not drawn, loaded or not: 50 loaded, a limit of 30 and 120 matches leave 90.
  // Taking the larger count keeps a matches value below the loaded number from hiding the button
  // while loaded hymns remain.
  const remaining = Math.max(hymns.length, matches) - shown.length;
  const more =
    remaining > 0
      ? html`<div class="hymn-more-row"><button type="button" class="btn" data-hymn-more>⬇️ عرض المزيد (${remaining} ترنيمة أخرى)</button></div>`
      : null;
  return html`<div class="hymn-grid"><div class="hymn-grid-head">📚 المعروض: ${shown.length} من أصل ${Math.max(hymns.length, matches)} ترنيمة مطابقة</div>${entries}</div>${more}`;
}

/**
 * The strip is redrawn whole; the key equal to active gets the active class, and a value outside
 * HYMN_LETTERS marks none. ALL shows a label but keeps its own key in the attribute.
 */
export function hymnLettersHtml(active: string): SafeHtml {
  return joinHtml(
    HYMN_LETTERS.map(
      (key) =>
        html`<button type="button" class="hymn-letter${key === active ? ' active' : ''}" data-hymn-letter="${key}">${key === ALL ? ALL_LETTERS_LABEL : key}</button>`,
    ),
  );
}

/** Undefined when both lists are empty: the card is then hidden. */
export function quickBarHtml(
  playlist: readonly SavedHymn[],
  favourites: readonly SavedHymn[],
): SafeHtml | undefined {
  if (playlist.length === 0 && favourites.length === 0) return undefined;
  // Builds one labelled row, or null for an empty list, so a single filled list appears alone. The
  // buttons carry data-hymn-id just as the list entries do.
  const row = (label: string, mark: string, list: readonly SavedHymn[], kind: string) =>
    list.length === 0
      ? null
      : html`<div class="hymn-quick-row" data-quick="${kind}"><span class="hymn-quick-label">${label}</span>${list.map(
          (e) =>
            html`<button type="button" class="btn hymn-quick-btn" data-hymn-id="${e.id}">${mark} ${e.title}</button>`,
        )}</div>`;
  return html`${row('📋 برنامج اليوم:', '🎵', playlist, 'playlist')}${row('⭐ المفضلة:', '⭐', favourites, 'favourites')}`;
}
