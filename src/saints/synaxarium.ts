// The Synaxarium's rules and markup: day requests, the Coptic selectors, the day card, the Katamaros box, the directory.
import { html, isolateBidi, joinHtml, type SafeHtml } from '../shared/html';
import { pictureSrc } from './library';
import { COPTIC_MONTHS_LIST, type SynaxEntry } from './types';

/**
 * Builds the request addresses and the markup for a day's commemorations and for the searchable
 * directory; it sends nothing and does not touch the page. A caller turns a date or a search into
 * an address, then hands the received entries to one of the HTML builders. Entry buttons carry a
 * position in the drawn list, not an id, so the caller must keep that same list in the same order
 * to know which entry was pressed. Pictures go through pictureSrc, which falls back to the church
 * logo.
 */
export const DIRECTORY_DEBOUNCE_MS = 220;
/**
 * The page size sent with every directory search; later pages are reached through the offset.
 */
export const DIRECTORY_LIMIT = 150;
/**
 * selectorChoice uses this month and the day below when an argument is undefined; a zero becomes 1
 * instead.
 */
export const DEFAULT_SELECTOR_MONTH = 3;
export const DEFAULT_SELECTOR_DAY = 30;
export const EMPTY_DAY_TEXT = 'لا توجد تذكارات مسجلة لهذا التاريخ في السنكسار.';
export const EMPTY_DIRECTORY_TEXT = 'لا توجد نتائج مطابقة في السنكسار.';
export const DAY_UNAVAILABLE_TEXT = 'تعذر عرض تذكارات هذا اليوم من السنكسار الآن.';
export const MORE_ATTR = 'data-synax-more';
/**
 * Takes the matches not yet shown: with 400 matches and 150 drawn, it says 250.
 */
export const moreDirectoryText = (left: number) => `⬇️ عرض المزيد (${left} تذكار آخر)`;
export const ALL_MONTHS_LABEL = '📅 كل الشهور القبطية (13)';
/** Attributes of the entry buttons: the entry's place in its list, and what the button does. */
export const ENTRY_IDX_ATTR = 'data-synax-idx';
export const ENTRY_ACTION_ATTR = 'data-synax-action';
/**
 * Written by dayGridHtml; the buttons of the Katamaros box and the directory carry only the index.
 */
export type EntryAction = 'praise' | 'bio' | 'project';

export interface DayOptions {
  copticMonth?: number;
  copticDay?: number;
  date?: string;
}

/**
 * Month and day count only as a pair and win over the date. With a month alone, the date is used
 * if there is one, else the address without a day.
 */
export function todayUrl(o: DayOptions = {}): string {
  const e = encodeURIComponent;
  if (o.copticMonth && o.copticDay)
    return `/api/synaxarium/today?copticMonth=${e(o.copticMonth)}&copticDay=${e(o.copticDay)}`;
  if (o.date) return `/api/synaxarium/today?date=${e(o.date)}`;
  return '/api/synaxarium/today';
}

/** `offset`: how many matches the directory already shows, for its next page. */
export function directoryUrl(q: string, month: string, offset = 0): string {
  const e = encodeURIComponent;
  // The first page leaves the offset out; after 150 entries the next one asks for offset=150.
  const page = offset > 0 ? `&offset=${offset}` : '';
  return `/api/synaxarium/search?q=${e(q.trim())}&month=${e(month || 'all')}&limit=${DIRECTORY_LIMIT}${page}`;
}

/**
 * Encoding keeps an id containing a slash within one path segment.
 */
export function entryUrl(id: string): string {
  return `/api/synaxarium/entry/${encodeURIComponent(id)}`;
}

/**
 * The short thirteenth month gets its leap-year length every time, since no year is passed in. The
 * number is not checked here; selectorChoice brings it into 1 to 13 first.
 */
export function daysInMonth(month: number): number {
  return month === 13 ? 6 : 30;
}

/**
 * Zero counts as missing and is not raised to the minimum. For 1 to 30, -2 gives 1, 7.9 gives 7
 * and 40 gives 30.
 */
function wholeIn(n: number | undefined, min: number, max: number): number | undefined {
  if (n === undefined || !Number.isFinite(n) || n === 0) return undefined;
  return Math.min(max, Math.max(min, Math.trunc(n)));
}

/** The month and day the selectors show: zero or missing gives 1, the day held within its month. */
export function selectorChoice(
  month: number | undefined = DEFAULT_SELECTOR_MONTH,
  day: number | undefined = DEFAULT_SELECTOR_DAY,
): { month: number; day: number; days: number } {
  // The month is settled first because it limits the day: month 13 with day 30 gives 6 days and
  // day 6.
  const m = wholeIn(month, 1, 13) ?? 1;
  const days = daysInMonth(m);
  return { month: m, day: wholeIn(day, 1, days) ?? 1, days };
}

/**
 * The list's first slot is skipped; slice moves the positions down by one and i + 1 restores them,
 * so the name at index 1 gets value 1.
 */
