// js/silent_channel.js: a live channel that never delivers, for the offline page's head.
// From its own module: the package's index would bring the content service's start-up work with it.
import { silentChannel } from '../offline_content/silent_channel';

const channel = silentChannel();
window.io = () => channel;
