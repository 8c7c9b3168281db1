// js/silent_channel.js: a live channel that never delivers, for the offline page's head.
import { silentChannel } from '../offline_content';

const channel = silentChannel();
window.io = () => channel;
