// The hub's panels, each named by its tab word; at most one is shown at a time.

export const PANEL_WORDS = [
  'portal',
  'lan',
  'quiz',
  'agpeya',
  'bible',
  'hymns',
  'tamgeeds',
  'synax',
] as const;

export type PanelWord = (typeof PANEL_WORDS)[number];

/** The bundles each panel reads (their globals); the competition hands the quiz's questions to the host. */
export const PANEL_BUNDLES: Record<PanelWord, readonly string[]> = {
  portal: [],
  lan: ['OFFLINE_QUIZ'],
  quiz: ['OFFLINE_QUIZ'],
  agpeya: ['COPTIC_AGPEYA'],
  bible: ['OFFLINE_BIBLE'],
  hymns: ['OFFLINE_HYMNS'],
  tamgeeds: ['OFFLINE_TAMGEEDS'],
  synax: ['OFFLINE_SYNAXARIUM'],
};

export function isPanelWord(word: unknown): word is PanelWord {
  return typeof word === 'string' && (PANEL_WORDS as readonly string[]).includes(word);
}

export function panelId(word: string): string {
  return `p_${word}`;
}

/** The panel that the location hash names, or undefined when it names none. */
export function hashPanel(hash: string): PanelWord | undefined {
  const word = hash.replace(/^#/, '');
  return isPanelWord(word) ? word : undefined;
}

export const FONT_MIN = 13;
export const FONT_MAX = 28;
export const FONT_START = 17;

/** The reader font size after one step, held within 13..28 px. */
export function stepFont(current: number, step: number): number {
  const next = current + (Number.isFinite(step) ? step : 0);
  return Math.min(FONT_MAX, Math.max(FONT_MIN, next));
}
