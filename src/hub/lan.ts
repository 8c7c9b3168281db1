// The Wi-Fi competition's pure parts: addresses, player ids, the questions handed to the host,
// the host's answer and the room state, read field by field.
import { asList, asRec, isRec, pickText, type Rec } from '../offline_content';
import { asNumber } from '../shared/dom';
import type { Received } from '../shared/contract';
import type { JoinRefusal, WirePlayer, WireQuestion, WireState } from './lan_wire';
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
  badAddress: 'عنوان الغرفة غير صحيح — اكتب رقم المضيف مثل 192.168.1.15',
  notARoom: 'هذا العنوان لا يرد كغرفة منافسة — تأكد من رقم المضيف.',
  roomEnded: 'انتهت الغرفة — انضم من جديد',
  roomClosed: 'أغلق المضيف الغرفة — انتهت المنافسة.',
  removed: 'أخرجك المضيف من الغرفة.',
  hostEnded: 'انتهت غرفتك — أنشئ غرفة جديدة.',
  connecting: 'جارٍ الاتصال بالغرفة...',
  connectionLost: '⚠️ انقطع الاتصال بالغرفة — جارٍ إعادة المحاولة...',
  answerNotSent: '⚠️ لم تصل إجابتك إلى الغرفة — الاتصال مقطوع. اضغط اختيارك مرة أخرى.',
  commandNotSent: '⚠️ لم يصل الأمر إلى الغرفة — الاتصال مقطوع. اضغط الزر مرة أخرى.',
  confirmClose: 'إغلاق الغرفة ينهي المنافسة عند كل اللاعبين. هل تريد الخروج؟',
  resumed: 'غرفتك السابقة ما زالت قائمة، فعدت إليها. لإنشاء غرفة جديدة اضغط «خروج» أولاً.',
  timeUp: '⏱️ انتهى الوقت',
  lateMark: '⏰ متأخرة — بلا نقاط',
  goneMark: '🚪 غادر',
} as const;

/** What a refused join says, by the room's reason. */
export const JOIN_REFUSALS: Record<JoinRefusal, string> = {
  no_name: 'الاسم غير صالح — اكتب اسمك بحروف ظاهرة.',
  name_taken: 'هذا الاسم للاعب آخر في الغرفة — اكتب اسماً يميزك (مثل اسمك واسم والدك).',
  full: 'الغرفة ممتلئة — لا مكان للاعب جديد.',
  removed: 'أخرجك المضيف من هذه الغرفة.',
  too_many: 'محاولات انضمام كثيرة من هذا الجهاز — انتظر قليلاً ثم حاول.',
  no_room: 'لا توجد غرفة مفتوحة على هذا العنوان — تأكد أن المضيف أنشأ الغرفة.',
  not_host: 'رفضت الغرفة هذا الانضمام.',
};

export type JoinOutcome =
  /** The name and team as the room keeps them, when it says. */
  | { kind: 'joined'; name: string | undefined; team: string | undefined; roomId: string }
  | { kind: 'refused'; message: string };

/**
 * The answer to a join. A join counts only when a room answered it: a JSON record with a success status that
 * does not say it failed. A web page at that address, an error status or a refusal leave the phone outside.
 */
export function readJoinAnswer(status: number, body: unknown): JoinOutcome {
  const r = isRec(body) ? body : undefined;
  if (status >= 200 && status < 300 && r && r.success !== false && r.ok !== false) {
    return {
      kind: 'joined',
      name: pickText(r, 'name'),
      team: pickText(r, 'team'),
      roomId: pickText(r, 'roomId') ?? '',
    };
  }
  const reason = r ? (pickText(r, 'reason') ?? '') : '';
  if (Object.hasOwn(JOIN_REFUSALS, reason))
    return { kind: 'refused', message: JOIN_REFUSALS[reason as JoinRefusal] };
  if (status === 404 && r?.success === false) return { kind: 'refused', message: JOIN_REFUSALS.no_room };
  return { kind: 'refused', message: LAN_TEXTS.notARoom };
}

