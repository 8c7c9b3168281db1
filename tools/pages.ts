// Which scripts each page loads, in order: bundles, content service, themes, card, Agpeya book, screen, opener.
export interface PageSpec {
  file: string;
  template: string;
  bodyClass: string;
  head: string[];
  scripts: string[];
  /** The page talks to servers other than the one that serves it. */
  reachesOtherServers?: boolean;
}

const SCREEN_SCRIPTS = [
  'js/themes.js',
  'js/bible_card.js',
  'data/agpeya_data.js',
  'js/prayer.js',
  'js/tab_opener.js',
];

/** The live channel's client, served by the portal itself; only its own pages load it. */
const SOCKET_CLIENT = '/socket.io/socket.io.js';

export const PAGES: PageSpec[] = [
  {
    file: 'prayer.html',
    template: 'prayer.html',
    bodyClass: '',
    head: [],
    scripts: [SOCKET_CLIENT, ...SCREEN_SCRIPTS],
  },
  {
    file: 'prayer_offline.html',
    template: 'prayer.html',
    bodyClass: ' offline-page',
    head: ['js/silent_channel.js'],
    scripts: [
      'data/bible_bundle.js',
      'data/tamgeeds_bundle.js',
      'data/synaxarium_bundle.js',
      'data/hymns_bundle.js',
      'js/offline_content.js',
      ...SCREEN_SCRIPTS,
    ],
  },
  {
    file: 'offline.html',
    template: 'offline.html',
    bodyClass: '',
    head: [],
    reachesOtherServers: true,
    scripts: [
      'data/agpeya_data.js',
      'data/quiz_bundle.js',
      'data/bible_bundle.js',
      'data/tamgeeds_bundle.js',
      'data/synaxarium_bundle.js',
      'data/hymns_bundle.js',
      'js/hub.js',
    ],
  },
  { file: 'login.html', template: 'login.html', bodyClass: '', head: [], scripts: ['js/login.js'] },
  {
    file: 'leader.html',
    template: 'leader.html',
    bodyClass: '',
    head: [],
    scripts: [SOCKET_CLIENT, 'js/leader.js'],
  },
  {
    file: 'projector.html',
    template: 'projector.html',
    bodyClass: '',
    head: [],
    scripts: [SOCKET_CLIENT, 'js/projector.js'],
  },
];
