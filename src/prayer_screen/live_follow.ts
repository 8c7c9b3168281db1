// What a screen makes of the live channel's events: pure readers and decisions, no DOM.
import { asNumber, asText, isRecord } from '../shared/dom';
import type { FollowedField, ReceivedState, Refusal } from '../shared/contract';
import { FOLLOWED_FIELDS } from '../shared/contract/follow';
import type { FollowedState } from './modules';

export type { ReceivedState };

export const SYNC_BANNER = '📡 متزامن حالياً مع البث المباشر للأدمن / أبونا';
export const LOCK_BANNER = '🔒 شاشة الصلاة مقفولة حالياً على المتابعة المباشرة مع الأدمن / أبونا';
export const OFFLINE_BANNER = '⚠️ انقطع الاتصال — جارٍ إعادة المحاولة';
export const SIGNED_OUT_BANNER =
  '🔑 انتهى تسجيل دخولك على البوابة، فأُخفيت أزرار البث والعرض. سجّل الدخول من صفحة الدخول ثم أعد فتح شاشة الصلاة.';

/** Whether a leader's event came back refused because the portal no longer knows the sign-in. */
export function refusedAsSignedOut(answer: unknown): boolean {
  const reason: Refusal = 'not_signed_in';
  return isRecord(answer) && answer.relayed === false && answer.reason === reason;
}

/** A non-empty text; only an id may also come as a number. */
function givenText(v: unknown, numberToo = false): string | undefined {
  const t = typeof v === 'string' || numberToo ? asText(v) : '';
  return t === '' ? undefined : t;
}

/** An id is used in addresses: one with a lone surrogate can't be encoded, and is no id. */
function givenId(v: unknown, numberToo = false): string | undefined {
  const t = givenText(v, numberToo);
  return t !== undefined && !LONE_SURROGATE.test(t) ? t : undefined;
}
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** One reader per followed field: a field renamed in the contract fails to compile here. */
const FIELD_READERS: { [K in FollowedField]-?: (v: unknown) => ReceivedState[K] } = {
  tab: (v) => givenId(v),
  hour: (v) => givenId(v),
  katamarosKey: (v) => givenId(v),
  katamarosDate: (v) => {
    const t = givenText(v);
    return t !== undefined && /^\d{4}-\d{2}-\d{2}$/.test(t) ? t : undefined;
  },
  katamarosService: (v) => givenId(v),
  hymnId: (v) => givenId(v, true),
  presentationId: (v) => {
    const t = givenText(v, true);
    return t !== undefined && /^\d{1,12}$/.test(t) ? t : undefined;
  },
  bookId: asNumber,
  chapter: asNumber,
  slideFontPx: asNumber,
};

/** A received state: what a follower reads, field by field; anything else in it is ignored. */
export function readReceivedState(raw: unknown): ReceivedState | null {
  if (!isRecord(raw)) return null;
  const st: Record<string, unknown> = {};
  for (const field of FOLLOWED_FIELDS) {
    const value = FIELD_READERS[field](raw[field]);
    if (value !== undefined) st[field] = value;
  }
  return st as ReceivedState;
}

/** The content a followed state opens on its tab; null when the tab's key is missing. */
export type FollowStep =
  | { tab: 'agpeya'; hour: string }
  | { tab: 'katamaros'; katamarosKey: string; date?: string; service?: string }
  | { tab: 'hymns'; hymnId: string }
  | { tab: 'custompptx'; presentationId: string }
  | { tab: 'bible'; bookId: number; chapter: number };

export function followStep(st: FollowedState): FollowStep | null {
  switch (st.tab) {
    case 'agpeya':
      return st.hour ? { tab: 'agpeya', hour: st.hour } : null;
    case 'katamaros':
      return st.katamarosKey
        ? {
            tab: 'katamaros',
            katamarosKey: st.katamarosKey,
            ...(st.katamarosDate ? { date: st.katamarosDate } : {}),
            ...(st.katamarosService ? { service: st.katamarosService } : {}),
          }
        : null;
    case 'hymns':
      return st.hymnId ? { tab: 'hymns', hymnId: st.hymnId } : null;
    case 'custompptx':
      return st.presentationId ? { tab: 'custompptx', presentationId: st.presentationId } : null;
    case 'bible': {
      if (st.bookId === undefined || st.bookId <= 0) return null;
      const chapter = st.chapter !== undefined && st.chapter > 0 ? st.chapter : 1;
      return { tab: 'bible', bookId: st.bookId, chapter };
    }
    default:
      return null;
  }
}

/** `prayer:font_updated`'s size when it reads as a finite number. */
export function readFontUpdate(raw: unknown): number | undefined {
  return isRecord(raw) ? asNumber(raw.fontPx) : undefined;
}

export function readLockChange(raw: unknown): boolean | undefined {
  return isRecord(raw) && typeof raw.locked === 'boolean' ? raw.locked : undefined;
}

export interface FollowBox {
  checked: boolean;
  disabled: boolean;
}

/** The follow box after a lock event: locked checks and disables it; unlocked only enables it. */
export function boxAfterLock(box: FollowBox, locked: boolean, exempt: boolean): FollowBox {
  if (exempt) return box;
  return locked ? { checked: true, disabled: true } : { checked: box.checked, disabled: false };
}

/** How a broadcast ended, from the portal's answer or its absence. */
export type BroadcastOutcome =
  | { kind: 'sent'; count: number }
  | { kind: 'offline' }
  | { kind: 'no_answer' }
  | { kind: 'refused' }
  | { kind: 'too_many' }
  | { kind: 'malformed' };

export function readBroadcastAnswer(raw: unknown): BroadcastOutcome {
  if (!isRecord(raw)) return { kind: 'no_answer' };
  if (raw.relayed === true) {
    const count = asNumber(raw.count);
    return { kind: 'sent', count: count !== undefined && count >= 0 ? Math.floor(count) : 0 };
  }
  if (raw.relayed !== false) return { kind: 'no_answer' };
  const malformed: Refusal = 'malformed';
  const tooMany: Refusal = 'too_many';
  if (raw.reason === tooMany) return { kind: 'too_many' };
  return raw.reason === malformed ? { kind: 'malformed' } : { kind: 'refused' };
}

export const BROADCAST_ANSWER_MS = 3000;

export function broadcastMessage(outcome: BroadcastOutcome): string {
  switch (outcome.kind) {
    case 'sent':
      return outcome.count > 0
        ? `📡 تم بث شاشة الصلاة الحالية إلى ${outcome.count} من شاشات المتابعين.`
        : '📡 وصل البث إلى البوابة، ولا توجد الآن شاشة متابعة متصلة.';
    case 'offline':
      return '⚠️ لم يصل البث إلى البوابة: لا يوجد اتصال بها الآن.';
    case 'no_answer':
      return '⚠️ لم يصل البث إلى البوابة: لم تردّ خلال 3 ثوانٍ.';
    case 'too_many':
      return '⚠️ لم يصل البث: أرسلت هذه الشاشة رسائل كثيرة في وقت قصير. انتظر لحظة ثم حاول مرة أخرى.';
    case 'malformed':
      return '⚠️ لم يصل البث إلى المتابعين: لم تقبل البوابة رسالة هذه الشاشة. أعد تحميل شاشة الصلاة ثم حاول مرة أخرى.';
    case 'refused':
      return '⚠️ لم يصل البث إلى المتابعين: البوابة لا تعرفك أدمن أو كاهناً. سجّل الدخول من صفحة الدخول ثم أعد فتح شاشة الصلاة.';
  }
}
