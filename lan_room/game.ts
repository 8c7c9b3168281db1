// The stand-in room's game: who plays, what counts, and the state each player is sent.
import { randomUUID } from 'node:crypto';
import { asList, asRec, type Rec } from '../src/offline_content';
import {
  cleanName,
  teamKey,
  type JoinRefusal,
  type WirePlayer,
  type WireQuestion,
  type WireState,
} from '../src/hub';

export type Status = 'lobby' | 'question' | 'reveal' | 'finished';
export type Mode = 'teams' | 'solo';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
export const DEFAULT_POINTS = 10;
export const DEFAULT_TIME_LIMIT_S = 30;
export const MAX_QUESTIONS = 100;
export const MAX_PLAYERS = 100;
export const HOST_ID = 'host';
/** Players one phone's address may hold: one a phone; the host's own device (loopback) may hold a few windows. */
export const PLAYERS_PER_ADDRESS = 1;
export const PLAYERS_PER_HOST_DEVICE = 16;

export interface RoomQuestion {
  question_text: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  correct_option: string;
  points: number;
  time_limit: number;
}

interface Answer {
  choice: string;
  /** Given after the question's time limit: shown, but worth nothing. */
  late: boolean;
}

interface Player {
  id: string;
  /** Public handle in the standings, so the host can remove a player without learning its id. */
  key: string;
  /** The network address the player joined from: one phone, one player. */
  address: string;
  name: string;
  team: string;
  score: number;
  order: number;
  answers: Map<number, Answer>;
  /** Left once the game had started: kept with the points earned, no longer playing. */
  gone: boolean;
}

function text(v: unknown, max = 2000): string {
  return typeof v === 'string'
    ? v.slice(0, max)
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : '';
}

/** A question record from the host, read field by field; points and time limit fall back to the defaults. */
export function readQuestion(raw: unknown): RoomQuestion {
  const r = asRec(raw);
  const points = Number(r.points);
  const limit = Number(r.time_limit);
  const correct = text(r.correct_option, 4).trim().toUpperCase();
  return {
    question_text: text(r.question_text),
    option_a: text(r.option_a),
    option_b: text(r.option_b),
    option_c: text(r.option_c),
    option_d: text(r.option_d),
    correct_option: (LETTERS as readonly string[]).includes(correct) ? correct : 'A',
    points: Number.isFinite(points) && points > 0 ? Math.min(points, 1000) : DEFAULT_POINTS,
    time_limit: Number.isFinite(limit) && limit > 0 ? Math.min(limit, 3600) : DEFAULT_TIME_LIMIT_S,
  };
}

export interface RoomSetup {
  name: unknown;
  team: unknown;
  mode: unknown;
  questions: unknown;
}

export interface JoinOptions {
  /** Where the join came from; players are counted per address. */
  address?: string;
  /** How many players that address may hold. */
  perAddress?: number;
}

export type JoinResult = { ok: true; name: string; team: string } | { ok: false; reason: JoinRefusal };

export type AnswerResult = 'counted' | 'late' | 'ignored';

export class Room {
  readonly mode: Mode;
  readonly questions: RoomQuestion[];
  roomId: string = randomUUID();
  status: Status = 'lobby';
  qIndex = 0;
  private openedAt = 0;
  private readonly players = new Map<string, Player>();
  private joined = 0;
  private readonly removedIds = new Set<string>();
  private readonly removedAddresses = new Set<string>();

  constructor(
    setup: RoomSetup,
    private readonly now: () => number = Date.now,
  ) {
    this.mode = setup.mode === 'solo' ? 'solo' : 'teams';
    const list = Array.isArray(setup.questions) ? setup.questions : [];
    this.questions = list.slice(0, MAX_QUESTIONS).map(readQuestion);
    this.join(HOST_ID, cleanName(setup.name) || 'المضيف', setup.team, { perAddress: MAX_PLAYERS });
  }

  get started(): boolean {
    return this.status !== 'lobby';
  }

