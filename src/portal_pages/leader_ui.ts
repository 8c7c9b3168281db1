/*
 * Runs the leader's console: who is signed in decides what the page shows, and the rest of the
 * page hangs on that one answer. startLeaderPage wires the buttons and fills the theme list, then
 * asks the portal for the identity and hands it to showLeader, which reveals the signed-in part,
 * opens the live channel and, for an admin, the theme form, uploads and added records. Figures on
 * screen come first from a plain request and afterwards from live events, both through showStatus.
 * Lock, theme and sign-out go over HTTP; projector commands go over the channel.
 */
import { byId, isRecord, asText, onClick } from '../shared/dom';
import { html, joinHtml, setHtml } from '../shared/html';
import { THEME_IDS, THEMES } from '../themes';
import { callPortal } from '../shared/http';
import { openChannel, type Channel } from '../shared/channel';
import { DEFAULT_PROJECTOR_MODE, readProjectorMode, type ProjectorMode } from '../prayer_screen';
import {
  answerMessage,
  lockText,
  readLiveStatus,
  UNREACHABLE,
  whoText,
  type Identity,
  type LiveStatus,
} from './portal_answers';
import { registerSignInForm, showMessage, whoAmI } from './sign_in_ui';
import { registerUploads } from './uploads_ui';
import { registerAddedRecords } from './added_ui';
import { NAHDA_FIELDS } from '../shared/contract/theme_fields';

export const LOCKED_DONE = '🔒 قُفلت المتابعة: كل الشاشات تتابعك الآن.';
export const UNLOCKED_DONE = '🔓 فُتحت المتابعة: يختار كل متابع بنفسه.';
export const THEME_SAVED = '🎨 حُفظ الثيم وأُرسل إلى كل الشاشات.';
export const PROJECTOR_NOT_SENT = '⚠️ لم يصل الأمر إلى شاشة العرض. أعد تحميل الصفحة وحاول مرة أخرى.';
/**
 * Keyed by the projector mode's own screen type, so a screen added there does not compile until it
 * has a text here.
 */
const PROJECTOR_SCREEN_TEXT: Record<ProjectorMode['screen'], string> = {
  slide: '🖼️ تعرض الشريحة',
  black: '⬛ الشاشة سوداء',
  clear: '🌄 الخلفية بلا نص',
  logo: '✝️ الشعار',
};

export function startLeaderPage(): void {
  // The live channel's handshake carries the new cookie only after a reload.
  registerSignInForm(() => window.location.reload());
  onClick('btnSignOut', () => void signOut());
  onClick('btnLock', () => void setLock(true));
  onClick('btnUnlock', () => void setLock(false));
  // Must run before loadTheme: a select ignores a value it has no option for, so the saved mode
  // could not be shown on an empty list.
  fillThemeModes();
  byId<HTMLFormElement>('themeForm')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void saveTheme();
  });
  void whoAmI().then(showLeader);
}

function showLeader(who: Identity): void {
  const out = byId('leaderSignedOut');
  const inside = byId('leaderSignedIn');
  if (out) out.hidden = who.authenticated;
  if (inside) inside.hidden = !who.authenticated;
  // A signed-out visitor stops here: no status request, no channel and no admin tools.
  if (!who.authenticated) return;
  const label = byId('leaderWho');
  if (label) label.textContent = whoText(who);
  const form = byId('themeForm');
  // Only an admin gets the form; a priest, or a signed-in leader whose role is null, gets the lock
  // and projector controls without it.
  if (form) form.hidden = who.role !== 'admin';
  if (who.role === 'admin') void loadTheme();
  const uploads = byId('leaderUploads');
  if (uploads) uploads.hidden = who.role !== 'admin';
  if (who.role === 'admin') registerUploads();
  const added = byId('leaderAdded');
  if (added) added.hidden = who.role !== 'admin';
  if (who.role === 'admin') registerAddedRecords();
  // Fills the counts without waiting for the channel, and also when openChannel gives none.
  void callPortal('/api/live/status').then((a) => showStatus(readLiveStatus(a.body)));
  const channel = openChannel();
  // The client fires connect again after a reconnect, so the join is repeated for each new
  // connection.
  channel?.on('connect', () => channel.emit('leader:join', {}));
  channel?.on('live:status', (payload) => showStatus(readLiveStatus(payload)));
  if (channel) registerProjectorControls(channel);
}

