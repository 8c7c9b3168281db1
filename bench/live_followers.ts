// A worker thread of simulated followers: it opens its share of the sockets, joins them, and reports for each
// broadcast (numbered by its slideIdx) the moment every one of its sockets had it, as epoch milliseconds.
import { parentPort, workerData } from 'node:worker_threads';
import { io as connect, type Socket } from 'socket.io-client';

const { urls, count } = workerData as { urls: string[]; count: number };
const now = () => performance.timeOrigin + performance.now();
const sockets: Socket[] = [];
const rounds = new Map<number, number[]>();

function open(url: string): Promise<Socket> {
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  socket.on('prayer:sync_state', (state: { slideIdx?: number }) => {
    const t = now();
    const round = state.slideIdx ?? -1;
    const times = rounds.get(round) ?? [];
    times.push(t);
    rounds.set(round, times);
    if (times.length === count) {
      rounds.delete(round);
      parentPort?.postMessage({ type: 'round', round, times });
    }
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => {
      socket.once('prayer:lock_changed', () => resolve(socket));
      socket.emit('prayer:join', {});
    });
    socket.once('connect_error', reject);
  });
}

for (let i = 0; i < count; i += 50) {
  const batch = Array.from({ length: Math.min(50, count - i) }, (_, j) =>
    open(urls[(i + j) % urls.length] ?? ''),
  );
  sockets.push(...(await Promise.all(batch)));
}
parentPort?.postMessage({ type: 'ready' });
parentPort?.on('message', (message: { type: string }) => {
  if (message.type !== 'close') return;
  for (const s of sockets) s.disconnect();
  parentPort?.postMessage({ type: 'closed' });
});
