// The practice quiz: the pool by difficulty, the draw, the question line, the options and the score.
import { asList, asRec, pickText, type Rec } from '../offline_content';

export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export type Difficulty = 'all' | 'easy' | 'medium' | 'hard' | 'impossible';

export const DIFFICULTY_LABELS: Record<string, string> = {
  easy: '🟢 سهل',
  medium: '🟡 متوسط',
  hard: '🔴 صعب',
  impossible: '🔥 تعجيزي',
};

export const DEFAULT_POINTS = 10;
export const QUIZ_LOADING = 'جاري تحميل الأسئلة...';

export interface QuizQuestion {
  text: string;
  /** Option texts in the order A, B, C, D; an empty one is not offered. */
  options: [string, string, string, string];
  correct: string;
  points: number;
  hint: string;
  category: string;
  difficulty: string;
}

export function readQuizQuestion(raw: unknown): QuizQuestion {
  const r = asRec(raw);
  const points = Number(r.points);
  return {
    text: pickText(r, 'question_text') ?? '',
    options: [
      optionText(r, 'option_a'),
      optionText(r, 'option_b'),
      optionText(r, 'option_c'),
      optionText(r, 'option_d'),
    ],
    correct: (pickText(r, 'correct_option') ?? '').trim().toUpperCase() || 'A',
    points: Number.isFinite(points) && points !== 0 ? points : DEFAULT_POINTS,
    hint: pickText(r, 'hint') ?? '',
    category: pickText(r, 'category') ?? '',
    difficulty: pickText(r, 'difficulty') ?? '',
  };
}

function optionText(r: Rec, key: string): string {
  return pickText(r, key) ?? '';
}

/** The raw records of the chosen difficulty ("all" keeps every record), in dataset order. */
export function quizPool(dataset: unknown, difficulty: string): unknown[] {
  const list = asList(dataset);
  if (difficulty === 'all') return list.slice();
  return list.filter((q) => asRec(q).difficulty === difficulty);
}

/** One element picked uniformly at random, or undefined from an empty list. */
export function pickOne<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

export function questionLine(q: QuizQuestion): string {
  return `[${q.category} • ${DIFFICULTY_LABELS[q.difficulty] ?? ''}] ${q.text}`;
}

export interface OptionButton {
  letter: Letter;
  text: string;
}

/** One button per letter whose option text is not empty, in the order A..D. */
export function optionButtons(options: readonly string[]): OptionButton[] {
  const out: OptionButton[] = [];
  LETTERS.forEach((letter, i) => {
    const text = options[i] ?? '';
    if (text !== '') out.push({ letter, text });
  });
  return out;
}

export interface AnswerOutcome {
  right: boolean;
  score: number;
  feedback: string;
}

export function answerQuestion(q: QuizQuestion, letter: string, score: number): AnswerOutcome {
  const hint = q.hint ? ` (${q.hint})` : '';
  if (letter === q.correct) {
    return { right: true, score: score + q.points, feedback: `✅ إجابة صحيحة!${hint}` };
  }
  const index = (LETTERS as readonly string[]).indexOf(q.correct);
  const correctText = index >= 0 ? (q.options[index] ?? '') : '';
  return { right: false, score, feedback: `❌ خطأ — الصحيحة: ${correctText}${hint}` };
}

export function scoreLine(score: number): string {
  return `النقاط: ${score}`;
}
