// Every global that the pages publish or read. Each is optional where it may be absent.
import type { PrayerRemoteApi } from './prayer_screen/remote';
import type { BibleCardStudioApi } from './scripture/card_ui';
import type { HubOperations } from './hub';

declare global {
  interface Window {
    /** The live channel client (socket.io's global on the portal page; the silent channel offline). */
    io?: (...args: unknown[]) => unknown;
    /** Published by js/prayer.js (src/prayer_screen/remote.ts). */
    PrayerRemote?: PrayerRemoteApi;
    /** Published by js/themes.js (src/themes). */
    ChurchThemeMgr?: { apply?: (config: unknown) => void; [member: string]: unknown };
    /** Published by js/bible_card.js (src/scripture). */
    BibleCardStudio?: BibleCardStudioApi;
    /** The offline-download manager, outside this system. */
    OfflineMgr?: { bindDownloadButton?: (buttonId: string, badgeId: string) => void };
    /** Content bundles (data/*.js). */
    COPTIC_AGPEYA?: unknown;
    OFFLINE_BIBLE?: unknown;
    OFFLINE_HYMNS?: unknown;
    OFFLINE_QUIZ?: unknown;
    OFFLINE_SYNAXARIUM?: unknown;
    OFFLINE_TAMGEEDS?: unknown;
    /** The native shell's bridges. */
    AndroidLan?: { [fn: string]: unknown };
    AndroidNative?: { [fn: string]: unknown };
    /** The hub's operations, published by js/hub.js (src/hub/hub.ts) for its controls and the native shell. */
    switchTab?: HubOperations['switchTab'];
    openPortalRoute?: HubOperations['openPortalRoute'];
    chgFont?: HubOperations['chgFont'];
    toggleLanSub?: HubOperations['toggleLanSub'];
    startLanHost?: HubOperations['startLanHost'];
    joinLanRoom?: HubOperations['joinLanRoom'];
    lanHostCmd?: HubOperations['lanHostCmd'];
    lanAnswer?: HubOperations['lanAnswer'];
    leaveLanRoom?: HubOperations['leaveLanRoom'];
    pollLanState?: HubOperations['pollLanState'];
  }
}

export {};
