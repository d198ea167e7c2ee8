import net from 'node:net';

import { startServer } from '../test/harness';

interface Connection {
  socket: net.Socket;
  /** What the server sent until it closed the connection. */
  closed: Promise<string>;
}

function connect(url: string): Promise<Connection> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

const HEAD =
  'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"email":';

describe('slow clients', () => {
  it('lose a request whose body does not arrive in time', async () => {
    const t = await startServer({ requestTimeoutMs: 200 });
    try {
      const { socket, closed } = await connect(t.url);
      socket.write(HEAD);
      const drip = setInterval(() => socket.write(' '), 50);
      try {
        // Closed by the server, with a 408 before it; the test's own time-out would fail it.
        expect(await closed).toMatch(/^HTTP\/1\.1 408/);
      } finally {
        clearInterval(drip);
      }
    } finally {
      await t.close();
    }
  });

  it('lose a connection that stays silent', async () => {
    const t = await startServer({ connectionTimeoutMs: 200 });
    try {
      const { closed } = await connect(t.url);
      await closed;
    } finally {
      await t.close();
    }
  });

  it('hold at most the cap of connections per address; others are closed at once', async () => {
    const t = await startServer({ maxConnectionsPerClient: 3 });
    try {
      const held = await Promise.all([connect(t.url), connect(t.url), connect(t.url)]);
      const refused = await connect(t.url);
      expect(await refused.closed).toBe('');
      // The held ones still work, and a closed one frees its place.
      held[0].socket.end('GET /dev/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(await held[0].closed).toMatch(/^HTTP\/1\.1 200/);
      const next = await connect(t.url);
      next.socket.end('GET /dev/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
      for (const { socket } of held) socket.destroy();
    } finally {
      await t.close();
    }
  });
});
