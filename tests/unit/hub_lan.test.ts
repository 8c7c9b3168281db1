/*
 * Checks the pure helpers behind a quiz room on the local network: the typed address, the
 * questions given to the host, and the answers and room state that come back. Readers take
 * untrusted shapes and return either a complete record with defaults or undefined, and the display
 * helpers then turn such records into marks, rows and lines. Random sources are passed in where a
 * result must be exact.
 */
import { describe, expect, it } from 'vitest';
import {
  joinedLine,
  playerRow,
  questionCount,
  randomPlayerId,
  readHostAnswer,
  readRoomRecord,
  readRoomState,
  countdownLine,
  roomAddress,
  roomOptions,
  roomQuestions,
  shuffle,
  welcomeLine,
  type Standing,
} from '../../src/hub/lan';
import { makeQuestion } from '../fixtures/hub/quiz';

describe('room addresses', () => {
  // A missing port becomes 8765, while a typed port is kept, even 80, which the standard URL
  // parser drops for http. Paths, inner spaces and direction marks go, and Arabic digits and
  // decimal separators become western ones. An address without a host, or with a user name, gives
  // an empty string.
  it.each([
    ['192.168.1.15', 'http://192.168.1.15:8765'],
    ['192.168.1.15:9000', 'http://192.168.1.15:9000'],
    ['https://room.local:8443', 'https://room.local:8443'],
    ['http://10.0.0.2', 'http://10.0.0.2:8765'],
    ['  10.0.0.2  ', 'http://10.0.0.2:8765'],
    ['HTTP://10.0.0.2:80', 'http://10.0.0.2:80'],
    ['http://192.168.1.15:8765/', 'http://192.168.1.15:8765'],
    ['http://192.168.1.15/', 'http://192.168.1.15:8765'],
    [' 192.168.1.15 : 8765 ', 'http://192.168.1.15:8765'],
    ['192.168.1.15:8765/api/lan/state', 'http://192.168.1.15:8765'],
    ['١٩٢٫١٦٨٫١٫١٥', 'http://192.168.1.15:8765'],
    ['\u200f192.168.1.15', 'http://192.168.1.15:8765'],
    ['http://', ''],
    ['user@192.168.1.15', ''],
  ])('%s becomes %s', (typed, address) => {
    expect(roomAddress(typed)).toBe(address);
  });

  it('names the room without its http:// and greets the player with the team when there is one', () => {
    expect(joinedLine('http://192.168.1.15:8765')).toBe('🔗 متصل بالغرفة (192.168.1.15:8765)');
    expect(welcomeLine('مينا', 'فريق العذراء')).toBe('مرحباً مينا — فريق العذراء');
    expect(welcomeLine('مينا', '')).toBe('مرحباً مينا');
  });

  // The two fixed sources reach both ends of the alphabet: 0 picks the character 0, and 0.999999
  // times 36 rounds down to 35, which is z.
  it('draws player ids of p_ and six base-36 characters', () => {
    expect(randomPlayerId(() => 0)).toBe('p_000000');
    expect(randomPlayerId(() => 0.999999)).toBe('p_zzzzzz');
    expect(randomPlayerId()).toMatch(/^p_[0-9a-z]{6}$/);
  });
});

