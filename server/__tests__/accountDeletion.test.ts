import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { expectConsoleError } from '../../test/console';
import { setLocked } from '../src/accounts/accounts';
import { sql } from '../src/db';
import {
  authorizeAtStandIn,
  createUser,
  PASSWORD,
  signInWithSnapchat,
  signUp,
  startServer,
  uploadImage,
  type TestServer,
  type Tokens,
} from '../test/harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

const deleteAccount = (token: string, body?: unknown) =>
  t.call('DELETE', '/api/v1/account', { token, body });
const signIn = (email: string, password = PASSWORD) =>
  t.call<Tokens>('POST', '/api/v1/auth/login', { body: { email, password } });
const accountExists = async (email: string) =>
  (await t.rows`SELECT id FROM accounts WHERE email_key = ${email.toLowerCase()}`).length > 0;
const storedFiles = () => fs.readdirSync(path.join(t.dataDir, 'images')).sort();

// Columns that name an account, in every table of the schema.
const ACCOUNT_COLUMN = /^(account|target|to_account|from_account|reporter|reported)_id$/;

/** Every row anywhere in the database that still names the account or its address. */
async function remnants(id: number, email: string): Promise<string[]> {
  const db = t.server.db;
  const tables = await db.introspection.getTables();
  expect(tables.length).toBeGreaterThan(10);
  const found: string[] = [];
  for (const { name } of tables) {
    const rows = (await sql`SELECT * FROM ${sql.table(name)}`.execute(db)).rows;
    for (const row of rows as Record<string, unknown>[]) {
      const names =
        Object.entries(row).some(
          ([column, value]) =>
            (ACCOUNT_COLUMN.test(column) || (name === 'accounts' && column === 'id')) &&
            value === id,
        ) ||
        JSON.stringify(row).toLowerCase().includes(email.toLowerCase()) ||
        (name === 'pushes' &&
          (JSON.parse(row.data as string) as { userId?: number }).userId === id);
      if (names) found.push(`${name}: ${JSON.stringify(row)}`);
    }
  }
  return found;
}