/** Black, clear, logo or the slide, and what stands behind the text, for every projector of the parish. */
function registerProjectorControls(channel: Channel): void {
  const backdrop = byId<HTMLSelectElement>('projectorBackdrop');
  // Draws a mode on the console without sending anything, so events from the channel can call it
  // without echoing a command back.
  const show = (mode: ProjectorMode) => {
    const state = byId('projectorScreenState');
    if (state) state.textContent = PROJECTOR_SCREEN_TEXT[mode.screen];
    if (backdrop) backdrop.value = mode.backdrop;
    for (const btn of document.querySelectorAll<HTMLElement>('[data-projector-screen]'))
      btn.classList.toggle('active', btn.dataset.projectorScreen === mode.screen);
  };
  show(DEFAULT_PROJECTOR_MODE);
  channel.on('projector:mode', (payload) => show(readProjectorMode(payload)));
  // A new slide comes out of black, clear and logo.
  channel.on('projector:show', () => show({ ...readProjectorMode({}), backdrop: readBackdrop(backdrop) }));
  // Sends only the part that changed, { screen } or { backdrop }. The state text and active button
  // are not touched here; they follow when projector:mode or projector:show arrives.
  const send = (change: Record<string, string>) =>
    channel.emit('projector:command', change, (answer: unknown) => {
      // Success needs relayed to be exactly true; any other answer shows its own message, or the
      // fixed warning when it carries none.
      if (!isRecord(answer) || answer.relayed !== true)
        showMessage('leaderMessage', answerMessage(answer, PROJECTOR_NOT_SENT));
    });
  byId('projectorControls')?.addEventListener('click', (ev) => {
    // One listener serves all the buttons: closest finds the button even when the click lands on
    // an element inside it, and a click between buttons finds none and sends nothing.
    const btn = ev.target instanceof Element ? ev.target.closest('[data-projector-screen]') : null;
    const screen = btn?.getAttribute('data-projector-screen');
    if (screen) send({ screen });
  });
  backdrop?.addEventListener('change', () => send({ backdrop: backdrop.value }));
}

function readBackdrop(select: HTMLSelectElement | null): ProjectorMode['backdrop'] {
  // Passes the select's value through readProjectorMode, so a missing select or unknown value is
  // settled by the same reader as the portal's payloads.
  return readProjectorMode({ backdrop: select?.value }).backdrop;
}

function showStatus(status: LiveStatus | null): void {
  // An unreadable answer keeps the last figures instead of replacing them with zeros.
  if (!status) return;
  const set = (id: string, text: string) => {
    const el = byId(id);
    if (el) el.textContent = text;
  };
  set('countScreens', String(status.screens));
  set('countProjectors', String(status.projectors));
  set('lockState', lockText(status.locked));
}

async function signOut(): Promise<void> {
  const answer = await callPortal('/api/auth/logout', 'POST', {});
  if (!answer.reached) return showMessage('leaderMessage', UNREACHABLE);
  // The reload starts the page over, and the identity request then decides which part is shown.
  window.location.reload();
}

async function setLock(locked: boolean): Promise<void> {
  const answer = await callPortal('/api/live/lock', 'POST', { locked });
  // Whether the portal was reached is checked before the status, so a network failure gets its own
  // text and a refusal can show the portal's message.
  if (!answer.reached) return showMessage('leaderMessage', UNREACHABLE);
  if (answer.status !== 200) return showMessage('leaderMessage', answerMessage(answer.body, UNREACHABLE));
  showMessage('leaderMessage', locked ? LOCKED_DONE : UNLOCKED_DONE);
  const state = byId('lockState');
  // Updates the label straight from the accepted request, without waiting for a live:status event.
  if (state) state.textContent = lockText(locked);
}

function fillThemeModes(): void {
  const select = byId<HTMLSelectElement>('themeMode');
  if (!select) return;
  const options = THEME_IDS.map(
    (id) => html`<option value="${id}">${THEMES[id].icon} ${THEMES[id].name}</option>`,
  );
  // The automatic mode stands first, so it is what the select shows until loadTheme sets the saved
  // one.
  setHtml(select, joinHtml([html`<option value="auto">🗓️ تلقائي حسب التقويم القبطي</option>`, ...options]));
}

function field(id: string): HTMLInputElement | HTMLSelectElement | null {
  return byId<HTMLInputElement | HTMLSelectElement>(id);
}

async function loadTheme(): Promise<void> {
  const answer = await callPortal('/api/theme');
  if (!isRecord(answer.body)) return;
  const theme = answer.body;
  const mode = field('themeMode');
  if (mode) mode.value = asText(theme.mode, 'auto');
  // A select given a value with no matching option reads back as empty text; a mode this page does
  // not list therefore falls back to auto.
  if (mode && mode.value === '') mode.value = 'auto';
  // Each name serves both as the input's element id and as the key in the theme, here and in
  // saveTheme.
  for (const name of NAHDA_FIELDS) {
    const input = field(name);
    if (input) input.value = asText(theme[name]);
  }
}

async function saveTheme(): Promise<void> {
  const body: Record<string, string> = { mode: field('themeMode')?.value ?? 'auto' };
  // Every field is sent on each save, with empty text for a cleared or absent input.
  for (const name of NAHDA_FIELDS) body[name] = field(name)?.value ?? '';
  const answer = await callPortal('/api/theme', 'PUT', body);
  if (!answer.reached) return showMessage('leaderMessage', UNREACHABLE);
  if (answer.status !== 200) return showMessage('leaderMessage', answerMessage(answer.body, UNREACHABLE));
  showMessage('leaderMessage', THEME_SAVED);
}
