// The hub's frame: panels and the tab bar, the portal card's buttons, the version line and the reader font.
import { byId, delegate, onClick } from '../shared/dom';
import { callLan, callNative, hasLan, hasNative } from './bridge';
import { hashPanel, isPanelWord, panelId, PANEL_WORDS, stepFont } from './panels';
import { showPanelContent } from './panel_content_ui';
import { hubState } from './state';
import { NO_PORTAL, NO_UPDATES, portalBase, portalHostLabel, portalPath, versionLine } from './portal';

/**
 * Shows the panel whose word equals the given one and hides the others; a word that names no panel
 * hides them all.
 */
export function switchTab(word: unknown): void {
  const t = typeof word === 'string' ? word : String(word);
  document.querySelectorAll<HTMLElement>('#hubTabBar [data-tab]').forEach((b) => {
    b.classList.toggle('active', b.dataset.tab === t);
  });
  for (const w of PANEL_WORDS) {
    const panel = byId(panelId(w));
    if (panel) panel.hidden = w !== t || !isPanelWord(t);
  }
  // callLan neither throws nor needs the bridge to exist, so in an ordinary browser the switch
  // still goes on to the panel's content.
  callLan('syncBottomTab', [t]);
  showPanelContent(t);
}

/**
 * startHub calls this after registerPanelContent, so the starts are registered before the first
 * panel is shown.
 */
export function openHashPanel(): void {
  const word = hashPanel(location.hash);
  if (word) switchTab(word);
  // The portal panel, shown when no other is, needs no bundle.
  else showPanelContent('portal');
}

function portalAddress(): string {
  const meta = document.querySelector<HTMLMetaElement>('meta[name="app-portal-url"]');
  return portalBase(meta?.content ?? '', location.href);
}

/**
 * The shell, when it offers openLive, gets the path alone; otherwise the page itself navigates to
 * the portal's base plus the path, or alerts when that base is empty.
 */
export function openPortalRoute(path: unknown): void {
  const p = portalPath(path);
  if (hasLan('openLive')) {
    callLan('openLive', [p]);
    return;
  }
  const base = portalAddress();
  if (base) location.assign(base + p);
  else window.alert(NO_PORTAL);
}

export function chgFont(step: unknown): void {
  // The step may come as attribute text, hence Number; the result is stored, so the next step
  // counts from it.
  hubState.fontPx = stepFont(hubState.fontPx, Number(step));
  // One custom property on the page: every reader area, present or drawn later, takes it.
  document.body.style.setProperty('--hub-reader-size', `${hubState.fontPx}px`);
}

export function startFrame(): void {
  const host = byId('hubPortalHost');
  if (host) host.textContent = portalHostLabel(portalAddress());
  delegate(document, 'click', '[data-tab]', (el) => {
    // An element with data-tab that is not a button does not switch panels.
    if (el.tagName === 'BUTTON') switchTab(el.dataset.tab ?? '');
  });
  delegate(document, 'click', '[data-route]', (el) => openPortalRoute(el.dataset.route));
  delegate(document, 'click', '[data-font-step]', (el) => chgFont(el.dataset.fontStep));
  onClick('btnHubUpdates', () => {
    if (hasNative('checkForUpdates')) callNative('checkForUpdates');
    else window.alert(NO_UPDATES);
  });
  onClick('btnHubServerLink', () => callLan('openSettings'));
  // Without the bridge, or when the call throws, the answer is undefined; an undefined line leaves
  // the page's own version text in place.
  const line = versionLine(callNative('getAppVersion').answer);
  const version = byId('hubAppVersion');
  if (line !== undefined && version) version.textContent = line;
}
