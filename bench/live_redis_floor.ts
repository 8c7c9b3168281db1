// The floor of the several-process benchmark: a bare socket.io server that puts every joining screen in one
// room and re-emits each broadcast to it; with REDIS_URL, through the same Redis adapter as the portal.
import { createAdapter } from '@socket.io/redis-adapter';
import http from 'node:http';
import { createClient } from 'redis';
import { Server } from 'socket.io';

const server = http.createServer();
const io = new Server(server, { serveClient: false });
const url = process.env.REDIS_URL;
if (url) {
  const pub = createClient({ url });
  const sub = pub.duplicate();
  await Promise.all([pub.connect(), sub.connect()]);
  io.adapter(createAdapter(pub, sub));
}
io.on('connection', (socket) => {
  socket.on('prayer:join', () => {
    void socket.join('screens');
    socket.emit('prayer:lock_changed', { locked: false });
  });
  socket.on('prayer:broadcast', (payload: unknown, ack?: (a: unknown) => void) => {
    socket.to('screens').emit('prayer:sync_state', payload);
    if (typeof ack === 'function') ack({ relayed: true });
  });
});
const port = Number(process.env.PORT);
server.listen(port, '127.0.0.1', () => console.log(`Serving bare socket.io on http://127.0.0.1:${port}`));