describe('DELETE /account', () => {
  it('removes the account and everything of it, files too, and keeps the others whole', async () => {
    const email = 'leaving@example.com';
    const leaving = await createUser(t, email, { gender: 'female', lookingForGender: 'male' });
    await uploadImage(t, leaving.token); // an upload no profile holds yet
    const liked = await createUser(t, 'liked@example.com', { gender: 'male' });
    const admirer = await createUser(t, 'admirer@example.com', { gender: 'male' });
    const stay = (token: string) => ({ token });
    await t.call('POST', '/api/v1/devices', {
      ...stay(leaving.token),
      body: { deviceToken: 'leaving-phone' },
    });
    await t.call('POST', '/api/v1/devices', {
      ...stay(liked.token),
      body: { deviceToken: 'liked-phone' },
    });
    // Requests both ways, a report both ways, a second sign-in.
    expect(
      (await t.call('POST', `/api/v1/users/${liked.id}/like`, stay(leaving.token))).status,
    ).toBe(200);
    expect(
      (await t.call('POST', `/api/v1/users/${leaving.id}/like`, stay(admirer.token))).status,
    ).toBe(200);
    for (const [from, to] of [
      [leaving, liked],
      [liked, leaving],
    ]) {
      await t.call('POST', `/api/v1/users/${to.id}/report`, {
        token: from.token,
        body: { type: 'spam', message: 'x' },
      });
    }
    const second = (await signIn(email)).body;
    const othersFiles = storedFiles().length - 2;

    const answer = await deleteAccount(leaving.token, { password: PASSWORD });

    expect(answer.status).toBe(204);
    expect(await remnants(leaving.id, email)).toEqual([]);
    expect(storedFiles()).toHaveLength(othersFiles);
    // Every token of every sign-in stops at once.
    for (const token of [leaving.token, second.accessToken]) {
      expect((await t.call('GET', '/api/v1/account', { token })).status).toBe(401);
    }
    const refreshed = await t.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: leaving.refreshToken },
    });
    expect(refreshed.status).toBe(401);
    expect((await signIn(email)).status).toBe(401);

    // The others keep their accounts, and their lists no longer show the deleted one.
    const requests = await t.call<{ users: { id: number }[] }>('GET', '/api/v1/users/requests', {
      token: liked.token,
    });
    expect(requests.status).toBe(200);
    expect(requests.body.users.map((user) => user.id)).not.toContain(leaving.id);
    expect((await t.call('GET', `/api/v1/users/${leaving.id}`, stay(admirer.token))).status).toBe(
      404,
    );
    expect((await t.call('GET', '/api/v1/profile', stay(admirer.token))).status).toBe(200);
    // The address is free again.
    expect(
      (await t.call('POST', '/api/v1/auth/signup', { body: { email, password: PASSWORD } })).status,
    ).toBe(200);
  });

  it.each([
    ['a wrong password', { password: 'Wrong123' }, 400, 'Password incorrect'],
    ['no password', {}, 400, 'Password required'],
    ['no body', undefined, 400, 'Password required'],
    ['another key', { password: PASSWORD, reason: 'x' }, 400, expect.any(String)],
  ])('keeps an e-mail account when asked with %s', async (name, body, status, error) => {
    const email = `kept-${name.replace(/\W+/g, '-')}@example.com`;
    const { accessToken } = await signUp(t, email);
    const answer = await deleteAccount(accessToken, body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(error);
    expect(await accountExists(email)).toBe(true);
    expect((await t.call('GET', '/api/v1/account', { token: accessToken })).status).toBe(200);
  });

  it('deletes the account even when its photos cannot be removed now', async () => {
    const leaving = await createUser(t, 'bucket-away@example.com');
    await uploadImage(t, leaving.token); // beside the profile's photo
    const { images } = t.server.context;
    const remove = images.remove;
    images.remove = () => Promise.reject(new Error('The bucket is away'));
    expectConsoleError(/^Photos of a deleted account left to the orphan sweep: 2$/);
    try {
      expect((await deleteAccount(leaving.token, { password: PASSWORD })).status).toBe(204);
    } finally {
      images.remove = remove;
    }
    expect(await t.rows`SELECT id FROM accounts WHERE id = ${leaving.id}`).toEqual([]);
  });

  it('deletes a Snapchat account on its token alone', async () => {
    const { accessToken } = await signInWithSnapchat(t, 'leaving');
    expect((await deleteAccount(accessToken)).status).toBe(204);
    expect(await t.rows`SELECT id FROM accounts WHERE snapchat_id = 'leaving'`).toEqual([]);
  });

  it('answers 401 without a token and 403 for a locked account, deleting nothing', async () => {
    const { accessToken } = await signUp(t, 'locked-out@example.com');
    expect(
      (await t.call('DELETE', '/api/v1/account', { body: { password: PASSWORD } })).status,
    ).toBe(401);
    await setLocked(t.server.db, 'locked-out@example.com', true);
    expect((await deleteAccount(accessToken, { password: PASSWORD })).status).toBe(403);
    expect(await accountExists('locked-out@example.com')).toBe(true);
  });
});

