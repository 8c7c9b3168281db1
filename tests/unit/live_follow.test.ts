/*
 * Checks, without a network or a page, the decisions a follower's screen makes: which step a
 * received state leads to, how a lock changes the follow box and which message a leader sees after
 * a broadcast. Received data is first read into known fields and only then turned into a step or a
 * text. The follower's side drops a bad field and goes on with the rest, while the portal's side,
 * checked last, refuses the whole message for one bad field. Every case is a plain input with its
 * expected result.
 */
import { describe, expect, it } from 'vitest';
import {
  boxAfterLock,
  broadcastMessage,
  followStep,
  readBroadcastAnswer,
  readReceivedState,
} from '../../src/prayer_screen/live_follow';
import { readRelayedState } from '../../portal/live/payloads';

describe('a received state', () => {
  // Each row gives a label, the raw state and the expected step, where null means there is nothing
  // to open. Values are normalised on the way: book "40" becomes the number 40, hymn id 12 becomes
  // "12", and chapter 0 or no chapter becomes 1. A malformed day is dropped while the rest of the
  // step stays.
  it.each([
    ['agpeya with an hour', { tab: 'agpeya', hour: 'ninth' }, { tab: 'agpeya', hour: 'ninth' }],
    ['agpeya without an hour', { tab: 'agpeya' }, null],
    ['katamaros', { tab: 'katamaros', katamarosKey: 'auto' }, { tab: 'katamaros', katamarosKey: 'auto' }],
    [
      "katamaros with the leader's day and service",
      { tab: 'katamaros', katamarosKey: 'auto', katamarosDate: '2025-01-07', katamarosService: 'liturgy' },
      { tab: 'katamaros', katamarosKey: 'auto', date: '2025-01-07', service: 'liturgy' },
    ],
    [
      'katamaros with a day that is no day',
      { tab: 'katamaros', katamarosKey: 'auto', katamarosDate: '7/1/2025' },
      { tab: 'katamaros', katamarosKey: 'auto' },
    ],
    [
      'a presentation',
      { tab: 'custompptx', presentationId: '12' },
      { tab: 'custompptx', presentationId: '12' },
    ],
    ['a presentation id that is no id', { tab: 'custompptx', presentationId: '../1' }, null],
    ['a hymn id with a lone surrogate', { tab: 'hymns', hymnId: 'h\uD800' }, null],
    ['a hymn id with a whole emoji', { tab: 'hymns', hymnId: 'h🕊️' }, { tab: 'hymns', hymnId: 'h🕊️' }],
    ['a hymn id given as a number', { tab: 'hymns', hymnId: 12 }, { tab: 'hymns', hymnId: '12' }],
    ['hymns with no hymn open', { tab: 'hymns', hymnId: null }, null],
    [
      'bible at chapter 0',
      { tab: 'bible', bookId: 19, chapter: 0 },
      { tab: 'bible', bookId: 19, chapter: 1 },
    ],
    ['bible without a chapter', { tab: 'bible', bookId: '40' }, { tab: 'bible', bookId: 40, chapter: 1 }],
    ['bible with an empty book', { tab: 'bible', bookId: 0, chapter: 3 }, null],
    ['an unknown tab', { tab: 'nowhere', hour: 'ninth' }, null],
  ])('%s', (_, raw, step) => {
    const st = readReceivedState(raw);
    // Even a row without a step must be read as an object. It is followStep that finds too little
    // in it, not the reading that fails.
    expect(st).not.toBeNull();
    expect(followStep(st ?? {})).toEqual(step);
  });

  // An object whose fields are all unusable gives an empty result, while something that is not an
  // object gives null, so callers can tell the two apart. Numeric text such as "60" is accepted as
  // 60.
  it('reads fields of the wrong type as absent, and no object as nothing', () => {
    expect(readReceivedState({ tab: { x: 1 }, hour: ['ninth'], slideFontPx: 'big', bookId: NaN })).toEqual(
      {},
    );
    expect(readReceivedState({ slideFontPx: '60' })).toEqual({ slideFontPx: 60 });
    expect(readReceivedState(null)).toBeNull();
    expect(readReceivedState('agpeya')).toBeNull();
  });
});

