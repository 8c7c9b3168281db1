// One machine on the Wi-Fi sending ten thousand joins must not lock the real players out. Real HTTP on
// loopback: the flood comes from 127.0.0.9, each real phone from its own 127.0.0.x, as phones have addresses.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLanRoom, type RoomHolder } from '../../lan_room/server';
import { makeQuestion } from '../fixtures/hub/quiz';

const FLOOD = 10_000;
const AT_ONCE = 50;

function send(
  port: number,
  from: string,
  agent: http.Agent,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        localAddress: from,
        agent,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        timeout: 5000,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: text ? (JSON.parse(text) as unknown) : undefined }),
        );
      },
    );
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('a room under a flood of joins from one machine', () => {
  const holder: RoomHolder = { room: undefined };
  const app = createLanRoom({ holder });
  let port = 0;
  beforeAll(async () => {
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as AddressInfo).port;
    const agent = new http.Agent();
    await send(port, '127.0.0.1', agent, 'POST', '/api/lan/host', {
      name: 'أبونا',
      mode: 'teams',
      questions: [makeQuestion({ correct_option: 'A' })],
    });
    agent.destroy();
  });
  afterAll(() => app.close());

  it('keeps one player for the flooding machine and lets every real phone join, poll and answer', async () => {
    const flooder = new http.Agent({ keepAlive: true, maxSockets: AT_ONCE });
    const started = Date.now();
    const codes = new Map<number, number>();
    let next = 0;
    const worker = async () => {
      while (next < FLOOD && Date.now() - started < 60_000) {
        const i = next++;
        const res = await send(port, '127.0.0.9', flooder, 'POST', '/api/lan/join', {
          playerId: `p_f${i}`,
          name: `لاعب وهمي ${i}`,
          team: `فريق ${i}`,
        });
        codes.set(res.status, (codes.get(res.status) ?? 0) + 1);
      }
    };
    const flood = Promise.all(Array.from({ length: AT_ONCE }, worker));

    // Real phones join while the flood is going on.
    const phones = Array.from({ length: 6 }, (_, i) => ({ from: `127.0.0.${i + 2}`, id: `p_real0${i}` }));
    const agent = new http.Agent();
    const joins = await Promise.all(
      phones.map((p, i) =>
        send(port, p.from, agent, 'POST', '/api/lan/join', {
          playerId: p.id,
          name: `مينا ${i}`,
          team: 'فريق العذراء',
        }),
      ),
    );
    await flood;
    flooder.destroy();

    expect(next).toBe(FLOOD);
    expect(joins.map((j) => j.status)).toEqual([200, 200, 200, 200, 200, 200]);
    // Nearly every flooding join is slowed down; the few let through all land on the machine's one player.
    expect(codes.get(429)).toBeGreaterThan(FLOOD * 0.9);
    expect((codes.get(200) ?? 0) + (codes.get(429) ?? 0)).toBe(FLOOD);
    const players = holder.room!.state('host').players;
    expect(players).toHaveLength(1 + 1 + phones.length);

    await send(port, '127.0.0.1', agent, 'POST', '/api/lan/next', {});
    for (const p of phones) {
      const state = await send(port, p.from, agent, 'GET', `/api/lan/state?playerId=${p.id}`);
      expect(state.json).toMatchObject({ member: true, status: 'question' });
      const answer = await send(port, p.from, agent, 'POST', '/api/lan/answer', {
        playerId: p.id,
        choice: 'A',
      });
      expect(answer.json).toMatchObject({ counted: true });
    }
    agent.destroy();
  }, 90_000);
});
