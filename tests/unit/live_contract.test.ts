// The three sides of the live broadcast agree: what a leader's screen builds, what the portal lets
// through, and what a follower reads; and the theme configuration the portal keeps is the one the screens
// read, and the list answers are built and read as declared. A field renamed on one side only fails here
// (or in the type check, where both sides take their types from the contract).
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { Value } from '@sinclair/typebox/value';
import {
  BroadcastPayload,
  FOLLOWED_FIELDS,
  HymnListAnswer,
  TamgeedListAnswer,
  ThemeConfig,
  WireState,
} from '../../src/shared/contract';
import { Room } from '../../lan_room/game';
import { readRoomState } from '../../src/hub/lan';
import { makeQuestion } from '../fixtures/hub/quiz';
import { answerContent } from '../../src/offline_content';
import { readHymnSummary } from '../../src/hymns/readers';
import { readTamgeedSummary } from '../../src/saints/readers';
import { makeHymn, makeTamgeed } from '../fixtures/content_factories/datasets';
import { resolveTheme } from '../../src/themes';
import { buildBroadcastPayload } from '../../src/prayer_screen/payload';
import { readReceivedState } from '../../src/prayer_screen/live_follow';
import { screen } from '../../src/prayer_screen/state';
import { html } from '../../src/shared/html';
import { readRelayedState } from '../../portal/live/payloads';
import { createPortal } from '../../portal/server';
import { signInCookie } from '../fixtures/sign_in';

/**
 * Sets the module-wide screen state and builds the payload from it, as a leader's screen would.
 * The second of two slides is the current one, so an index that is lost or reset to 0 shows up as
 * a difference.
 */
function leaderPayload(projectToScreen = false): BroadcastPayload {
  screen.activePTab = 'hymns';
  screen.activeHour = 'ninth';
  screen.slideFontPx = 52;
  screen.currentSlides = [
    { title: 'أفلوجيمينوس', html: html`<p>${'مُبارَكٌ الآتي باسمِ الرب'}</p>` },
    { title: 'الربع الثاني', html: html`<p>${'هللويا'}</p>` },
  ];
  screen.currentSlideIdx = 1;
  return buildBroadcastPayload(
    { katamarosKey: 'great_lent', hymnId: 'h-4021', bookValue: '19', chapterValue: '23' },
    projectToScreen,
  );
}

/**
 * The part of a payload that a follower is expected to read. Fields that are null or an empty
 * string are dropped, because the follower's side leaves them out of its result instead of keeping
 * them empty.
 */
const followedPart = (p: BroadcastPayload) =>
  Object.fromEntries(FOLLOWED_FIELDS.map((f) => [f, p[f]]).filter(([, v]) => v !== null && v !== ''));
/**
 * A JSON round trip gives the value the other side would receive: undefined fields disappear and
 * only plain data is left.
 */
const overTheWire = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

describe('the broadcast contract', () => {
  // The screen state is shared by the tests of this module, so slides left by an earlier payload
  // are cleared first.
  beforeEach(() => {
    screen.currentSlides = [];
  });

  it('the screen builds exactly the fields the contract declares', () => {
    // Both key lists are sorted, so only a difference in names fails, not a difference in order.
    expect(Object.keys(leaderPayload()).sort()).toEqual(Object.keys(BroadcastPayload.properties).sort());
  });

  it.each([false, true])(
    'projection %s: the portal relays all of it and the follower reads its part',
    (p) => {
      const built = leaderPayload(p);
      // The payload crosses the wire twice, as in use: from leader to portal, then from portal to
      // follower. The portal must hand on everything unchanged, while the follower keeps only its
      // followed fields.
      const relayed = readRelayedState(overTheWire(built));
      expect(relayed).toEqual(built);
      expect(readReceivedState(overTheWire(relayed))).toEqual(followedPart(built));
    },
  );

  // Runs once for each declared field. For example, tab becomes tab_v2 with the same value. The
  // value must not be undefined, because the JSON round trip would then drop the renamed key and
  // leave nothing unknown to refuse.
  it.each(Object.keys(BroadcastPayload.properties))('a payload whose %s is renamed is refused', (field) => {
    const built: Record<string, unknown> = { ...leaderPayload() };
    built[`${field}_v2`] = built[field];
    delete built[field];
    expect(readRelayedState(overTheWire(built))).toBeNull();
  });
});

