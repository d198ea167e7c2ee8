import { setLocked } from '../src/accounts/accounts';
import {
  PASSWORD,
  signInWithSnapchat,
  signUp,
  startServer,
  type TestServer,
  type Tokens,
} from '../test/harness';

const START = Date.parse('2026-03-01T12:00:00.000Z');
let clock = START;
let t: TestServer;

beforeAll(async () => {
  t = await startServer({ now: () => clock, accessTokenTtlSeconds: 60 });
});
beforeEach(() => {
  clock = START;
});
afterAll(() => t.close());

const login = (email: string, password: string) =>
  t.call<Tokens & { error?: string }>('POST', '/api/v1/auth/login', { body: { email, password } });
const refresh = (refreshToken: string) =>
  t.call<Tokens>('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
const status = async (token: string) => (await t.call('GET', '/api/v1/account', { token })).status;

describe('e-mail sign-up and sign-in', () => {
  it('signs up, then signs in whatever the letter case of the address', async () => {
    const tokens = await signUp(t, 'Anna.Berg@Example.com');
    expect(tokens.accessToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(tokens.refreshToken).not.toBe(tokens.accessToken);

    const account = await t.call('GET', '/api/v1/account', { token: tokens.accessToken });
    expect(account.body).toEqual({
      email: 'Anna.Berg@Example.com',
      emailVerified: false,
      locked: false,
      coins: 100,
      nextCoinsAt: '2026-03-01T12:00:00.000',
      hasPassword: true,
      purchaseAccountId: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
    });

    const signedIn = await login('anna.berg@EXAMPLE.com', PASSWORD);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.accessToken).not.toBe(tokens.accessToken);
  });

  it('stores tokens and passwords only as hashes', async () => {
    const tokens = await signUp(t, 'hashes@example.com');
    await signUp(t, 'hashes2@example.com');
    const dump = JSON.stringify([
      await t.rows`SELECT * FROM accounts`,
      await t.rows`SELECT * FROM access_tokens`,
      await t.rows`SELECT * FROM refresh_tokens`,
    ]);
    expect(dump).not.toContain(tokens.accessToken);
    expect(dump).not.toContain(tokens.refreshToken);
    expect(dump).not.toContain(PASSWORD);
    const [{ password_hash: a }] = await t.rows<{ password_hash: string }>`
      SELECT password_hash FROM accounts WHERE email_key = 'hashes@example.com'`;
    const [{ password_hash: b }] = await t.rows<{ password_hash: string }>`
      SELECT password_hash FROM accounts WHERE email_key = 'hashes2@example.com'`;
    expect(a).toMatch(/^scrypt\$/);
    expect(a.split('$')[4]).not.toBe(b.split('$')[4]); // own salt, same password
  });

  it.each([
    [
      'a taken address in other letter case',
      'TAKEN@example.com',
      PASSWORD,
      409,
      'Email already taken',
    ],
    ['an address without a dot in the domain', 'anna@localhost', PASSWORD, 400, 'Invalid email'],
    [
      'a password of five characters',
      'new1@example.com',
      'Abc12',
      400,
      'Password must be at least 6 characters long',
    ],
    [
      'a password without a digit',
      'new2@example.com',
      'Abcdefg',
      400,
      'Password must contain at least one digit',
    ],
  ])('refuses %s', async (_, email, password, status, error) => {
    await t.call('POST', '/api/v1/auth/signup', {
      body: { email: 'taken@example.com', password: PASSWORD },
    });
    const answer = await t.call('POST', '/api/v1/auth/signup', { body: { email, password } });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error });
  });

  it.each([
    ['the Kelvin sign', 'kelvin@example.com', '\u212Aelvin@example.com'],
    ['full-width letters', 'kevin@example.com', '\uff4b\uff45vin@\uff45xample.com'],
    ['a ligature', 'fiona@example.com', '\ufb01ona@example.com'],
  ])("keeps an address written with %s from taking another user's", async (_, own, lookAlike) => {
    await signUp(t, own);
    const taken = await t.call('POST', '/api/v1/auth/signup', {
      body: { email: lookAlike, password: PASSWORD },
    });
    expect(taken.status).toBe(409);
    expect((await login(lookAlike, PASSWORD)).status).toBe(200);
  });

  it('stores an address in its folded form', async () => {
    const tokens = await signUp(t, '\uff21nna@example.com');
    const account = await t.call('GET', '/api/v1/account', { token: tokens.accessToken });
    expect(account.body.email).toBe('Anna@example.com');
  });

  it.each([
    ['CR LF', '"a\r\n b"@example.com'],
    ['NUL', '"a\\\u0000"@example.com'],
    ['another control character', '"a\u0001"@example.com'],
  ])('refuses an address with %s inside a quoted local part', async (_, email) => {
    const answer = await t.call('POST', '/api/v1/auth/signup', {
      body: { email, password: PASSWORD },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: 'Invalid email' });
  });

  it('refuses bodies that break the schema with 400', async () => {
    for (const body of [{ email: 'x@example.com' }, { email: 1, password: PASSWORD }, 'text']) {
      const answer = await t.call('POST', '/api/v1/auth/signup', { body });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.error).toBe('string');
    }
    const count =
      await t.rows`SELECT COUNT(*) AS n FROM accounts WHERE email_key = 'x@example.com'`;
    expect(count).toEqual([{ n: 0 }]);
  });

  it('answers 401 for a wrong password, an unknown address and a password-less account', async () => {
    const token = (await signInWithSnapchat(t, 'nopass')).accessToken;
    await t.call('POST', '/api/v1/account/email', { token, body: { email: 'snap@example.com' } });
    await signUp(t, 'wrong-password@example.com');
    expect((await login('snap@example.com', '')).status).toBe(401);
    expect((await login('snap@example.com', PASSWORD)).status).toBe(401);
    expect((await login('wrong-password@example.com', 'Wrong123')).status).toBe(401);
    expect((await login('nobody@example.com', PASSWORD)).status).toBe(401);
    const wrong = await login('wrong-password@example.com', 'Wrong123');
    expect(wrong.body).toEqual({ error: 'Unknown email or password' });
  });

  it('answers 403 at sign-in for a locked account, and only with the right password', async () => {
    await signUp(t, 'locked@example.com');
    await setLocked(t.server.db, 'locked@example.com', true);
    expect((await login('locked@example.com', PASSWORD)).status).toBe(403);
    expect((await login('locked@example.com', 'Wrong123')).status).toBe(401);
  });
});

