import http from 'node:http';

import { expectConsoleError } from '../../test/console';
import { pngBytes, startServer, type TestServer } from '../test/harness';
import { startServerProcess, type ServerProcess } from '../test/process';
import { mailParts, startSmtp, type SmtpSink } from '../test/services';

// Tests here start server processes: each gets the whole start limit of a loaded machine (50 s)
// and its own work, so that a test never gives up first and leaves a later start running.
jest.setTimeout(90_000);

const PRODUCTION = {
  NODE_ENV: 'production',
  ALLOW_SQLITE: '1',
  DEV_MODE: '0',
  LOG_REQUESTS: '1',
  PUBLIC_URL: 'https://api.zuvanto.test',
  MAIL_FROM: 'Zuvanto <no-reply@zuvanto.test>',
};

let smtp: SmtpSink;
beforeAll(async () => {
  smtp = await startSmtp();
});
afterAll(() => smtp.stop());

const production = () => ({ ...PRODUCTION, SMTP_URL: smtp.url });

async function json(url: string, init: RequestInit = {}) {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : undefined };
}

function post(url: string, body: unknown, token?: string) {
  return json(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
}

/**
 * Starts an upload and sends only the first part of its body: a request the server is answering.
 * `started` resolves once the server has taken the request (its 100 Continue).
 */
function heldUpload(url: string, token: string) {
  const boundary = 'zuvantoheld';
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="photo.png"\r\n` +
      'content-type: application/octet-stream\r\n\r\n',
  );
  const bytes = pngBytes();
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const { hostname, port } = new URL(url);
  let finish = () => {};
  let started = () => {};
  const taken = new Promise<void>((resolve) => (started = resolve));
  const answer = new Promise<number>((resolve, reject) => {
    const request = http.request(
      {
        hostname,
        port,
        path: '/api/v1/images',
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + bytes.length + tail.length,
          expect: '100-continue',
        },
      },
      (response) => {
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    request.on('error', reject);
    request.on('continue', () => {
      request.write(head);
      started();
    });
    finish = () => request.end(Buffer.concat([bytes, tail]));
  });
  return { answer, taken, finish: () => finish() };
}

describe('production logs', () => {
  let server: ServerProcess;
  afterEach(() => server?.stop());

  it('are JSON lines with route patterns and none of the secrets of a whole journey', async () => {
    server = await startServerProcess(production(), { cleanEnv: true });
    const api = `${server.url}/api/v1`;
    const email = 'Journey.Secret@Example.com';
    const password = 'Journey1234';
    const newPassword = 'Changed5678';
    const wrongPassword = 'Guessed9999';

    const signUp = await post(`${api}/auth/signup`, { email, password });
    expect(signUp.status).toBe(200);
    const signIn = await post(`${api}/auth/login`, { email, password });
    expect(signIn.status).toBe(200);
    expect((await post(`${api}/auth/login`, { email, password: wrongPassword })).status).toBe(401);
    const refreshed = await post(`${api}/auth/refresh`, {
      refreshToken: signIn.body.refreshToken,
    });
    expect(refreshed.status).toBe(200);
    const token: string = refreshed.body.accessToken;
    const account = await json(`${api}/account`, { headers: { authorization: `Bearer ${token}` } });
    expect(account.status).toBe(200);
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(pngBytes())]), 'photo.png');
    const upload = await json(`${api}/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
      body: form,
    });
    expect(upload.status).toBe(200);
    const changed = await post(
      `${api}/account/password`,
      { oldPassword: password, newPassword },
      token,
    );
    expect(changed.status).toBe(204);
    // the verification link's token from the mail, and a token in a query of any request
    const mail = await smtp.mailTo(email);
    const link = /https:\/\/\S+\/verify-email\?token=[\w-]+/.exec(
      mailParts(mail.raw)['text/plain'],
    )![0];
    const verificationToken = new URL(link).searchParams.get('token')!;
    const verified = await fetch(`${server.url}/verify-email?token=${verificationToken}`);
    expect(verified.status).toBe(200);
    await fetch(`${api}/account?access_token=${token}&email=${encodeURIComponent(email)}`);
    expect(
      (await post(`${api}/auth/logout`, { refreshToken: refreshed.body.refreshToken })).status,
    ).toBe(204);
    await fetch(`${server.url}/healthz`);
    await server.line((line) => line.includes('"route":"/healthz"'));

    const lines = server.output();
    const records = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    const requests = records.filter((record) => record.route !== undefined);
    expect(
      requests.map((record) => `${record.method} ${record.route} ${record.statusCode}`),
    ).toEqual(
      expect.arrayContaining([
        'POST /api/v1/auth/signup 200',
        'POST /api/v1/auth/login 401',
        'POST /api/v1/images 200',
        'GET /healthz 200',
      ]),
    );
    const log = lines.join('\n');
    const secrets = [
      email,
      email.toLowerCase(),
      encodeURIComponent(email),
      password,
      newPassword,
      wrongPassword,
      signUp.body.accessToken,
      signUp.body.refreshToken,
      signIn.body.accessToken,
      signIn.body.refreshToken,
      refreshed.body.accessToken,
      refreshed.body.refreshToken,
      verificationToken,
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
    expect(log).not.toContain('?');
  });
});