describe('through a running portal', () => {
  let app: FastifyInstance;
  let base = '';
  const sockets: Socket[] = [];
  // Port 0 lets the system choose a free port, so the base address can be built only after listen.
  // The priest's account must exist before a test signs in with it.
  beforeAll(async () => {
    app = createPortal({ settings: { logRefusals: false } });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    await app.accounts.users.add('abouna', 'كلمة سر الكاهن', 'priest');
  });
  // The clients disconnect first, since a socket.io client that merely loses its server keeps
  // trying to reconnect.
  afterAll(async () => {
    for (const s of sockets) s.disconnect();
    await app.close();
  });
  const signIn = (username: string, password: string) => signInCookie(app, username, password);
  // Opens a client and waits until it is connected. forceNew gives each call a connection of its
  // own, so the leader's session cookie is never shared with a follower. Without a cookie the
  // client is an ordinary visitor.
  const open = async (cookie = '') => {
    const socket = connect(base, { transports: ['websocket'], forceNew: true, extraHeaders: { cookie } });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return socket;
  };

  it("a follower gets the leader's followed fields as sent", async () => {
    const leader = await open(await signIn('abouna', 'كلمة سر الكاهن'));
    const follower = await open();
    // Both listeners are in place before the join is sent, so neither event can slip by. The lock
    // message is taken as the sign that the join was handled; broadcasting before it could reach
    // the portal while the follower is not yet listening there.
    const received = new Promise<unknown>((resolve) => follower.once('prayer:sync_state', resolve));
    const joined = new Promise((resolve) => follower.once('prayer:lock_changed', resolve));
    follower.emit('prayer:join', {});
    await joined;
    const built = leaderPayload();
    // Waits for the portal's acknowledgement and rejects after two seconds without one, so a lost
    // broadcast fails here and not at the longer test timeout.
    expect(await leader.timeout(2000).emitWithAck('prayer:broadcast', built)).toMatchObject({
      relayed: true,
    });
    expect(readReceivedState(await received)).toEqual(followedPart(built));
  });

  it('the theme an administrator sets is stored, answered and sent as the screens read it', async () => {
    await app.accounts.users.add('amin', 'كلمة سر الأمين', 'admin');
    const cookie = await signIn('amin', 'كلمة سر الأمين');
    const config: ThemeConfig = {
      mode: 'nahda',
      nahdaSaintPreset: 'other',
      nahdaSaintName: 'الأنبا أنطونيوس أب الرهبان',
      nahdaMessage: 'نهضة القديس الأنبا أنطونيوس',
      nahdaImageUrl: '/images/saints/anba_antonios.png',
    };
    // Every field the contract declares, so none is left unchecked.
    expect(Object.keys(config).sort()).toEqual(Object.keys(ThemeConfig.properties).sort());
    const screenSocket = await open();
    // The listener is registered before the PUT, because the change is announced once and a later
    // listener would wait for nothing.
    const sent = new Promise<unknown>((resolve) => screenSocket.once('game:theme_changed', resolve));
    const put = await app.inject({ method: 'PUT', url: '/api/theme', headers: { cookie }, payload: config });
    expect(put.statusCode).toBe(200);
    const answered = (await app.inject('/api/theme')).json();
    // The stored answer and the socket message go through the same three checks: the declared
    // schema, equality with what was set, and what the screens make of it.
    for (const received of [answered, await sent]) {
      expect(Value.Check(ThemeConfig, received)).toBe(true);
      expect(received).toEqual(config);
      expect(resolveTheme(received)).toMatchObject({
        id: 'nahda',
        saintName: config.nahdaSaintName,
        message: config.nahdaMessage,
        imageUrl: config.nahdaImageUrl,
      });
    }
    // Moves the message to an undeclared name, nahdaText. The portal must answer 400, and the
    // theme read afterwards must still be the earlier one, so a refused change leaves nothing half
    // stored.
    const renamed = { ...config, nahdaText: config.nahdaMessage } as Record<string, unknown>;
    delete renamed.nahdaMessage;
    const refused = await app.inject({
      method: 'PUT',
      url: '/api/theme',
      headers: { cookie },
      payload: renamed,
    });
    expect(refused.statusCode).toBe(400);
    expect((await app.inject('/api/theme')).json()).toEqual(config);
  });
});

