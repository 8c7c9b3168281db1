// The Wi-Fi room under a flood: a real phone's state poll while one machine sends 10,000 joins, against the
// same poll in a quiet room, and how many of the flood's joins became players (the room's limit holds them to
// one). Everything on loopback; the flood comes from 127.0.0.9, the phone from 127.0.0.2.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createLanRoom, type RoomHolder } from '../lan_room/server';
import { floodJoins, sendFrom } from '../tests/fixtures/lan/http_from';
import { printRatio } from './lib';

const FLOOD = 10_000;
const POLLS = 200;

async function pollTimes(port: number, agent: http.Agent, until: () => boolean): Promise<number[]> {
  const times: number[] = [];
  while (times.length < POLLS || !until()) {
    const t = performance.now();
    const res = await sendFrom(port, '127.0.0.2', agent, 'GET', '/api/lan/state?playerId=p_real01');
    if (res.status !== 200) throw new Error(`poll answered ${res.status}`);
    times.push(performance.now() - t);
    if (times.length >= POLLS * 50) break;
  }
  return times;
}

function median(list: number[]): number {
  const s = [...list].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
}

export async function run(): Promise<void> {
  const holder: RoomHolder = { room: undefined };
  const app = createLanRoom({ holder });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const port = (app.server.address() as AddressInfo).port;
  const agent = new http.Agent({ keepAlive: true });
  try {
    await sendFrom(port, '127.0.0.1', agent, 'POST', '/api/lan/host', { name: 'أبونا', questions: [] });
    await sendFrom(port, '127.0.0.2', agent, 'POST', '/api/lan/join', { playerId: 'p_real01', name: 'مينا' });
    const quiet = median(await pollTimes(port, agent, () => true));
    let done = false;
    const started = performance.now();
    const flood = floodJoins(port, '127.0.0.9', FLOOD, 50, 120_000).then((r) => {
      done = true;
      return r;
    });
    const busy = median(await pollTimes(port, agent, () => done));
    const { sent, codes } = await flood;
    const floodMs = performance.now() - started;
    printRatio("a phone's poll during 10,000 joins / quiet room", busy, quiet);
    const players = holder.room?.state('host').players.length ?? 0;
    console.log(
      `flood: ${sent} joins in ${(floodMs / 1000).toFixed(1)} s, ${codes.get(200) ?? 0} admitted, ${codes.get(429) ?? 0} slowed (429); players in the room: ${players} (host, the phone, the flooding machine's one)`,
    );
  } finally {
    agent.destroy();
    await app.close();
  }
}
