// The demo quiz bank: a few hundred multiple-choice questions over the four difficulties.
import { Rng } from './random';
import { DEMO, TEXT_WORDS } from './words';

export const QUIZ_CATEGORIES = [
  'الكتاب المقدس',
  'معلومات عامة',
  'العقيدة والطقس وتاريخ الكنيسة',
  'فنون وتراث وأدب',
  'ذكاء وتفكير منطقي',
];
export const QUIZ_BANK = 'بنك المسابقات المتدرج (سهل - متوسط - صعب - تعجيزي)';
/** Points and seconds that go with each difficulty. */
export const QUIZ_LEVELS = [
  { difficulty: 'easy', points: 10, time: 25 },
  { difficulty: 'medium', points: 20, time: 30 },
  { difficulty: 'hard', points: 30, time: 40 },
  { difficulty: 'impossible', points: 40, time: 50 },
] as const;
export const DEMO_QUIZ_COUNT = 280;

/**
 * All draws come from one sequence, question after question, so a smaller count gives the first
 * questions of the same bank, while one more draw anywhere changes everything after it.
 */
export function makeDemoQuiz(seed = 5, count = DEMO_QUIZ_COUNT): unknown[] {
  const rng = new Rng(seed);
  return Array.from({ length: count }, (_, n) => {
    // The weights follow the order of QUIZ_LEVELS and total 10, so about 40% of the questions are
    // easy and 10% impossible.
    const level = QUIZ_LEVELS[rng.weighted([4, 3, 2, 1])] ?? QUIZ_LEVELS[0];
    const options = Array.from({ length: 4 }, () => rng.words(TEXT_WORDS, rng.int(1, 2)));
    if (rng.chance(0.1)) options[3] = '';
    // When option D is blank, the answer is drawn from A to C only, so correct_option can't point
    // at an empty option.
    const offered = options[3] === '' ? 3 : 4;
    return {
      question_text: `سُؤَالٌ ${DEMO} رَقْمُ ${n + 1}: مَا مَعْنَى «${rng.words(TEXT_WORDS, 2)}»؟`,
      option_a: options[0],
      option_b: options[1],
      option_c: options[2],
      option_d: options[3],
      correct_option: 'ABCD'[rng.int(0, offered - 1)],
      points: level.points,
      time_limit: level.time,
      question_type: 'mcq',
      hint: rng.chance(0.3) ? '' : `تَلْمِيحٌ ${DEMO}: ${rng.words(TEXT_WORDS, 3)}`,
      category: rng.pick(QUIZ_CATEGORIES),
      bank_name: QUIZ_BANK,
      difficulty: level.difficulty,
    };
  });
}
