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

  const GET = 'GET /dev/remote-config HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
  const answered = (socket: net.Socket) =>
    new Promise<string>((resolve) => socket.once('data', (data) => resolve(String(data))));

  it('past the overall cap lose the one waiting longest, so a newcomer is served', async () => {
    const t = await startServer({ maxConnections: 4 });
    try {
      const slow: Connection[] = [];
      for (let i = 0; i < 4; i++) {
        const connection = await connect(t.url);
        connection.socket.write(HEAD);
        slow.push(connection);
      }
      let cut = 0;
      for (const connection of slow) void connection.closed.then(() => (cut += 1));
      const newcomer = await connect(t.url);
      newcomer.socket.end(GET);
      expect(await newcomer.closed).toMatch(/^HTTP\/1\.1 200/);
      expect(await slow[0].closed).toBe('');
      expect(cut).toBe(1);
      for (const { socket } of slow) socket.destroy();
    } finally {
      await t.close();
    }
  });

  it('past the overall cap keep a connection whose requests keep coming', async () => {
    const t = await startServer({ maxConnections: 3 });
    try {
      const busy = await connect(t.url);
      const idle = await connect(t.url);
      busy.socket.write(GET);
      expect(await answered(busy.socket)).toMatch(/^HTTP\/1\.1 200/);
      const third = await connect(t.url);
      const fourth = await connect(t.url);
      expect(await idle.closed).toBe('');
      busy.socket.write(GET);
      expect(await answered(busy.socket)).toMatch(/^HTTP\/1\.1 200/);
      for (const { socket } of [busy, third, fourth]) socket.destroy();
    } finally {
      await t.close();
    }
  });

  it("leave a trusted proxy's connections to the proxy's own cap", async () => {
    const t = await startServer({ maxConnectionsPerClient: 2, trustProxy: ['127.0.0.0/8'] });
    try {
      const held = await Promise.all([1, 2, 3, 4].map(() => connect(t.url)));
      held[3].socket.end('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      expect(await held[3].closed).toMatch(/^HTTP\/1\.1 200/);
      for (const { socket } of held) socket.destroy();
    } finally {
      await t.close();
    }
  });
});
