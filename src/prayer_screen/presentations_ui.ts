// The presentations tab: the list of uploads, one presentation's slides as a viewer and as the screen's deck.
import { byId, delegate, getJson } from '../shared/dom';
import { setHtml } from '../shared/html';
import { IDS } from './dom_ids';
import { projectCurrentSlideToScreen, shouldAutoProject } from './live';
import { presentOwnDeck } from './overlay_ui';
import { notifyParentState } from './parent';
import {
  PPTX_PROJECT_ATTR,
  PPTX_SLIDE_ATTR,
  presentationDeck,
  presentationListHtml,
  presentationSlides,
  presentationViewerHtml,
  readPresentations,
  type Presentation,
} from './presentations';
import { screen, setOwnDeck, useOwnDeck } from './state';

let presentationList: Promise<Presentation[] | undefined> | undefined;

export async function loadPresentations(): Promise<void> {
  presentationList = getJson('/api/prayer/custom-pptx').then((answer) => readPresentations(answer));
  const items = await presentationList;
  const list = byId(IDS.pptxList);
  if (!items || !list) return;
  setHtml(list, presentationListHtml(items));
  delegate(
    list,
    'click',
    '[data-pptx-idx]',
    (btn) => void showPresentation(items[Number(btn.dataset.pptxIdx)], true),
  );
  const viewer = byId(IDS.pptxViewer);
  if (!viewer) return;
  delegate(viewer, 'click', `[${PPTX_SLIDE_ATTR}]`, (btn) =>
    presentOwnDeck('custompptx', Number(btn.getAttribute(PPTX_SLIDE_ATTR)) || 0),
  );
  delegate(viewer, 'click', `[${PPTX_PROJECT_ATTR}]`, () => {
    if (!useOwnDeck('custompptx')) return;
    projectCurrentSlideToScreen(0);
  });
}

let presentationShown = 0;

/** Shows a presentation's slides and makes them the deck; `present` opens them in the overlay too. */
async function showPresentation(p: Presentation | undefined, present: boolean): Promise<void> {
  const viewer = byId(IDS.pptxViewer);
  if (!p || !viewer) return;
  const asked = ++presentationShown;
  const slides = await presentationSlides(p);
  // A second card opened while the first one's slides were on their way wins.
  if (asked !== presentationShown) return;
  screen.openPresentationId = p.id;
  const deck = presentationDeck(p, slides);
  setOwnDeck('custompptx', deck);
  setHtml(viewer, presentationViewerHtml(p, slides, screen.isPrivilegedUser));
  viewer.hidden = false;
  notifyParentState();
  if (present && deck.length > 0) presentOwnDeck('custompptx', 0);
  else {
    if (shouldAutoProject() && deck.length > 0) projectCurrentSlideToScreen(0);
    viewer.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}

/** A followed presentation: the one of the list with that id, opened without presenting it. */
export async function openPresentationById(id: string): Promise<void> {
  const items = (await presentationList) ?? [];
  await showPresentation(
    items.find((p) => p.id === id),
    false,
  );
}
