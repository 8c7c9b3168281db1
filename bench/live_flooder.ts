// A worker thread that floods a portal as one unsigned process would: as many sockets as it is let open, each
// sending refused broadcasts and joins as fast as it can, opened again as soon as one is closed.
import { parentPort, workerData } from 'node:worker_threads';
import { io as connect, type Socket } from 'socket.io-client';

const { url, sockets: wanted, payload } = workerData as { url: string; sockets: number; payload: unknown };
let flooding = false;
let sent = 0;
let opened = 0;
const live = new Set<Socket>();

function open(): void {
  const socket = connect(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  live.add(socket);
  opened += 1;
  const pump = () => {
    if (!flooding || !socket.connected) return;
    for (let i = 0; i < 200; i++) socket.emit(i % 10 === 0 ? 'prayer:join' : 'prayer:broadcast', payload);
    sent += 200;
    setImmediate(pump);
  };
  socket.on('connect', pump);
  const again = () => {
    live.delete(socket);
    socket.close();
    // Refused or sent away: straight back, as a flooding script would.
    if (flooding) setTimeout(open, 5);
  };
  socket.on('disconnect', again);
  socket.on('connect_error', again);
}

parentPort?.on('message', (message: { type: string }) => {
  if (message.type === 'start') {
    flooding = true;
    sent = 0;
    opened = 0;
    for (let i = 0; i < wanted; i++) open();
  } else if (message.type === 'stop') {
    flooding = false;
    for (const s of live) s.close();
    live.clear();
    parentPort?.postMessage({ type: 'stopped', sent, opened });
  }
});
parentPort?.postMessage({ type: 'ready' });
