// Markup of the tamgeed view's card: header and its buttons, the switcher, the praise or the biography.
import { deviceMarkHtml } from '../hymns';
import { html, joinHtml, type SafeHtml } from '../shared/html';
import { formattedText } from './formatting';
import { pictureSrc } from './library';
import { privilegedOnly } from './synaxarium';
import type { SwitcherLayout } from './switcher';

import {
  copticLabel,
  DEFAULT_CATEGORY_BADGE,
  effectiveMode,
  headingTitle,
  isBlank,
  viewPicture,
  type ViewInput,
} from './tamgeed_view';
import type { PraiseRef } from './types';

export type TamAction =
  'repeat' | 'copy' | 'favourite' | 'mode' | 'slides' | 'project' | 'close' | 'device-edit' | 'device-remove';
/**
 * The markup below writes these attribute names out literally, while the click handlers build
 * their selectors from the constants. Change both together or the buttons stop responding.
 */
export const TAM_ACTION_ATTR = 'data-tam-action';
export const TAM_OPEN_ATTR = 'data-tam-open';
/**
 * The copy button is drawn with this label, and the view's handler swaps it for COPIED_LABEL and
 * back again.
 */
export const COPY_LABEL = '📋 نسخ';
export const COPIED_LABEL = '✅ نُسخ';
export const NO_PRAISE_NOTE = '📜 لم نجد مديحاً مطابقاً لهذا التذكار في المكتبة.';
/** Only those who see the add button are pointed to it. */
export const NO_PRAISE_ADD_NOTE =
  '📜 لم نجد مديحاً مطابقاً لهذا التذكار في المكتبة — يمكنك إضافته من زر «➕ إضافة مديح».';
export const NO_TEXT_NOTE = 'لا يوجد نص مفصل للسنكسار لهذا التذكار.';

/**
 * Settings the card needs beyond the record, entry and mode. The caller gathers them, so the
 * markup is built without reading page state.
 */
export interface CardOptions {
  repeatChorus: boolean;
  isFavourite: boolean;
  privileged: boolean;
  switcher: SwitcherLayout;
}

/**
 * A biography without a praise passes no open id, so no switcher button is marked active.
 */
export function tamgeedCardHtml(v: ViewInput, o: CardOptions): SafeHtml {
  return html`${headHtml(v, o)}${switcherHtml(o.switcher, v.record?.id)}<div class="tam-view-body">${bodyHtml(v, o.repeatChorus, o.privileged)}</div>`;
}

function headHtml(v: ViewInput, o: CardOptions): SafeHtml {
  const r = v.record;
  // Title and buttons follow the effective mode, not the requested one: without a record the card
  // is headed as a biography even when 'tamgeed' was asked for.
  const mode = effectiveMode(v);
  const label = copticLabel(v);
  const title = mode === 'synaxarium' ? `📜 السنكسار: ${headingTitle(v)}` : `🛡️ ${headingTitle(v)}`;
  // A category of spaces only falls back to the default badge. The stanza count appears only when
  // the record sent a list, so a record without one shows no badge instead of a count of 0.
  const badges = html`<span class="tam-badge">${r?.category.trim() || DEFAULT_CATEGORY_BADGE}</span>${label ? html`<span class="tam-badge">📅 ${label}</span>` : null}${r?.hasVerseList ? html`<span class="tam-badge">📜 ${r.verses.length} مقطع</span>` : null}${r ? deviceMarkHtml(r) : null}`;
  const chorus = r !== undefined && !isBlank(r.chorus);
  // `cls` is joined straight onto "btn", so it must begin with a space: ' tam-copy' gives "btn
  // tam-copy".
  const btn = (action: TamAction, text: string, cls = '', extra: SafeHtml | null = null) =>
    html`<button type="button" class="btn${cls}" data-tam-action="${action}"${extra}>${text}</button>`;
  // A null slot is a button this view does not offer. Copy and favourite need a praise; the mode
  // button needs both a praise and an entry, and its caption names the side it leads to.
  const buttons = [
    mode !== 'synaxarium' && chorus
      ? html`<label class="chk tam-repeat"><input type="checkbox" data-tam-action="repeat"${o.repeatChorus ? html` checked` : null}> 🔁 تكرار المرد</label>`
      : null,
    r ? btn('copy', COPY_LABEL, ' tam-copy') : null,
    r
      ? o.isFavourite
        ? btn('favourite', '⭐ بالمفضلة', ' tam-fav on')
        : btn('favourite', '☆ مفضلة', ' tam-fav')
      : null,
    r && v.entry ? btn('mode', mode === 'synaxarium' ? '🕊️ فتح التمجيد' : '📜 السنكسار') : null,
    btn('slides', '🖥️ شرائح'),
    btn('project', '📽️ بروجكتور', '', privilegedOnly(o.privileged)),
    // A praise kept on this phone is the phone's to correct and remove.
    r?.deviceSaved ? btn('device-edit', '✏️ تعديل') : null,
    r?.deviceSaved ? btn('device-remove', '🗑️ حذف من هذا الجهاز') : null,
    btn('close', '✕'),
  ];
  // The picture's alt text is empty because the heading beside it already names the saint.
  return html`<div class="tam-view-head"><img class="tam-view-icon" src="${pictureSrc(viewPicture(v))}" alt=""><div class="tam-view-heading"><h3 class="tam-view-title">${title}</h3><div class="tam-badges">${badges}</div></div><div class="tam-view-controls">${buttons}</div></div>`;
}

