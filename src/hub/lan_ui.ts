// The competition panel: the two forms, the live card, the question box and the standings.
import { byId, delegate, onClick, setHidden, setText } from '../shared/dom';
import { html, joinHtml, setHtml, type SafeHtml } from '../shared/html';
import { readJson, readText, writeJson, writeText } from '../shared/storage';
import { callLan, hasLan } from './bridge';
import {
  countdownLine,
  FINISHED_LINE,
  hostLines,
  joinedLine,
  LAN_TEXTS,
  lobbyLine,
  OPTION_SIGNS,
  playerRow,
  questionCount,
  questionCounter,
  randomPlayerId,
  readHostAnswer,
  readRoomRecord,
  roomAddress,
  roomEndLine,
  roomOptions,
  roomQuestions,
  teamRow,
  unreachableLine,
  welcomeLine,
  type RoomEnd,
  type RoomRecord,
  type RoomState,
} from './lan';
import { createLanClient, type LanClient, type LanCommand, type SendResult } from './lan_client';
import { qrPicture } from './lan_qr';

/** This phone's player id, kept on the phone so that joining again is the same player. */
const DEVICE_KEY = 'prayer_lan_device';
/** The room this page is in, so a reload goes back to it. */
const ROOM_KEY = 'prayer_lan_room';
/** What this phone last joined with, so the join form is filled in again once that room is over. */
const JOIN_KEY = 'prayer_lan_join';
const JOIN_FIELDS = { address: 'lanJoinAddress', name: 'lanJoinName', team: 'lanJoinTeam' } as const;

/** Fills the empty fields of the join form from the last join, read field by field. */
function refillJoinForm(): void {
  const saved = readJson(JOIN_KEY);
  if (!saved || typeof saved !== 'object') return;
  for (const [field, id] of Object.entries(JOIN_FIELDS)) {
    const v = (saved as Record<string, unknown>)[field];
    const input = byId<HTMLInputElement>(id);
    if (input && input.value === '' && typeof v === 'string') input.value = v.slice(0, 200);
  }
}

function deviceId(): string {
  const stored = readText(DEVICE_KEY) ?? '';
  if (/^p_[0-9a-z]{6}$/.test(stored)) return stored;
  const id = randomPlayerId();
  writeText(DEVICE_KEY, id);
  return id;
}

/**
 * A missing field reads as an empty string, just like a blank one, so callers can supply defaults
 * with || and test for emptiness.
 */
function value(id: string): string {
  return (byId<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '').trim();
}

function setHiddenId(id: string, hidden: boolean): void {
  setHidden(byId(id), hidden);
}

/** The countdown of the open question: a deadline on this phone's clock, redrawn each half second. */
const countdown = {
  deadline: 0,
  ticker: undefined as number | undefined,
  set(remainingMs: number | undefined): void {
    if (remainingMs === undefined) return this.clear();
    this.deadline = Date.now() + remainingMs;
    this.draw();
    if (this.ticker === undefined) this.ticker = window.setInterval(() => this.draw(), 500);
  },
  draw(): void {
    const el = byId('lanTimer');
    if (!el) return this.clear();
    const left = this.deadline - Date.now();
    el.textContent = countdownLine(left);
    el.classList.toggle('urgent', left <= 5000);
    if (left <= 0) this.stopTicking();
  },
  stopTicking(): void {
    if (this.ticker !== undefined) window.clearInterval(this.ticker);
    this.ticker = undefined;
  },
  clear(): void {
    this.stopTicking();
    this.deadline = 0;
  },
};

