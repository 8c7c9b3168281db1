/*
 * Covers the practice quiz, from filtering the question bank to scoring an answer, and two small
 * rules of the hub's frame. Raw questions go through `readQuizQuestion` first, which fills in what
 * is missing, so scoring can work on complete records. Scores are passed in and returned rather
 * than stored.
 */
import { describe, expect, it } from 'vitest';
import {
  answerQuestion,
  optionButtons,
  pickOne,
  questionLine,
  quizPool,
  readQuizQuestion,
} from '../../src/hub/quiz';
import { hashPanel, stepFont } from '../../src/hub/panels';
import { makeQuestion } from '../fixtures/hub/quiz';

describe('practice quiz', () => {
  it.each([
    ['easy', '🟢 سهل'],
    ['medium', '🟡 متوسط'],
    ['hard', '🔴 صعب'],
    ['impossible', '🔥 تعجيزي'],
    ['other', ''],
  ])('the question line names difficulty %s as "%s"', (difficulty, label) => {
    expect(questionLine(readQuizQuestion(makeQuestion({ difficulty })))).toBe(
      `[الكتاب المقدس • ${label}] ما أول سفر؟`,
    );
  });

  it('pools by difficulty and draws uniformly, the same question possibly twice', () => {
    // The bare string is kept under `all`, which does not filter, but falls out as soon as a
    // difficulty is asked for.
    const data = [makeQuestion({ difficulty: 'easy' }), makeQuestion({ difficulty: 'hard' }), 'x'];
    expect(quizPool(data, 'all')).toHaveLength(3);
    expect(quizPool(data, 'hard')).toEqual([data[1]]);
    expect(quizPool({ not: 'a list' }, 'all')).toEqual([]);
    expect(pickOne([], () => 0)).toBeUndefined();
    // The pick is scaled by the length and cut down: 0.99 × 3 = 2.97 gives index 2, and 0.4 × 3 =
    // 1.2 gives index 1.
    expect(pickOne(['a', 'b', 'c'], () => 0.99)).toBe('c');
    expect(pickOne(['a', 'b', 'c'], () => 0.4)).toBe('b');
  });

  it('offers only the options that have text, in the order A..D', () => {
    // The letter comes from the place in the list before empty options are dropped, so the third
    // text is C and not B.
    expect(optionButtons(['أ', '', 'ج', ''])).toEqual([
      { letter: 'A', text: 'أ' },
      { letter: 'C', text: 'ج' },
    ]);
  });

  // Each case starts from a score of 5. Missing or zero points count as 10, giving 15, while 40
  // gives 45; a wrong answer leaves 5 unchanged. An empty hint also removes its brackets from the
  // feedback.
  it.each([
    ['a right answer adds the points, with the hint', {}, 'A', true, 15, '✅ إجابة صحيحة! (تك 1: 1)'],
    ['points 40 add 40', { points: 40, hint: '' }, 'A', true, 45, '✅ إجابة صحيحة!'],
    ['missing points add 10', { points: undefined }, 'A', true, 15, '✅ إجابة صحيحة! (تك 1: 1)'],
    ['zero points add 10', { points: 0 }, 'A', true, 15, '✅ إجابة صحيحة! (تك 1: 1)'],
    ['no correct option counts A', { correct_option: undefined }, 'A', true, 15, '✅ إجابة صحيحة! (تك 1: 1)'],
    [
      'a lower-case letter is read upper-cased',
      { correct_option: 'b' },
      'B',
      true,
      15,
      '✅ إجابة صحيحة! (تك 1: 1)',
    ],
    [
      'a wrong answer names the right text',
      { correct_option: 'C' },
      'A',
      false,
      5,
      '❌ خطأ — الصحيحة: اللاويين (تك 1: 1)',
    ],
    [
      'a wrong answer without hint',
      { correct_option: 'D', hint: '' },
      'B',
      false,
      5,
      '❌ خطأ — الصحيحة: العدد',
    ],
  ])('%s', (_name, over, letter, right, score, feedback) => {
    expect(answerQuestion(readQuizQuestion(makeQuestion(over)), letter, 5)).toEqual({
      right,
      score,
      feedback,
    });
  });
});

describe('hub frame', () => {
  // The leading `#` is optional, and a name that is no panel gives undefined, so the caller
  // decides what to show.
  it.each([
    ['#lan', 'lan'],
    ['quiz', 'quiz'],
    ['#synax', 'synax'],
    ['#katamaros', undefined],
    ['', undefined],
    ['#', undefined],
  ])('the hash %s opens panel %s', (hash, panel) => {
    expect(hashPanel(hash)).toBe(panel);
  });

  it('holds the reader font within 13..28 px', () => {
    const down: number[] = [];
    const up: number[] = [];
    let px = 17;
    // Each step starts from the already limited size, so the third press stays at 13 instead of
    // piling up below the limit.
    for (let i = 0; i < 3; i++) down.push((px = stepFont(px, -2)));
    px = 17;
    for (let i = 0; i < 6; i++) up.push((px = stepFont(px, 2)));
    expect(down).toEqual([15, 13, 13]);
    expect(up).toEqual([19, 21, 23, 25, 27, 28]);
    expect(stepFont(28, -2)).toBe(26);
    // A step that is not a number leaves the size alone; otherwise NaN would stick through every
    // later step.
    expect(stepFont(17, NaN)).toBe(17);
  });
});
