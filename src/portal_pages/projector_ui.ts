import { asNumber, byId, isRecord } from '../shared/dom';
import { applyThemeToDocument } from '../themes';
import { callPortal } from '../shared/http';
import {
  DEFAULT_PROJECTOR_MODE,
  fillStage,
  fitStage,
  paintStage,
  projectionPalette,
  readProjection,
  readProjectorMode,
  showStagePage,
  type ProjectedSlide,
  type ProjectorMode,
  type StageParts,
  type ThemeColours,
} from '../prayer_screen';
import { openChannel } from '../shared/channel';

const DEFAULT_COLOURS: ThemeColours = { accent: '#d4af37', background: '#171b34 #080a12' };

/** The church's screen: what it holds now, drawn again whenever one of these changes. */
interface Projector {
  slide: ProjectedSlide | null;
  mode: ProjectorMode;
  colours: ThemeColours;
  fontPx: number | undefined;
  pages: number;
}

function stageParts(): StageParts | null {
  const stage = byId('projectorStage');
  const title = byId('projectorTitle');
  const win = byId('projectorWindow');
  const text = byId('projectorBody');
  const pages = byId('projectorPages');
  return stage && title && win && text && pages ? { stage, title, window: win, text, pages } : null;
}

export function startProjectorPage(): void {
  const parts = stageParts();
  const state: Projector = {
    slide: null,
    mode: { ...DEFAULT_PROJECTOR_MODE },
    colours: DEFAULT_COLOURS,
    fontPx: undefined,
    pages: 1,
  };
  const channel = openChannel();

  const report = () => {
    if (!state.slide) return;
    channel?.emit('projector:shown', {
      slideIdx: state.slide.slideIdx,
      page: Math.min(state.mode.page, state.pages - 1),
      pages: state.pages,
      screen: state.mode.screen,
      width: Math.round(window.innerWidth),
      height: Math.round(window.innerHeight),
    });
  };
  const paint = () => {
    if (!parts) return;
    paintStage(parts, projectionPalette(state.colours, state.mode.backdrop), state.mode);
    document.body.classList.toggle('projector-no-scenery', state.mode.backdrop !== 'scene');
    const black = byId('projectorBlack');
    // Black until the first slide, and whenever the leader asks for it.
    if (black) black.hidden = state.slide !== null && state.mode.screen !== 'black';
  };
  const layout = () => {
    if (!parts || !state.slide) return;
    state.pages = fitStage(parts, state.fontPx).pages;
    showStagePage(parts, state.mode.page, state.pages);
  };
  const show = (slide: ProjectedSlide) => {
    state.slide = slide;
    if (slide.fontPx !== undefined) state.fontPx = slide.fontPx;
    // A new slide starts at its first page, out of black, clear or logo (the portal says so too).
    state.mode = { ...state.mode, screen: 'slide', page: 0 };
    if (parts) fillStage(parts, slide);
    paint();
    layout();
    report();
  };
  const setMode = (mode: ProjectorMode) => {
    state.mode = mode;
    paint();
    if (parts && state.slide) showStagePage(parts, mode.page, state.pages);
    report();
  };
  const paintTheme = (config: unknown) => {
    try {
      const theme = applyThemeToDocument(config);
      state.colours = { accent: theme.accent, background: theme.bgGradient };
    } catch {
      // an unpaintable theme leaves the screen as it was
    }
    paint();
  };

  paint();
  registerFullScreen();
  let resizeTimer = 0;
  window.addEventListener('resize', () => {
    window.clearTimeout(resizeTimer);
    resizeTimer = window.setTimeout(() => {
      layout();
      report();
    }, 100);
  });
  void callPortal('/api/theme').then((a) => paintTheme(isRecord(a.body) ? a.body : {}));
  if (!channel) return;
  const c = channel;
  // Every connection, the first and each reconnect, asks for the last projection again.
  c.on('connect', () => c.emit('projector:join', {}));
  c.on('projector:show', (payload) => {
    const slide = readProjection(payload);
    if (slide) show(slide);
  });
  c.on('projector:mode', (payload) => setMode(readProjectorMode(payload)));
  c.on('prayer:font_updated', (payload) => {
    const px = isRecord(payload) ? asNumber(payload.fontPx) : undefined;
    if (px === undefined) return;
    state.fontPx = px;
    layout();
    report();
  });
  c.on('game:theme_changed', (payload) => {
    paintTheme(payload);
    layout();
  });
}

/** One click asks for full screen; the hint says so until full screen is on. */
function registerFullScreen(): void {
  const hint = byId('projectorHint');
  // A browser started full screen (kiosk, F11) is full screen without the page having asked.
  const browserFull = window.matchMedia?.('(display-mode: fullscreen)');
  const update = () => {
    if (hint) hint.hidden = document.fullscreenElement != null || browserFull?.matches === true;
  };
  document.addEventListener('click', () => {
    if (document.fullscreenElement) return;
    void document.documentElement
      .requestFullscreen?.()
      .then(update)
      .catch(() => undefined);
  });
  document.addEventListener('fullscreenchange', update);
  browserFull?.addEventListener?.('change', update);
  update();
}