export function monthOptionsHtml(): SafeHtml {
  return joinHtml(
    COPTIC_MONTHS_LIST.slice(1).map((name, i) => html`<option value="${i + 1}">${i + 1} - ${name}</option>`),
  );
}

export function dayOptionsHtml(days: number): SafeHtml {
  return joinHtml(Array.from({ length: days }, (_, i) => html`<option value="${i + 1}">${i + 1}</option>`));
}

/**
 * The value all is the same word that directoryUrl sends for an empty month.
 */
export function directoryMonthOptionsHtml(): SafeHtml {
  return html`<option value="all">${ALL_MONTHS_LABEL}</option>${monthOptionsHtml()}`;
}

/**
 * The date is isolated so that its direction cannot reorder the text around it.
 */
export function dayBadgeText(copticDate: string, n: number): string {
  return `✝️ ${isolateBidi(copticDate)} — (${n} تذكار بالسنكسار)`;
}

/**
 * Both parts are needed: an entry may be marked specific and still have no readable praise.
 */
export function isSpecific(e: SynaxEntry): boolean {
  return e.matchType === 'specific' && e.tamgeed !== undefined;
}

/** Shown now to a privileged user; otherwise revealed with the other privileged controls once the user is known. */
export function privilegedOnly(privileged: boolean): SafeHtml {
  // The leading space belongs to the result, which is placed straight after another attribute's
  // closing quote.
  return privileged ? html` data-privileged` : html` data-privileged hidden`;
}

/**
 * The praise button needs only a praise, but the star needs isSpecific. An entry with a praise and
 * another matchType therefore gets the button under the plain biography status.
 */
export function dayGridHtml(entries: readonly SynaxEntry[], privileged: boolean): SafeHtml {
  if (entries.length === 0) return html`<div class="empty-note">${EMPTY_DAY_TEXT}</div>`;
  return html`<div class="synax-day-grid">${entries.map((e, i) => {
    const specific = isSpecific(e);
    const btn = (action: EntryAction, text: string, extra: SafeHtml | null = null) =>
      html`<button type="button" class="btn" data-synax-idx="${i}" data-synax-action="${action}"${extra}>${text}</button>`;
    return html`<div class="hymn-entry synax-day-card${specific ? ' specific' : ''}"><img class="synax-icon" src="${pictureSrc(e.icon)}" alt="" loading="lazy"><div class="synax-day-name">${e.name}</div><div class="synax-day-status">${specific ? '⭐ مديح وتمجيد متاح' : '📜 سيرة السنكسار'}</div><div class="synax-day-actions">${e.tamgeed ? btn('praise', '🕊️ التمجيد والمديح') : null}${btn('bio', '📜 سيرة السنكسار')}${btn('project', '📽️ عرض', privilegedOnly(privileged))}</div></div>`;
  })}</div>`;
}

/**
 * Kept apart from the empty-day note, so that a failed load does not read as a day without
 * commemorations.
 */
export function dayUnavailableHtml(): SafeHtml {
  return html`<div class="empty-note">${DAY_UNAVAILABLE_TEXT}</div>`;
}

/**
 * With no entries the heading and the button to the praises page still appear. A blank cleanName
 * falls back to the full name.
 */
export function katamarosBoxHtml(copticDate: string, entries: readonly SynaxEntry[]): SafeHtml {
  return html`<div class="kat-saints-head">👑 قديسو اليوم في السنكسار (${copticDate}):</div><div class="kat-saints-list"><button type="button" class="btn kat-saints-open" data-synax-tab>🛡️ فتح صفحة التماجيد</button>${entries.map(
    (e, i) =>
      html`<button type="button" class="btn kat-saint" data-synax-idx="${i}"><img class="synax-icon-small" src="${pictureSrc(e.icon)}" alt="">${e.cleanName.trim() || e.name}</button>`,
  )}</div>`;
}

/**
 * Expects all entries shown so far, not just the newest page, because the heading, the button
 * positions and the remainder rest on the list's length. The button for more disappears once that
 * length reaches count; total is only displayed.
 */
export function directoryHtml(entries: readonly SynaxEntry[], count: number, total: number): SafeHtml {
  if (entries.length === 0) return html`<div class="empty-note">${EMPTY_DIRECTORY_TEXT}</div>`;
  return html`<div class="synax-dir-head">📚 المعروض: ${entries.length} من أصل ${count} تذكار مطابق (إجمالي السنكسار: ${total} قديس وشهيد وتذكار)</div><div class="synax-dir-grid">${entries.map(
    (e, i) =>
      html`<button type="button" class="hymn-entry synax-dir-entry" data-synax-idx="${i}"><img class="synax-icon" src="${pictureSrc(e.icon)}" alt="" loading="lazy"><span class="synax-dir-name">${e.name}</span><span class="synax-dir-meta">📅 ${e.copticLabel} • ${e.matchType === 'specific' ? '⭐ مديح متاح' : '📜 سيرة السنكسار'}</span></button>`,
  )}</div>${entries.length < count ? html`<button type="button" class="btn synax-more" ${MORE_ATTR}>${moreDirectoryText(count - entries.length)}</button>` : null}`;
}
