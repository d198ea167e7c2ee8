import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readSettings } from '../src/env';
import { startServer, type TestServer } from '../test/harness';

describe('serving the web build', () => {
  let t: TestServer;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zuvanto</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    t = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files and falls back to index.html for pages', async () => {
    for (const page of ['/', '/signinemail', '/home/requests']) {
      const answer = await t.call<string>('GET', page, { headers: { accept: 'text/html' } });
      expect([page, answer.status, answer.body]).toEqual([
        page,
        200,
        '<!doctype html><title>Zuvanto</title>',
      ]);
    }
    const script = await t.call<string>('GET', '/assets/app.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(script.body).toBe('console.log(1)');
  });

  it('keeps JSON 404s for missing files, API paths, other methods and stand-ins', async () => {
    for (const [method, route] of [
      ['GET', '/assets/missing.js'],
      ['GET', '/api/v1/missing'],
      ['GET', '/api/v2/account'],
      ['POST', '/signinemail'],
      ['GET', '/uploads/missing'],
      ['GET', '/dev/missing'],
    ]) {
      const answer = await t.call(method, route);
      expect([method, route, answer.status, answer.body]).toEqual([
        method,
        route,
        404,
        { error: 'Not found' },
      ]);
    }
    expect((await t.call('GET', '/dev/mail')).body).toEqual([]);
  });

  it('lets only the configured origins call across origins', async () => {
    const preflight = await fetch(`${t.url}/api/v1/account`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');

    const stranger = await fetch(`${t.url}/api/v1/account`, {
      headers: { origin: 'http://evil.example' },
    });
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a web directory without index.html', async () => {
    await expect(startServer({ webDir: os.tmpdir() + '/no-such-build' })).rejects.toThrow(
      /index\.html/,
    );
  });
});

describe('settings from the environment', () => {
  it('defaults to loopback, port 8080, .data and development mode', () => {
    const settings = readSettings({}, []);
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, seed: false });
    expect(settings.server).toMatchObject({ dataDir: '.data', devMode: true, remoteConfig: {} });
    expect(settings.demo.password).toBe('Demo1234');
    expect(settings.server.corsOrigins).toEqual(['http://localhost:8081', 'http://127.0.0.1:8081']);
    expect(readSettings({ CORS_ORIGINS: '' }, []).server.corsOrigins).toEqual([]);
  });

  it.each(['0.0.0.0', '192.168.1.20', '::'])('refuses HOST=%s unless ALLOW_LAN=1', (host) => {
    expect(() => readSettings({ HOST: host }, [])).toThrow(/ALLOW_LAN=1/);
    expect(readSettings({ HOST: host, ALLOW_LAN: '1' }, []).host).toBe(host);
  });

  it.each(['localhost', '127.0.0.2', '::1', '[::1]'])('accepts the loopback HOST=%s', (host) => {
    expect(readSettings({ HOST: host }, []).host).toBe(host);
  });

  it('reads the other settings and refuses malformed ones', () => {
    const settings = readSettings(
      {
        DATA_DIR: '/tmp/x',
        ACCESS_TOKEN_TTL_SECONDS: '5',
        DEV_MODE: '0',
        REMOTE_CONFIG_JSON: '{"enableSnapchatLogin": true}',
        WEB_DIR: 'dist',
        CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081',
      },
      ['--seed'],
    );
    expect(settings.seed).toBe(true);
    expect(settings.server).toMatchObject({
      dataDir: '/tmp/x',
      accessTokenTtlSeconds: 5,
      devMode: false,
      remoteConfig: { enableSnapchatLogin: true },
      webDir: 'dist',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    });
    expect(() => readSettings({ ACCESS_TOKEN_TTL_SECONDS: '15m' }, [])).toThrow();
    expect(() => readSettings({ REMOTE_CONFIG_JSON: '[1]' }, [])).toThrow(/object/);
    expect(() => readSettings({ REMOTE_CONFIG_JSON: '{"a": {"b": 1}}' }, [])).toThrow(/"a"/);
    expect(() => readSettings({ DEV_MODE: 'maybe' }, [])).toThrow(/DEV_MODE/);
    expect(() => readSettings({}, ['--sed'])).toThrow(/--sed/);
  });
});
