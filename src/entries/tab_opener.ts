// js/tab_opener.js: loaded after the prayer screen, so the hash is read after its start-up.
import { openHashTab } from '../prayer_screen';
import { onReady } from '../shared/ready';

onReady(openHashTab);