function drawState(state: RoomState, hosting: boolean): void {
  // The code is for joining: once the game is on, the address stays in small letters only.
  byId('lanShare')?.classList.toggle('compact', state.status !== 'lobby');
  const box = byId('lanQuestionBox');
  if (box) {
    if (state.status === 'lobby') {
      countdown.clear();
      box.className = 'lan-question-box lobby';
      box.textContent = lobbyLine(state.totalQuestions);
    } else if (state.status === 'finished') {
      countdown.clear();
      box.className = 'lan-question-box finished';
      box.textContent = FINISHED_LINE;
    } else if (state.question) {
      const q = state.question;
      const open = state.status !== 'reveal' && state.remainingMs !== undefined;
      box.className = 'lan-question-box';
      setHtml(
        box,
        html`<div class="lan-counter">${questionCounter(state)}</div>${open ? html`<div id="lanTimer" class="lan-timer" role="timer"></div>` : ''}<div class="lan-qtext">${q.text}</div><div class="hub-options">${joinHtml(
          roomOptions(state, q).map(
            (o) =>
              html`<button type="button" class="hub-option${o.mark ? ` ${o.mark}` : ''}" data-lan-letter="${o.letter}">${o.mark ? html`<span class="lan-sign">${OPTION_SIGNS[o.mark]}</span> ` : ''}${o.text}</button>`,
          ),
        )}</div>${state.myLate ? html`<div class="lan-late">${LAN_TEXTS.lateMark}</div>` : ''}`,
      );
      if (open) countdown.set(state.remainingMs);
      else countdown.clear();
    }
  }
  const standings = byId('lanStandings');
  if (standings) {
    const parts: SafeHtml[] = [];
    if (state.teams.length > 0) {
      parts.push(html`<h3>🏆 ترتيب الفرق:</h3>`);
      state.teams.forEach((t, i) =>
        parts.push(
          html`<div class="lan-row"><span class="lan-name">${teamRow(t, i + 1)}</span><span class="team-score">${t.score}</span></div>`,
        ),
      );
    }
    if (state.players.length > 0) {
      parts.push(html`<h3>👥 المتسابقون:</h3>`);
      state.players.forEach((p, i) =>
        parts.push(
          html`<div class="lan-row${p.gone ? ' gone' : ''}"><span class="lan-name">${playerRow(p, i + 1)}</span><span class="player-score">${p.score}</span>${
            hosting && p.key && p.key !== 'h'
              ? html`<button type="button" class="lan-remove" data-lan-remove="${p.key}" data-lan-remove-name="${p.name}" aria-label="${`إخراج ${p.name}`}">✖</button>`
              : ''
          }</div>`,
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

/** The room line while the room answers; the line is replaced while it does not. */
let roomLine = '';

/** A tap the room did not get, told until it is sent again or the room has moved past it. */
const unsent = {
  what: undefined as 'answer' | 'command' | undefined,
  qIndex: 0,
  status: '',
  say(what: 'answer' | 'command', state: RoomState | undefined): void {
    this.what = what;
    this.qIndex = state?.qIndex ?? 0;
    this.status = state?.status ?? '';
    setText('lanSendNotice', what === 'answer' ? LAN_TEXTS.answerNotSent : LAN_TEXTS.commandNotSent);
    setHiddenId('lanSendNotice', false);
  },
  /** A newer state: the notice goes once this phone's answer is in or the question has changed. */
  check(state: RoomState): void {
    if (
      this.what &&
      (state.qIndex !== this.qIndex ||
        state.status !== this.status ||
        (this.what === 'answer' && state.myAnswer !== ''))
    )
      this.clear();
  },
  sent(what: 'answer' | 'command'): void {
    if (this.what === what) this.clear();
  },
  clear(): void {
    this.what = undefined;
    setHiddenId('lanSendNotice', true);
  },
};

function showLive(hosting: boolean, room: string, hint: string, shareUrl = ''): void {
  setHiddenId('lanSetup', true);
  setHiddenId('lanLive', false);
  setHiddenId('lanHostControls', !hosting);
  setHiddenId('lanConnection', true);
  unsent.clear();
  roomLine = room;
  setText('lanRoomLine', room);
  setText('lanShareHint', hint);
  const share = byId('lanShare');
  if (share) {
    share.hidden = !hosting || shareUrl === '';
    if (!share.hidden) drawShare(shareUrl);
  }
}

/** The address other phones type, large, and the same as a QR code for a phone's camera. */
function drawShare(url: string): void {
  setText('lanBigAddress', url.replace(/^https?:\/\//, ''));
  const qr = byId('lanQr');
  if (!qr) return;
  try {
    const pic = qrPicture(url);
    setHtml(
      qr,
      html`<svg viewBox="0 0 ${String(pic.size)} ${String(pic.size)}" role="img" aria-label="${`رمز QR للعنوان ${url}`}" shape-rendering="crispEdges"><rect width="100%" height="100%" fill="#fff"/><path d="${pic.path}" fill="#000"/></svg>`,
    );
  } catch {
    // Too long for a code: the address in large letters still tells it.
    qr.textContent = '';
  }
}

/** The join and host forms' notice line: the current reason only, or hidden. */
function setNotice(notice: string): void {
  const el = byId('lanNotice');
  if (el) {
    el.textContent = notice;
    el.hidden = notice === '';
  }
}

function showSetup(form: 'host' | 'join', notice: string, ops: LanOperations): void {
  countdown.clear();
  unsent.clear();
  setHiddenId('lanSetup', false);
  setHiddenId('lanLive', true);
  ops.toggleLanSub(form);
  if (form === 'join') refillJoinForm();
  setNotice(notice);
}

export function startLan(): LanOperations {
  let record: RoomRecord | undefined;
  let shown: RoomState | undefined;
  const remember = (r: RoomRecord | undefined) => {
    record = r;
    writeJson(ROOM_KEY, r ?? null);
  };
  const client: LanClient = createLanClient({
    fetch: (url, init) => window.fetch(url, init),
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (h) => window.clearTimeout(h as number | undefined),
    draw: (state) => {
      if (record && state.roomId && record.roomId !== state.roomId)
        remember({ ...record, roomId: state.roomId });
      shown = state;
      unsent.check(state);
      drawState(state, client.hosting);
    },
    ended: (end: RoomEnd, hosting: boolean) => {
      remember(undefined);
      if (hosting) callLan('stopHost');
      showSetup(hosting ? 'host' : 'join', roomEndLine(end, hosting), ops);
    },
    connection: (up) => {
      setHiddenId('lanConnection', up);
      setText('lanRoomLine', up ? roomLine : unreachableLine(client.address));
      // A room that is down keeps its clock still (a clean restart goes on where it stopped), and no answer can
      // reach it meanwhile: the countdown waits too, and the room's next answer sets it again.
      if (!up) countdown.stopTicking();
    },
    ownId: deviceId(),
  });

  /** Says plainly when a tap did not reach the room, so it is made again rather than thought made. */
  async function send(what: 'answer' | 'command', sending: Promise<SendResult>): Promise<void> {
    const result = await sending;
    if (result === 'unsent') unsent.say(what, shown);
    else if (result === 'sent') unsent.sent(what);
  }

  function enterHosting(url: string, ip: string): void {
    const lines = hostLines(ip, url);
    showLive(true, lines.room, lines.hint, url);
    client.enterAsHost(url);
  }

  const ops: LanOperations = {
    toggleLanSub(which) {
      const host = which !== 'join';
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
      const questions = roomQuestions(
        window.OFFLINE_QUIZ,
        value('lanDifficulty') || 'all',
        questionCount(value('lanCount')),
      );
      const answer = readHostAnswer(
        callLan('startHost', [name, team, mode, JSON.stringify(questions)]).answer,
      );
      if (!answer.ok && answer.running && answer.url) {
        // The running game is kept: the host goes back to it rather than wiping every score.
        window.alert(LAN_TEXTS.resumed);
        remember({ address: answer.url, ip: answer.ip, hosting: true, roomId: '', hint: '' });
        enterHosting(answer.url, answer.ip);
        return;
      }
      if (!answer.ok) {
        window.alert(LAN_TEXTS.createFailed + answer.error);
        return;
      }
      remember({ address: answer.url, ip: answer.ip, hosting: true, roomId: '', hint: '' });
      enterHosting(answer.url, answer.ip);
    },
    async joinLanRoom() {
      const typed = value('lanJoinAddress');
      const name = value('lanJoinName');
      const team = value('lanJoinTeam');
      // Each attempt says its own reason in the form, in place of any earlier one.
      setNotice('');
      if (!typed || !name) return setNotice(LAN_TEXTS.joinMissing);
      const address = roomAddress(typed);
      if (!address) return setNotice(LAN_TEXTS.badAddress);
      const button = byId<HTMLButtonElement>('btnLanJoin');
      if (button) button.disabled = true;
      let result;
      try {
        result = await client.join(address, name, team);
      } finally {
        if (button) button.disabled = false;
      }
      if (result.kind === 'unreachable') return setNotice(LAN_TEXTS.joinUnreachable);
      if (result.kind === 'refused') return setNotice(result.message);
      const hint = welcomeLine(result.name || name, result.team ?? team);
      remember({ address, ip: '', hosting: false, roomId: result.roomId, hint });
      writeJson(JOIN_KEY, { address: typed, name, team });
      setNotice('');
      showLive(false, joinedLine(address), hint);
    },
    lanHostCmd(cmd) {
      if (cmd === 'next' || cmd === 'reveal') void send('command', client.command(cmd as LanCommand));
    },
    lanAnswer(letter) {
      if (typeof letter === 'string' && /^[A-D]$/.test(letter)) void send('answer', client.answer(letter));
    },
    leaveLanRoom() {
      const hosting = client.hosting;
      if (hosting && client.address && !window.confirm(LAN_TEXTS.confirmClose)) return;
      client.leave();
      remember(undefined);
      if (hosting) callLan('stopHost');
      countdown.clear();
      unsent.clear();
      setNotice('');
      setHiddenId('lanSetup', false);
      setHiddenId('lanLive', true);
      if (!hosting) refillJoinForm();
    },
    pollLanState: () => client.poll(),
  };

  delegate(document, 'click', '[data-lan-sub]', (el) => ops.toggleLanSub(el.dataset.lanSub));
  delegate(document, 'click', '[data-lan-cmd]', (el) => ops.lanHostCmd(el.dataset.lanCmd));
  const box = byId('lanQuestionBox');
  if (box) delegate(box, 'click', '[data-lan-letter]', (el) => ops.lanAnswer(el.dataset.lanLetter));
  const standings = byId('lanStandings');
  if (standings)
    delegate(standings, 'click', '[data-lan-remove]', (el) => {
      const key = el.dataset.lanRemove ?? '';
      if (client.hosting && key && window.confirm(`إخراج ${el.dataset.lanRemoveName ?? ''} من الغرفة؟`))
        void send('command', client.remove(key));
    });
  onClick('btnLanCreate', () => ops.startLanHost());
  onClick('btnLanJoin', () => void ops.joinLanRoom());
  onClick('btnLanLeave', () => ops.leaveLanRoom());
  byId('lanJoinAddress')?.addEventListener('change', () => void offerTeams(client));

  refillJoinForm();
  // A reload goes back to the room this page was in; its first answer says whether the room still counts it.
  const saved = readRoomRecord(readJson(ROOM_KEY));
  if (saved) {
    record = saved;
    if (saved.hosting) enterHosting(saved.address, saved.ip);
    else {
      showLive(false, joinedLine(saved.address), saved.hint || LAN_TEXTS.connecting);
      client.resume(saved.address);
    }
  }
  return ops;
}

/** The room's teams offered in the join form, so players pick one rather than spell it anew. */
async function offerTeams(client: LanClient): Promise<void> {
  const address = roomAddress(value('lanJoinAddress'));
  const list = byId('lanTeamChoices');
  if (!address || !list) return;
  const teams = await client.peekTeams(address);
  setHtml(list, joinHtml(teams.map((t) => html`<option value="${t}"></option>`)));
}