describe('the list answers', () => {
  const data = {
    bible: undefined,
    synaxarium: undefined,
    hymns: [makeHymn({ id: 'st_1' }), makeHymn({ id: 'st_2', t: 'يا عدرا يا أم النور' })],
    tamgeeds: [makeTamgeed()],
  };
  // Asks the offline content for an address directly, without a server, and throws when the
  // address has no answer, so a wrong address cannot pass as an empty list.
  const answer = (url: string): unknown => {
    const a = answerContent(url, data);
    if (a.kind !== 'answer') throw new Error(`no answer for ${url}`);
    return overTheWire(a.body);
  };
  /** Each field the screen's reader gives back, as the answer sent it. */
  const readAsSent = (read: Record<string, unknown>, sent: Record<string, unknown>) =>
    Object.fromEntries(
      Object.keys(read)
        .filter((k) => k in sent)
        .map((k) => [k, sent[k]]),
    );

  it.each([
    ['/api/hymns?letter=all&occasion=all&q=', HymnListAnswer, 'hymns', readHymnSummary],
    ['/api/tamgeeds?letter=all&category=all&q=', TamgeedListAnswer, 'tamgeeds', readTamgeedSummary],
  ] as const)('%s is built as declared and read as sent', (url, schema, list, read) => {
    const body = answer(url);
    // Turning the schema errors into text makes a failure name the path of each wrong field; a
    // correct answer gives an empty list.
    expect([...Value.Errors(schema, body)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
    const items = (body as Record<string, Record<string, unknown>[]>)[list] ?? [];
    // Without this check an empty list would skip the loop below and pass with nothing compared.
    expect(items.length).toBeGreaterThan(0);
    for (const item of items) {
      const got = read(item) as unknown as Record<string, unknown>;
      // Only fields present in both the read result and the sent item are compared. Fields the
      // reading function adds by itself are left out.
      expect(got).toMatchObject(readAsSent(got, item));
    }
  });
});

describe("the Wi-Fi room's state", () => {
  it('is sent as declared at every step of a game, and the phone reads what was sent', () => {
    // The room asks this object for the time, so the test moves its clock by assigning t and never
    // has to wait.
    const clock = { t: 0 };
    const questions = [
      makeQuestion({
        question_text: 'من هو كاتب سفر الرؤيا؟',
        correct_option: 'b',
        points: 20,
        time_limit: 15,
      }),
    ];
    const room = new Room({ name: 'أبونا بيشوي', team: 'مار مرقس', mode: 'teams', questions }, () => clock.t);
    room.join('p_1', 'مينا', 'الأنبا أنطونيوس');
    const seen: string[] = [];
    // Takes one player's state as it would arrive, checks it against the schema, compares the
    // phone's reading with it and records the status for the final sequence.
    const check = (id: string) => {
      const sent = overTheWire(room.state(id)) as WireState;
      expect([...Value.Errors(WireState, sent)].map((e) => `${e.path} ${e.message}`)).toEqual([]);
      const read = readRoomState(sent);
      // The phone's reading differs from the wire in known ways: numbers become text, so one
      // question reads as "1", and an absent answer becomes an empty string. Answers are also put
      // in upper case.
      expect(read).toMatchObject({
        roomId: sent.roomId,
        qIndex: sent.qIndex,
        totalQuestions: String(sent.totalQuestions),
        member: sent.member,
        myAnswer: (sent.myAnswer ?? '').toUpperCase(),
        players: sent.players.map((p) => ({ ...p, score: String(p.score) })),
        teams: sent.teams.map((t) => ({ name: t.team, score: String(t.score) })),
      });
      // Compared only when the state carries a question. An undisclosed correct option must read
      // as an empty string, while a disclosed "b" reads as "B".
      if (sent.question) {
        const q = sent.question;
        expect(read?.question).toEqual({
          text: q.question_text,
          options: [q.option_a, q.option_b, q.option_c, q.option_d],
          correct: (q.correct_option ?? '').toUpperCase(),
        });
      }
      seen.push(sent.status);
    };
    check('p_1');
    room.next();
    clock.t = 1000;
    room.answer('p_1', 'B');
    check('p_1');
    // This id never joined. Its state must still match the schema, with the expected values taken
    // from what was sent to it.
    check('a_stranger');
    room.reveal();
    check('p_1');
    // The game has a single question, so this second next ends it instead of opening another.
    room.next();
    check('p_1');
    // The five entries are the five calls to check. "question" appears twice because the player
    // and the stranger both look during it.
    expect(seen).toEqual(['lobby', 'question', 'question', 'reveal', 'finished']);
  });
});
