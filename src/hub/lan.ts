// The Wi-Fi competition's pure parts: addresses, player ids, the questions handed to the host,
// the host's answer and the room state, read field by field.
import { asList, asRec, isRec, pickText, type Rec } from '../offline_content';
import { asNumber } from '../shared/dom';
import { LETTERS, quizPool, type Letter } from './quiz';

export const LAN_PORT = 8765;
export const POLL_MS = 700;
/** A request that has not answered by then counts as failed, so a hanging server cannot stall the loop. */
export const REQUEST_TIMEOUT_MS = 3000;

export const LAN_TEXTS = {
  noBridge: 'هذه الميزة تعمل داخل تطبيق الأندرويد على شبكة الواي فاي.',
  createFailed: 'تعذر إنشاء الغرفة: ',
  joinMissing: 'أدخل عنوان المضيف واسمك',
  joinUnreachable: 'تعذر الاتصال بالغرفة — تأكد أنكم على نفس شبكة الواي فاي وأن المضيف أنشأ الغرفة.',
  roomLine: 'غرفة المنافسة',
  defaultHost: 'المضيف',
  defaultTeam: 'الفريق الأول',
} as const;

/** "p_" and six random base-36 characters. */
export function randomPlayerId(random: () => number = Math.random): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
  let id = 'p_';
  for (let i = 0; i < 6; i++) id += chars[Math.floor(random() * 36) % 36];
  return id;
}

/** The typed host address as a room address: http:// in front unless it begins with http, :8765 unless it ends with a port. */
export function roomAddress(typed: string): string {
  let a = typed.trim();
  if (!/^http/i.test(a)) a = `http://${a}`;
  if (!/:\d+$/.test(a)) a = `${a}:${LAN_PORT}`;
  return a;
}

export function joinedLine(address: string): string {
  return `🔗 متصل بالغرفة (${address.replace(/^http:\/\//, '')})`;
}

export function welcomeLine(name: string, team: string): string {
  return `مرحباً ${name}${team ? ` — ${team}` : ''}`;
}

export function hostLines(ip: string, url: string): { room: string; hint: string } {
  return {
    room: `📡 غرفة نشطة (${ip})`,
    hint: `أعطِ هذا الرقم لزملائك: ${ip} (أو افتح ${url} في متصفحهم)`,
  };
}

/** Fisher–Yates, from the last index down to 1. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = list[i] as T;
    list[i] = list[j] as T;
    list[j] = t;
  }
  return list;
}

/** The question count of the create form; 10 unless it reads as a positive number. */
export function questionCount(value: string): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 10;
}

/** The records of the chosen difficulty, shuffled, at most `count` of them, handed on unchanged. */
export function roomQuestions(
  dataset: unknown,
  difficulty: string,
  count: number,
  random: () => number = Math.random,
): unknown[] {
  return shuffle(quizPool(dataset, difficulty), random).slice(0, count);
}

export interface HostAnswer {
  ok: boolean;
  url: string;
  ip: string;
  error: string;
}

/** The JSON text that startHost answers; an empty or unreadable answer counts as an empty object. */
export function readHostAnswer(text: unknown): HostAnswer {
  let r: Rec = {};
  if (typeof text === 'string' && text.trim() !== '') {
    try {
      r = asRec(JSON.parse(text));
    } catch {
      r = {};
    }
  } else if (isRec(text)) {
    r = text;
  }
  return {
    ok: r.ok === true,
    url: pickText(r, 'url') ?? '',
    ip: pickText(r, 'ip') ?? '',
    error: pickText(r, 'error') ?? '',
  };
}

export type RoomStatus = 'lobby' | 'reveal' | 'finished' | 'open';

export interface RoomQuestion {
  text: string;
  options: string[];
  correct: string;
}

export interface Standing {
  name: string;
  team: string;
  score: string;
  answered: boolean;
}

export interface RoomState {
  status: RoomStatus;
  totalQuestions: string;
  qIndex: number;
  question: RoomQuestion | undefined;
  myAnswer: string;
  teams: Standing[];
  players: Standing[];
}

/** The state answer, or undefined when it is not a record with a text status. */
export function readRoomState(raw: unknown): RoomState | undefined {
  if (!isRec(raw)) return undefined;
  const status = typeof raw.status === 'string' ? raw.status : undefined;
  if (status === undefined) return undefined;
  const q = isRec(raw.question) ? raw.question : undefined;
  const qIndex = Number(raw.qIndex);
  return {
    status: status === 'lobby' || status === 'reveal' || status === 'finished' ? status : 'open',
    totalQuestions: numberText(raw.totalQuestions),
    qIndex: Number.isInteger(qIndex) && qIndex >= 0 ? qIndex : 0,
    question: q && {
      text: pickText(q, 'question_text') ?? '',
      options: ['option_a', 'option_b', 'option_c', 'option_d'].map((k) => pickText(q, k) ?? ''),
      correct: (pickText(q, 'correct_option') ?? '').trim().toUpperCase(),
    },
    myAnswer: (pickText(raw, 'myAnswer') ?? '').trim().toUpperCase(),
    teams: asList(raw.teams)
      .filter(isRec)
      .map((t) => standing(t, 'team')),
    players: asList(raw.players)
      .filter(isRec)
      .map((p) => standing(p, 'name')),
  };
}

function standing(r: Rec, nameKey: string): Standing {
  return {
    name: pickText(r, nameKey) ?? '',
    team: nameKey === 'name' ? (pickText(r, 'team') ?? '') : '',
    score: numberText(r.score),
    answered: r.answered === true,
  };
}

function numberText(v: unknown): string {
  return String(asNumber(v) ?? 0);
}

export type OptionMark = 'correct' | 'wrong' | 'chosen' | '';

export interface RoomOption {
  letter: Letter;
  text: string;
  mark: OptionMark;
}

/** The option buttons of an open or revealed question, marked as the status asks. */
export function roomOptions(state: RoomState, question: RoomQuestion): RoomOption[] {
  const out: RoomOption[] = [];
  LETTERS.forEach((letter, i) => {
    const text = question.options[i] ?? '';
    if (text === '') return;
    let mark: OptionMark = '';
    if (state.status === 'reveal') {
      if (letter === question.correct) mark = 'correct';
      else if (letter === state.myAnswer) mark = 'wrong';
    } else if (letter === state.myAnswer) {
      mark = 'chosen';
    }
    out.push({ letter, text, mark });
  });
  return out;
}

export function lobbyLine(total: string): string {
  return `⏳ في انتظار بدء المضيف (${total} سؤال جاهز)...`;
}

export const FINISHED_LINE = '🏆 انتهت المنافسة! شاهد الترتيب بالأسفل.';

export function questionCounter(state: RoomState): string {
  return `سؤال ${state.qIndex + 1} من ${state.totalQuestions}`;
}

export function playerRow(p: Standing, n: number): string {
  return `#${n} ${p.name}${p.team ? ` (${p.team})` : ''}${p.answered ? ' ✅' : ''}`;
}

export function teamRow(t: Standing, n: number): string {
  return `#${n} ${t.name}`;
}
