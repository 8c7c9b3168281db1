// The hub page's state: it lives as long as the page, and nothing of it is stored.
import { FONT_START } from './panels';
import type { QuizQuestion } from './quiz';

export interface HubState {
  fontPx: number;
  score: number;
  question: QuizQuestion | undefined;
  answered: boolean;
}

export const hubState: HubState = {
  fontPx: FONT_START,
  score: 0,
  question: undefined,
  answered: false,
};
