// js/projector.js: the church's projection screen.
import { startProjectorPage } from '../portal_pages/projector_ui';
import { onReady } from '../shared/ready';

onReady(startProjectorPage);
