// The leader's status chip for the church's screen, as text.
import { arabicDigits, pageLabel, type ProjectorMode, type ProjectorShown } from './projection';

export interface ChipFacts {
  projectors: number;
  mode: ProjectorMode;
  shown: ProjectorShown | null;
  /** A projection from this screen is not confirmed yet. */
  waiting: boolean;
  /** ... and has waited too long. */
  late: boolean;
}

export const NO_PROJECTOR = '📽️ لا توجد شاشة عرض متصلة';
const SCREEN_WORDS: Record<ProjectorMode['screen'], string> = {
  slide: '',
  black: '⬛ شاشة سوداء',
  clear: '🌄 الخلفية فقط',
  logo: '✝️ الشعار',
};

export function projectorChipText(f: ChipFacts): string {
  if (f.projectors === 0) return NO_PROJECTOR;
  const count = `📽️ شاشات العرض: ${arabicDigits(f.projectors)}`;
  let state: string;
  if (f.mode.screen !== 'slide') state = SCREEN_WORDS[f.mode.screen];
  else if (f.late) state = '⚠️ لم تؤكد شاشة العرض آخر شريحة';
  else if (f.waiting) state = '⏳ بانتظار شاشة العرض…';
  else if (f.shown) {
    const page = pageLabel(f.shown.page, f.shown.pages);
    state = `✅ تعرض الشريحة ${arabicDigits(f.shown.slideIdx + 1)}${page ? ` (${page})` : ''}`;
  } else state = '';
  return state ? `${count} · ${state}` : count;
}
