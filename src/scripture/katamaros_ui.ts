// The Katamaros tab: date, day choice and service bar, and the drawing of the readings area.
import { applyPrayerFontSize, type KatamarosModule } from '../prayer_screen';
import { SCRIPTURE_IDS } from './dom_ids';
import { katamarosSlides } from './reading_slides';
import { byId, delegate, getJson } from '../shared/dom';
import { localDayKey, onLocalDayChange } from '../shared/day_change';
import { html, joinHtml, setHtml, type SafeHtml } from '../shared/html';
import { sanitiseMarkup } from '../shared/sanitize';
import { chapterUrl, createLatestGate } from './bible';
import {
  copticBadgeText,
  dateFieldValue,
  dayAfterMidnight,
  katamarosUrl,
  lectionaryCardsHtml,
  LECTIONARY_WAIT_TEXT,
  LECTIONARY_WAIT_TITLE,
  seasonFallbackNoteHtml,
  localDay,
  parseDateField,
  pickSection,
  presetCardHtml,
  PRESET_WAIT_TEXT,
  readChapterVerses,
  readLectionaryDay,
  waitingCardHtml,
} from './katamaros';
import {
  DEFAULT_KAT_SERVICE,
  DEFAULT_PRESET,
  isDayChoice,
  isKatService,
  KAT_DAY_CHOICES,
  KAT_SERVICES,
  presetOf,
  presetReadings,
  resolveAutoKatamarosKey as resolveKeyWith,
  sectionIndex,
  type KatService,
} from './katamaros_presets';

export const KAT_IDS = {
  date: 'katDate',
  today: 'btnKatToday',
  badge: 'katCopticBadge',
  serviceBar: 'katServiceBar',
} as const;

const SERVICE_ATTR = 'data-kat-service';

interface KatamarosTabState {
  selectedKatDate: Date;
  activeKatService: KatService;
  /** Whether the tab has drawn at least once (it draws nothing before it is opened or followed). */
  drawn: boolean;
}

const state: KatamarosTabState = {
  selectedKatDate: localDay(new Date()),
  activeKatService: DEFAULT_KAT_SERVICE,
  drawn: false,
};
// Only the latest drawing writes the readings area, so the cards match the date, key and service shown.
const gate = createLatestGate();

export const katamarosModule: KatamarosModule = {
  register: registerKatamaros,
  renderSelected: () => void renderKatamaros(selectedChoice()),
  follow: (key, date, service) => {
    const choice = isDayChoice(key) ? key : DEFAULT_PRESET;
    const select = byId<HTMLSelectElement>(SCRIPTURE_IDS.katamarosPreset);
    if (select) select.value = choice;
    // The leader's day and service, so that the follower reads what the church hears.
    const day = date === undefined ? undefined : parseDateField(date);
    if (day) showDay(day);
    if (isKatService(service)) {
      state.activeKatService = service;
      markActiveService();
    }
    void renderKatamaros(choice);
  },
  selection: () => ({
    key: byId<HTMLSelectElement>(SCRIPTURE_IDS.katamarosPreset)?.value,
    date: dateFieldValue(state.selectedKatDate),
    service: state.activeKatService,
  }),
  slides: katamarosSlides,
};

function selectedChoice(): string {
  return byId<HTMLSelectElement>(SCRIPTURE_IDS.katamarosPreset)?.value || 'auto';
}

/** Start-up: the day choice, the service bar and today's date; the controls draw the tab. */
function registerKatamaros(): void {
  const select = byId<HTMLSelectElement>(SCRIPTURE_IDS.katamarosPreset);
  if (select) {
    setHtml(
      select,
      joinHtml(KAT_DAY_CHOICES.map((c) => html`<option value="${c.value}">${c.label}</option>`)),
    );
    select.value = 'auto';
    select.addEventListener('change', () => void renderKatamaros(select.value));
  }
  const bar = byId(KAT_IDS.serviceBar);
  if (bar) {
    setHtml(
      bar,
      joinHtml(
        KAT_SERVICES.map(
          (s) =>
            html`<button type="button" class="btn kat-service-btn" ${SERVICE_ATTR}="${s.service}">${s.label}</button>`,
        ),
      ),
    );
    delegate(bar, 'click', `[${SERVICE_ATTR}]`, (btn) => {
      const service = btn.getAttribute(SERVICE_ATTR);
      if (!isKatService(service)) return;
      state.activeKatService = service;
      void renderKatamaros(selectedChoice());
    });
  }
  markActiveService();
  const field = byId<HTMLInputElement>(KAT_IDS.date);
  if (field) {
    field.value = dateFieldValue(state.selectedKatDate);
    field.addEventListener('change', () => {
      const day = parseDateField(field.value);
      if (!day) return;
      state.selectedKatDate = day;
      void renderKatamaros(selectedChoice());
    });
  }
  byId(KAT_IDS.today)?.addEventListener('click', () => {
    showDay(localDay(new Date()));
    void renderKatamaros(selectedChoice());
  });
  followTodayAcrossMidnight();
}

