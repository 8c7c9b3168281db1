import { byId } from '../shared/dom';
import { IDS } from './dom_ids';
import { liveOn, liveSend, projectCurrentSlideToScreen, shouldAutoProject } from './live';
import type { ScreenModules } from './modules';
import { notifyParentState } from './parent';
import { BROADCAST_DONE, buildBroadcastPayload, type PayloadSources } from './payload';
import { screen } from './state';

/**
 * Live following: every connection joins, and a privileged user broadcasts the screen's state.
 * The followed-state handlers (which call the modules' follow functions) come with the live module.
 */
export function registerLiveSync(modules: ScreenModules): void {
  liveOn('connect', () => {
    liveSend('prayer:join', { asAdmin: screen.isAdminEmbedRole, asAbouna: screen.isPriest });
  });
  registerProjectionControls();
  byId(IDS.broadcast)?.addEventListener('click', () => {
    liveSend('prayer:broadcast', buildBroadcastPayload(payloadSources(modules)));
    window.alert(BROADCAST_DONE);
  });
}

/** The page's current choices that the broadcast carries. */
export function payloadSources(modules: ScreenModules): PayloadSources {
  const value = (id: string) => byId<HTMLSelectElement | HTMLInputElement>(id)?.value;
  return {
    katamarosKey: value(IDS.katamarosPreset),
    hymnId: modules.hymns?.activeHymnId() ?? null,
    bookValue: value(IDS.bibleBook),
    chapterValue: value(IDS.bibleChapter),
  };
}

/** The utility bar's project button and the auto-projection box (both shown only when privileged). */
function registerProjectionControls(): void {
  byId(IDS.project)?.addEventListener('click', () => projectCurrentSlideToScreen());
  byId(IDS.autoProject)?.addEventListener('change', () => {
    if (shouldAutoProject() && screen.currentSlides.length > 0) projectCurrentSlideToScreen();
    else notifyParentState();
  });
}
