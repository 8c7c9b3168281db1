// Fair play in the stand-in room, each rule played out against the server as phones on a Wi-Fi network would.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Room } from '../../lan_room/game';
import { createLanRoom, loadRoom, saveRoom, shareAddresses, type RoomHolder } from '../../lan_room/server';
import { cleanName, teamKey } from '../../src/hub/lan_names';
import { makeQuestion } from '../fixtures/hub/quiz';

type App = ReturnType<typeof createLanRoom>;

/** A room with two questions whose right answer is B, and a clock the test moves. */
async function openRoom(mode = 'teams') {
  // The rows of the rules table receive just the app and cannot move this clock. All their answers
  // therefore arrive at the moment the question opened, and none is late.
  const clock = { t: 1_000_000 };
  // The server puts its room into this object, so a test that keeps the holder can read the room's
  // id or set its status without going through HTTP.
  const holder: RoomHolder = { room: undefined };
  const app = createLanRoom({ holder, now: () => clock.t });
  const questions = [1, 2].map(() => makeQuestion({ correct_option: 'B', points: 10, time_limit: 20 }));
  await app.inject({
    method: 'POST',
    url: '/api/lan/host',
    payload: { name: 'أبونا', team: 'الفريق الأول', mode, questions },
  });
  return { app, holder, clock };
}

/** One phone on the network: its own address, its own stored id. */
function phone(app: App, address: string, id: string) {
  // The address travels with the connection and the id in the request, so the two can be varied
  // apart. Two phones made with the same address and different ids act as one device that lost its
  // stored id.
  return {
    join: (name: string, team = '') =>
      app.inject({
        method: 'POST',
        url: '/api/lan/join',
        payload: { playerId: id, name, team },
        remoteAddress: address,
      }),
    // When qIndex is left out, JSON drops the undefined field and the server receives an answer
    // that names no question.
    answer: (choice: string, qIndex?: number) =>
      app.inject({
        method: 'POST',
        url: '/api/lan/answer',
        payload: { playerId: id, choice, qIndex },
        remoteAddress: address,
      }),
    // Passing another id here, or to state below, keeps the phone's own address, which is how a
    // phone tries to pass for the host or for somebody else.
    leave: (asId = id) =>
      app.inject({
        method: 'POST',
        url: '/api/lan/leave',
        payload: { playerId: asId },
        remoteAddress: address,
      }),
    state: async (asId = id) =>
      (await app.inject({ url: `/api/lan/state?playerId=${asId}`, remoteAddress: address })).json(),
  };
}

const host = async (app: App, cmd: string, payload: Record<string, unknown> = {}) =>
  await app.inject({ method: 'POST', url: `/api/lan/${cmd}`, payload });

type Teams = { team: string; score: number }[];
/**
 * Before the reveal correct is absent, and afterwards it stays absent for a player who did not
 * answer. For a player who is present gone is left out rather than set to false.
 */
type Players = { name: string; score: number; answered: boolean; correct?: boolean; gone?: true }[];

/** Mina joins "فريق العذراء" and answers the first question right: 10 points for her team. */
async function minaScoresTen(app: App) {
  // Leaves the game at the reveal of the first question: teams are already fixed, the 10 points
  // are awarded, and the next call to next opens the second question.
  const mina = phone(app, '192.168.1.21', 'p_mina01');
  await mina.join('مينا', 'فريق العذراء');
  await host(app, 'next');
  await mina.answer('B');
  await host(app, 'reveal');
  return mina;
}

