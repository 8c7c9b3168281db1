// Markup of the praise library: the list area, the letter strip, the category select and chips.
import { ALL_LETTERS_LABEL, deviceMarkHtml, HYMN_LETTERS } from '../hymns';
import { html, joinHtml, type SafeHtml } from '../shared/html';
import { buildSaintGroups, pictureSrc, type SaintGroup } from './library';
import { ALL, TAMGEED_CATEGORIES, type TamViewMode, type TamgeedSummary } from './types';

export const EMPTY_LIBRARY_TEXT =
  'لا توجد تماجيد مطابقة في المكتبة؛ جرّب تبويب «فهرس السنكسار (366 يوم)» لعرض كل قديسي الكنيسة.';
export const TAM_ID_ATTR = 'data-tam-id';

/**
 * The limit counts cards, so it means saints in grouped mode and single praises otherwise. An
 * empty list returns before either branch and gets the note alone, without a heading or grid.
 */
export function tamgeedsGridHtml(
  list: readonly TamgeedSummary[],
  mode: TamViewMode,
  limit: number,
): SafeHtml {
  if (list.length === 0) return html`<div class="empty-note">${EMPTY_LIBRARY_TEXT}</div>`;
  // A negative limit becomes 0, because slice(0, -1) would drop just the last card and show all
  // the others.
  const n = Math.max(0, limit);
  if (mode === 'grouped') {
    const groups = buildSaintGroups(list);
    const shown = groups.slice(0, n);
    // With 45 groups and a limit of 30, 30 cards are drawn and the button announces the other 15.
    // At 45 or more, rest is 0 and no button is drawn.
    const rest = groups.length - shown.length;
    const more = rest > 0 ? moreRow(`⬇️ عرض المزيد (${rest} قديساً آخر)`) : null;
    return html`<div class="tam-grid-head">👑 المعروض: ${shown.length} قديس/شهيد (من إجمالي ${groups.length} قديساً و${list.length} مديحاً)</div><div class="tam-grid">${joinHtml(shown.map(groupCardHtml))}</div>${more}`;
  }
  const shown = list.slice(0, n);
  const rest = list.length - shown.length;
  const more = rest > 0 ? moreRow(`⬇️ عرض المزيد (${rest} مديحاً آخر)`) : null;
  return html`<div class="tam-grid-head">📚 المعروض: ${shown.length} من أصل ${list.length} مديح وتمجيد</div><div class="tam-grid">${joinHtml(shown.map(praiseCardHtml))}</div>${more}`;
}

function moreRow(label: string): SafeHtml {
  return html`<div class="tam-more-row"><button type="button" class="btn" data-tam-more>${label}</button></div>`;
}

function groupCardHtml(g: SaintGroup): SafeHtml {
  // The first item supplies the card's id and title, so the order buildSaintGroups gives the items
  // decides which praise stands for the saint. An empty group yields an empty id and title.
  const primary = g.items[0];
  const n = g.items.length;
  return html`<button type="button" class="hymn-entry tam-card tam-group" data-tam-id="${primary?.id ?? ''}"><img class="tam-card-icon" src="${pictureSrc(g.icon)}" alt="" loading="lazy"><span class="tam-card-name">${g.saintName}</span><span class="tam-card-title">${primary?.title ?? ''}</span><span class="tam-card-meta">${g.category}</span><span class="tam-card-count">🕊️ ${n} ${n === 1 ? 'مديح' : 'مدائح'}</span></button>`;
}

function praiseCardHtml(t: TamgeedSummary): SafeHtml {
  // Trimming lets a name made of spaces fall through to the next choice, ending at the title.
  const name = t.canonicalSaint.trim() || t.saintName.trim() || t.title;
  return html`<button type="button" class="hymn-entry tam-card tam-praise" data-tam-id="${t.id}"><img class="tam-card-icon" src="${pictureSrc(t.icon)}" alt="" loading="lazy"><span class="tam-card-name">${name}</span><span class="tam-card-title">${t.title}</span><span class="tam-card-meta">${t.category} • ${t.versesCount ?? 0} مقطع</span>${deviceMarkHtml(t)}</button>`;
}

/**
 * The active key must equal a letter exactly, otherwise no button is marked. A key equal to ALL
 * shows its own label but still carries 'all' in data-tam-letter.
 */
export function tamgeedLettersHtml(active: string): SafeHtml {
  return joinHtml(
    HYMN_LETTERS.map(
      (key) =>
        html`<button type="button" class="hymn-letter${key === active ? ' active' : ''}" data-tam-letter="${key}">${key === ALL ? ALL_LETTERS_LABEL : key}</button>`,
    ),
  );
}

export function categoryOptionsHtml(): SafeHtml {
  // No option is marked as selected, so a drop-down starts at the table's first row, whose value
  // is ALL.
  return joinHtml(TAMGEED_CATEGORIES.map((c) => html`<option value="${c.value}">${c.label}</option>`));
}

/**
 * Matching uses the category's value, not its chip text. The values come from the same table as
 * the select's options, so both controls name a category identically.
 */
export function categoryChipsHtml(active: string): SafeHtml {
  return joinHtml(
    TAMGEED_CATEGORIES.map(
      (c) =>
        html`<button type="button" class="hymn-letter tam-chip${c.value === active ? ' active' : ''}" data-tam-cat="${c.value}">${c.chip}</button>`,
    ),
  );
}
