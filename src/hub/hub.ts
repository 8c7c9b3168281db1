// Starts the hub page and gathers the operations that its controls and the native shell call.
import { chgFont, openHashPanel, openPortalRoute, startFrame, switchTab } from './hub_ui';
import { startLan, type LanOperations } from './lan_ui';
import { startQuiz } from './quiz_ui';
import { registerPanelContent } from './panel_content_ui';
import { READER_STARTS } from './readers_ui';

export interface HubOperations extends LanOperations {
  switchTab(word: unknown): void;
  openPortalRoute(path: unknown): void;
  chgFont(step: unknown): void;
}

export function startHub(): HubOperations {
  startFrame();
  const lan = startLan();
  registerPanelContent({ ...READER_STARTS, quiz: startQuiz });
  openHashPanel();
  return { ...lan, switchTab, openPortalRoute, chgFont };
}
