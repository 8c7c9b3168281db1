// The content subsystems that the page's entry hands to the screen. Each is optional:
// the screen calls what is there, in its own start-up order, and nothing throws when one is absent.

import type { ReceivedState } from '../shared/contract';
import type { Slide } from './types';

/** A state received from the live channel, read field by field by its follower handlers. */
export type FollowedState = ReceivedState;

export interface AgpeyaModule {
  /** Start-up step 9: wire the tab's controls and fill the psalm picker. */
  register(): void;
  /** Renders an hour and makes it the deck. */
  render(hourKey: string): void;
  /** Whether the Agpeya content area holds anything. */
  hasContent(): boolean;
  /** Brings the card that stands for slide `idx` into view, when there is one. */
  showSlideCard(idx: number): void;
}

export interface KatamarosModule {
  /** Start-up step 9: wire the tab and fill its date with today. */
  register(): void;
  /** Renders the readings of the selected preset (`auto` without a selector). */
  renderSelected(): void;
  /** A followed state's preset key, and the leader's day (YYYY-MM-DD) and service when it sent them. */
  follow(katamarosKey: string, date?: string, service?: string): void;
  /** The day choice, day (YYYY-MM-DD) and service the tab shows, for the broadcast. */
  selection(): { key: string | undefined; date: string; service: string };
  /** The readings on show as slides; empty while none is drawn. */
  slides(): Slide[];
}

export interface BibleModule {
  /** Start-up step 12: the book list and chapter 1 of book 1. */
  start(): void;
  /** A followed state's book and chapter. */
  follow(bookId: number, chapter: number): void;
  /** The book and chapter choices as text, each undefined when the page has no such choice. */
  selection(): { book: string | undefined; chapter: string | undefined };
  /** The chapter on show as slides; empty while none is drawn. */
  slides(): Slide[];
}

export interface HymnsModule {
  /** Start-up step 12: quick bar, letters, first list. */
  start(): void;
  /** Opens one hymn by id (list entries, quick bar, followed states). */
  openHymn(id: string): void;
  /** Id of the hymn last opened, or null. */
  activeHymnId(): string | null;
}

export interface SaintsModule {
  /** Start-up step 15: wire the praise and Synaxarium handlers. */
  register(): void;
  /** Initialises the praises tab once (later calls do nothing); also loads today's Synaxarium. */
  initOnce(): void;
  /** Loads today's Synaxarium saints, also for the Katamaros tab. */
  loadTodaySynaxarium(): void;
}

/** The registry, keyed by the tab each module fills. */
export interface ScreenModules {
  agpeya?: AgpeyaModule;
  katamaros?: KatamarosModule;
  bible?: BibleModule;
  hymns?: HymnsModule;
  tamgeeds?: SaintsModule;
}
