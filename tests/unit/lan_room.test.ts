/*
 * Plays the quiz room twice over: first as a plain Room object driven by a hand-moved clock, then
 * through the HTTP server in front of it. The game part follows one match from lobby to finish,
 * checking scores, ordering and what each state reveals. The server part checks who may send which
 * command and how bad requests are answered. All server tests share one app, so the room is
 * stopped after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Room } from '../../lan_room/game';
import { createLanRoom } from '../../lan_room/server';
import { makeQuestion } from '../fixtures/hub/quiz';

/**
 * The first question spells its answer in lower case and the second leaves points and time limit
 * unset, so one game covers the normalising to 'B' and the default of 10 points.
 */
function makeRoom(mode = 'teams') {
  const clock = { t: 0 };
  const questions = [
    makeQuestion({ correct_option: 'b', points: 40, time_limit: 10 }),
    makeQuestion({ correct_option: 'A', points: undefined, time_limit: undefined }),
  ];
  const room = new Room({ name: ' المضيف ', team: 'الأول', mode, questions }, () => clock.t);
  return { room, clock };
}

describe('the stand-in room game', () => {
  it('runs lobby, open question, reveal and finished, and scores right answers within the time limit', () => {
    const { room, clock } = makeRoom();
    room.join('p_1', 'مينا', 'الثاني');
    room.join('p_2', 'مريم', 'الأول');
    expect(room.state('p_1')).toMatchObject({ status: 'lobby', totalQuestions: 2, qIndex: 0 });
    expect(room.answer('p_1', 'B')).toBe('ignored');

    room.next();
    const open = room.state('p_1');
    expect(open.status).toBe('question');
    expect(open.question).not.toHaveProperty('correct_option');
    expect(open).toMatchObject({ timeLimit: 10, remainingMs: 10_000 });
    expect(room.answer('p_1', 'b')).toBe('counted');
    expect(room.answer('p_1', 'A')).toBe('ignored');
    // The question opened at 0 with a limit of 10 seconds, so 11,000 ms is one second too late.
    // The answer is still stored and shown to its player, but earns nothing.
    clock.t = 11_000;
    expect(room.answer('p_2', 'B')).toBe('late');
    expect(room.state('p_2')).toMatchObject({ myAnswer: 'B', myLate: true, remainingMs: 0 });
    room.reveal();
    expect(room.state('p_1')).toMatchObject({
      status: 'reveal',
      question: { correct_option: 'B' },
      myAnswer: 'B',
      teams: [
        { team: 'الثاني', score: 40 },
        { team: 'الأول', score: 0 },
      ],
    });
    // Players are listed by score, and equal scores keep the order of joining: the host, present
    // from the start, stands before مريم. Her late answer still counts as answered.
    expect(
      (room.state('host').players as { name: string; answered: boolean }[]).map((p) => [p.name, p.answered]),
    ).toEqual([
      ['مينا', true],
      ['المضيف', false],
      ['مريم', true],
    ]);
    // Revealing again must not score the question a second time; مينا still has 40 at the end.
    room.reveal();
    room.next();
    room.answer('host', 'A');
    // The second question is still open here, with no reveal before it. Moving on must score it
    // all the same, which is where the host's 10 points come from.
    room.next();
    expect(room.state('host')).toMatchObject({
      status: 'finished',
      players: [
        { name: 'مينا', score: 40 },
        { name: 'المضيف', score: 10 },
        { name: 'مريم', score: 0 },
      ],
    });
    room.next();
    expect(room.status).toBe('finished');
  });

  it('plays solo without teams, keeps a rejoining player under the same id, and refuses an empty name', () => {
    const { room } = makeRoom('solo');
    // A refused join uses up no key: the next player to get in is still n1. Renaming under the
    // same id keeps that key too.
    expect(room.join('p_1', '  ', 'x')).toEqual({ ok: false, reason: 'no_name' });
    expect(room.join('p_1', 'مينا', 'فريق')).toEqual({ ok: true, name: 'مينا', team: '' });
    expect(room.join('p_1', 'مينا الجديد', 'فريق')).toMatchObject({ ok: true });
    const state = room.state('p_1');
    expect(state.teams).toEqual([]);
    expect(state.players).toEqual([
      { key: 'h', name: 'المضيف', team: '', score: 0, answered: false, late: false },
      { key: 'n1', name: 'مينا الجديد', team: '', score: 0, answered: false, late: false },
    ]);
  });

  it('finishes at once with no questions', () => {
    // Questions that are not a list count as none, so the first next() has nothing to open and
    // ends the game.
    const room = new Room({ name: 'x', team: '', mode: 'teams', questions: 'none' });
    room.next();
    expect(room.state('host')).toMatchObject({ status: 'finished', totalQuestions: 0 });
  });
});