describe('the follow box under a lock', () => {
  const following = { checked: true, disabled: false };
  const notFollowing = { checked: false, disabled: false };
  const locked = { checked: true, disabled: true };
  // The columns are the box before, whether the lock is on, whether this user is exempt, and the
  // box after. A lock ticks and disables the box. Unlocking only enables it again, so a follower
  // who had it unticked before the lock stays following afterwards. An exempt user's box does not
  // change.
  it.each([
    ['following, locked', following, true, false, locked],
    ['not following, locked', notFollowing, true, false, locked],
    ['locked, locked again', locked, true, false, locked],
    ['locked, unlocked', locked, false, false, following],
    ['not following, unlocked', notFollowing, false, false, notFollowing],
    ['a priest, locked', notFollowing, true, true, notFollowing],
  ])('%s', (_, box, isLocked, exempt, after) => {
    expect(boxAfterLock(box, isLocked, exempt)).toEqual(after);
  });
});

describe('the broadcast message', () => {
  // The raw answers are what the portal's acknowledgement may hold. A count that is not a number
  // reads as no followers connected, and an answer of an unknown shape, such as "ok", gives the
  // same text as no reply within three seconds.
  it.each([
    [{ relayed: true, count: 4 }, '📡 تم بث شاشة الصلاة الحالية إلى 4 من شاشات المتابعين.'],
    [{ relayed: true, count: 0 }, '📡 وصل البث إلى البوابة، ولا توجد الآن شاشة متابعة متصلة.'],
    [{ relayed: true, count: 'x' }, '📡 وصل البث إلى البوابة، ولا توجد الآن شاشة متابعة متصلة.'],
    [
      { relayed: false, reason: 'not_signed_in' },
      '⚠️ لم يصل البث إلى المتابعين: البوابة لا تعرفك أدمن أو كاهناً. سجّل الدخول من صفحة الدخول ثم أعد فتح شاشة الصلاة.',
    ],
    [
      { relayed: false, reason: 'malformed' },
      '⚠️ لم يصل البث إلى المتابعين: لم تقبل البوابة رسالة هذه الشاشة. أعد تحميل شاشة الصلاة ثم حاول مرة أخرى.',
    ],
    [
      { relayed: false, reason: 'too_many' },
      '⚠️ لم يصل البث: أرسلت هذه الشاشة رسائل كثيرة في وقت قصير. انتظر لحظة ثم حاول مرة أخرى.',
    ],
    ['ok', '⚠️ لم يصل البث إلى البوابة: لم تردّ خلال 3 ثوانٍ.'],
  ])('answer %j', (raw, text) => {
    expect(broadcastMessage(readBroadcastAnswer(raw))).toBe(text);
  });

  it('says plainly when there is no connection', () => {
    // Built by hand and not read from an answer, because without a connection there is no answer
    // to read.
    expect(broadcastMessage({ kind: 'offline' })).toBe('⚠️ لم يصل البث إلى البوابة: لا يوجد اتصال بها الآن.');
  });
});

describe('what the portal relays', () => {
  // A null hymn id is a valid value and is kept as null, unlike in the follower's reading. Refused
  // here are a fractional chapter, a flag given as text, an infinite font size, a date without
  // leading zeros and a lone surrogate.
  it('keeps the known fields, and refuses an unknown or malformed field', () => {
    expect(readRelayedState({ tab: 'hymns', hymnId: null, chapter: 3 })).toEqual({
      tab: 'hymns',
      hymnId: null,
      chapter: 3,
    });
    expect(readRelayedState({ tab: 'hymns', evil: '<x>' })).toBeNull();
    expect(readRelayedState({ tab: 'hymns', chapter: 2.5 })).toBeNull();
    expect(readRelayedState({ projectToScreen: 'yes' })).toBeNull();
    expect(readRelayedState({ slideFontPx: Infinity })).toBeNull();
    expect(readRelayedState({ tab: 'katamaros', katamarosDate: '2025-1-7' })).toBeNull();
    expect(readRelayedState({ tab: 'hymns', hymnId: '\uDC00x' })).toBeNull();
  });
});
