// js/offline_content.js: answers every /api/ request of the offline page from the content bundles.
import { installOfflineContent, warmUpWhenIdle } from '../offline_content';

warmUpWhenIdle(window, installOfflineContent(window));