describe('tokens', () => {
  it('rotates refresh tokens: each works once', async () => {
    const first = await signUp(t, 'rotate@example.com');
    const second = await refresh(first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);
    expect(
      (await t.call('GET', '/api/v1/account', { token: second.body.accessToken })).status,
    ).toBe(200);
    expect((await refresh(second.body.refreshToken)).status).toBe(200);
    expect((await refresh('made-up')).status).toBe(401);
  });

  it('ends the whole sign-in when a rotated refresh token comes back, and only that one', async () => {
    const stolen = await signUp(t, 'reuse@example.com');
    const other = await login('reuse@example.com', PASSWORD);
    const owner = await refresh(stolen.refreshToken);
    const thief = await refresh(stolen.refreshToken);
    expect(thief.status).toBe(401);
    // Every token of that sign-in stops working, the newest pair included.
    expect((await refresh(owner.body.refreshToken)).status).toBe(401);
    expect(await status(owner.body.accessToken)).toBe(401);
    expect(await status(stolen.accessToken)).toBe(401);
    // The account's other sign-in goes on.
    expect(await status(other.body.accessToken)).toBe(200);
    expect((await refresh(other.body.refreshToken)).status).toBe(200);
  });

  it('ends a sign-in after its lifetime, however often it was refreshed', async () => {
    const lifetime = await startServer({
      now: () => clock,
      accessTokenTtlSeconds: 2 * 3600,
      sessionLifetimeSeconds: 3 * 3600,
    });
    try {
      let tokens = await signUp(lifetime, 'lifetime@example.com');
      for (let hour = 0; hour < 2; hour++) {
        clock += 3600_000 - 1;
        const answer = await lifetime.call<Tokens>('POST', '/api/v1/auth/refresh', {
          body: { refreshToken: tokens.refreshToken },
        });
        expect(answer.status).toBe(200);
        tokens = answer.body;
      }
      // The last pair's access token ends with the sign-in, not two hours after it was issued.
      clock += 3600_000 - 1;
      expect(
        (await lifetime.call('GET', '/api/v1/account', { token: tokens.accessToken })).status,
      ).toBe(200);
      clock += 3;
      expect(
        (await lifetime.call('GET', '/api/v1/account', { token: tokens.accessToken })).status,
      ).toBe(401);
      const late = await lifetime.call('POST', '/api/v1/auth/refresh', {
        body: { refreshToken: tokens.refreshToken },
      });
      expect(late.status).toBe(401);
    } finally {
      await lifetime.close();
    }
  });

  it('expires access tokens after their lifetime', async () => {
    const tokens = await signUp(t, 'expiry@example.com');
    clock += 59_000;
    expect((await t.call('GET', '/api/v1/account', { token: tokens.accessToken })).status).toBe(
      200,
    );
    clock += 1_000;
    const expired = await t.call('GET', '/api/v1/account', { token: tokens.accessToken });
    expect(expired.status).toBe(401);
    expect(expired.headers.get('www-authenticate')).toContain('Bearer');
    expect((await t.call('POST', '/api/v1/auth/refresh', { body: tokens })).status).toBe(400);
    const renewed = await t.call<Tokens>('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(renewed.status).toBe(200);
  });

  it('refuses a refresh for a locked account with 403', async () => {
    const tokens = await signUp(t, 'locked-refresh@example.com');
    await setLocked(t.server.db, 'locked-refresh@example.com', true);
    const answer = await t.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: tokens.refreshToken },
    });
    expect(answer.status).toBe(403);
  });
});

