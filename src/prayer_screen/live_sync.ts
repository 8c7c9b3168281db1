import { byId } from '../shared/dom';
import { readText } from '../shared/storage';
import { IDS } from './dom_ids';
import {
  liveOn,
  liveRequest,
  liveSend,
  LIVE_NO_ANSWER,
  LIVE_OFFLINE,
  onLeaderSignedOut,
  payloadSources,
  projectCurrentSlideToScreen,
  shouldAutoProject,
} from './live';
import {
  boxAfterLock,
  BROADCAST_ANSWER_MS,
  broadcastMessage,
  followStep,
  LOCK_BANNER,
  OFFLINE_BANNER,
  readBroadcastAnswer,
  readFontUpdate,
  readLockChange,
  readReceivedState,
  SIGNED_OUT_BANNER,
  SYNC_BANNER,
  type BroadcastOutcome,
} from './live_follow';
import type { ScreenModules } from './modules';
import { useModules } from './registry';
import { applySlideFontSize } from './overlay_ui';
import { notifyParentState } from './parent';
import { WATCH_ATTR } from './projector_watch_ui';
import { buildBroadcastPayload } from './payload';
import { STORAGE_KEYS } from './settings';
import { screen } from './state';

/** What the shell lends live following (it owns the tabs). */
export interface LiveShell {
  switchTab(tabName: string): void;
  /** Opens an uploaded presentation by its id, without presenting it. */
  openPresentation(id: string): void;
}

/** Live following: every connection joins; a leader broadcasts and projects; a follower applies. */
export function registerLiveSync(modules: ScreenModules, shell: LiveShell): void {
  useModules(modules);
  // The flags the screen holds at each connection, so a reconnect joins as the last one did.
  liveOn('connect', () => {
    restoreBanner();
    liveSend('prayer:join', {
      asAdmin: screen.isAdminEmbedRole || screen.isSignedIn,
      asAbouna: screen.isPriest,
    });
  });
  liveOn('disconnect', showOffline);
  liveOn('connect_error', showOffline);
  liveOn('live:signed_out', leaderSignedOut);
  onLeaderSignedOut(leaderSignedOut);
  registerProjectionControls();
  byId(IDS.broadcast)?.addEventListener('click', () => void broadcastScreenState());
  liveOn('prayer:font_updated', (payload) => {
    const px = readFontUpdate(payload);
    if (px !== undefined) applyReceivedFont(px);
  });
  liveOn('prayer:lock_changed', (payload) => {
    const locked = readLockChange(payload);
    if (locked !== undefined) applyLock(locked);
  });
  liveOn('prayer:sync_state', (payload) => applyReceivedState(payload, modules, shell));
}

async function broadcastScreenState(): Promise<void> {
  const answer = await liveRequest(
    'prayer:broadcast',
    buildBroadcastPayload(payloadSources()),
    BROADCAST_ANSWER_MS,
  );
  // The two symbols are sorted out by identity first; readBroadcastAnswer would report both as
  // no_answer and the offline message would be lost.
  const outcome: BroadcastOutcome =
    answer === LIVE_OFFLINE
      ? { kind: 'offline' }
      : answer === LIVE_NO_ANSWER
        ? { kind: 'no_answer' }
        : readBroadcastAnswer(answer);
  window.alert(broadcastMessage(outcome));
}

function applyReceivedFont(px: number): void {
  screen.slideFontPx = px;
  // Passing false keeps a received size from going back out as `prayer:set_font` when this user is
  // privileged.
  applySlideFontSize(false);
}

/** The banner as it was before the channel went, shown again when it comes back. */
let beforeOffline: { text: string; hidden: boolean } | null = null;

function showOffline(): void {
  const banner = byId(IDS.liveBanner);
  if (!banner || beforeOffline) return;
  beforeOffline = { text: banner.textContent ?? '', hidden: banner.hidden };
  showBanner(OFFLINE_BANNER);
}

function restoreBanner(): void {
  const banner = byId(IDS.liveBanner);
  if (!banner || !beforeOffline) return;
  banner.textContent = beforeOffline.text;
  banner.hidden = beforeOffline.hidden;
  beforeOffline = null;
}

/** The portal no longer knows this leader: the leader's controls go, and the page says why. */
export function leaderSignedOut(): void {
  if (!screen.isSignedIn) return;
  screen.isSignedIn = false;
  screen.isPrivilegedUser = false;
  // The controls in the page and in the cards drawn for a leader, and the leader's view of the projector.
  for (const el of document.querySelectorAll<HTMLElement>(`[data-privileged], [${WATCH_ATTR}]`))
    el.hidden = true;
  screen.projector.watching = false;
  const auto = byId<HTMLInputElement>(IDS.autoProject);
  if (auto) auto.checked = false;
  notifyParentState();
  if (beforeOffline) beforeOffline = { text: SIGNED_OUT_BANNER, hidden: false };
  else showBanner(SIGNED_OUT_BANNER);
}

function showBanner(text: string): void {
  const banner = byId(IDS.liveBanner);
  if (!banner) return;
  banner.textContent = text;
  banner.hidden = false;
}

function applyLock(locked: boolean): void {
  // Read afresh: a priest's flag may have been set since the page loaded.
  const exempt = (readText(STORAGE_KEYS.priest) ?? '') !== '' || screen.isAdminEmbedRole || screen.isSignedIn;
  const box = byId<HTMLInputElement>(IDS.followLive);
  if (box) {
    const next = boxAfterLock({ checked: box.checked, disabled: box.disabled }, locked, exempt);
    box.checked = next.checked;
    box.disabled = next.disabled;
  }
  if (locked) showBanner(LOCK_BANNER);
}

function applyReceivedState(payload: unknown, modules: ScreenModules, shell: LiveShell): void {
  const st = readReceivedState(payload);
  if (!st) return;
  if (st.slideFontPx !== undefined) applyReceivedFont(st.slideFontPx);
  const box = byId<HTMLInputElement>(IDS.followLive);
  if (screen.isAdminEmbedRole || (box && !box.checked)) return;
  showBanner(SYNC_BANNER);
  if (st.tab === undefined) return;
  shell.switchTab(st.tab);
  const step = followStep(st);
  if (!step) return;
  if (step.tab === 'agpeya') modules.agpeya?.render(step.hour);
  else if (step.tab === 'katamaros') modules.katamaros?.follow(step.katamarosKey, step.date, step.service);
  else if (step.tab === 'hymns') modules.hymns?.openHymn(step.hymnId);
  else if (step.tab === 'custompptx') shell.openPresentation(step.presentationId);
  else modules.bible?.follow(step.bookId, step.chapter);
}

/** The utility bar's project button and the auto-projection box (both shown only when privileged). */
function registerProjectionControls(): void {
  byId(IDS.project)?.addEventListener('click', () => projectCurrentSlideToScreen());
  byId(IDS.autoProject)?.addEventListener('change', () => {
    // Projecting already reports to the parent, so either branch sends one report.
    if (shouldAutoProject() && screen.currentSlides.length > 0) projectCurrentSlideToScreen();
    else notifyParentState();
  });
}
