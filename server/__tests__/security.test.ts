import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { PASSWORD, createUser, signUp, startServer, type TestServer } from '../test/harness';

/** A GET with the path sent exactly as written (fetch would resolve the dots first). */
function rawGet(url: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    http
      .get({ hostname, port, path: rawPath }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      })
      .on('error', reject);
  });
}

describe('serving files', () => {
  let t: TestServer;
  let root: string;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-traversal-'));
    const webDir = path.join(root, 'web');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), 'INDEX');
    fs.writeFileSync(path.join(webDir, '.env'), 'DOTFILE-SECRET');
    fs.writeFileSync(path.join(root, 'secret.txt'), 'OUTSIDE-SECRET');
    t = await startServer({ webDir });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/%252e%252e%252fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/.env',
    '/uploads/..%2f..%2fweb%2f.env',
    '/uploads/%2e%2e%2fzuvanto.sqlite',
  ])('serves nothing outside the web build or uploads for %s', async (rawPath) => {
    const answer = await rawGet(t.url, rawPath);
    expect(answer.body).not.toContain('SECRET');
    expect(answer.body).not.toContain('SQLite');
    if (answer.status === 200) expect(answer.body).toBe('INDEX');
  });
});

describe('what the server tells', () => {
  let t: TestServer;
  let lines: string[];
  let spy: jest.SpyInstance;

  beforeAll(async () => {
    t = await startServer({ logRequests: true, signInRateLimit: { max: 2, timeWindowMs: 60_000 } });
  });
  beforeEach(() => {
    lines = [];
    spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    });
  });
  afterEach(() => spy.mockRestore());
  afterAll(() => t.close());

  it('logs method, route pattern, status and time only: no token, password, body or query', async () => {
    const user = await createUser(t, 'logged@example.com');
    const mailToken = 'n0t-a-real-mail-token';
    await t.call('GET', `/api/v1/users/requests?before=2026-01-01T00:00:00.000Z`, {
      token: user.token,
    });
    await t.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: user.refreshToken } });
    await t.call('GET', `/verify-email?token=${mailToken}`);
    await t.call('POST', '/api/v1/devices', {
      token: user.token,
      body: { deviceToken: 'device-secret' },
    });

    for (const line of lines) {
      expect(line).toMatch(/^(GET|POST|DELETE|HEAD) \S+ \d{3} \d+ms$/);
      for (const secret of [user.token, user.refreshToken, PASSWORD, mailToken, 'device-secret']) {
        expect(line).not.toContain(secret);
      }
      expect(line).not.toContain('?');
    }
    // The line is written once the answer is out, so only earlier requests are sure to show.
    expect(lines.some((line) => line.startsWith('GET /api/v1/users/requests 200 '))).toBe(true);
    expect(lines.some((line) => line.startsWith('GET /verify-email 400 '))).toBe(true);
  });

  it('answers the verification page without echoing what the link carried', async () => {
    const probe = '"><script>alert(1)</script>';
    const page = await t.call<string>('GET', `/verify-email?token=${encodeURIComponent(probe)}`);
    expect(page.status).toBe(400);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.body).not.toContain('<script>');
    expect(page.body).not.toContain('alert(1)');
    expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
    expect(page.headers.get('content-security-policy')).not.toMatch(/script-src/);
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('counts sign-in attempts per connection address, whatever X-Forwarded-For claims', async () => {
    const attempt = (forwardedFor: string) =>
      t.call('POST', '/api/v1/auth/login', {
        body: { email: 'nobody@example.com', password: 'Wrong123' },
        headers: { 'x-forwarded-for': forwardedFor },
      });
    expect((await attempt('10.0.0.1')).status).toBe(401);
    expect((await attempt('10.0.0.2')).status).toBe(401);
    expect((await attempt('10.0.0.3')).status).toBe(429);
  });
});

describe("another user's data", () => {
  let t: TestServer;

  beforeAll(async () => {
    t = await startServer();
  });
  afterAll(() => t.close());

  it("cannot unregister another user's device", async () => {
    const owner = await signUp(t, 'owner@example.com');
    const stranger = await signUp(t, 'stranger@example.com');
    await t.call('POST', '/api/v1/devices', {
      token: owner.accessToken,
      body: { deviceToken: 'owner-phone' },
    });
    const answer = await t.call('DELETE', '/api/v1/devices', {
      token: stranger.accessToken,
      body: { deviceToken: 'owner-phone' },
    });
    expect(answer.status).toBe(204);
    expect(await t.rows`SELECT COUNT(*) AS n FROM devices`).toEqual([{ n: 1 }]);
  });
});