describe('the deletion page', () => {
  const form = (fields: Record<string, string>, headers: Record<string, string> = {}) =>
    fetch(`${t.url}/account/delete`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams(fields).toString(),
    });

  it('shows a form in English or German that posts only to itself, in no frame', async () => {
    const english = await fetch(`${t.url}/account/delete`);
    expect(english.status).toBe(200);
    const text = await english.text();
    expect(text).toContain('<form method="post" action="/account/delete">');
    expect(text).toMatch(/name="email"[\s\S]*name="password"/);
    const policy = english.headers.get('content-security-policy') ?? '';
    expect(policy).toContain("form-action 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).not.toContain('script-src');
    expect(english.headers.get('x-frame-options')).toBe('DENY');
    const german = await fetch(`${t.url}/account/delete`, {
      headers: { 'accept-language': 'de-DE,de;q=0.9' },
    });
    expect(await german.text()).toContain('Konto löschen');
  });

  it('deletes the account for its e-mail address and password', async () => {
    const email = 'page@example.com';
    const user = await createUser(t, email);
    const answer = await form(
      { email: 'PAGE@example.com', password: PASSWORD },
      { origin: new URL(t.url).origin },
    );
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain('Account deleted');
    expect(await remnants(user.id, email)).toEqual([]);
    expect((await t.call('GET', '/api/v1/account', { token: user.token })).status).toBe(401);
  });

  it('takes its own form when the Host header spells the name in capitals', async () => {
    const user = await createUser(t, 'capitals@example.com');
    const { port } = new URL(t.url);
    const body = new URLSearchParams({ email: 'capitals@example.com', password: PASSWORD });
    const status = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/account/delete',
          headers: {
            host: `LOCALHOST:${port}`,
            origin: `http://localhost:${port}`,
            'content-type': 'application/x-www-form-urlencoded',
          },
        },
        (response) => {
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.end(body.toString());
    });
    expect(status).toBe(200);
    expect(await remnants(user.id, 'capitals@example.com')).toEqual([]);
  });

  it.each([
    ['a wrong password', { email: 'stays@example.com', password: 'Wrong123' }, {}, 400],
    ['an unknown address', { email: 'nobody@example.com', password: PASSWORD }, {}, 400],
    ['an empty field', { email: 'stays@example.com', password: '' }, {}, 400],
    [
      'a form sent from another site',
      { email: 'stays@example.com', password: PASSWORD },
      { origin: 'https://elsewhere.example' },
      403,
    ],
    [
      'a cross-site fetch',
      { email: 'stays@example.com', password: PASSWORD },
      { 'sec-fetch-site': 'cross-site' },
      403,
    ],
  ])('keeps the account for %s', async (_, fields, headers, status) => {
    if (!(await accountExists('stays@example.com'))) await signUp(t, 'stays@example.com');
    const answer = await form(fields, headers);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('content-type')).toContain('text/html');
    // Nothing sent is written back into the page.
    expect(await answer.text()).not.toContain(fields.email);
    expect(await accountExists('stays@example.com')).toBe(true);
  });

  it.each([
    [
      'guesses at one account, which wait like sign-ins do',
      { signInBackOff: { freeFailures: 1, firstWaitMs: 60_000, maxWaitMs: 60_000 } },
    ],
    ['too many posts from one address', { signInRateLimit: { max: 2, timeWindowMs: 60_000 } }],
  ])('answers %s with a page of its own', async (_, options) => {
    const guarded = await startServer(options);
    try {
      const email = 'guessed@example.com';
      await signUp(guarded, email);
      const post = (password: string) =>
        fetch(`${guarded.url}/account/delete`, {
          method: 'POST',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'accept-language': 'de',
          },
          body: new URLSearchParams({ email, password }).toString(),
        });
      expect([(await post('Wrong123')).status, (await post('Wrong456')).status]).toEqual([
        400, 400,
      ]);
      // Refused even with the right password while it waits.
      const refused = await post(PASSWORD);
      expect(refused.status).toBe(429);
      expect(refused.headers.get('content-type')).toContain('text/html');
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      expect(await refused.text()).toContain('<h1>Zu viele Versuche</h1>');
      expect(await guarded.rows`SELECT id FROM accounts WHERE email_key = ${email}`).toHaveLength(
        1,
      );
    } finally {
      await guarded.close();
    }
  });

  it('shares its wait with the sign-in', async () => {
    const guarded = await startServer({
      signInBackOff: { freeFailures: 0, firstWaitMs: 60_000, maxWaitMs: 60_000 },
    });
    try {
      await signUp(guarded, 'shared@example.com');
      const page = await fetch(`${guarded.url}/account/delete`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: 'shared@example.com', password: 'Wrong123' }),
      });
      expect(page.status).toBe(400);
      const signIn = await guarded.call('POST', '/api/v1/auth/login', {
        body: { email: 'shared@example.com', password: PASSWORD },
      });
      expect(signIn.status).toBe(429);
    } finally {
      await guarded.close();
    }
  });
});

