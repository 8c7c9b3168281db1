// js/hub.js: the offline hub; loads the development bridge only when the page is opened with ?devbridge=1.
import { startHub } from '../hub';
import { onReady } from '../shared/ready';

onReady(() => {
  Object.assign(window, startHub());
  if (new URLSearchParams(location.search).get('devbridge') === '1') {
    const script = document.createElement('script');
    script.src = 'js/dev_bridge.js';
    document.body.appendChild(script);
  }
});
