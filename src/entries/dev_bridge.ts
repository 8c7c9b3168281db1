// js/dev_bridge.js: room hosting for an ordinary browser, on the stand-in room server.
import { devRoomBase, makeDevBridge } from '../hub';

const bridge = makeDevBridge(devRoomBase(location.search));
window.AndroidLan = { ...(window.AndroidLan ?? {}), startHost: bridge.startHost, stopHost: bridge.stopHost };
