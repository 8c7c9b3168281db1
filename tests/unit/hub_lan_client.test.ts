/*
 * Runs the LAN client against a scripted fetch under fake timers and checks when it polls, what it
 * reports and when it falls silent. A test builds a harness, joins a room or enters as host, then
 * changes the shared answer object between timer steps; the fetch reads that object at the moment
 * of a request, so a change takes effect from the next request on. Requests are logged before they
 * are answered, and the client's callbacks append to arrays the test inspects. Time moves only
 * when a test advances it, so request counts are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLanClient, type LanClient } from '../../src/hub/lan_client';
import type { RoomState } from '../../src/hub/lan';

type Answer = 'state' | 'fail' | 'garbage' | 'hang' | 'closed' | 'lost' | 'outsider' | 'removed';

/**
 * The arrays are the very ones the fetch and the callbacks push to, so they keep filling after the
 * harness is returned. urls and bodies grow together: one index names the same request in both.
 */
interface Harness {
  client: LanClient;
  urls: string[];
  bodies: unknown[];
  drawn: RoomState[];
  ended: string[];
  connection: boolean[];
  answer: { mode: Answer; join: [number, unknown] };
}

/**
 * 'fail' and 'hang' have no entry because the fetch returns before it looks here. 'closed' and
 * 'lost' differ just in the closed flag, 'outsider' and 'removed' just in the removed flag, so
 * these pairs show that the client reads the flags and not the status alone.
 */
const STATE_BODIES: Partial<Record<Answer, [number, unknown]>> = {
  state: [200, { status: 'lobby', totalQuestions: 3, member: true }],
  garbage: [200, '<html>'],
  closed: [404, { success: false, reason: 'no_room', closed: true }],
  lost: [404, { success: false, reason: 'no_room', closed: false }],
  outsider: [200, { status: 'lobby', totalQuestions: 3, member: false }],
  removed: [200, { status: 'lobby', totalQuestions: 3, member: false, removed: true }],
};

