/*
 * Starts a server over a small web build written to a temporary directory and checks what it sends
 * for pages, hashed and unhashed files, compressed answers, unknown routes and foreign origins.
 * The tests of the first group share one server and one directory, so mail sent by one of them
 * stays visible to the others. They use the harness's call where the parsed answer is enough, and
 * a raw GET where the bytes on the wire matter. The second group needs no server: it hands plain
 * environment objects and argument lists to readSettings and checks the result or the error.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { readSettings } from '../src/env';
import { signUp, startServer, type TestServer } from '../test/harness';

/**
 * The 32 hex digits before the extension matter: this path is expected to come back as immutable,
 * while assets/app.js, which has none, is not.
 */
const BUNDLE = '_expo/static/js/web/index-72423a503a4b82ce2326e41d1599630b.js';
/**
 * 24 characters repeated 200 times give 4,800 bytes, long and repetitive enough that compression
 * shows clearly.
 */
const BUNDLE_TEXT = 'console.log("zuvanto");\n'.repeat(200);

/** A GET that shows the answer as sent: headers and the still-encoded bytes. */
function rawGet(
  url: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Uses http.get because fetch would ask for compression by itself and decode the body. Here an
  // empty headers object really sends no Accept-Encoding, which the uncompressed cases below
  // depend on.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        // Chunks stay buffers until the end, since turning compressed bytes into strings piece by
        // piece would corrupt them.
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('serving the web build', () => {
  let t: TestServer;
  let webDir: string;

  // The files must be in place before startServer runs, because a web directory without index.html
  // makes it reject.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zuvanto</title>');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', 'app.js'), 'console.log(1)');
    fs.mkdirSync(path.join(webDir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(path.join(webDir, BUNDLE), BUNDLE_TEXT);
    fs.writeFileSync(
      path.join(webDir, 'assets', 'logo.4a716192864703363def21198422d051@2x.png'),
      'png',
    );
    t = await startServer({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  // The server is closed before its directory is removed, so it never serves from a half-deleted
  // build.
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('serves files and falls back to index.html for pages', async () => {
    // Only / has a file behind it; the other two exist as routes inside the app and must still
    // answer 200 with the same page. Comparing the page together with the answer makes a failure
    // name the route.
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

  it('sends bundles compressed and lets browsers keep hashed files, but not index.html', async () => {
    const bundle = await rawGet(`${t.url}/${BUNDLE}`, { 'accept-encoding': 'gzip, deflate, br' });
    expect(bundle.headers['content-encoding']).toBe('br');
    // A tenth of the text is 480 bytes, so the body has to be truly compressed and not just
    // labelled br.
    expect(bundle.body.length).toBeLessThan(BUNDLE_TEXT.length / 10);
    expect(zlib.brotliDecompressSync(bundle.body).toString()).toBe(BUNDLE_TEXT);
    // 31,536,000 seconds are 365 days. Keeping a file that long works because changed content is
    // expected under a new hash, and so a new URL.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // gunzipSync throws on anything but gzip data, so this also proves the encoding.
    const gzipped = await rawGet(`${t.url}/${BUNDLE}`, { 'accept-encoding': 'gzip' });
    expect(zlib.gunzipSync(gzipped.body).toString()).toBe(BUNDLE_TEXT);
    const plain = await rawGet(`${t.url}/${BUNDLE}`, {});
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(BUNDLE_TEXT);

    const asset = await rawGet(`${t.url}/assets/logo.4a716192864703363def21198422d051@2x.png`, {});
    expect(asset.headers['cache-control']).toContain('immutable');
    for (const page of ['/', '/index.html', '/home/requests']) {
      // With no-cache a browser may store the page but must ask again before using it; otherwise
      // it could go on loading the bundles of an old build.
      const answer = await rawGet(t.url + page, {});
      expect([page, answer.headers['cache-control']]).toEqual([page, 'no-cache']);
    }
    const unhashed = await rawGet(`${t.url}/assets/app.js`, {});
    expect(unhashed.headers['cache-control']).not.toContain('immutable');
  });

  it("sends every page and file with the security headers of the server's own pages", async () => {
    // Asking for br takes the bundle through the compressed path, so the headers are checked there
    // as well as on the page fallback.
    const answers = await Promise.all(
      ['/', '/index.html', '/home/requests', '/assets/app.js', `/${BUNDLE}`].map(async (route) => [
        route,
        (await rawGet(t.url + route, { 'accept-encoding': 'br' })).headers,
      ]),
    );
    for (const [route, headers] of answers as [string, http.IncomingHttpHeaders][]) {
      expect([route, headers['x-frame-options'], headers['x-content-type-options']]).toEqual([
        route,
        'DENY',
        'nosniff',
      ]);
      const policy = String(headers['content-security-policy']);
      // The directive must hold 'self' and nothing else: "default-src 'none'; script-src 'self'"
      // matches, but "script-src 'self' 'unsafe-inline'" does not, as a space follows instead of a
      // semicolon or the end.
      expect(policy).toMatch(/(^|; )script-src 'self'(;|$)/);
      expect(policy).toContain("frame-ancestors 'none'");
      // plain HTTP on a local network: nothing may be moved to https
      expect(policy).not.toContain('upgrade-insecure-requests');
    }
  });

  it('compresses a bundle once and answers later loads with the same bytes', async () => {
    // Three overlapping loads and one sent after they finish must all match the first one's bytes.
    const loads = await Promise.all(
      [1, 2, 3].map(() => rawGet(`${t.url}/${BUNDLE}`, { 'accept-encoding': 'br' })),
    );
    const again = await rawGet(`${t.url}/${BUNDLE}`, { 'accept-encoding': 'br' });
    for (const load of [...loads, again]) {
      expect(load.headers['content-type']).toContain('javascript');
      expect(load.body.equals(loads[0].body)).toBe(true);
    }
    expect(zlib.brotliDecompressSync(again.body).toString()).toBe(BUNDLE_TEXT);

    // Still looks like a hashed bundle, but no such file was written. It must be a 404 whichever
    // encoding is asked for, not index.html or an earlier compressed answer.
    const missing = BUNDLE.replace('72423a50', '00000000');
    for (const encoding of ['br', 'gzip', '']) {
      const answer = await rawGet(`${t.url}/${missing}`, { 'accept-encoding': encoding });
      expect([encoding, answer.status]).toEqual([encoding, 404]);
    }
  });

  it('sends long JSON answers compressed', async () => {
    // Each sign-up is expected to leave one mail. The exact count of 5 below holds only while no
    // earlier test in this group signs anybody up.
    for (let i = 0; i < 5; i++) await signUp(t, `compressed-${i}@example.com`);
    const mails = await rawGet(`${t.url}/dev/mail?format=json`, { 'accept-encoding': 'gzip' });
    expect(mails.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(zlib.gunzipSync(mails.body).toString())).toHaveLength(5);
  });

  it('keeps JSON 404s for missing files, API paths, other methods and stand-ins', async () => {
    // Several of these paths have no file extension and look like app pages, yet must not fall
    // back to index.html. POST /signinemail differs from the page served above only in its method.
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
    // Still the real page (another test here may have sent mail), not a 404.
    expect(Array.isArray((await t.call('GET', '/dev/mail?format=json')).body)).toBe(true);
  });

  it('lets only the configured origins call across origins', async () => {
    // Browsers send this preflight without a token, so it has to succeed before any
    // authentication.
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
    // Without this header the browser withholds the answer from the calling page, whatever its
    // status was.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('refuses a web directory without index.html', async () => {
    // The mistake has to surface at start, with a message naming the file, not at the first page
    // load.
    await expect(startServer({ webDir: os.tmpdir() + '/no-such-build' })).rejects.toThrow(
      /index\.html/,
    );
  });
});

describe('settings from the environment', () => {
  it('defaults to loopback, port 8080, .data and development mode', () => {
    const settings = readSettings({}, []);
    expect(settings).toMatchObject({ host: '127.0.0.1', port: 8080, seed: false });
    expect(settings.server).toMatchObject({ dataDir: '.data', devMode: false, remoteConfig: {} });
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
        SESSION_LIFETIME_SECONDS: '3600',
        UPLOADS_PER_DAY: '4',
        UPLOAD_QUOTA_BYTES: '1000000',
        DEV_MODE: '1',
        DEV_REPORTS_TOKEN: 'secret',
        ALLOWED_HOSTS: 'phone.local, laptop.fritz.box',
        REMOTE_CONFIG_JSON: '{"enableSnapchatLogin": true}',
        WEB_DIR: 'dist',
        CORS_ORIGINS: 'http://localhost:8081, http://127.0.0.1:8081',
      },
      ['--seed'],
    );
    expect(settings.seed).toBe(true);
    // Numbers arrive as strings and leave as numbers, the two upload limits join into one
    // uploadQuota, and the spaces after the commas in lists are dropped.
    expect(settings.server).toMatchObject({
      dataDir: '/tmp/x',
      accessTokenTtlSeconds: 5,
      sessionLifetimeSeconds: 3600,
      uploadQuota: { perDay: 4, storedBytes: 1_000_000 },
      devMode: true,
      reportsToken: 'secret',
      allowedHosts: ['phone.local', 'laptop.fritz.box'],
      remoteConfig: { enableSnapchatLogin: true },
      webDir: 'dist',
      corsOrigins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
    });
    // parseInt would read '15m' as 15, a token life of 15 seconds; the whole value has to be a
    // number.
    expect(() => readSettings({ ACCESS_TOKEN_TTL_SECONDS: '15m' }, [])).toThrow();
    expect(() => readSettings({ REMOTE_CONFIG_JSON: '[1]' }, [])).toThrow(/object/);
    // Valid JSON is not enough: the top level must be an object, and a nested object is refused
    // with its key in the message.
    expect(() => readSettings({ REMOTE_CONFIG_JSON: '{"a": {"b": 1}}' }, [])).toThrow(/"a"/);
    expect(() => readSettings({ DEV_MODE: 'maybe' }, [])).toThrow(/DEV_MODE/);
    // A mistyped flag stops the start instead of being ignored, which would leave the data
    // unseeded without a word.
    expect(() => readSettings({}, ['--sed'])).toThrow(/--sed/);
  });
});
