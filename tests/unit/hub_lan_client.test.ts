/*
 * Drives the room client with fake timers and a scripted fetch, to prove that it keeps one steady
 * polling loop. The harness logs each request, collects the drawn states and lets a test change
 * the server's behaviour midway. Joining or entering as host starts the polling, leaving ends it,
 * and a failed poll must neither stop the loop nor draw anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLanClient, type LanClient } from '../../src/hub/lan_client';
import type { RoomState } from '../../src/hub/lan';

/**
 * `garbage` is a 200 response whose body is not JSON; `hang` settles only when the client aborts
 * the request.
 */
type Answer = 'state' | 'fail' | 'garbage' | 'hang';

interface Harness {
  client: LanClient;
  urls: string[];
  drawn: RoomState[];
  answer: { mode: Answer };
}

function harness(): Harness {
  const urls: string[] = [];
  const drawn: RoomState[] = [];
  // An object rather than a plain string, so that a test can change `mode` after the client was
  // built and the fetch below sees it.
  const answer = { mode: 'state' as Answer };
  const fetch = (url: string, init?: RequestInit): Promise<Response> => {
    urls.push(`${init?.method ?? 'GET'} ${url}`);
    if (answer.mode === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer.mode === 'hang')
      return new Promise((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    const body =
      answer.mode === 'garbage' ? '<html>' : JSON.stringify({ status: 'lobby', totalQuestions: 3 });
    return Promise.resolve(new Response(body, { status: 200 }));
  };
  const client = createLanClient({
    fetch,
    // The global is looked up when called, so the client gets the fake timer that is installed at
    // that moment.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    draw: (s) => drawn.push(s),
    ownId: 'p_abc123',
  });
  return { client, urls, drawn, answer };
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
    // Advancing by 0 ms lets pending promises and due timers run without using up any of the 700
    // ms pause.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.urls[0]).toBe('POST http://10.0.0.2:8765/api/lan/join');
    expect(h.urls[1]).toBe('GET http://10.0.0.2:8765/api/lan/state?playerId=p_abc123');
    // Answers, commands and extra polls overlap here on purpose. If each started its own timer
    // chain, the count below would be a multiple of 10 instead of 7000 / 700 = 10.
    for (let i = 0; i < 10; i++) {
      void h.client.answer('B');
      void h.client.command('next');
      void h.client.poll();
    }
    await vi.advanceTimersByTimeAsync(0);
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
      // A hanging round is given 3700 ms: the 700 ms pause plus 3000 ms until the request is
      // aborted. Polls then start at about 700, 4400 and 8100 ms, which makes three in 11100 ms.
      await vi.advanceTimersByTimeAsync(mode === 'hang' ? 3700 * 3 : 7000);
      expect(states(h) - before).toBe(mode === 'hang' ? 3 : 10);
      expect(h.drawn.length).toBe(drawnBefore);
      h.answer.mode = 'state';
      // Long enough for a request that still hangs to be aborted and for the next poll to be
      // answered.
      await vi.advanceTimersByTimeAsync(3700);
      expect(h.drawn.length).toBeGreaterThan(drawnBefore);
    },
  );

  it('stops polling on leaving, and a host that left joins with its own id', async () => {
    const h = harness();
    h.client.enterAsHost('http://127.0.0.1:8765');
    await vi.advanceTimersByTimeAsync(0);
    // The host sends no join request; it starts with a state poll under the fixed id `host`.
    expect(h.urls.at(-1)).toBe('GET http://127.0.0.1:8765/api/lan/state?playerId=host');
    expect(h.client.hosting).toBe(true);
    h.client.leave();
    const count = h.urls.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.urls.length).toBe(count);
    expect(h.client.address).toBe('');
    // After leaving there is no address, so an answer must send no request at all.
    void h.client.answer('A');
    expect(h.urls.length).toBe(count);
    await h.client.join('http://10.0.0.3:8765', 'مينا', '');
    // The join is second to last because the first state poll follows it at once.
    expect(h.urls.at(-2)).toBe('POST http://10.0.0.3:8765/api/lan/join');
    expect(h.client.playerId).toBe('p_abc123');
    expect(h.client.hosting).toBe(false);
  });

  it('a join that cannot reach the room changes nothing', async () => {
    const h = harness();
    h.answer.mode = 'fail';
    expect(await h.client.join('http://10.0.0.2:8765', 'مينا', '')).toBe(false);
    expect(h.client.address).toBe('');
    await vi.advanceTimersByTimeAsync(3000);
    // The single entry is the failed join itself: no polling starts in the 3000 ms after it.
    expect(h.urls).toHaveLength(1);
  });
});
