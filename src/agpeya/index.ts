// The Agpeya subsystem's public face: the module the screen calls at start-up, on tab shows and when following.
import type { AgpeyaModule } from '../prayer_screen';
import { hasAgpeyaContent, registerContentArea, renderAgpeya } from './agpeya_ui';
import { registerControls } from './controls_ui';
import { registerPsalmPicker } from './psalm_ui';

export { HOUR_ORDER, type HourKey } from './hours';

export const agpeyaModule: AgpeyaModule = {
  register() {
    registerControls();
    registerPsalmPicker();
    registerContentArea();
  },
  render(hourKey: string) {
    renderAgpeya(hourKey);
  },
  hasContent() {
    return hasAgpeyaContent();
  },
};
