// The Agpeya subsystem's public face: the module the screen calls at start-up, on tab shows and when following.
import { SLIDE_IDX_ATTR, type AgpeyaModule } from '../prayer_screen';
import { byId } from '../shared/dom';
import { AG_IDS } from './dom_ids';
import { hasAgpeyaContent, registerContentArea, renderAgpeya } from './agpeya_ui';
import { registerControls } from './controls_ui';
import { registerPsalmPicker } from './psalm_ui';

export { HOUR_ORDER, type HourKey } from './hours';
export { firstHourMarkup } from './first_hour';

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
  showSlideCard(idx: number) {
    const card = byId(AG_IDS.content)?.querySelector(`[${SLIDE_IDX_ATTR}="${idx}"]`);
    card?.scrollIntoView({ behavior: 'smooth', block: 'center' });
  },
};