describe('stopping', () => {
  let server: ServerProcess;
  afterEach(() => server?.stop());

  it('turns readiness off on SIGTERM, answers the request it holds, then exits', async () => {
    server = await startServerProcess(production(), { cleanEnv: true });
    expect((await json(`${server.url}/readyz`)).status).toBe(200);
    const { accessToken } = (
      await post(`${server.url}/api/v1/auth/signup`, {
        email: 'stop@zuvanto.test',
        password: 'Stop1234',
      })
    ).body;
    const upload = heldUpload(server.url, accessToken);
    await upload.taken;
    server.signal('SIGTERM');
    let ready = await json(`${server.url}/readyz`);
    while (ready.status === 200) ready = await json(`${server.url}/readyz`);
    expect(ready).toEqual({ status: 503, body: { status: 'unavailable', problems: ['stopping'] } });
    expect((await json(`${server.url}/healthz`)).status).toBe(200);
    upload.finish();
    expect(await upload.answer).toBe(200);
    expect(await server.exited).toBe(0);
  });
});

describe('health, readiness and metrics', () => {
  let t: TestServer;
  afterEach(() => t?.close());

  it('answers health and readiness, and readiness fails with the database', async () => {
    t = await startServer();
    expect(await t.call('GET', '/healthz')).toMatchObject({ status: 200, body: { status: 'ok' } });
    expect(await t.call('GET', '/readyz')).toMatchObject({
      status: 200,
      body: { status: 'ready' },
    });
    // the sweep at start is over: it would fail on the closed database too
    await t.server.sweepImages();
    // Closing refuses new queries at once.
    const closed = t.server.database.close();
    expect(await t.call('GET', '/readyz')).toMatchObject({
      status: 503,
      body: { status: 'unavailable', problems: ['database'] },
    });
    expect((await t.call('GET', '/healthz')).status).toBe(200);
    await t.close();
    await closed;
  });

  it('keeps metrics off the public port and counts requests by route pattern', async () => {
    t = await startServer({
      metricsPort: 0,
      smtp: { url: smtp.url, from: PRODUCTION.MAIL_FROM },
    });
    const metricsUrl = t.server.metricsUrl()!;
    expect(new URL(metricsUrl).port).not.toBe(new URL(t.url).port);
    expect((await t.call('GET', '/metrics')).status).toBe(404);
    await t.call('GET', '/api/v1/users/12345');
    await t.call('GET', '/api/v1/users/67890');
    const text = await (await fetch(metricsUrl)).text();
    expect(text).toContain(
      'http_requests_total{method="GET",route="/api/v1/users/:id",status="401"} 2',
    );
    expect(text).toMatch(
      /http_request_duration_seconds_count\{method="GET",route="\/api\/v1\/users\/:id"\} 2/,
    );
    expect(text).toContain('nodejs_eventloop_lag_seconds');
    expect(text).toContain('outbox_pending{outbox="mails"} 0');
    expect(text).not.toContain('12345');
  });

  it('counts the pushes waiting in the outbox, and leaves them out while it cannot', async () => {
    t = await startServer({ metricsPort: 0 });
    const scrape = async () => {
      const response = await fetch(t.server.metricsUrl()!);
      return { status: response.status, text: await response.text() };
    };
    expect((await scrape()).text).toContain('outbox_pending{outbox="pushes"} 0');
    const push = { account_id: 1, device_token: 'device', title: 'T', body: 'B', data: '{}' };
    await t.server.db
      .insertInto('pushes')
      .values([
        { ...push, created_at: 1, status: 'queued' },
        { ...push, created_at: 2, status: 'queued' },
        { ...push, created_at: 3, status: 'sent', sent_at: 3 },
      ])
      .execute();
    expect((await scrape()).text).toContain('outbox_pending{outbox="pushes"} 2');

    expectConsoleError('An outbox could not be counted for the metrics:');
    await t.server.sweepImages();
    // refuses new queries at once
    const closed = t.server.database.close();
    const { status, text } = await scrape();
    expect(status).toBe(200);
    expect(text).not.toContain('outbox_pending{');
    expect(text).toContain('http_requests_total');
    await t.close();
    await closed;
  });
});

describe('behind a proxy', () => {
  let t: TestServer;
  afterEach(() => t?.close());

  const signIns = (forwardedFor: (index: number) => string) =>
    Promise.all(
      Array.from({ length: 4 }, (_, index) =>
        t
          .call('POST', '/api/v1/auth/login', {
            body: { email: `nobody${index}@zuvanto.test`, password: 'Wrong1234' },
            headers: { 'x-forwarded-for': forwardedFor(index) },
          })
          .then((answer) => answer.status),
      ),
    );

  it('counts each client named by a trusted proxy apart', async () => {
    t = await startServer({ trustProxy: 1, signInRateLimit: { max: 3, timeWindowMs: 60_000 } });
    expect(await signIns((index) => `203.0.113.${index}`)).toEqual([401, 401, 401, 401]);
    expect((await signIns(() => '198.51.100.7')).sort()).toEqual([401, 401, 401, 429]);
  });

  it('ignores X-Forwarded-For from anyone but a trusted proxy', async () => {
    t = await startServer({ signInRateLimit: { max: 3, timeWindowMs: 60_000 } });
    expect((await signIns((index) => `203.0.113.${index}`)).sort()).toEqual([401, 401, 401, 429]);
    await t.close();
    t = await startServer({
      trustProxy: ['10.0.0.0/8'],
      signInRateLimit: { max: 3, timeWindowMs: 60_000 },
    });
    expect((await signIns((index) => `203.0.113.${index}`)).sort()).toEqual([401, 401, 401, 429]);
  });
});
