// js/leader.js: the leader's console on the portal.
import { startLeaderPage } from '../portal_pages/leader_ui';
import { onReady } from '../shared/ready';

onReady(startLeaderPage);
