// Which scripts each page loads, in order: content service, themes, card, Agpeya book, screen, opener; then
// the bundles the content service loads after the first frame.
export interface PageSpec {
  file: string;
  template: string;
  bodyClass: string;
  head: string[];
  /** Scripts run before the body's first line is parsed: what the first frame must already show. */
  bodyStart?: string[];
  scripts: string[];
  /**
   * Content bundles (files under data/) that the page's content loader runs after the first frame, in this
   * order; the page's meta lists their scripts (the parts of a cut bundle).
   */
  bundles?: string[];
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
    bodyStart: ['js/reading_mode.js'],
    scripts: [SOCKET_CLIENT, ...SCREEN_SCRIPTS],
  },
  {
    file: 'prayer_offline.html',
    template: 'prayer.html',
    bodyClass: ' offline-page',
    head: ['js/silent_channel.js'],
    bodyStart: ['js/reading_mode.js'],
    // The first hour needs only the Agpeya book: the library follows once it is on screen.
    scripts: ['js/offline_content.js', ...SCREEN_SCRIPTS],
    bundles: ['bible_bundle.js', 'tamgeeds_bundle.js', 'synaxarium_bundle.js', 'hymns_bundle.js'],
  },
  {
    file: 'offline.html',
    template: 'offline.html',
    bodyClass: '',
    reachesOtherServers: true,
    // Each panel loads only its own bundles, when first shown; the script is in the head so that the panel
    // the hash names starts loading them at once.
    head: ['js/hub.js'],
    scripts: [],
    bundles: [
      'agpeya_data.js',
      'quiz_bundle.js',
      'bible_bundle.js',
      'tamgeeds_bundle.js',
      'synaxarium_bundle.js',
      'hymns_bundle.js',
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
