// js/hub.js: the offline hub; loads the development bridge only when the page is opened with ?devbridge=1.
import { loadHashPanel, startHub } from '../hub';
import { onReady } from '../shared/ready';

// In the page's head: the panel the hash names starts loading its bundles before the rest is read.
loadHashPanel(location.hash);

onReady(() => {
  Object.assign(window, startHub());
  if (new URLSearchParams(location.search).get('devbridge') === '1') {
    const script = document.createElement('script');
    script.src = 'js/dev_bridge.js';
    document.body.appendChild(script);
  }
});