describe('the deletion page with Snapchat', () => {
  /** The cookie a response sets, the last one of that name given. */
  const cookie = (response: Response, name = 'zuvanto_snapchat_flow') =>
    (
      response.headers
        .getSetCookie()
        .filter((c: string) => c.startsWith(`${name}=`))
        .pop() ?? ''
    ).split(';')[0];

  /** Starts on the page and lets the stand-in confirm `name`: the callback URL and the cookie. */
  async function confirmAtStandIn(name: string, action = 'allow') {
    const start = await fetch(`${t.url}/account/delete/snapchat/start`, { redirect: 'manual' });
    expect(start.status).toBe(303);
    const authorize = new URL(start.headers.get('location') ?? '');
    expect(`${authorize.origin}${authorize.pathname}`).toBe(`${t.url}/dev/snapchat/authorize`);
    const params = Object.fromEntries(authorize.searchParams);
    expect(params).toMatchObject({ response_type: 'code', code_challenge_method: 'S256' });
    const callback = await authorizeAtStandIn(t, { ...params, name, action });
    return { callback, flow: cookie(start) };
  }

  it('offers Snapchat and says what is deleted and what is kept, in English and German', async () => {
    const english = await (await fetch(`${t.url}/account/delete`)).text();
    expect(english).toContain('href="/account/delete/snapchat/start">Continue with Snapchat<');
    expect(english).toContain('Deleted at once: your profile and photos');
    expect(english).toContain('Kept: a note that each Google Play purchase');
    const german = await (
      await fetch(`${t.url}/account/delete`, { headers: { 'accept-language': 'de' } })
    ).text();
    expect(german).toContain('Weiter mit Snapchat');
    expect(german).toContain('Aufbewahrt:');
  });

  it('deletes a Snapchat account after Snapchat confirmed it and the user did', async () => {
    const { accessToken } = await signInWithSnapchat(t, 'Leaving Lena');
    const { callback, flow } = await confirmAtStandIn('Leaving Lena');
    const confirm = await fetch(callback, { headers: { cookie: flow } });
    expect(confirm.status).toBe(200);
    expect(await confirm.text()).toContain(
      '<form method="post" action="/account/delete/snapchat">',
    );
    // Nothing is deleted before the confirmation.
    expect((await t.call('GET', '/api/v1/account', { token: accessToken })).status).toBe(200);

    const done = await fetch(`${t.url}/account/delete/snapchat`, {
      method: 'POST',
      headers: { cookie: cookie(confirm, 'zuvanto_snapchat_token'), origin: new URL(t.url).origin },
    });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Account deleted');
    expect((await t.call('GET', '/api/v1/account', { token: accessToken })).status).toBe(401);
  });

  it.each<[string, (callback: URL, flow: string) => [string, string]]>([
    [
      'a forged state',
      (callback, flow) => [callback.href.replace(/state=[^&]+/, 'state=forged'), flow],
    ],
    ['a redirect this browser did not start', (callback) => [callback.href, '']],
    [
      "another browser's sign-in",
      (callback, flow) => [callback.href, flow.replace(/=([^.]+)/, '=other')],
    ],
  ])('refuses %s and deletes nothing', async (_, tamper) => {
    const { accessToken } = await signInWithSnapchat(t, 'Staying Sam');
    const { callback, flow } = await confirmAtStandIn('Staying Sam');
    const [url, sent] = tamper(callback, flow);
    const answer = await fetch(url, { headers: sent ? { cookie: sent } : {} });
    expect(answer.status).toBe(400);
    expect(await answer.text()).toContain('was not started on this page');
    expect(answer.headers.get('set-cookie')).not.toContain('zuvanto_snapchat_token=');
    expect((await t.call('GET', '/api/v1/account', { token: accessToken })).status).toBe(200);
  });

  it('goes back to the form on Cancel, and says so when no account belongs to the user', async () => {
    const cancelled = await confirmAtStandIn('Whoever', 'cancel');
    const back = await fetch(cancelled.callback, { headers: { cookie: cancelled.flow } });
    expect(back.status).toBe(200);
    expect(await back.text()).not.toContain('role="alert"');

    const stranger = await confirmAtStandIn('Never Signed Up');
    const none = await fetch(stranger.callback, { headers: { cookie: stranger.flow } });
    expect(none.status).toBe(404);
    expect(await none.text()).toContain('No Zuvanto account belongs to this Snapchat account.');
  });
});
