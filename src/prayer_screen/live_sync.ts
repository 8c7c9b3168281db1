import { byId } from '../shared/dom';
import { IDS } from './dom_ids';
import { liveOn, liveSend, projectCurrentSlideToScreen, shouldAutoProject } from './live';
import type { ScreenModules } from './modules';
import { notifyParentState } from './parent';
import { screen } from './state';

/**
 * Live following. For now every connection joins; the followed-state handlers
 * (which call the modules' follow functions) come with the live module.
 */
export function registerLiveSync(_modules: ScreenModules): void {
  liveOn('connect', () => {
    liveSend('prayer:join', { asAdmin: screen.isAdminEmbedRole, asAbouna: screen.isPriest });
  });
  registerProjectionControls();
}

/** The utility bar's project button and the auto-projection box (both shown only when privileged). */
function registerProjectionControls(): void {
  byId(IDS.project)?.addEventListener('click', () => projectCurrentSlideToScreen());
  byId(IDS.autoProject)?.addEventListener('change', () => {
    if (shouldAutoProject() && screen.currentSlides.length > 0) projectCurrentSlideToScreen();
    else notifyParentState();
  });
}