describe('fair play in the room', () => {
  // Each row is a rule, a function that plays it out, and the value it must return. A play gathers
  // what it saw into one plain value, so that a single toEqual judges the whole story.
  it.each<[string, (app: App) => Promise<unknown>, unknown]>([
    [
      'a team is fixed once the game has started: joining again under another team keeps the first',
      async (app) => {
        const mina = await minaScoresTen(app);
        // The join succeeds, but the answer names the team that was kept, not the one asked for.
        // If the change went through, the 10 points could move to the other team.
        const again = await mina.join('مينا', 'الفريق الأول');
        return [again.json().team, ((await mina.state()).teams as Teams).map((t) => [t.team, t.score])];
      },
      [
        'فريق العذراء',
        [
          ['فريق العذراء', 10],
          ['الفريق الأول', 0],
        ],
      ],
    ],
    [
      'another phone under the other team starts from nothing; the points stay with the team that won them',
      async (app) => {
        const mina = await minaScoresTen(app);
        await phone(app, '192.168.1.22', 'p_mina02').join('مينا', 'الفريق الأول');
        return ((await mina.state()).teams as Teams).map((t) => [t.team, t.score]);
      },
      [
        ['فريق العذراء', 10],
        ['الفريق الأول', 0],
      ],
    ],
    [
      'in the lobby a player may still change team',
      async (app) => {
        const mina = phone(app, '192.168.1.21', 'p_mina01');
        await mina.join('مينا', 'فريق العذراء');
        return (await mina.join('مينا', 'فريق مارمرقس')).json().team;
      },
      'فريق مارمرقس',
    ],
    [
      'a phone joining again with a new id (its storage cleared) replaces its own player',
      async (app) => {
        // The address ties the two ids together. The list ends with the host and one player under
        // the new name, not with the old entry beside it.
        await phone(app, '192.168.1.21', 'p_old001').join('مينا', 'فريق العذراء');
        const fresh = phone(app, '192.168.1.21', 'p_new001');
        await fresh.join('مينا ٢', 'فريق العذراء');
        const state = await fresh.state();
        return [state.member, (state.players as { name: string }[]).map((p) => p.name)];
      },
      [true, ['أبونا', 'مينا ٢']],
    ],
    [
      'a phone joined four times has one player and one answer for its team',
      async (app) => {
        const ids = ['p_four01', 'p_four02', 'p_four03', 'p_four04'];
        // Each join from this address replaces the player before it, so only p_four04 is left when
        // the question opens. Were the earlier ids still valid, one phone could try all four
        // choices. The B of p_four02 is the right answer, so a score of 0 proves that it was not
        // taken.
        for (const id of ids) await phone(app, '192.168.1.23', id).join('بيتر', 'فريق العذراء');
        await host(app, 'next');
        const counted = [];
        for (const [i, id] of ids.entries())
          counted.push((await phone(app, '192.168.1.23', id).answer('ABCD'[i]!)).json().counted);
        await host(app, 'reveal');
        const state = await phone(app, '192.168.1.23', 'p_four04').state();
        return [counted, (state.players as unknown[]).length, (state.teams as Teams)[0]];
      },
      [[false, false, false, true], 2, { team: 'الفريق الأول', score: 0 }],
    ],
    [
      'team names written with other spaces, marks or letter forms are one team, spelled as first joined',
      async (app) => {
        // The host's team is already الفريق الأول. The three joins differ from it by a double
        // space, by a bare alef with a direction mark, and by vowel marks; all fold into the
        // host's team and its spelling.
        await phone(app, '192.168.1.21', 'p_team01').join('مينا', 'الفريق  الأول');
        await phone(app, '192.168.1.22', 'p_team02').join('مريم', 'الفريق الاول\u200f');
        await phone(app, '192.168.1.24', 'p_team03').join('بيشوي', 'الفَرِيق الأوّل');
        return ((await phone(app, '192.168.1.21', 'p_team01').state()).teams as Teams).map((t) => t.team);
      },
      ['الفريق الأول'],
    ],
    [
      'the host removes a player: that phone is told, and neither it nor its id may join again',
      async (app) => {
        const troll = phone(app, '192.168.1.25', 'p_troll1');
        await troll.join('اسم مزعج');
        // Players are shown under a public key, not under their id. The host removes by that key,
        // so the id of another phone never has to be known.
        const key = ((await troll.state()).players as { key: string; name: string }[]).find(
          (p) => p.name === 'اسم مزعج',
        )!.key;
        const removed = (await host(app, 'remove', { key })).json();
        const told = await troll.state();
        return [
          removed,
          told.member,
          told.removed,
          (await troll.join('اسم آخر')).statusCode,
          (await phone(app, '192.168.1.25', 'p_troll2').join('اسم ثالث')).json().reason,
        ];
      },
      [{ success: true }, false, true, 403, 'removed'],
    ],
    [
      "nobody reads the host's answer before the reveal by asking as the host",
      async (app) => {
        await host(app, 'next');
        await app.inject({
          method: 'POST',
          url: '/api/lan/answer',
          payload: { playerId: 'host', choice: 'C' },
        });
        const spy = await phone(app, '192.168.1.26', 'p_spy001').state('host');
        const own = (await app.inject('/api/lan/state?playerId=host')).json();
        return [spy.myAnswer, spy.member, spy.question.correct_option, own.myAnswer];
      },
      [undefined, false, undefined, 'C'],
    ],
    [
      'a name another phone has is refused, folded (spaces, vowel marks, tatweel); its own phone keeps it',
      async (app) => {
        const mina = phone(app, '192.168.1.21', 'p_mina01');
        await mina.join('مينا عادل', 'فريق العذراء');
        const other = phone(app, '192.168.1.22', 'p_mina02');
        const refusals = [];
        // The first three spellings fold to the name already taken. The last is the host's own
        // name, which is just as unavailable to players.
        for (const name of [' مينا   عادل ', 'مـيـنا عَادِل', 'مينا‏ عادل', 'أبونا']) {
          const res = await other.join(name);
          refusals.push([res.statusCode, res.json().reason]);
        }
        return [
          refusals,
          (await other.join('مينا عادل ٢')).json().error,
          (await other.join('مينا عادل')).json().error,
          (await mina.join('مينا  عادل')).statusCode,
          // The same phone with its stored id lost is still its own player.
          (await phone(app, '192.168.1.21', 'p_mina03').join('مينا عادل')).statusCode,
          ((await mina.state('host')).players as Players).map((p) => p.name),
        ];
      },
      [
        [
          [409, 'name_taken'],
          [409, 'name_taken'],
          [409, 'name_taken'],
          [409, 'name_taken'],
        ],
        undefined,
        'هذا الاسم للاعب آخر في الغرفة',
        200,
        200,
        ['أبونا', 'مينا عادل', 'مينا عادل ٢'],
      ],
    ],
    [
      'a player who leaves in the lobby frees the place and the name, and may join again',
      async (app) => {
        const mina = phone(app, '192.168.1.21', 'p_mina01');
        await mina.join('مينا', 'فريق العذراء');
        // Nothing has been scored in the lobby, so the player is dropped entirely. That is why
        // another phone can take the same name straight away.
        const left = (await mina.leave()).json();
        const after = await mina.state();
        const taken = (await phone(app, '192.168.1.22', 'p_mina02').join('مينا')).statusCode;
        return [left, after.member, (after.players as Players).map((p) => p.name), taken];
      },
      [{ success: true }, false, ['أبونا'], 200],
    ],
    [
      'a player who leaves mid-game stays listed as gone with the points earned, answers no more, may come back',
      async (app) => {
        const mina = await minaScoresTen(app);
        await mina.leave();
        // The second question opens after the player has left, so the refused answer is due to the
        // absence and not to a question already answered.
        await host(app, 'next');
        const late = (await mina.answer('B')).json().counted;
        const seen = await mina.state('host');
        // Coming back restores the old entry: the requested team is ignored in favour of the first
        // one, and the gone mark disappears.
        const back = (await mina.join('مينا', 'الفريق الأول')).json();
        const again = await mina.state();
        return [
          late,
          (seen.players as Players).find((p) => p.name === 'مينا'),
          (seen.teams as Teams)[0],
          back.team,
          again.member,
          (again.players as Players).find((p) => p.name === 'مينا')?.gone,
        ];
      },
      [
        false,
        {
          key: 'n1',
          name: 'مينا',
          team: 'فريق العذراء',
          score: 10,
          answered: false,
          late: false,
          gone: true,
        },
        { team: 'فريق العذراء', score: 10 },
        'فريق العذراء',
        true,
        undefined,
      ],
    ],
    [
      'only a player leaves, by its own id: not the host, not an id the room does not hold',
      async (app) => {
        const mina = phone(app, '192.168.1.21', 'p_mina01');
        await mina.join('مينا');
        return [
          (await mina.leave('host')).statusCode,
          (await app.inject({ method: 'POST', url: '/api/lan/leave', payload: { playerId: 'host' } }))
            .statusCode,
          (await mina.leave('p_guess1')).json(),
          ((await mina.state()).players as Players).length,
        ];
      },
      [403, 403, { success: false }, 2],
    ],
    [
      'an answer naming a question already closed counts for none; one naming the open question counts',
      async (app) => {
        const mina = phone(app, '192.168.1.21', 'p_mina01');
        const mariam = phone(app, '192.168.1.22', 'p_mari01');
        await mina.join('مينا');
        await mariam.join('مريم');
        await host(app, 'next');
        // The second call moves on without a reveal, so question 1 is open and question 0 closed.
        // An answer sent just before the change carries index 0 and must not land on the new
        // question. Two players are used so that each has an unused answer.
        await host(app, 'next');
        return [(await mina.answer('B', 0)).json().counted, (await mariam.answer('B', 1)).json().counted];
      },
      [false, true],
    ],
    [
      'the standings say who answered before the reveal, and who was right only after it',
      async (app) => {
        const mina = phone(app, '192.168.1.21', 'p_mina01');
        const mariam = phone(app, '192.168.1.22', 'p_mari01');
        await mina.join('مينا');
        await mariam.join('مريم');
        await host(app, 'next');
        await mina.answer('A');
        await mariam.answer('B');
        // The phone that looks never joined, so what it sees is open to anybody on the network.
        // Until the reveal the order must stay that of joining as well: if مريم moved up at once,
        // the list itself would give away that B is right.
        const marks = async () =>
          ((await phone(app, '192.168.1.30', 'p_look01').state()).players as Players).map((p) => [
            p.name,
            p.answered,
            p.correct,
          ]);
        const before = await marks();
        await host(app, 'reveal');
        return [before, await marks()];
      },
      [
        [
          ['أبونا', false, undefined],
          ['مينا', true, undefined],
          ['مريم', true, undefined],
        ],
        [
          ['مريم', true, true],
          ['أبونا', false, undefined],
          ['مينا', true, false],
        ],
      ],
    ],
    [
      'a room of 100 players refuses the 101st with its reason',
      async (app) => {
        // The host is one of the hundred, so 99 joins fill the room. Each comes from its own
        // address, because joins from a single one would replace each other and run into the limit
        // per second.
        for (let i = 1; i < 100; i++)
          await phone(app, `192.168.2.${i}`, `p_full${String(i).padStart(2, '0')}`).join(`لاعب ${i}`);
        const res = await phone(app, '192.168.3.1', 'p_late01').join('متأخر');
        return [res.statusCode, res.json().reason, res.json().error];
      },
      [409, 'full', 'الغرفة ممتلئة'],
    ],
    [
      'joins from one address are limited per second, and allowed again a moment later',
      async (app) => {
        const codes = [];
        // All ten use the same name, which is allowed since one address counts as one phone. The
        // first eight pass and the last two get 429.
        for (let i = 0; i < 10; i++)
          codes.push((await phone(app, '192.168.1.27', `p_burst${i}`).join('س')).statusCode);
        return codes;
      },
      [200, 200, 200, 200, 200, 200, 200, 200, 429, 429],
    ],
  ])('%s', async (_rule, play, expected) => {
    // A new server for each row, so that removed phones, join counts and scores do not carry over
    // into the next rule.
    const { app } = await openRoom();
    try {
      expect(await play(app)).toEqual(expected);
    } finally {
      await app.close();
    }
  });

  it('a second "create" never replaces a running game; a finished one may be replaced', async () => {
    const { app, holder } = await openRoom();
    const first = holder.room!.roomId;
    const again = await host(app, 'host', { name: 'x', questions: [] });
    expect(again.statusCode).toBe(409);
    expect(holder.room!.roomId).toBe(first);
    // Set directly to spare playing through both questions; the refusal depends on the status
    // alone. The changed roomId then shows that a new room was really made.
    holder.room!.status = 'finished';
    expect((await host(app, 'host', { name: 'x', questions: [] })).statusCode).toBe(200);
    expect(holder.room!.roomId).not.toBe(first);
    await app.close();
  });

  it('a closed room tells the phones the host closed it; a server without a room says it has none', async () => {
    const { app } = await openRoom();
    await host(app, 'stop');
    // Both servers answer no_room, and the closed flag tells the cases apart: this one had a room
    // that was stopped, the fresh one below never had any.
    expect((await app.inject('/api/lan/state?playerId=p_x')).json()).toMatchObject({
      reason: 'no_room',
      closed: true,
    });
    await app.close();
    const fresh = createLanRoom();
    expect((await fresh.inject('/api/lan/state?playerId=p_x')).json()).toMatchObject({
      reason: 'no_room',
      closed: false,
    });
    await fresh.close();
  });
});