function showDay(day: Date): void {
  state.selectedKatDate = day;
  const field = byId<HTMLInputElement>(KAT_IDS.date);
  if (field) field.value = dateFieldValue(day);
}

/** A page left open overnight: a tab showing today moves on to the new day at local midnight. */
function followTodayAcrossMidnight(): void {
  let today = localDayKey(new Date());
  onLocalDayChange(() => {
    const now = new Date();
    const next = dayAfterMidnight(localDayKey(state.selectedKatDate), today, now);
    today = localDayKey(now);
    if (!next) return;
    showDay(next);
    if (state.drawn) void renderKatamaros(selectedChoice());
  });
}

function markActiveService(): void {
  for (const btn of document.querySelectorAll<HTMLElement>(`[${SERVICE_ATTR}]`)) {
    btn.classList.toggle('active', btn.getAttribute(SERVICE_ATTR) === state.activeKatService);
  }
}

/** The theme manager's member, when it is a function. */
function mgrFunction(name: 'getCopticDate' | 'detectAutoThemeId'): ((date: Date) => unknown) | undefined {
  const mgr = window.ChurchThemeMgr;
  const fn = mgr?.[name];
  return typeof fn === 'function' ? (date: Date) => (fn as (d: Date) => unknown).call(mgr, date) : undefined;
}

/** The reading set of a date, by its season (the Sunday set without the theme manager). */
export function resolveAutoKatamarosKey(date: Date = state.selectedKatDate): string {
  return resolveKeyWith(date, mgrFunction('detectAutoThemeId'));
}

function showBadge(): void {
  const getCoptic = mgrFunction('getCopticDate');
  const badge = byId(KAT_IDS.badge);
  if (!getCoptic || !badge) return;
  try {
    const text = copticBadgeText(getCoptic(state.selectedKatDate));
    if (text !== undefined) badge.textContent = text;
  } catch {
    // the calendar is outside this tab; the badge keeps what it showed
  }
}

/** Writes the readings area, if this drawing is still the latest. */
function writeArea(ticket: number, markup: SafeHtml): boolean {
  if (!gate.isLatest(ticket)) return false;
  const area = byId(SCRIPTURE_IDS.katamarosReadings);
  if (area) setHtml(area, markup);
  applyPrayerFontSize();
  return true;
}

/** Draws the readings of the selected day for a day choice and the active service. */
export async function renderKatamaros(key = 'auto'): Promise<void> {
  state.drawn = true;
  const ticket = gate.next();
  const day = state.selectedKatDate;
  const service = state.activeKatService;
  showBadge();
  markActiveService();
  let presetKey = key;
  if (key === 'auto') {
    writeArea(ticket, waitingCardHtml(LECTIONARY_WAIT_TITLE, LECTIONARY_WAIT_TEXT));
    const answer = readLectionaryDay(await getJson(katamarosUrl(day)));
    if (!gate.isLatest(ticket)) return;
    const section = answer && pickSection(answer, sectionIndex(service));
    if (answer && section) {
      writeArea(ticket, lectionaryCardsHtml(answer, section, sanitiseMarkup));
      return;
    }
    presetKey = resolveAutoKatamarosKey(day);
  }
  await drawPreset(ticket, presetKey, service, key === 'auto');
}

async function drawPreset(
  ticket: number,
  key: string,
  service: KatService,
  fellBack: boolean,
): Promise<void> {
  const preset = presetOf(key);
  const note = fellBack ? seasonFallbackNoteHtml() : null;
  if (!writeArea(ticket, html`${note}${waitingCardHtml(preset.title, PRESET_WAIT_TEXT)}`)) return;
  const cards: SafeHtml[] = [];
  for (const reading of presetReadings(preset, service)) {
    const verses = readChapterVerses(await getJson(chapterUrl(reading.bookId, reading.chapter)));
    // A later drawing has taken the area: asking for the rest of this one's chapters is wasted.
    if (!gate.isLatest(ticket)) return;
    if (verses) cards.push(presetCardHtml(reading, verses));
  }
  // The note speaks of readings: with none to be read the area ends empty.
  writeArea(ticket, cards.length > 0 ? html`${note}${joinHtml(cards)}` : joinHtml([]));
}