  /**
   * A player joins, or joins again. The same id is the same player; so is a new id from an address that has
   * used up its players (a phone whose stored id was lost). A team is chosen in the lobby and fixed afterwards.
   * A name is one player's: another player's name, folded as team names are, is refused.
   */
  join(id: string, name: unknown, team: unknown, options: JoinOptions = {}): JoinResult {
    const clean = cleanName(name);
    if (!clean) return { ok: false, reason: 'no_name' };
    const address = options.address ?? '';
    if (this.removedIds.has(id) || (address && this.removedAddresses.has(address)))
      return { ok: false, reason: 'removed' };
    let player = this.players.get(id);
    let replaces = false;
    if (!player && id !== HOST_ID && address) {
      const mine = [...this.players.values()].filter((p) => p.id !== HOST_ID && p.address === address);
      if (mine.length >= (options.perAddress ?? PLAYERS_PER_ADDRESS)) {
        player = mine.reduce((a, b) => (b.order > a.order ? b : a));
        replaces = true;
      }
    }
    const folded = teamKey(clean);
    for (const p of this.players.values())
      if (p !== player && teamKey(p.name) === folded) return { ok: false, reason: 'name_taken' };
    if (player && replaces) {
      this.players.delete(player.id);
      player.id = id;
      this.players.set(id, player);
    }
    if (player) {
      player.name = clean;
      player.gone = false;
      if (!this.started) player.team = this.teamName(team, player.id);
      return { ok: true, name: player.name, team: player.team };
    }
    if (this.players.size >= MAX_PLAYERS) return { ok: false, reason: 'full' };
    const order = this.joined++;
    const fresh: Player = {
      id,
      key: id === HOST_ID ? 'h' : `n${order}`,
      address,
      name: clean,
      team: this.teamName(team, id),
      score: 0,
      order,
      answers: new Map(),
      gone: false,
    };
    this.players.set(id, fresh);
    return { ok: true, name: fresh.name, team: fresh.team };
  }

  /** The team as first spelled in the room when the folded name is already there. */
  private teamName(raw: unknown, self: string): string {
    if (this.mode !== 'teams') return '';
    const name = cleanName(raw);
    if (!name) return '';
    const key = teamKey(name);
    for (const p of this.players.values())
      if (p.id !== self && p.team && teamKey(p.team) === key) return p.team;
    return name;
  }

  has(id: string): boolean {
    return this.players.has(id);
  }

  /** The host takes a player out: the player's phone and id may not join this room again. */
  remove(key: string, loopbackAddresses: ReadonlySet<string> = new Set()): boolean {
    for (const p of this.players.values()) {
      if (p.key !== key || p.id === HOST_ID) continue;
      this.players.delete(p.id);
      this.removedIds.add(p.id);
      // The host's own device may carry several windows; it is never locked out as a whole.
      if (p.address && !loopbackAddresses.has(p.address)) this.removedAddresses.add(p.address);
      return true;
    }
    return false;
  }

  /**
   * A player leaves. In the lobby the place is freed; once the game has started the player stays in the
   * standings with the points already earned (the team keeps them), marked as gone, and may come back.
   */
  leave(id: string): boolean {
    const p = this.players.get(id);
    if (!p || id === HOST_ID) return false;
    if (this.started) p.gone = true;
    else this.players.delete(id);
    return true;
  }

  /** Starts the game, or closes the open question and moves on; after the last question the game is over. */
  next(): void {
    if (this.status === 'finished') return;
    if (this.status === 'question') this.score();
    const target = this.status === 'lobby' ? 0 : this.qIndex + 1;
    if (target >= this.questions.length) {
      this.status = 'finished';
      return;
    }
    this.qIndex = target;
    this.status = 'question';
    this.openedAt = this.now();
  }

  /** Shows the open question's answer and scores it; anything else is left alone. */
  reveal(): void {
    if (this.status !== 'question') return;
    this.score();
    this.status = 'reveal';
  }

  /**
   * Only the first answer to an open question counts; one after the time limit counts for nothing. An answer
   * that names another question than the open one (a phone still showing the last) counts for none.
   */
  answer(id: string, choice: unknown, qIndex?: unknown): AnswerResult {
    const player = this.players.get(id);
    const letter = text(choice, 4).trim().toUpperCase();
    if (
      !player ||
      player.gone ||
      this.status !== 'question' ||
      !(LETTERS as readonly string[]).includes(letter)
    )
      return 'ignored';
    if (qIndex !== undefined && qIndex !== this.qIndex) return 'ignored';
    if (player.answers.has(this.qIndex)) return 'ignored';
    const q = this.questions[this.qIndex];
    const late = !q || this.now() - this.openedAt > q.time_limit * 1000;
    player.answers.set(this.qIndex, { choice: letter, late });
    return late ? 'late' : 'counted';
  }

  private score(): void {
    const q = this.questions[this.qIndex];
    if (!q) return;
    for (const p of this.players.values()) {
      const a = p.answers.get(this.qIndex);
      if (a && !a.late && a.choice === q.correct_option) p.score += q.points;
    }
  }

