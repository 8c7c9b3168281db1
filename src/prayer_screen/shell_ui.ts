import { asNumber, asText, byId, getJson, isRecord } from '../shared/dom';
import { callPortal } from '../shared/http';
import { safeAddress } from '../shared/safe_url';
import { html, joinHtml, setHtml } from '../shared/html';
import { readInt, readText, writeText } from '../shared/storage';
import { IDS, READER_FONT_PROPERTY } from './dom_ids';
import { connectLiveChannel, hasLiveChannel, liveOn, liveSend } from './live';
import type { ScreenModules } from './modules';
import { useModules } from './registry';
import { leaderSignedOut, registerLiveSync } from './live_sync';
import { showReadMode, startingReadMode } from './read_mode_start';
import { joinProjectorWatch, registerProjectorWatch } from './projector_watch_ui';
import { keepSignInAlive } from './sign_in';
import { applySlideFontSize, registerOverlay, SLIDE_FONT_KEY } from './overlay_ui';
import { notifyParentState } from './parent';
import { loadPresentations, openPresentationById } from './presentations_ui';
import { registerRemote } from './remote';
import { nextReadMode, READ_MODE_TOGGLE_LABEL, STORAGE_KEYS } from './settings';
import {
  EMBED_PRAYER_FONT_PX,
  normaliseSlideFont,
  PRAYER_FONT_MAX,
  PRAYER_FONT_MIN,
  PRAYER_FONT_STEP,
  stepPrayerFont,
} from './slide_font';
import { DEFAULT_PRAYER_FONT_PX, DEFAULT_SLIDE_FONT_PX, screen } from './state';
import { TAB_NAMES, URL_TABS, type ReadMode } from './types';

let modules: ScreenModules = {};

export const PRAISES_START_DELAY_MS = 150;

/** Runs the page-load sequence once. */
export function startPrayerScreen(given: ScreenModules): void {
  modules = given;
  useModules(given);
  // 1. Live channel (the offline page's client is silent).
  connectLiveChannel();
  const followWrap = byId(IDS.followLiveWrap);
  if (followWrap) followWrap.hidden = !hasLiveChannel();
  // 2. Offline download manager, when the page has one.
  bindOfflineManager();
  // 3. Fonts, then presentations, in the background.
  void loadFontsThenPresentations();
  // 4. URL parameters and the priest flag.
  const params = new URLSearchParams(window.location.search);
  screen.isAdminEmbedRole = params.get('role') === 'admin';
  screen.isPriest = (readText(STORAGE_KEYS.priest) ?? '') !== '';
  if (screen.isAdminEmbedRole) {
    const follow = byId<HTMLInputElement>(IDS.followLive);
    if (follow) follow.checked = false;
  }
  if (screen.isAdminEmbedRole || screen.isPriest) enablePrivilegedPrayerControls();
  // 5. Who is the user.
  void checkIdentity();
  // 6. Reading mode: the member's, else the system's light or dark, followed until the member chooses.
  startReadingMode();
  // 7. Theme, now and on every change.
  void loadTheme();
  liveOn('game:theme_changed', (payload) => applyTheme(payload));
  // 8. Font sizes; the slide size is applied at once, which sends the first report.
  screen.prayerFontPx = readInt(
    STORAGE_KEYS.fontPx,
    DEFAULT_PRAYER_FONT_PX,
    PRAYER_FONT_MIN,
    PRAYER_FONT_MAX,
  );
  const storedSlide = readText(SLIDE_FONT_KEY);
  screen.slideFontPx = storedSlide === null ? DEFAULT_SLIDE_FONT_PX : normaliseSlideFont(storedSlide);
  showPrayerFontLabel();
  applySlideFontSize(false);
  // 9. Handlers of the fonts, the Agpeya, the Katamaros and the tabs.
  registerReaderFontButtons();
  registerReadModeToggle();
  modules.agpeya?.register();
  modules.katamaros?.register();
  registerTabButtons();
  registerTabPlaces();
  // 10. Embed mode.
  if (params.get('embed') === '1') {
    screen.isEmbedded = true;
    document.body.classList.add('embed-mode');
    if (readText(STORAGE_KEYS.fontPx) === null) screen.prayerFontPx = EMBED_PRAYER_FONT_PX;
    showPrayerFontLabel();
  }
  // 11. The `tab` parameter, after the whole start-up and the location hash.
  const tab = params.get('tab');
  if (tab !== null && (URL_TABS as readonly string[]).includes(tab)) {
    window.setTimeout(() => switchPrayerTab(tab), 0);
  }
  // 12. Bible reader and hymn library.
  modules.bible?.start();
  modules.hymns?.start();
  // 13. Live following; every connection joins.
  registerLiveSync(modules, {
    switchTab: switchPrayerTab,
    openPresentation: (id) => void openPresentationById(id),
  });
  registerProjectorWatch();
  // 14. The first hour.
  modules.agpeya?.render('baker');
  // 15. Overlay, remote, keyboard, then the praises.
  registerOverlay();
  registerRemote();
  modules.tamgeeds?.register();
  window.setTimeout(() => modules.tamgeeds?.initOnce(), PRAISES_START_DELAY_MS);
}

