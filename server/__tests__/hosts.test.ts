import http from 'node:http';

import { hostName } from '../src/http/hosts';
import { startServer, type TestServer } from '../test/harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ allowedHosts: ['Phone.Local'], reportsToken: 'reports-secret' });
});
afterAll(() => t.close());

/** A GET with a Host header of our choosing, which fetch does not allow. */
function getWithHost(path: string, host: string | undefined): Promise<number> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = {};
    if (host !== undefined) headers.host = host;
    const request = http.get({ host: '127.0.0.1', port, path, headers, agent: false }, (answer) => {
      answer.resume();
      resolve(answer.statusCode ?? 0);
    });
    request.on('error', reject);
  });
}

describe('the Host check', () => {
  it.each([
    ['evil.example', 421],
    ['evil.example:8080', 421],
    ['127.0.0.1.evil.example', 421],
    ['localhost.evil.example', 421],
    ['localhost:8080', 200],
    ['LOCALHOST', 200],
    ['app.localhost:1234', 200],
    ['127.0.0.1', 200],
    ['[::1]:8080', 200],
    ['phone.local:8080', 200],
  ])('a request for %s answers %i', async (host, status) => {
    expect(await getWithHost('/dev/mail', host)).toBe(status);
    expect(await getWithHost('/dev/remote-config', host)).toBe(status);
  });

  it('also guards the API', async () => {
    expect(await getWithHost('/api/v1/account', 'rebound.example')).toBe(421);
    expect(await getWithHost('/api/v1/account', `127.0.0.1:${new URL(t.url).port}`)).toBe(401);
  });

  it.each([
    ['example.com:80', 'example.com'],
    ['[::1]:8080', '::1'],
    ['[fe80::1]', 'fe80::1'],
    ['Host.Example', 'host.example'],
  ])('reads the host name of %s', (header, name) => {
    expect(hostName(header)).toBe(name);
  });
});

describe('the reports of the development routes', () => {
  it('need the token of the settings', async () => {
    const read = (token?: string) =>
      t.call('GET', '/dev/reports', token ? { headers: { authorization: `Bearer ${token}` } } : {});
    expect((await read()).status).toBe(401);
    expect((await read('reports-secre')).status).toBe(401);
    const answer = await read('reports-secret');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual([]);
  });

  it('stay closed without a token in the settings', async () => {
    const other = await startServer();
    try {
      const answer = await other.call('GET', '/dev/reports', {
        headers: { authorization: 'Bearer anything' },
      });
      expect(answer.status).toBe(403);
    } finally {
      await other.close();
    }
  });
});