  /**
   * What the player with this id is sent. `member` is false for an id the room does not hold, so a phone left
   * over from an earlier room knows it; such a phone sees the room but nobody's answer.
   */
  state(id: string): WireState {
    const q = this.questions[this.qIndex];
    const showQuestion = (this.status === 'question' || this.status === 'reveal') && q;
    const me = this.players.get(id);
    const mine = me?.answers.get(this.qIndex);
    const ranked = [...this.players.values()].sort((a, b) => b.score - a.score || a.order - b.order);
    const out: WireState = {
      status: this.status,
      mode: this.mode,
      roomId: this.roomId,
      member: me !== undefined && !me.gone,
      ...(this.removedIds.has(id) ? { removed: true } : {}),
      totalQuestions: this.questions.length,
      qIndex: this.qIndex,
      teams: this.mode === 'teams' ? this.teamStandings(ranked) : [],
      players: ranked.map((p): WirePlayer => {
        const a = showQuestion ? p.answers.get(this.qIndex) : undefined;
        const out: WirePlayer = {
          key: p.key,
          name: p.name,
          team: p.team,
          score: p.score,
          answered: a !== undefined,
          late: a?.late === true,
        };
        if (a && !a.late && this.status === 'reveal') out.correct = a.choice === q?.correct_option;
        if (p.gone) out.gone = true;
        return out;
      }),
    };
    if (showQuestion) {
      out.question = this.publicQuestion(q);
      if (this.status === 'question') {
        out.timeLimit = q.time_limit;
        out.remainingMs = Math.max(0, this.openedAt + q.time_limit * 1000 - this.now());
      }
      if (mine) {
        out.myAnswer = mine.choice;
        out.myLate = mine.late;
      }
    }
    if (me) {
      out.myName = me.name;
      out.myTeam = me.team;
    }
    return out;
  }

  /** The right letter is sent only once it is revealed. */
  private publicQuestion(q: RoomQuestion): WireQuestion {
    const { correct_option, ...open } = q;
    return this.status === 'reveal' ? { ...open, correct_option } : open;
  }

  private teamStandings(ranked: Player[]): { team: string; score: number }[] {
    const teams = new Map<string, { team: string; score: number; order: number }>();
    for (const p of [...ranked].sort((a, b) => a.order - b.order)) {
      if (!p.team) continue;
      const t = teams.get(p.team) ?? { team: p.team, score: 0, order: teams.size };
      t.score += p.score;
      teams.set(p.team, t);
    }
    return [...teams.values()]
      .sort((a, b) => b.score - a.score || a.order - b.order)
      .map((t) => ({ team: t.team, score: t.score }));
  }

  /** Everything needed to carry the game across a restart of the server. */
  toJSON(): Rec {
    return {
      roomId: this.roomId,
      mode: this.mode,
      questions: this.questions,
      status: this.status,
      qIndex: this.qIndex,
      // Kept as time already spent, so the clock of the next process carries on from there.
      openFor: this.now() - this.openedAt,
      joined: this.joined,
      removedIds: [...this.removedIds],
      removedAddresses: [...this.removedAddresses],
      players: [...this.players.values()].map((p) => ({
        ...p,
        answers: [...p.answers.entries()],
      })),
    };
  }

  /** A saved game read field by field; undefined when the record is not one. */
  static restore(raw: unknown, now: () => number = Date.now): Room | undefined {
    const r = asRec(raw);
    if (typeof r.roomId !== 'string' || !Array.isArray(r.players)) return undefined;
    const room = new Room({ name: 'x', team: '', mode: r.mode, questions: r.questions }, now);
    room.players.clear();
    room.roomId = r.roomId.slice(0, 64);
    const status = r.status;
    room.status = status === 'question' || status === 'reveal' || status === 'finished' ? status : 'lobby';
    const qIndex = Number(r.qIndex);
    room.qIndex = Number.isInteger(qIndex) && qIndex >= 0 && qIndex < room.questions.length ? qIndex : 0;
    const openFor = Number(r.openFor);
    room.openedAt = now() - (Number.isFinite(openFor) && openFor >= 0 ? openFor : 0);
    for (const p of asList(r.players).slice(0, MAX_PLAYERS)) {
      const rec = asRec(p);
      const id = text(rec.id, 64);
      const name = cleanName(rec.name);
      if (!id || !name) continue;
      const answers = new Map<number, Answer>();
      for (const a of asList(rec.answers)) {
        const [q, answer] = asList(a);
        const ans = asRec(answer);
        if (Number.isInteger(q) && typeof ans.choice === 'string')
          answers.set(q as number, { choice: ans.choice.slice(0, 1), late: ans.late === true });
      }
      const order = Number(rec.order);
      const score = Number(rec.score);
      room.players.set(id, {
        id,
        key: text(rec.key, 16) || `n${room.joined}`,
        address: text(rec.address, 64),
        name,
        team: cleanName(rec.team),
        score: Number.isFinite(score) ? score : 0,
        order: Number.isFinite(order) ? order : room.joined,
        answers,
        gone: rec.gone === true,
      });
    }
    const joined = Number(r.joined);
    room.joined = Number.isInteger(joined) && joined >= room.players.size ? joined : room.players.size + 1;
    for (const id of asList(r.removedIds)) if (typeof id === 'string') room.removedIds.add(id);
    for (const a of asList(r.removedAddresses)) if (typeof a === 'string') room.removedAddresses.add(a);
    return room;
  }
}