/** Why a phone is no longer in its room. */
export type RoomEnd = 'ended' | 'closed' | 'removed';

export function roomEndLine(end: RoomEnd, hosting: boolean): string {
  if (hosting) return LAN_TEXTS.hostEnded;
  return end === 'closed'
    ? LAN_TEXTS.roomClosed
    : end === 'removed'
      ? LAN_TEXTS.removed
      : LAN_TEXTS.roomEnded;
}

/** The seconds left of the open question, counted down to zero. */
export function countdownLine(remainingMs: number): string {
  const s = Math.ceil(Math.max(0, remainingMs) / 1000);
  return s > 0 ? `⏱️ ${s} ث` : LAN_TEXTS.timeUp;
}

/** "p_" and six random base-36 characters. */
export function randomPlayerId(random: () => number = Math.random): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
  let id = 'p_';
  for (let i = 0; i < 6; i++) id += chars[Math.floor(random() * 36) % 36];
  return id;
}

const DIGITS: Record<string, string> = Object.fromEntries(
  [...'٠١٢٣٤٥٦٧٨٩', ...'۰۱۲۳۴۵۶۷۸۹'].map((d, i) => [d, String(i % 10)]),
);

/**
 * The typed host address as a room address, scheme, host and port and nothing else: white space, a path or a
 * trailing slash are dropped, Arabic digits and the Arabic decimal mark are read as the Latin ones, http:// is
 * put in front and :8765 after when they are missing. The empty text when it is no address.
 */
