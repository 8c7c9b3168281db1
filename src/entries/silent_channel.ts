// js/silent_channel.js: a live channel that never delivers, for the offline page's head.
const silent = { on: () => silent, off: () => silent, emit: () => silent, connected: false };
window.io = () => silent;