describe('the questions handed to the host', () => {
  // Eleven hard questions and one easy one make the filter visible: asking for 20 hard ones can
  // give no more than 11.
  const bank = [
    ...Array.from({ length: 11 }, (_, i) => makeQuestion({ difficulty: 'hard', question_text: `ص${i}` })),
    makeQuestion({ difficulty: 'easy' }),
  ];

  // Sets are compared because the order is shuffled. An unknown difficulty matches nothing, all
  // skips the filter, and a bank that is not a list gives an empty list instead of an error.
  it('takes at most the count of the chosen difficulty, unchanged, in shuffled order', () => {
    const taken = roomQuestions(bank, 'hard', 20, () => 0);
    expect(taken).toHaveLength(11);
    expect(new Set(taken)).toEqual(new Set(bank.slice(0, 11)));
    expect(roomQuestions(bank, 'impossible', 10)).toEqual([]);
    expect(roomQuestions(bank, 'all', 5)).toHaveLength(5);
    expect(roomQuestions('nope', 'all', 5)).toEqual([]);
  });

  // With a pick of 0 the list goes 4 2 3 1, then 3 2 4 1, then 2 3 4 1. With 0.999 each index
  // picks itself and nothing moves, which shows that the current index is part of the range.
  it('shuffles from the last index down, swapping with a uniform pick', () => {
    expect(shuffle([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1]);
    expect(shuffle([1, 2, 3, 4], () => 0.999)).toEqual([1, 2, 3, 4]);
  });

  // Empty, negative and non-numeric values fall back to 10.
  it.each([
    ['10', 10],
    ['20', 20],
    ['', 10],
    ['-3', 10],
    ['abc', 10],
  ])('count %s reads as %i', (value, count) => {
    expect(questionCount(value)).toBe(count);
  });

  // Only a real boolean true sets ok or running; the text "true" does not. A refusal can still
  // carry the address of a room that is already running. Missing or unreadable text gives the full
  // record with empty fields, so callers need no separate error path.
  it.each([
    [
      '{"ok":true,"url":"http://10.0.0.2:8765","ip":"10.0.0.2"}',
      { ok: true, running: false, url: 'http://10.0.0.2:8765', ip: '10.0.0.2', error: '' },
    ],
    [
      '{"ok":false,"running":true,"url":"http://10.0.0.2:8765","ip":"10.0.0.2"}',
      { ok: false, running: true, url: 'http://10.0.0.2:8765', ip: '10.0.0.2', error: '' },
    ],
    ['{"ok":false,"error":"port busy"}', { ok: false, running: false, url: '', ip: '', error: 'port busy' }],
    ['{"ok":"true"}', { ok: false, running: false, url: '', ip: '', error: '' }],
    ['', { ok: false, running: false, url: '', ip: '', error: '' }],
    ['not json', { ok: false, running: false, url: '', ip: '', error: '' }],
    [undefined, { ok: false, running: false, url: '', ip: '', error: '' }],
  ])("reads the host's answer %s", (text, answer) => {
    expect(readHostAnswer(text)).toEqual(answer);
  });
});

describe('the room state', () => {
  // Option C is empty and the right letter is lower case, so the tests below also cover skipped
  // options and letter comparison across case.
  const question = {
    question_text: 'س',
    option_a: 'أ',
    option_b: 'ب',
    option_c: '',
    option_d: 'د',
    correct_option: 'b',
  };

  // The status is the one required field: without it as text the whole state is refused, while
  // other bad fields only fall back to defaults.
  it.each([[undefined], ['text'], [[1, 2]], [{ status: 3 }], [{ teams: [] }]])(
    'is no state without a text status: %j',
    (raw) => {
      expect(readRoomState(raw)).toBeUndefined();
    },
  );

  // Counts and scores are kept as text, so a bad one reads as '0', and a negative index becomes 0.
  // The flags accept only real booleans. A bad correct value becomes undefined rather than false,
  // because false would mark the player as wrong. The null player is dropped, and the name keeps
  // its markup characters because reading does not escape.
  it('reads wrong types as their defaults and leaves out what is not a record', () => {
    const state = readRoomState({
      status: 'question',
      totalQuestions: 'many',
      qIndex: -4,
      question: 'not a record',
      myAnswer: 7,
      teams: 'x',
      players: [null, { name: '<b>x</b>', team: 5, score: 'NaN', answered: 'yes', correct: 'yes', gone: 1 }],
    });
    expect(state).toEqual({
      status: 'open',
      totalQuestions: '0',
      qIndex: 0,
      question: undefined,
      myAnswer: '7',
      myLate: false,
      member: undefined,
      removed: false,
      roomId: '',
      remainingMs: undefined,
      teams: [],
      players: [
        {
          key: '',
          name: '<b>x</b>',
          team: '5',
          score: '0',
          answered: false,
          late: false,
          correct: undefined,
          gone: false,
        },
      ],
    });
  });

  // Marks are listed for A, B and D, since the empty C is left out. Before the reveal B stays
  // unmarked although the state already names it as right, so the answer is not given away. A late
  // answer gets its own mark in place of chosen.
  it.each([
    ['before reveal the own choice is green, right or not', 'question', 'D', ['', '', 'chosen']],
    ['in reveal a wrong answer is red beside the green right one', 'reveal', 'D', ['', 'correct', 'wrong']],
    ['in reveal without an answer only the right one is marked', 'reveal', '', ['', 'correct', '']],
    ['in reveal a right answer is green', 'reveal', 'B', ['', 'correct', '']],
    ['a late answer is marked late, not chosen', 'question', 'D', ['', '', 'late'], true],
  ])('%s', (_name, status, myAnswer, marks, myLate = false) => {
    const state = readRoomState({ status, question, myAnswer, myLate, totalQuestions: 3, qIndex: 1 });
    expect(state && state.question && roomOptions(state, state.question).map((o) => o.mark)).toEqual(marks);
    expect(state && roomOptions(state, state.question!).map((o) => o.letter)).toEqual(['A', 'B', 'D']);
  });

  // Each case below overrides a few fields of this player, who has answered but has no result yet.
  const mina: Standing = {
    key: 'n1',
    name: 'مينا',
    team: 'أ',
    score: '5',
    answered: true,
    late: false,
    correct: undefined,
    gone: false,
  };
  // An undefined result shows the dot, so having answered is visible but not whether it was right.
  // Late takes precedence over right or wrong. Leaving the game is added after the mark and does
  // not replace it.
  it.each<[string, Partial<Standing>, string]>([
    ['answered before the reveal: only that, never right or wrong', {}, '#2 مينا (أ) ●'],
    ['right once revealed', { correct: true }, '#2 مينا (أ) ✓'],
    ['wrong once revealed', { correct: false }, '#2 مينا (أ) ✗'],
    ['late, revealed or not', { late: true, correct: false }, '#2 مينا (أ) ⏰'],
    ['no answer and no team', { team: '', answered: false }, '#2 مينا'],
    ['gone from the game, the answer still marked', { correct: true, gone: true }, '#2 مينا (أ) ✓ 🚪 غادر'],
  ])('writes a player row: %s', (_name, change, row) => {
    // The second argument is the place shown after the # sign; it is not read from the standing.
    expect(playerRow({ ...mina, ...change }, 2)).toBe(row);
  });

  // Part seconds round up: 24,100 ms shows 25 and 400 ms shows 1. The line for time being up
  // therefore appears only at zero or below.
  it.each([
    [25_000, '⏱️ 25 ث'],
    [24_100, '⏱️ 25 ث'],
    [400, '⏱️ 1 ث'],
    [0, '⏱️ انتهى الوقت'],
    [-900, '⏱️ انتهى الوقت'],
  ])('counts %i ms left down as %s', (ms, line) => {
    expect(countdownLine(ms)).toBe(line);
  });

  // The stored address goes through the same clean-up as a typed one, so its closing slash
  // disappears. If no address results, the whole record is refused, since the other fields mean
  // nothing without it. JSON text is not parsed here; only an object is read, and absent texts
  // become empty.
  it.each([
    [
      { address: 'http://10.0.0.2:8765/', hosting: true, ip: '10.0.0.2' },
      { address: 'http://10.0.0.2:8765', ip: '10.0.0.2', hosting: true, roomId: '', hint: '' },
    ],
    [{ address: 'not an address @', hosting: 'yes' }, undefined],
    ['{"address":1}', undefined],
    [null, undefined],
  ])('reads the stored room %j field by field', (raw, record) => {
    expect(readRoomRecord(raw)).toEqual(record);
  });
});
