// Markup of the hymn view's card: header with its controls, verse rows and chorus boxes.
import { escapeLines, html, type SafeHtml } from '../shared/html';
import { deviceMarkHtml } from './device_mark';
import { hasChorus } from './hymn_deck';
import type { HymnRecord } from './types';

/**
 * Each value sits in a control's data attribute, and the hymn view reads it back to choose what to
 * do. The checkbox carries 'repeat' and is heard through its change event; the others sit on
 * buttons and are heard through clicks.
 */
export type HymnAction =
  'repeat' | 'favourite' | 'playlist' | 'slides' | 'project' | 'device-edit' | 'device-remove';
/**
 * The markup below spells this attribute name out, while the hymn view builds its selectors from
 * the constant, so the two must change together.
 */
export const HYMN_ACTION_ATTR = 'data-hymn-action';

/**
 * A snapshot the caller takes for one rendering. The card keeps no state of its own, so a changed
 * value shows only once the markup is built again.
 */
export interface HymnCardOptions {
  repeatChorusAfterVerse: boolean;
  isFavourite: boolean;
  inPlaylist: boolean;
  privileged: boolean;
}

export function hymnCardHtml(hymn: HymnRecord, o: HymnCardOptions): SafeHtml {
  const chorus = hasChorus(hymn);
  // Without a chorus there is nothing to repeat, so the checkbox is left out; the caller's setting
  // itself stays as it was.
  const repeat = chorus
    ? html`<label class="chk hymn-repeat"><input type="checkbox" data-hymn-action="repeat"${o.repeatChorusAfterVerse ? html` checked` : null}> 🔁 تكرار القرار بعد كل بيت</label>`
    : null;
  const fav = o.isFavourite
    ? html`<button type="button" class="btn hymn-fav on" data-hymn-action="favourite">⭐ بالمفضلة</button>`
    : html`<button type="button" class="btn hymn-fav" data-hymn-action="favourite">☆ مفضلة</button>`;
  const playlist = o.inPlaylist
    ? html`<button type="button" class="btn hymn-playlist on" data-hymn-action="playlist">✓ ببرنامج اليوم</button>`
    : html`<button type="button" class="btn hymn-playlist" data-hymn-action="playlist">➕ لبرنامج اليوم</button>`;
  const project = o.privileged
    ? html`<button type="button" class="btn" data-hymn-action="project" data-privileged>📽️ عرض على البروجكتور</button>`
    : null;
  // A hymn kept on this phone is the phone's to correct and remove.
  const own = hymn.deviceSaved
    ? html`<button type="button" class="btn" data-hymn-action="device-edit">✏️ تعديل</button><button type="button" class="btn" data-hymn-action="device-remove">🗑️ حذف من هذا الجهاز</button>`
    : null;
  const head = html`<div class="hymn-view-head"><div class="hymn-view-title">🎵 ${hymn.title} <span class="hymn-view-occasion">(${hymn.occasion})</span>${deviceMarkHtml(hymn)}</div><div class="hymn-view-controls">${repeat}${fav}${playlist}<button type="button" class="btn" data-hymn-action="slides">🖥️ عرض كشرائح</button>${project}${own}</div></div>`;
  return html`${head}<div class="hymn-view-body">${hymnBodyHtml(hymn, o.repeatChorusAfterVerse)}</div>`;
}

/**
 * With no verses the chorus is shown once, without its label and whatever `repeat` says, just as
 * the deck falls back to chorus slides. With neither, the body is empty.
 */
function hymnBodyHtml(hymn: HymnRecord, repeat: boolean): SafeHtml {
  const chorusText = hymn.chorus.trim();
  if (hymn.verses.length === 0) {
    return chorusText === '' ? html`` : html`<div class="hymn-chorus-box">${escapeLines(chorusText)}</div>`;
  }
  // Built once and placed after every verse row: two verses with repeat on give verse 1, chorus,
  // verse 2, chorus.
  const box =
    chorusText !== '' && repeat
      ? html`<div class="hymn-chorus-box"><div class="hymn-chorus-label">🔁 القرار:</div>${escapeLines(chorusText)}</div>`
      : null;
  return html`${hymn.verses.map(
    (verse, i) =>
      html`<div class="hymn-verse-row"><span class="hymn-verse-num">[${i + 1}]</span> <span class="hymn-verse-text">${escapeLines(verse.trim())}</span></div>${box}`,
  )}`;
}