/** Shows one tab; an unknown name hides every panel. */
export function switchPrayerTab(tabName: string): void {
  const changed = tabName !== screen.activePTab;
  // Read before the panels change: hiding the old one clamps the page's scroll.
  const place = tabPlaces.get(tabName);
  screen.activePTab = tabName;
  for (const btn of document.querySelectorAll<HTMLElement>('[data-ptab]')) {
    btn.classList.toggle('active', btn.dataset.ptab === tabName);
  }
  for (const name of TAB_NAMES) {
    const panel = byId(`ptab_${name}`);
    if (panel) panel.hidden = name !== tabName;
  }
  // Measured in the next frame, with the layout that frame makes anyway: measuring now would lay out
  // the page twice, the first time with the old panel still shown.
  requestRevealActiveTab();
  if (changed) requestTabPlace(place);
  if (tabName === 'katamaros') {
    modules.katamaros?.renderSelected();
    modules.tamgeeds?.loadTodaySynaxarium();
  } else if (tabName === 'tamgeeds') {
    modules.tamgeeds?.initOnce();
  } else if (tabName === 'agpeya') {
    const agpeya = modules.agpeya;
    if (agpeya && (screen.currentSlides.length === 0 || !agpeya.hasContent()))
      agpeya.render(screen.activeHour);
  }
  notifyParentState();
}

/** The location hash names a tab: a click on its button, after the screen's own start-up. */
export function openHashTab(): void {
  const name = decodeHash(window.location.hash);
  if (!name) return;
  const btn = Array.from(document.querySelectorAll<HTMLElement>('[data-ptab]')).find(
    (b) => b.dataset.ptab === name,
  );
  btn?.click();
}