describe('sign-out', () => {
  const logout = (refreshToken: unknown) =>
    t.call('POST', '/api/v1/auth/logout', { body: { refreshToken } });

  it("ends that sign-in's session, and only that one", async () => {
    const tokens = await signUp(t, 'logout@example.com');
    const other = await login('logout@example.com', PASSWORD);
    expect((await logout(tokens.refreshToken)).status).toBe(204);
    expect(await status(tokens.accessToken)).toBe(401);
    expect((await refresh(tokens.refreshToken)).status).toBe(401);
    expect(await status(other.body.accessToken)).toBe(200);
  });

  it('ends the session also with a refresh token that was rotated already', async () => {
    const first = await signUp(t, 'logout-rotated@example.com');
    const second = await refresh(first.refreshToken);
    expect((await logout(first.refreshToken)).status).toBe(204);
    expect(await status(second.body.accessToken)).toBe(401);
  });

  it('answers an unknown token like a known one, and a broken body with 400', async () => {
    expect((await logout('made-up')).status).toBe(204);
    expect((await logout(5)).status).toBe(400);
  });
});

describe('Snapchat sign-in', () => {
  it('creates one account per Snapchat user, without e-mail, and signs it in again', async () => {
    const first = await signInWithSnapchat(t, 'Ghost One');
    const account = await t.call('GET', '/api/v1/account', { token: first.accessToken });
    expect(account.body).toMatchObject({ email: null, emailVerified: false, coins: 100 });
    await t.call('POST', '/api/v1/account/email', {
      token: first.accessToken,
      body: { email: 'ghost@example.com' },
    });
    // The same name at the stand-in is the same Snapchat user: the same account.
    const again = await signInWithSnapchat(t, 'ghost one');
    const later = await t.call('GET', '/api/v1/account', { token: again.accessToken });
    expect(later.body).toMatchObject({ email: 'ghost@example.com' });
  });

  it.each(['', 'made-up'])('answers 401 for the token %j', async (token) => {
    const answer = await t.call('POST', '/api/v1/auth/snapchat', { body: { accessToken: token } });
    expect(answer.status).toBe(401);
  });
});

describe('sign-in rate limit', () => {
  it('makes failed sign-ins of one account wait longer and longer, and a success clears it', async () => {
    let now = START;
    const guarded = await startServer({
      now: () => now,
      signInBackOff: { freeFailures: 2, firstWaitMs: 1000, maxWaitMs: 4000 },
    });
    try {
      await signUp(guarded, 'target@example.com');
      await signUp(guarded, 'bystander@example.com');
      const attempt = async (email: string, password: string) => {
        const answer = await guarded.call('POST', '/api/v1/auth/login', {
          body: { email, password },
        });
        return answer.status === 429
          ? `429 ${answer.headers.get('retry-after')}`
          : String(answer.status);
      };
      const wrong = () => attempt('TARGET@example.com', 'Wrong123');
      const right = () => attempt('target@example.com', PASSWORD);

      // two free failures, then waits of 1, 2 and 4 seconds, never more
      expect([await wrong(), await wrong(), await wrong()]).toEqual(['401', '401', '401']);
      expect(await right()).toBe('429 1');
      now += 1000;
      expect(await wrong()).toBe('401');
      expect(await wrong()).toBe('429 2');
      now += 2000;
      expect(await wrong()).toBe('401');
      now += 2000;
      expect(await right()).toBe('429 2');
      // other accounts, and unknown addresses, are not held up by it
      expect(await attempt('bystander@example.com', PASSWORD)).toBe('200');
      expect(await attempt('nobody@example.com', 'Wrong123')).toBe('401');
      now += 2000;
      expect(await right()).toBe('200');
      expect(await wrong()).toBe('401');
      expect(await wrong()).toBe('401');
    } finally {
      await guarded.close();
    }
  });

  it('answers 429 past the limit, with an error body', async () => {
    const limited = await startServer({ signInRateLimit: { max: 3, timeWindowMs: 60_000 } });
    try {
      const attempt = () =>
        limited.call('POST', '/api/v1/auth/login', {
          body: { email: 'a@example.com', password: 'Wrong123' },
        });
      for (let i = 0; i < 3; i++) expect((await attempt()).status).toBe(401);
      const refused = await attempt();
      expect(refused.status).toBe(429);
      expect(refused.body.error).toMatch(/^Too many sign-in attempts/);
      expect(refused.headers.get('retry-after')).toBeTruthy();
    } finally {
      await limited.close();
    }
  });
});