function harness(): Harness {
  const urls: string[] = [];
  const bodies: unknown[] = [];
  const drawn: RoomState[] = [];
  const ended: string[] = [];
  const connection: boolean[] = [];
  const answer = {
    mode: 'state' as Answer,
    join: [200, { success: true, name: 'مينا', team: '', roomId: 'r1' }] as [number, unknown],
  };
  const fetch = (url: string, init?: RequestInit): Promise<Response> => {
    urls.push(`${init?.method ?? 'GET'} ${url}`);
    // A request without a text body still pushes undefined, which keeps bodies in step with urls.
    bodies.push(typeof init?.body === 'string' ? JSON.parse(init.body) : undefined);
    if (answer.mode === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    // A hung request settles only through its abort signal, so the client's own time limit has to
    // end it.
    if (answer.mode === 'hang')
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const [status, body] = url.includes('/api/lan/join')
      ? answer.join
      : url.includes('/api/lan/state')
        ? (STATE_BODIES[answer.mode] ?? [200, {}])
        : [200, { success: true }];
    return Promise.resolve(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  };
  const client = createLanClient({
    fetch,
    // The wrappers look up the global timers at call time, so they pick up the fake ones installed
    // in beforeEach.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    draw: (s) => drawn.push(s),
    ended: (end, hosting) => ended.push(`${end}${hosting ? ' host' : ''}`),
    connection: (up) => connection.push(up),
    ownId: 'p_abc123',
  });
  return { client, urls, bodies, drawn, ended, connection, answer };
}

const states = (h: Harness) => h.urls.filter((u) => u.includes('/api/lan/state')).length;

describe('the polling loop', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('polls once every 700 ms after the previous poll, however many commands and answers are sent', async () => {
    const h = harness();
    await h.client.join('http://10.0.0.2:8765', 'مينا', '');
    // Advancing by 0 lets pending promises settle without moving the clock, so the first poll is
    // answered before anything is counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls[0]).toBe('POST http://10.0.0.2:8765/api/lan/join');
    expect(h.urls[1]).toBe('GET http://10.0.0.2:8765/api/lan/state?playerId=p_abc123');
    for (let i = 0; i < 10; i++) {
      void h.client.answer('B');
      void h.client.command('next');
      void h.client.poll();
    }
    await vi.advanceTimersByTimeAsync(0);
    // The baseline is taken after the burst. From here 7000 / 700 gives 10 polls; a burst call
    // that started a second timer chain would push the count higher.
    const afterBurst = states(h);
    await vi.advanceTimersByTimeAsync(7000);
    expect(states(h) - afterBurst).toBe(10);
  });

  it.each<Answer>(['fail', 'garbage', 'hang'])(
    'keeps polling and draws nothing while the server answers %s, then catches up',
    async (mode) => {
      const h = harness();
      await h.client.join('http://10.0.0.2:8765', 'مينا', '');
      await vi.advanceTimersByTimeAsync(0);
      const drawnBefore = h.drawn.length;
      h.answer.mode = mode;
      const before = states(h);
      // A hung poll costs 3700 ms a round: the 700 ms pause and then 3000 ms until it is aborted.
      // Three rounds therefore hold 3 polls, against 7000 / 700 = 10 for modes that answer or fail
      // at once.
      await vi.advanceTimersByTimeAsync(mode === 'hang' ? 3700 * 3 : 7000);
      expect(states(h) - before).toBe(mode === 'hang' ? 3 : 10);
      expect(h.drawn.length).toBe(drawnBefore);
      h.answer.mode = 'state';
      await vi.advanceTimersByTimeAsync(3700);
      expect(h.drawn.length).toBeGreaterThan(drawnBefore);
      // Garbage is an answer: only a room that does not answer is a lost connection.
      expect(h.connection).toEqual(mode === 'garbage' ? [] : [false, true]);
      expect(h.ended).toEqual([]);
    },
  );

  it('says the connection is lost only after three failed polls in a row', async () => {
    const h = harness();
    await h.client.join('http://10.0.0.2:8765', 'مينا', '');
    await vi.advanceTimersByTimeAsync(0);
    h.answer.mode = 'fail';
    await vi.advanceTimersByTimeAsync(700);
    await vi.advanceTimersByTimeAsync(700);
    expect(h.connection).toEqual([]);
    // Failures one and two, at 700 and 1400 ms, stay silent; the third, at 2100 ms, reports false.
    await vi.advanceTimersByTimeAsync(700);
    expect(h.connection).toEqual([false]);
  });

  it.each<[Answer, boolean, string]>([
    ['closed', false, 'closed'],
    ['lost', false, 'ended'],
    ['outsider', false, 'ended'],
    ['removed', false, 'removed'],
    ['closed', true, 'closed host'],
    ['outsider', true, 'ended host'],
  ])(
    'a room that answers %s (hosting %s) ends the room for this phone and stops polling',
    async (mode, host, end) => {
      const h = harness();
      if (host) h.client.enterAsHost('http://127.0.0.1:8765');
      else await h.client.join('http://10.0.0.2:8765', 'مينا', '');
      await vi.advanceTimersByTimeAsync(0);
      h.answer.mode = mode;
      // One such answer is enough to end the room, unlike a failed poll, which has to repeat.
      await vi.advanceTimersByTimeAsync(700);
      expect(h.ended).toEqual([end]);
      expect(h.client.address).toBe('');
      const count = h.urls.length;
      await vi.advanceTimersByTimeAsync(3000);
      expect(h.urls.length).toBe(count);
    },
  );

  // Status 200 alone does not admit the phone: a page that is not JSON and a body with success
  // false get the same message as a 500.
  it.each<[string, [number, unknown], string]>([
    ['a full room', [409, { success: false, reason: 'full' }], 'الغرفة ممتلئة — لا مكان للاعب جديد.'],
    [
      'no room',
      [404, { success: false, reason: 'no_room' }],
      'لا توجد غرفة مفتوحة على هذا العنوان — تأكد أن المضيف أنشأ الغرفة.',
    ],
    [
      'a web page at that address',
      [200, '<html>router</html>'],
      'هذا العنوان لا يرد كغرفة منافسة — تأكد من رقم المضيف.',
    ],
    [
      'an answer that says it failed',
      [200, { success: false }],
      'هذا العنوان لا يرد كغرفة منافسة — تأكد من رقم المضيف.',
    ],
    ['an error status', [500, {}], 'هذا العنوان لا يرد كغرفة منافسة — تأكد من رقم المضيف.'],
    [
      'too many joins',
      [429, { success: false, reason: 'too_many' }],
      'محاولات انضمام كثيرة من هذا الجهاز — انتظر قليلاً ثم حاول.',
    ],
  ])('a join refused for %s says why and leaves the phone outside', async (_name, join, message) => {
    const h = harness();
    h.answer.join = join;
    expect(await h.client.join('http://10.0.0.2:8765', 'مينا', '')).toEqual({ kind: 'refused', message });
    expect(h.client.address).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.urls).toHaveLength(1);
  });

  it('stops polling on leaving, and a host that left joins with its own id', async () => {
    const h = harness();
    h.client.enterAsHost('http://127.0.0.1:8765');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls.at(-1)).toBe('GET http://127.0.0.1:8765/api/lan/state?playerId=host');
    expect(h.client.hosting).toBe(true);
    h.client.leave();
    const count = h.urls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.urls.length).toBe(count);
    expect(h.client.address).toBe('');
    void h.client.answer('A');
    expect(h.urls.length).toBe(count);
    await h.client.join('http://10.0.0.3:8765', 'مينا', '');
    expect(h.urls.at(-2)).toBe('POST http://10.0.0.3:8765/api/lan/join');
    expect(h.client.playerId).toBe('p_abc123');
    expect(h.client.hosting).toBe(false);
  });

  it.each<[Answer, string]>([
    ['state', 'sent'],
    ['fail', 'unsent'],
    ['hang', 'unsent'],
  ])(
    'a tap while the room answers %s is reported %s, answers naming the question shown',
    async (mode, told) => {
      const h = harness();
      await h.client.join('http://10.0.0.2:8765', 'مينا', '');
      await vi.advanceTimersByTimeAsync(0);
      h.answer.mode = mode;
      // Neither promise is awaited yet: in 'hang' mode they settle only once the clock passes the
      // time limit, so awaiting here would block the test.
      const answered = h.client.answer('C');
      const commanded = h.client.command('next');
      await vi.advanceTimersByTimeAsync(3100);
      expect([await answered, await commanded]).toEqual([told, told]);
      // The state body has no question index, and the answer then carries qIndex 0.
      const i = h.urls.indexOf('POST http://10.0.0.2:8765/api/lan/answer');
      expect(h.bodies[i]).toEqual({ playerId: 'p_abc123', choice: 'C', qIndex: 0 });
    },
  );

  it('a player leaving tells the room by its own id; a host leaving does not, and nothing is sent after', async () => {
    const h = harness();
    await h.client.join('http://10.0.0.2:8765', 'مينا', '');
    await vi.advanceTimersByTimeAsync(0);
    h.client.leave();
    expect(h.urls.at(-1)).toBe('POST http://10.0.0.2:8765/api/lan/leave');
    expect(h.bodies.at(-1)).toEqual({ playerId: 'p_abc123' });
    // 'idle' means there was no room to send to, as opposed to 'unsent', where a send was tried
    // and failed.
    expect(await h.client.answer('A')).toBe('idle');
    h.client.enterAsHost('http://127.0.0.1:8765');
    await vi.advanceTimersByTimeAsync(0);
    h.client.leave();
    expect(h.urls.filter((u) => u.endsWith('/api/lan/leave'))).toHaveLength(1);
  });

  it('a join that cannot reach the room changes nothing', async () => {
    const h = harness();
    h.answer.mode = 'fail';
    expect(await h.client.join('http://10.0.0.2:8765', 'مينا', '')).toEqual({ kind: 'unreachable' });
    expect(h.client.address).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    expect(h.urls).toHaveLength(1);
  });
});
