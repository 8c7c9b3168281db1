/*
 * Drives the projector screen from the live channel: a projection sets title, body and font, and
 * separate events change the font or the theme alone. The theme is also fetched once over HTTP, so
 * it is painted even where no channel can be opened. Slide markup passes through the sanitiser
 * before it reaches the page.
 */
import { asNumber, byId, isRecord } from '../shared/dom';
import { setHtml, type SafeHtml } from '../shared/html';
import { sanitiseMarkup } from '../shared/sanitize';
import { applyThemeToDocument } from '../themes';
import { callPortal } from '../shared/http';
import { connectPageChannel } from './portal_http';
import { projectorFontPx, readProjection, type ProjectedSlide } from './portal_answers';

/** The body comes from a leader's screen: only inert markup is kept. */
export function sanitiseSlideBody(markup: string): SafeHtml {
  // Style elements and style attributes go too, as they could restyle the whole page or override
  // the size set on the stage.
  return sanitiseMarkup(markup, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'textarea',
      'select',
      'iframe',
      'object',
      'embed',
      'link',
      'meta',
    ],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOW_DATA_ATTR: false,
  });
}

function applyFont(px: number | undefined): void {
  const stage = byId('projectorStage');
  // Undefined keeps the current size; numbers are held within 22 to 84, so 100 becomes 84px and 10
  // becomes 22px.
  if (stage && px !== undefined) stage.style.fontSize = `${projectorFontPx(px)}px`;
}

function show(slide: ProjectedSlide): void {
  const title = byId('projectorTitle');
  if (title) title.textContent = slide.title;
  const body = byId('projectorBody');
  if (body) setHtml(body, sanitiseSlideBody(slide.html));
  applyFont(slide.fontPx);
  const black = byId('projectorBlack');
  // The cover goes once a slide has been filled in beneath it.
  if (black) black.hidden = true;
}

function paintTheme(config: unknown): void {
  try {
    applyThemeToDocument(config);
  } catch {
    // an unpaintable theme leaves the screen as it was
  }
}

export function startProjectorPage(): void {
  document.addEventListener('click', () => {
    if (document.fullscreenElement) return;
    // Browsers grant full screen only on a user gesture, hence the click; a refusal is ignored and
    // the next click tries again.
    void document.documentElement.requestFullscreen?.().catch(() => undefined);
  });
  // An answer without a record body still paints, from an empty config.
  void callPortal('/api/theme').then((a) => paintTheme(isRecord(a.body) ? a.body : {}));
  const channel = connectPageChannel();
  if (!channel) return;
  // Every connection, the first and each reconnect, asks for the last projection again.
  channel.on('connect', () => channel.emit('projector:join', {}));
  channel.on('projector:show', (payload) => {
    const slide = readProjection(payload);
    if (slide) show(slide);
  });
  channel.on('prayer:font_updated', (payload) =>
    applyFont(isRecord(payload) ? asNumber(payload.fontPx) : undefined),
  );
  channel.on('game:theme_changed', (payload) => paintTheme(payload));
}
