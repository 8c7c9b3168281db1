// The competition panel: the two forms, the live card, the question box and the standings.
import { byId, delegate, onClick, setHidden, setText } from '../shared/dom';
import { html, joinHtml, setHtml, type SafeHtml } from '../shared/html';
import { callLan, hasLan } from './bridge';
import {
  FINISHED_LINE,
  hostLines,
  joinedLine,
  LAN_TEXTS,
  lobbyLine,
  playerRow,
  questionCount,
  questionCounter,
  randomPlayerId,
  readHostAnswer,
  roomAddress,
  roomOptions,
  roomQuestions,
  teamRow,
  welcomeLine,
  type RoomState,
} from './lan';
import { createLanClient, type LanClient, type LanCommand } from './lan_client';

/**
 * A missing field reads as an empty string, just like a blank one, so callers can supply defaults
 * with || and test for emptiness.
 */
function value(id: string): string {
  return (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '').trim();
}

/**
 * Runs after each successful poll and rebuilds the display from the state alone. A question status
 * that arrives without a question leaves the box showing its previous content.
 */
function drawState(state: RoomState): void {
  const box = byId('lanQuestionBox');
  if (box) {
    if (state.status === 'lobby') {
      box.className = 'lan-question-box lobby';
      box.textContent = lobbyLine(state.totalQuestions);
    } else if (state.status === 'finished') {
      box.className = 'lan-question-box finished';
      box.textContent = FINISHED_LINE;
    } else if (state.question) {
      const q = state.question;
      box.className = 'lan-question-box';
      // roomOptions skips blank options without relabelling the rest: if B is blank, the second
      // button drawn still carries C, which is the letter sent as the answer.
      setHtml(
        box,
        html`<div class="lan-counter">${questionCounter(state)}</div><div class="lan-qtext">${q.text}</div><div class="hub-options">${joinHtml(
          roomOptions(state, q).map(
            (o) =>
              html`<button type="button" class="hub-option${o.mark ? ` ${o.mark}` : ''}" data-lan-letter="${o.letter}">${o.text}</button>`,
          ),
        )}</div>`,
      );
    }
  }
  // Standings are drawn in every status. Rows keep the order in which the state lists them, and
  // the rank is just the index plus one, so nothing is sorted here. An empty list loses its
  // heading as well.
  const standings = byId('lanStandings');
  if (standings) {
    const parts: SafeHtml[] = [];
    if (state.teams.length > 0) {
      parts.push(html`<h3>🏆 ترتيب الفرق:</h3>`);
      state.teams.forEach((t, i) =>
        parts.push(
          html`<div class="lan-row"><span>${teamRow(t, i + 1)}</span><span class="team-score">${t.score}</span></div>`,
        ),
      );
    }
    if (state.players.length > 0) {
      parts.push(html`<h3>👥 المتسابقون:</h3>`);
      state.players.forEach((p, i) =>
        parts.push(
          html`<div class="lan-row"><span>${playerRow(p, i + 1)}</span><span class="player-score">${p.score}</span></div>`,
        ),
      );
    }
    setHtml(standings, joinHtml(parts));
  }
}

export interface LanOperations {
  toggleLanSub(which: unknown): void;
  startLanHost(): void;
  joinLanRoom(): Promise<void>;
  lanHostCmd(cmd: unknown): void;
  lanAnswer(letter: unknown): void;
  leaveLanRoom(): void;
  pollLanState(): Promise<void>;
}

function showLive(hosting: boolean, room: string, hint: string): void {
  setHiddenId('lanSetup', true);
  setHiddenId('lanLive', false);
  setHiddenId('lanHostControls', !hosting);
  setText('lanRoomLine', room);
  setText('lanShareHint', hint);
}

function setHiddenId(id: string, hidden: boolean): void {
  setHidden(byId(id), hidden);
}

/**
 * Creates the single client that all the operations share. The player id is drawn once here, so
 * joining again from the same page reuses it.
 */