function decodeHash(hash: string): string {
  const raw = hash.replace(/^#/, '');
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** `store` false: the mode is the system's, not yet the member's choice. */
export function applyReadingMode(mode: ReadMode, store = true): void {
  screen.currentReadMode = mode;
  showReadMode(mode);
  for (const id of [IDS.readModeToggle, IDS.readModeToggleCompact]) {
    const toggle = byId(id);
    if (toggle) toggle.textContent = READ_MODE_TOGGLE_LABEL[mode];
  }
  if (store) {
    readModeFollowsSystem = false;
    writeText(STORAGE_KEYS.readMode, mode);
  }
}

let readModeFollowsSystem = false;

function startReadingMode(): void {
  const { mode, chosen, light } = startingReadMode();
  applyReadingMode(mode, chosen);
  readModeFollowsSystem = !chosen;
  light?.addEventListener('change', () => {
    if (readModeFollowsSystem) applyReadingMode(light.matches ? 'light' : 'dark', false);
  });
}

/** Stores the reader size, shows it and sets it on every content card of every tab. */
let storedFontPx: number | undefined;

export function applyPrayerFontSize(): void {
  if (storedFontPx !== screen.prayerFontPx) {
    writeText(STORAGE_KEYS.fontPx, String(screen.prayerFontPx));
    storedFontPx = screen.prayerFontPx;
  }
  showPrayerFontLabel();
  // Every content card takes its size from this one property, so cards rendered later have it too. In rem
  // of the standard 16 px, so that the phone's or the browser's text size scales it with the page.
  document.documentElement.style.setProperty(READER_FONT_PROPERTY, `${screen.prayerFontPx / 16}rem`);
}

function showPrayerFontLabel(): void {
  for (const id of [IDS.fontLabel, IDS.fontLabelCompact]) {
    const label = byId(id);
    if (label) label.textContent = `${screen.prayerFontPx}px`;
  }
}

export function enablePrivilegedPrayerControls(): void {
  screen.isPrivilegedUser = true;
  for (const el of document.querySelectorAll<HTMLElement>('[data-privileged]')) el.hidden = false;
}

function registerReaderFontButtons(): void {
  const step = (delta: number) => {
    screen.prayerFontPx = stepPrayerFont(screen.prayerFontPx, delta);
    applyPrayerFontSize();
  };
  for (const id of [IDS.fontInc, IDS.fontIncCompact])
    byId(id)?.addEventListener('click', () => step(PRAYER_FONT_STEP));
  for (const id of [IDS.fontDec, IDS.fontDecCompact])
    byId(id)?.addEventListener('click', () => step(-PRAYER_FONT_STEP));
}

function registerReadModeToggle(): void {
  for (const id of [IDS.readModeToggle, IDS.readModeToggleCompact])
    byId(id)?.addEventListener('click', () => applyReadingMode(nextReadMode(screen.currentReadMode)));
  const open = byId(IDS.readingSettings);
  const panel = byId(IDS.readingSettingsPanel);
  if (!open || !panel) return;
  const show = (on: boolean) => {
    panel.hidden = !on;
    open.setAttribute('aria-expanded', String(on));
    open.classList.toggle('active', on);
  };
  open.addEventListener('click', () => show(panel.hidden));
  panel.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    show(false);
    open.focus();
  });
}

function registerTabButtons(): void {
  const buttons = document.querySelectorAll<HTMLElement>('[data-ptab]');
  for (const btn of buttons) {
    btn.addEventListener('click', () => switchPrayerTab(btn.dataset.ptab ?? ''));
  }
  // A label that grows later (the hymn count) moves the tabs after it.
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(revealActiveTab);
    for (const btn of buttons) observer.observe(btn);
  }
}

/** Where the member was in each tab, so that coming back to a tab returns there. */
const tabPlaces = new Map<string, number>();

function registerTabPlaces(): void {
  // Read in the scroll event, when the layout is fresh anyway.
  window.addEventListener('scroll', () => tabPlaces.set(screen.activePTab, window.scrollY), {
    passive: true,
  });
}

/**
 * In the next frame, with the layout that frame makes anyway: back to the tab's own place, or on the first
 * visit to its start, just under the tab bar, if the page was further down.
 */
function requestTabPlace(place: number | undefined): void {
  window.requestAnimationFrame(() => {
    if (place !== undefined) window.scrollTo(0, place);
    else {
      const panel = byId(`ptab_${screen.activePTab}`);
      if (panel) scrollToPanelStart(panel);
    }
  });
}

/** Up to the start of a shown tab's panel, just under the sticky tab bar, when the page is further down. */
export function scrollToPanelStart(panel: HTMLElement): void {
  if (panel.hidden) return;
  const bar = byId(IDS.tabBar);
  const start = window.scrollY + panel.getBoundingClientRect().top - (bar?.offsetHeight ?? 0);
  if (window.scrollY > start) window.scrollTo(0, Math.max(0, start));
}

let revealPending = false;

function requestRevealActiveTab(): void {
  if (revealPending) return;
  revealPending = true;
  window.requestAnimationFrame(() => {
    revealPending = false;
    revealActiveTab();
  });
}

/** On a phone the tab bar scrolls sideways: keep the active tab in sight. */
function revealActiveTab(): void {
  const btn = document.querySelector<HTMLElement>('[data-ptab].active');
  const bar = btn?.parentElement;
  if (!btn || !bar || bar.scrollWidth <= bar.clientWidth) return;
  const b = btn.getBoundingClientRect();
  const r = bar.getBoundingClientRect();
  const margin = 8;
  if (b.left < r.left + margin) bar.scrollLeft -= Math.ceil(r.left + margin - b.left);
  else if (b.right > r.right - margin) bar.scrollLeft += Math.ceil(b.right - r.right + margin);
}

