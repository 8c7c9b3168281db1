// One machine on the Wi-Fi sending ten thousand joins must not lock the real players out. Real HTTP on
// loopback: the flood comes from 127.0.0.9, each real phone from its own 127.0.0.x, as phones have addresses.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLanRoom, type RoomHolder } from '../../lan_room/server';
import { makeQuestion } from '../fixtures/hub/quiz';
import { floodJoins, sendFrom as send } from '../fixtures/lan/http_from';

const FLOOD = 10_000;
const AT_ONCE = 50;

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
    const flood = floodJoins(port, '127.0.0.9', FLOOD, AT_ONCE, 60_000);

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
    const { sent, codes } = await flood;

    expect(sent).toBe(FLOOD);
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
