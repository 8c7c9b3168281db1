// The praises and Synaxarium subsystem's public face: the tab's module for the prayer screen.
import type { SaintsModule } from '../prayer_screen';
import { registerAddTamgeed } from './add_tamgeed_ui';
import { initOrRefreshTamgeedsTab, registerLibrary } from './library_ui';
import { loadTodaySynaxarium, registerSynaxarium } from './synaxarium_ui';
import { registerTamgeedView } from './tamgeed_view_ui';
export { DEFAULT_NEW_CATEGORY, NEW_TAMGEED_CATEGORIES } from './add_tamgeed';

export const saintsModule: SaintsModule = {
  register() {
    registerLibrary();
    registerTamgeedView();
    registerSynaxarium();
    registerAddTamgeed();
  },
  initOnce() {
    initOrRefreshTamgeedsTab();
  },
  loadTodaySynaxarium() {
    void loadTodaySynaxarium();
  },
};