describe('names', () => {
  // Four emoji held together by three zero-width joiners: seven code points, but one letter to the
  // reader. Dropping the joiners along with the other invisible characters would break it into
  // four.
  const family = '👨‍👩‍👧‍👦';
  it.each([
    ['trimmed and inner spaces collapsed', '  مينا   جرجس  ', 'مينا جرجس'],
    ['control characters dropped', 'مي\u0000نا\u0007\n', 'مينا'],
    ['bidi marks and overrides dropped', '\u202eانيم\u202c\u200f\u061c', 'انيم'],
    ['zero-width characters dropped', 'م\u200bي\u2060ن\ufeffا', 'مينا'],
    ['vowel marks kept on their letters', 'مِينَا', 'مِينَا'],
    ['only invisible characters: refused', '\u200b\u200f\u2066\u3164 ', ''],
    ['only marks of direction around spaces: refused', '\u200e \u200f', ''],
    ['cut at 40 letters', 'م'.repeat(45), 'م'.repeat(40)],
    [
      'an emoji at the cut is kept whole or left out, never split',
      'a'.repeat(39) + family + 'b',
      'a'.repeat(39) + family,
    ],
    ['40 emoji of several code points each', family.repeat(41), family.repeat(40)],
    ['a letter with its marks at the cut stays whole', 'ب'.repeat(39) + 'مِّ' + 'x', 'ب'.repeat(39) + 'مِّ'],
    ['a flag of tag characters kept', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 مينا', '🏴󠁧󠁢󠁳󠁣󠁴󠁿 مينا'],
    ['a number', 42, '42'],
    ['not a text', { a: 1 }, ''],
  ])('%s', (_name, raw, clean) => {
    expect(cleanName(raw)).toBe(clean);
  });

  it.each([
    ['الفريق الأول', 'الفريق  الأول'],
    ['الفريق الأول', 'الفريق الاول'],
    ['الفريق الأول', ' الفريق الأول\u200f'],
    ['فريق العذراء', 'فريق العذراء'],
    ['فريق مـارجرجس', 'فريق مارجرجس'],
    ['Team A', 'team a'],
  ])('"%s" and "%s" are one team', (a, b) => {
    // The two keys are compared with each other, not with a fixed text, so the folded form itself
    // may change as long as equal teams still meet.
    expect(teamKey(a)).toBe(teamKey(b));
  });

  it('"فريق العذراء" and "فريق مارجرجس" are two', () => {
    expect(teamKey('فريق العذراء')).not.toBe(teamKey('فريق مارجرجس'));
  });
});

describe('a game kept across a restart', () => {
  // Every call makes a new folder, so the returned path does not exist until something is saved
  // there, and it has to be kept in a variable to be used twice.
  const file = () => path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'lan-room-')), 'room.json');

  it('comes back with its scores, answers, question and time left, once', () => {
    const clock = { t: 5_000 };
    const room = new Room(
      {
        name: 'أبونا',
        team: 'أ',
        mode: 'teams',
        questions: [makeQuestion({ correct_option: 'A', time_limit: 20 })],
      },
      () => clock.t,
    );
    room.join('p_mina01', 'مينا', 'ب', { address: '192.168.1.21' });
    room.join('p_bish01', 'بيشوي', 'ب', { address: '192.168.1.22' });
    room.next();
    room.answer('p_mina01', 'A');
    // The question is already open, so this player is marked as gone instead of being deleted, and
    // that mark has to survive the save.
    room.leave('p_bish01');
    clock.t += 4_000;
    const f = file();
    saveRoom({ room }, f, () => clock.t);
    // Time spent shut down must not be charged to the players. The question opened at 5,000 and
    // was saved at 9,000, with 16 of its 20 seconds left; loading at 12,000 still gives 16,000 ms,
    // not 13,000.
    clock.t += 3_000;
    const back = loadRoom(f, () => clock.t)!;
    // Loading removes the file, so one saved game cannot be taken up twice; the second load at the
    // end finds nothing.
    expect(fs.existsSync(f)).toBe(false);
    expect(back.roomId).toBe(room.roomId);
    expect(back.state('p_mina01')).toMatchObject({
      status: 'question',
      member: true,
      myAnswer: 'A',
      remainingMs: 16_000,
    });
    // The answer was given before the save and is scored only now, which shows that the right
    // option and the stored choice both came through.
    back.reveal();
    expect(back.state('host').teams).toEqual([
      { team: 'ب', score: 10 },
      { team: 'أ', score: 0 },
    ]);
    // The same phone joining again is the same player, not a new one.
    expect(back.join('p_other1', 'مينا', 'ب', { address: '192.168.1.21' })).toMatchObject({ ok: true });
    expect(back.state('host').players).toHaveLength(3);
    // A player who had left is still gone, and still told it is no member.
    expect(back.state('host').players.find((p) => p.name === 'بيشوي')?.gone).toBe(true);
    expect(back.state('p_bish01').member).toBe(false);
    expect(loadRoom(f)).toBeUndefined();
  });

  it.each([
    ['not JSON', '{oops'],
    [
      'from another evening',
      JSON.stringify({ savedAt: Date.now() - 13 * 3600_000, room: { roomId: 'r', players: [] } }),
    ],
    ['not a room', JSON.stringify({ savedAt: Date.now(), room: [1, 2] })],
  ])('a saved file %s is not taken up', (_name, text) => {
    const f = file();
    fs.writeFileSync(f, text);
    expect(loadRoom(f)).toBeUndefined();
  });

  it('saving with no room open removes an old file', () => {
    const f = file();
    // Puts a leftover file in place first. If saving without a room left it there, an old game
    // could return at the next start although no room was open.
    fs.writeFileSync(f, '{}');
    saveRoom({ room: undefined }, f);
    expect(fs.existsSync(f)).toBe(false);
  });
});

describe('the address other phones are told', () => {
  // One loopback address, one on the local network and one IPv6. The cast is needed because these
  // entries leave out fields that Node's type requires, such as the netmask.
  const nets = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.15', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
  } as unknown as NodeJS.Dict<os.NetworkInterfaceInfo[]>;
  // The two wildcard addresses mean all interfaces, so they are replaced by the external IPv4
  // address; the loopback and IPv6 entries are left out. Listening on loopback alone gives an
  // empty list, since no other phone could reach it. A concrete address is passed on with its
  // port.
  it.each([
    ['0.0.0.0', ['192.168.1.15:8765']],
    ['::', ['192.168.1.15:8765']],
    ['127.0.0.1', []],
    ['localhost', []],
    ['192.168.1.15', ['192.168.1.15:8765']],
  ])('listening on %s', (listen, addresses) => {
    expect(shareAddresses(listen, 8765, nets)).toEqual(addresses);
  });
});