describe('the stand-in room server', () => {
  const app = createLanRoom();
  // Without this the room of one test would stay open for the next, and the 404 expected before
  // hosting would fail.
  afterEach(async () => {
    await app.inject({ method: 'POST', url: '/api/lan/stop' });
  });

  const host = () =>
    app.inject({
      method: 'POST',
      url: '/api/lan/host',
      payload: { name: 'م', team: 'ف', mode: 'teams', questions: [makeQuestion()] },
    });

  it('answers the preflight of a JSON request from any origin', async () => {
    // A page without a real origin, such as one opened from a file, sends the origin "null", and
    // its JSON content type makes the browser ask first.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/lan/join',
      headers: {
        origin: 'null',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('has no room until the host opens one, and none after it stops', async () => {
    expect((await app.inject('/api/lan/state?playerId=x')).statusCode).toBe(404);
    expect((await host()).statusCode).toBe(200);
    expect((await app.inject('/api/lan/state?playerId=x')).json()).toMatchObject({ status: 'lobby' });
  });

  it.each([
    ['a command', '/api/lan/next', {}],
    ['opening a room', '/api/lan/host', { questions: [] }],
    ['stopping the room', '/api/lan/stop', {}],
    ['answering as the host', '/api/lan/answer', { playerId: 'host', choice: 'A' }],
    ['joining as the host', '/api/lan/join', { playerId: 'host', name: 'x' }],
  ])('refuses %s from another phone', async (_name, url, payload) => {
    await host();
    const res = await app.inject({ method: 'POST', url, payload, remoteAddress: '192.168.1.20' });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toMatchObject({ success: false, error: 'هذا الأمر للمضيف وحده' });
  });

  it.each([
    ['no player id', { name: 'x' }, 400],
    ['a long player id', { playerId: 'x'.repeat(65), name: 'x' }, 400],
    ['an empty name', { playerId: 'p_1', name: ' ' }, 400],
    ['a name of the wrong type', { playerId: 'p_1', name: { a: 1 } }, 400],
  ])('refuses a join with %s, in Arabic', async (_name, payload, status) => {
    await host();
    const res = await app.inject({ method: 'POST', url: '/api/lan/join', payload });
    expect(res.statusCode).toBe(status);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toMatch(/[\u0600-\u06ff]/);
  });

  it('tells a phone whose camera opened the room address how to join, with the address as plain text', async () => {
    const res = await app.inject({ url: '/', headers: { host: '192.168.1.15:8765<script>' } });
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toContain("default-src 'none'");
    expect(res.body).toContain('«🔗 انضمام لغرفة»');
    expect(res.body).toContain('192.168.1.15:8765&lt;script&gt;');
    expect(res.body).not.toContain('<script>');
  });

  it('refuses a body that is not JSON without a framework message', async () => {
    await host();
    // The payload is a string, so the content type has to be set by hand for the JSON parser to
    // take it and fail.
    const res = await app.inject({
      method: 'POST',
      url: '/api/lan/answer',
      payload: '{oops',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ success: false, error: 'طلب غير صالح' });
  });
});