export function roomAddress(typed: string): string {
  const a = typed
    .replace(/[\s\u200e\u200f\u061c]+/g, '')
    .replace(/[٠-٩۰-۹]/g, (d) => DIGITS[d] ?? d)
    .replace(/[٫۔。]/g, '.');
  const scheme = /^(https?):\/\//i.exec(a);
  const protocol = scheme ? (scheme[1] ?? 'http').toLowerCase() : 'http';
  let authority = (scheme ? a.slice(scheme[0].length) : a).split(/[/?#\\]/)[0] ?? '';
  if (authority === '' || authority.includes('@')) return '';
  if (!/:\d{1,5}$/.test(authority)) authority = `${authority.replace(/:$/, '')}:${LAN_PORT}`;
  try {
    const url = new URL(`${protocol}://${authority}`);
    if (url.hostname === '') return '';
  } catch {
    return '';
  }
  return `${protocol}://${authority.toLowerCase()}`;
}

export function joinedLine(address: string): string {
  return `🔗 متصل بالغرفة (${address.replace(/^http:\/\//, '')})`;
}

/** The room line while the room does not answer, in place of the one that says it is connected. */
export function unreachableLine(address: string): string {
  return `⛔ لا اتصال بالغرفة (${address.replace(/^https?:\/\//, '')})`;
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
  /** A room of this phone is still running: the page goes back to it instead. */
  running: boolean;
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
    running: r.running === true,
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
  key: string;
  name: string;
  team: string;
  score: string;
  answered: boolean;
  late: boolean;
  /** Whether the answer was right, once the room has revealed it; undefined before or when it does not say. */
  correct: boolean | undefined;
  gone: boolean;
}

export interface RoomState {
  status: RoomStatus;
  totalQuestions: string;
  qIndex: number;
  question: RoomQuestion | undefined;
  myAnswer: string;
  myLate: boolean;
  /** False when the room says this phone is not one of its players; undefined when it does not say. */
  member: boolean | undefined;
  removed: boolean;
  roomId: string;
  /** Milliseconds left of the open question when the answer was made, when the room tells. */
  remainingMs: number | undefined;
  teams: Standing[];
  players: Standing[];
}

/** The state answer, or undefined when it is not a record with a text status. */
export function readRoomState(given: unknown): RoomState | undefined {
  if (!isRec(given)) return undefined;
  const raw: Received<WireState> = given;
  const status = typeof raw.status === 'string' ? raw.status : undefined;
  if (status === undefined) return undefined;
  const q: Received<WireQuestion> | undefined = isRec(raw.question) ? raw.question : undefined;
  const qIndex = Number(raw.qIndex);
  return {
    status: status === 'lobby' || status === 'reveal' || status === 'finished' ? status : 'open',
    totalQuestions: numberText(raw.totalQuestions),
    qIndex: Number.isInteger(qIndex) && qIndex >= 0 ? qIndex : 0,
    question: q && {
      text: textOf(q, 'question_text') ?? '',
      options: OPTION_FIELDS.map((k) => textOf(q, k) ?? ''),
      correct: (textOf(q, 'correct_option') ?? '').trim().toUpperCase(),
    },
    myAnswer: (textOf(raw, 'myAnswer') ?? '').trim().toUpperCase(),
    myLate: raw.myLate === true,
    member: typeof raw.member === 'boolean' ? raw.member : undefined,
    removed: raw.removed === true,
    roomId: textOf(raw, 'roomId') ?? '',
    remainingMs: remaining(raw.remainingMs),
    teams: asList(raw.teams)
      .filter(isRec)
      .map((t) => standing(t, 'team')),
    players: asList(raw.players)
      .filter(isRec)
      .map((p) => standing(p, 'name')),
  };
}

function remaining(v: unknown): number | undefined {
  const n = asNumber(v);
  return n === undefined ? undefined : Math.min(Math.max(0, n), 3_600_000);
}

const OPTION_FIELDS = ['option_a', 'option_b', 'option_c', 'option_d'] as const;

/** A text field of a received record, named as the contract names it. */
function textOf<R>(r: Received<R>, key: keyof R & string): string | undefined {
  return pickText(r as Rec, key);
}

function standing(r: Received<WirePlayer>, nameKey: 'name' | 'team'): Standing {
  return {
    key: textOf(r, 'key') ?? '',
    name: textOf(r, nameKey) ?? '',
    team: nameKey === 'name' ? (textOf(r, 'team') ?? '') : '',
    score: numberText(r.score),
    answered: r.answered === true,
    late: r.late === true,
    correct: typeof r.correct === 'boolean' ? r.correct : undefined,
    gone: r.gone === true,
  };
}

function numberText(v: unknown): string {
  return String(asNumber(v) ?? 0);
}

export type OptionMark = 'correct' | 'wrong' | 'chosen' | 'late' | '';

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
      mark = state.myLate ? 'late' : 'chosen';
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

/**
 * A player's line in the standings: before the reveal only that the player answered (●), never whether it was
 * right; after it ✓ or ✗, and ⏰ for an answer too late to count.
 */
export function playerRow(p: Standing, n: number): string {
  const mark = !p.answered
    ? ''
    : p.late
      ? ' ⏰'
      : p.correct === true
        ? ' ✓'
        : p.correct === false
          ? ' ✗'
          : ' ●';
  return `#${n} ${p.name}${p.team ? ` (${p.team})` : ''}${mark}${p.gone ? ` ${LAN_TEXTS.goneMark}` : ''}`;
}

/** The sign beside an option, so right and wrong read without colour too. */
export const OPTION_SIGNS: Record<OptionMark, string> = {
  correct: '✓',
  wrong: '✗',
  chosen: '●',
  late: '⏰',
  '': '',
};

export function teamRow(t: Standing, n: number): string {
  return `#${n} ${t.name}`;
}

/** The room a page is in, kept so that a reload goes back to it. */
export interface RoomRecord {
  address: string;
  ip: string;
  hosting: boolean;
  roomId: string;
  /** The greeting line a player was shown. */
  hint: string;
}

/** A stored room record, read field by field; undefined unless it names an address a room could have. */
export function readRoomRecord(raw: unknown): RoomRecord | undefined {
  if (!isRec(raw)) return undefined;
  const address = roomAddress(pickText(raw, 'address') ?? '');
  if (!address) return undefined;
  return {
    address,
    ip: (pickText(raw, 'ip') ?? '').slice(0, 100),
    hosting: raw.hosting === true,
    roomId: (pickText(raw, 'roomId') ?? '').slice(0, 64),
    hint: (pickText(raw, 'hint') ?? '').slice(0, 200),
  };
}