function bindOfflineManager(): void {
  const mgr = window.OfflineMgr;
  if (mgr && typeof mgr.bindDownloadButton === 'function') {
    try {
      mgr.bindDownloadButton(IDS.saveOffline, IDS.offlineBadge);
      // Offered only where a manager takes it: without one the button would do nothing.
      const btn = byId(IDS.saveOffline);
      if (btn) btn.hidden = false;
    } catch {
      // the manager is outside this screen; its failure is not ours
    }
  }
}

async function checkIdentity(): Promise<void> {
  // Read whatever its status: a refusal still says `authenticated`.
  const answer = (await callPortal('/api/admin/me')).body;
  if (answer === undefined) {
    if (screen.isPriest) {
      enablePrivilegedPrayerControls();
      liveSend('prayer:join', { asAbouna: true });
    }
    return;
  }
  const authenticated = isRecord(answer) && answer.authenticated === true;
  screen.isSignedIn = authenticated;
  if (authenticated) {
    // A leader leads: another leader's broadcast does not move this screen unless the box is checked again.
    const follow = byId<HTMLInputElement>(IDS.followLive);
    if (follow) follow.checked = false;
    const left = asNumber(answer.expiresInMs);
    if (left !== undefined && left > 0) keepSignInAlive(left, leaderSignedOut);
  }
  if (authenticated || screen.isPriest) {
    enablePrivilegedPrayerControls();
    liveSend('prayer:join', { asAdmin: authenticated, asAbouna: screen.isPriest });
  }
  if (authenticated) joinProjectorWatch();
}

function applyTheme(config: unknown): void {
  const mgr = window.ChurchThemeMgr;
  if (!mgr || typeof mgr.apply !== 'function') return;
  try {
    mgr.apply(config);
  } catch {
    // a theme that can't be painted leaves the page as it was
  }
}

async function loadTheme(): Promise<void> {
  const answer = await getJson('/api/theme');
  // The day and its theme are computed on the phone: a failed answer still paints today's theme.
  applyTheme(isRecord(answer) ? answer : {});
}

async function loadFontsThenPresentations(): Promise<void> {
  await loadCustomFonts();
  await loadPresentations();
}

async function loadCustomFonts(): Promise<void> {
  const answer = await getJson('/api/fonts/list');
  if (!isRecord(answer) || !Array.isArray(answer.fonts)) return;
  const select = byId<HTMLSelectElement>(IDS.customFont);
  const fonts = answer.fonts
    .filter(isRecord)
    .map((f) => ({ name: asText(f.fontName), url: safeAddress(f.url) }));
  const names = fonts.map((f) => f.name).filter((n) => n !== '');
  // Fonts the portal serves are loaded from it; a name without a usable address must already be installed.
  for (const f of fonts) if (f.name && f.url) loadFontFace(f.name, f.url);
  if (select) {
    const options = names.map((n) => html`<option value="${n}">🔤 ${n}</option>`);
    setHtml(select, joinHtml([html`<option value="">🔤 خط النظام الافتراضي</option>`, ...options]));
  }
  const stored = readText(STORAGE_KEYS.customFont) ?? '';
  if (stored) {
    if (select) select.value = stored;
    applyFontFamily(stored);
  }
  select?.addEventListener('change', () => {
    writeText(STORAGE_KEYS.customFont, select.value);
    applyFontFamily(select.value);
  });
}

function loadFontFace(name: string, url: string): void {
  if (typeof FontFace !== 'function' || !document.fonts) return;
  try {
    // Added, not loaded: the browser fetches a face the first time text is set in it, not every listed one.
    document.fonts.add(new FontFace(name, `url(${JSON.stringify(url)})`));
  } catch {
    // a font the browser refuses leaves the system font
  }
}

function applyFontFamily(name: string): void {
  const quoted = `"${name.replace(/["\\]/g, '\\$&')}"`;
  document.body.style.fontFamily = name ? `${quoted}, system-ui, sans-serif` : '';
}