export function startLan(): LanOperations {
  const client: LanClient = createLanClient({
    // The arrow wrappers keep window as the receiver; browsers reject these functions when they
    // are called as methods of another object such as deps.
    fetch: (url, init) => window.fetch(url, init),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number | undefined),
    draw: drawState,
    ownId: randomPlayerId(),
  });

  const ops: LanOperations = {
    toggleLanSub(which) {
      const host = which !== 'join';
      // Any other word returns before a form or button changes, so the two forms are never toggled
      // by an unknown value.
      if (which !== 'host' && which !== 'join') return;
      setHiddenId('lanHostForm', !host);
      setHiddenId('lanJoinForm', host);
      byId('btnLanSubHost')?.classList.toggle('hub-btn-gold', host);
      byId('btnLanSubHost')?.classList.toggle('hub-btn-dark', !host);
      byId('btnLanSubJoin')?.classList.toggle('hub-btn-gold', !host);
      byId('btnLanSubJoin')?.classList.toggle('hub-btn-dark', host);
    },
    startLanHost() {
      if (!hasLan('startHost')) {
        window.alert(LAN_TEXTS.noBridge);
        return;
      }
      const name = value('lanHostName') || LAN_TEXTS.defaultHost;
      const mode = value('lanGameMode') === 'solo' ? 'solo' : 'teams';
      const team = value('lanHostTeam') || LAN_TEXTS.defaultTeam;
      // A blank difficulty means all. A blank count reads as 0 and so becomes 10, while 12.7 is
      // cut to 12; a pool smaller than the count yields fewer questions.
      const questions = roomQuestions(
        window.OFFLINE_QUIZ,
        value('lanDifficulty') || 'all',
        questionCount(value('lanCount')),
      );
      // The questions cross the bridge as JSON text. If the call throws, callLan gives undefined,
      // which reads as not ok with an empty error, so the alert shows only its fixed prefix.
      const answer = readHostAnswer(
        callLan('startHost', [name, team, mode, JSON.stringify(questions)]).answer,
      );
      if (!answer.ok) {
        window.alert(LAN_TEXTS.createFailed + answer.error);
        return;
      }
      const lines = hostLines(answer.ip, answer.url);
      showLive(true, lines.room, lines.hint);
      client.enterAsHost(answer.url);
    },
    async joinLanRoom() {
      const typed = value('lanJoinAddress');
      const name = value('lanJoinName');
      const team = value('lanJoinTeam');
      if (!typed || !name) {
        window.alert(LAN_TEXTS.joinMissing);
        return;
      }
      const address = roomAddress(typed);
      // The client changes rooms only once the join request has been answered, so a failure leaves
      // the panel and any room entered earlier untouched.
      if (!(await client.join(address, name, team))) {
        window.alert(LAN_TEXTS.joinUnreachable);
        return;
      }
      showLive(false, joinedLine(address), welcomeLine(name, team));
    },
    lanHostCmd(cmd) {
      // The word becomes part of the request path, so anything but these two is dropped. The
      // client polls straight after sending, which shows the result without waiting for the next
      // timed poll.
      if (cmd === 'next' || cmd === 'reveal') void client.command(cmd as LanCommand);
    },
    lanAnswer(letter) {
      // Accepts exactly one capital letter from A to D; a lowercase b or a missing data attribute
      // sends nothing.
      if (typeof letter === 'string' && /^[A-D]$/.test(letter)) void client.answer(letter);
    },
    leaveLanRoom() {
      // Must be read before leave(), which resets hosting to false; read afterwards, stopHost
      // would never be called. leave() also starts a new session, so a poll still in flight is not
      // drawn.
      const hosting = client.hosting;
      client.leave();
      if (hosting) callLan('stopHost');
      setHiddenId('lanSetup', false);
      setHiddenId('lanLive', true);
    },
    pollLanState: () => client.poll(),
  };

  delegate(document, 'click', '[data-lan-sub]', (el) => ops.toggleLanSub(el.dataset.lanSub));
  delegate(document, 'click', '[data-lan-cmd]', (el) => ops.lanHostCmd(el.dataset.lanCmd));
  const box = byId('lanQuestionBox');
  // The listener sits on the box because drawState replaces the option buttons at each redraw,
  // which would discard listeners attached to the buttons themselves.
  if (box) delegate(box, 'click', '[data-lan-letter]', (el) => ops.lanAnswer(el.dataset.lanLetter));
  onClick('btnLanCreate', () => ops.startLanHost());
  onClick('btnLanJoin', () => void ops.joinLanRoom());
  onClick('btnLanLeave', () => ops.leaveLanRoom());
  return ops;
}