function switcherHtml(s: SwitcherLayout, openId: string | undefined): SafeHtml | null {
  if (s.kind === 'none') return null;
  // Serves both layouts below, so a praise is marked as open in the same way in the visible list
  // and in the folded one.
  const buttons = (list: readonly PraiseRef[]) =>
    joinHtml(
      list.map(
        (p) =>
          html`<button type="button" class="btn tam-switch${p.id === openId ? ' active' : ''}" data-tam-open="${p.id}">🎵 ${p.title}</button>`,
      ),
    );
  if (s.kind === 'all') {
    return html`<div class="tam-switcher"><div class="tam-switcher-head">${s.heading}</div><div class="tam-switcher-list">${buttons(s.praises)}</div></div>`;
  }
  // The remaining layout keeps the `top` praises in view and puts `rest` inside a details element,
  // closed until the user opens it.
  return html`<div class="tam-switcher"><div class="tam-switcher-head">${s.heading}</div><div class="tam-switcher-list">${buttons(s.top)}</div><details class="tam-switcher-more"><summary>${s.foldLabel}</summary><div class="tam-switcher-list tam-switcher-scroll">${buttons(s.rest)}</div></details></div>`;
}

function bodyHtml(v: ViewInput, repeat: boolean, privileged: boolean): SafeHtml {
  const r = v.record;
  const e = v.entry;
  // The entry is tested as well as the mode: a praise opened in 'synaxarium' mode without an entry
  // has no biography to show and falls through to its stanzas.
  if (effectiveMode(v) === 'synaxarium' && e) {
    // The note explains why only a biography is shown, so it is left out when a praise exists and
    // the mode button can reach it.
    const note = r
      ? null
      : html`<div class="tam-note">${privileged ? NO_PRAISE_ADD_NOTE : NO_PRAISE_NOTE}</div>`;
    const text = isBlank(e.text)
      ? html`<div class="tam-note">${NO_TEXT_NOTE}</div>`
      : html`<div class="tam-synax-text">${formattedText(e.text.trim())}</div>`;
    return html`${note}${text}`;
  }
  // Reached without a record only when there is no entry either, so the body stays empty.
  if (!r) return html``;
  const chorus = r.chorus.trim();
  // The refrain has two places, and `repeat` picks one. For a praise of 3 stanzas, off gives one
  // box above them; on gives no top box and a copy inside each of the 3 cards.
  const top =
    chorus !== '' && !repeat
      ? html`<div class="tam-chorus-box"><div class="tam-box-label">🔁 المرد / القرار:</div>${formattedText(chorus)}</div>`
      : null;
  const inCard =
    chorus !== '' && repeat
      ? html`<div class="tam-chorus-box"><div class="tam-box-label">🔁 المرد:</div>${formattedText(chorus)}</div>`
      : null;
  // Numbers come from the position in the list, starting at 1, and so match those in the slide
  // titles and the copied text.
  const stanzas = r.verses.map(
    (s, i) =>
      html`<div class="tam-stanza"><span class="tam-stanza-num">${i + 1}</span><div class="tam-stanza-text">${formattedText(s.trim())}</div>${inCard}</div>`,
  );
  // Text of spaces only counts as absent, so no labelled but empty box is drawn.
  const doxology = isBlank(r.doxology)
    ? null
    : html`<div class="tam-doxology-box"><div class="tam-box-label">✝️ التفسير الختامي:</div>${formattedText(r.doxology.trim())}</div>`;
  // In praise mode the biography is a folded extra below the text, present only when the entry
  // came along and has text.
  const bio =
    e && !isBlank(e.text)
      ? html`<details class="tam-bio"><summary>📜 قراءة سيرة القديس في السنكسار (${e.copticLabel})</summary><div class="tam-synax-text">${formattedText(e.text.trim())}</div></details>`
      : null;
  return html`${top}${stanzas}${doxology}${bio}`;
}
