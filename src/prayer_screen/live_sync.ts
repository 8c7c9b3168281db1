import { liveOn, liveSend } from './live';
import type { ScreenModules } from './modules';
import { screen } from './state';

/**
 * Live following. For now every connection joins; the followed-state handlers
 * (which call the modules' follow functions) come with the live module.
 */
export function registerLiveSync(_modules: ScreenModules): void {
  liveOn('connect', () => {
    liveSend('prayer:join', { asAdmin: screen.isAdminEmbedRole, asAbouna: screen.isPriest });
  });
}
