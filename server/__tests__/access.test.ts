import { setLocked } from '../src/accounts/accounts';
import { createUser, imageForm, pngBytes, startServer, type TestServer } from '../test/harness';

let t: TestServer;
let locked: { token: string; id: number };
let other: { token: string; id: number };

beforeAll(async () => {
  t = await startServer();
  other = await createUser(t, 'other@example.com', { gender: 'male', lookingForGender: 'female' });
  locked = await createUser(t, 'locked@example.com');
  await setLocked(t.server.db, 'locked@example.com', true);
});
afterAll(() => t.close());

type Route = [method: string, path: string, body?: unknown];

function routes(): Route[] {
  const id = other.id;
  return [
    ['GET', '/account'],
    ['POST', '/account/email', { email: 'new@example.com' }],
    ['POST', '/account/password', { oldPassword: 'Secret123', newPassword: 'Secret456' }],
    ['POST', '/account/daily-reward'],
    [
      'POST',
      '/account/purchase',
      { store: 'GooglePlay', productId: '100_coins', purchaseToken: 'x' },
    ],
    ['GET', '/profile'],
    ['POST', '/profile', {}],
    ['POST', '/images', 'multipart'],
    ['GET', '/users'],
    ['GET', `/users/${id}`],
    ['POST', `/users/${id}/like`],
    ['POST', `/users/${id}/pass`],
    ['POST', `/users/${id}/report`, { type: 'spam', message: '' }],
    ['GET', '/users/requests'],
    ['GET', '/users/requests?before=2026-01-01T00:00:00.000Z'],
    ['DELETE', `/users/requests/${id}`],
    ['POST', '/devices', { deviceToken: 'device-1' }],
    ['DELETE', '/devices', { deviceToken: 'device-1' }],
  ];
}

function send(token: string | undefined, [method, path, body]: Route, headers = {}) {
  if (body === 'multipart') {
    return t.call(method, `/api/v1${path}`, { token, form: imageForm(pngBytes()), headers });
  }
  return t.call(method, `/api/v1${path}`, { token, body, headers });
}

describe('every authenticated route', () => {
  it('answers 401 without a token, with an unknown one and with a malformed header', async () => {
    for (const route of routes()) {
      const missing = await send(undefined, route);
      expect([route[0], route[1], missing.status, missing.body.error]).toEqual([
        route[0],
        route[1],
        401,
        'Missing access token',
      ]);
      expect((await send('not-a-real-token', route)).status).toBe(401);
      expect((await send(undefined, route, { authorization: `Basic ${other.token}` })).status).toBe(
        401,
      );
    }
  });

  it('answers 403 for a locked account and changes nothing', async () => {
    const before = await t.rows`SELECT coins FROM accounts WHERE id = ${locked.id}`;
    for (const route of routes()) {
      const answer = await send(locked.token, route);
      expect([route[0], route[1], answer.status, answer.body.error]).toEqual([
        route[0],
        route[1],
        403,
        'Account locked',
      ]);
    }
    expect(await t.rows`SELECT coins FROM accounts WHERE id = ${locked.id}`).toEqual(before);
    expect(await t.rows`SELECT COUNT(*) AS n FROM requests`).toEqual([{ n: 0 }]);
  });

  it('works again once the account is unlocked', async () => {
    await setLocked(t.server.db, 'locked@example.com', false);
    expect((await t.call('GET', '/api/v1/account', { token: locked.token })).status).toBe(200);
    await setLocked(t.server.db, 'locked@example.com', true);
  });
});

describe('outside the routes', () => {
  it('answers unknown API paths with a JSON 404', async () => {
    const answer = await t.call('GET', '/api/v1/nothing', { token: other.token });
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ error: 'Not found' });
  });

  it('takes an empty body of any type as no body, and refuses bodies it cannot read', async () => {
    const post = (route: string, type: string, body?: string) =>
      fetch(`${t.url}/api/v1${route}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${other.token}`, 'content-type': type },
        body,
      });
    expect((await post('/account/daily-reward', 'application/x-www-form-urlencoded')).status).toBe(
      200,
    );
    expect((await post('/devices', 'application/xml', '<device/>')).status).toBe(415);
    expect((await post('/devices', 'text/plain', 'device-1')).status).toBe(400);
    expect((await post('/devices', 'application/json', '{"deviceToken":')).status).toBe(400);
    expect((await post('/devices', 'application/json', '{"__proto__":{"x":1}}')).status).toBe(400);
  });

  it('has no development routes unless development mode is asked for', async () => {
    // undefined: the server's own default, not the harness's development mode
    const production = await startServer({ devMode: undefined });
    try {
      for (const path of [
        '/dev/mail',
        '/dev/reports',
        '/dev/push',
        '/dev/remote-config',
        '/dev/store/products',
        '/dev/snapchat/authorize',
        '/dev/snapchat/me',
      ]) {
        expect((await production.call('GET', path)).status).toBe(404);
      }
      expect(
        (
          await production.call('POST', '/dev/store/purchases', {
            body: { productId: '100_coins' },
          })
        ).status,
      ).toBe(404);
    } finally {
      await production.close();
    }
  });
});
