// The practice quiz panel: drawing a question and answering it.
import { byId, delegate, onClick, setText } from '../shared/dom';
import { html, joinHtml, setHtml } from '../shared/html';
import {
  answerQuestion,
  optionButtons,
  pickOne,
  questionLine,
  quizPool,
  readQuizQuestion,
  scoreLine,
} from './quiz';
import { hubState } from './state';

/**
 * Draws from the pool of the selected difficulty, or from every record when the select is missing.
 * The record becomes the shared question that answer() later scores; the running score is left
 * alone.
 */
export function drawQuestion(): void {
  const select = byId<HTMLSelectElement>('hubQuizDifficulty');
  const pool = quizPool(window.OFFLINE_QUIZ, select?.value ?? 'all');
  const raw = pickOne(pool);
  // An empty pool leaves the previous question, its options and its answered flag as they are.
  if (raw === undefined) return;
  const q = readQuizQuestion(raw);
  hubState.question = q;
  // Reopens answering; until this is cleared, answer() ignores every press.
  hubState.answered = false;
  setText('hubQuizQuestion', questionLine(q));
  const feedback = byId('hubQuizFeedback');
  if (feedback) {
    feedback.textContent = '';
    feedback.className = 'hub-feedback';
  }
  const options = byId('hubQuizOptions');
  if (options) {
    setHtml(
      options,
      joinHtml(
        optionButtons(q.options).map(
          (o) =>
            html`<button type="button" class="hub-option" data-quiz-letter="${o.letter}">${o.text}</button>`,
        ),
      ),
    );
  }
}

function answer(button: HTMLElement): void {
  const q = hubState.question;
  // Only the first press on a question counts, so repeated presses cannot add its points twice.
  if (!q || hubState.answered) return;
  hubState.answered = true;
  const outcome = answerQuestion(q, button.dataset.quizLetter ?? '', hubState.score);
  hubState.score = outcome.score;
  button.classList.add(outcome.right ? 'correct' : 'wrong');
  setText('hubQuizScore', scoreLine(hubState.score));
  const feedback = byId('hubQuizFeedback');
  if (feedback) {
    feedback.textContent = outcome.feedback;
    feedback.className = `hub-feedback ${outcome.right ? 'right' : 'wrong'}`;
  }
}

export function startQuiz(): void {
  const options = byId('hubQuizOptions');
  // Listens on the container because each draw replaces the buttons inside it. startQuiz must run
  // once, or handlers would pile up.
  if (options) delegate(options, 'click', '[data-quiz-letter]', answer);
  byId('hubQuizDifficulty')?.addEventListener('change', drawQuestion);
  onClick('btnHubQuizNext', drawQuestion);
  drawQuestion();
}
