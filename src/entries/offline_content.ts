// js/offline_content.js: answers every /api/ request of the offline page from the content bundles.
import { installOfflineContent, pageDatasets, warmUpWhenIdle } from '../offline_content';

installOfflineContent(window);
warmUpWhenIdle(window, () => pageDatasets(window));
