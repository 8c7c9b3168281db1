// The stand-in room's game: who plays, what counts, and the state each player is sent.
import { asRec, type Rec } from '../src/offline_content';

export type Status = 'lobby' | 'question' | 'reveal' | 'finished';
export type Mode = 'teams' | 'solo';

const LETTERS = ['A', 'B', 'C', 'D'] as const;
export const DEFAULT_POINTS = 10;
export const DEFAULT_TIME_LIMIT_S = 30;
export const MAX_QUESTIONS = 100;
export const MAX_PLAYERS = 100;
export const MAX_NAME = 40;
export const HOST_ID = 'host';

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
  name: string;
  team: string;
  score: number;
  order: number;
  answers: Map<number, Answer>;
}

function text(v: unknown, max = 2000): string {
  return typeof v === 'string'
    ? v.slice(0, max)
    : typeof v === 'number' && Number.isFinite(v)
      ? String(v)
      : '';
}

/** Names are trimmed, cut to 40 characters, and stripped of control characters. */
export function cleanName(v: unknown): string {
  return (
    text(v, 200)
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, '')
      .trim()
      .slice(0, MAX_NAME)
  );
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

export type JoinResult = 'ok' | 'no_name' | 'full';

export class Room {
  readonly mode: Mode;
  readonly questions: RoomQuestion[];
  status: Status = 'lobby';
  qIndex = 0;
  private openedAt = 0;
  private readonly players = new Map<string, Player>();
  private joined = 0;

  constructor(
    setup: RoomSetup,
    private readonly now: () => number = Date.now,
  ) {
    this.mode = setup.mode === 'solo' ? 'solo' : 'teams';
    const list = Array.isArray(setup.questions) ? setup.questions : [];
    this.questions = list.slice(0, MAX_QUESTIONS).map(readQuestion);
    this.join(HOST_ID, cleanName(setup.name) || 'المضيف', setup.team);
  }

  /** A player joins, or changes name and team under the same id, keeping the score. */
  join(id: string, name: unknown, team: unknown): JoinResult {
    const clean = cleanName(name);
    if (!clean) return 'no_name';
    const teamName = this.mode === 'teams' ? cleanName(team) : '';
    const known = this.players.get(id);
    if (known) {
      known.name = clean;
      known.team = teamName;
      return 'ok';
    }
    if (this.players.size >= MAX_PLAYERS) return 'full';
    this.players.set(id, { name: clean, team: teamName, score: 0, order: this.joined++, answers: new Map() });
    return 'ok';
  }

  has(id: string): boolean {
    return this.players.has(id);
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

  /** Only the first answer to an open question counts; one after the time limit counts for nothing. */
  answer(id: string, choice: unknown): boolean {
    const player = this.players.get(id);
    const letter = text(choice, 4).trim().toUpperCase();
    if (!player || this.status !== 'question' || !(LETTERS as readonly string[]).includes(letter))
      return false;
    if (player.answers.has(this.qIndex)) return false;
    const q = this.questions[this.qIndex];
    const late = !q || this.now() - this.openedAt > q.time_limit * 1000;
    player.answers.set(this.qIndex, { choice: letter, late });
    return true;
  }

  private score(): void {
    const q = this.questions[this.qIndex];
    if (!q) return;
    for (const p of this.players.values()) {
      const a = p.answers.get(this.qIndex);
      if (a && !a.late && a.choice === q.correct_option) p.score += q.points;
    }
  }

  /** What the player with this id is sent. */
  state(id: string): Rec {
    const q = this.questions[this.qIndex];
    const showQuestion = (this.status === 'question' || this.status === 'reveal') && q;
    const mine = this.players.get(id)?.answers.get(this.qIndex);
    const ranked = [...this.players.values()].sort((a, b) => b.score - a.score || a.order - b.order);
    return {
      status: this.status,
      mode: this.mode,
      totalQuestions: this.questions.length,
      qIndex: this.qIndex,
      ...(showQuestion ? { question: this.publicQuestion(q) } : {}),
      ...(mine && showQuestion ? { myAnswer: mine.choice } : {}),
      teams: this.mode === 'teams' ? this.teamStandings(ranked) : [],
      players: ranked.map((p) => ({
        name: p.name,
        team: p.team,
        score: p.score,
        answered: showQuestion ? p.answers.has(this.qIndex) : false,
      })),
    };
  }

  /** The right letter is sent only once it is revealed. */
  private publicQuestion(q: RoomQuestion): Rec {
    const { correct_option, ...open } = q;
    return this.status === 'reveal' ? { ...open, correct_option } : open;
  }

  private teamStandings(ranked: Player[]): Rec[] {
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
}
