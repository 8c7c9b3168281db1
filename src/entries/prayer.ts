// js/prayer.js: composes the prayer screen from its content subsystems.
import { startPrayerScreen, type ScreenModules } from '../prayer_screen';
import { agpeyaModule } from '../agpeya';
import { bibleModule, katamarosModule } from '../scripture';
import { hymnsModule } from '../hymns';
import { saintsModule } from '../saints';
import { onReady } from '../shared/ready';

/**
 * The keys are the screen's slots rather than subsystem names: the scripture import fills both
 * katamaros and bible, and saintsModule goes into the tamgeeds slot.
 */
const modules: ScreenModules = {
  agpeya: agpeyaModule,
  katamaros: katamarosModule,
  bible: bibleModule,
  hymns: hymnsModule,
  tamgeeds: saintsModule,
};

onReady(() => startPrayerScreen(modules));
