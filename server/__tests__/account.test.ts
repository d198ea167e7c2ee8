import http from 'node:http';

import {
  PASSWORD,
  signInWithSnapchat,
  signUp,
  startServer,
  type TestServer,
  type Tokens,
} from '../test/harness';

let t: TestServer;

beforeAll(async () => {
  t = await startServer({ remoteConfig: { enableSnapchatLogin: true, matchAdSwipes: 7 } });
});
afterAll(() => t.close());

interface Mail {
  to: string;
  subject: string;
  text: string;
  link: string;
  sentAt: string;
}

const mails = async () =>
  (await t.call<Mail[]>('GET', '/dev/mail', { headers: { accept: 'application/json' } })).body;
const account = async (token: string) => (await t.call('GET', '/api/v1/account', { token })).body;
const snapchat = async (id: string) => (await signInWithSnapchat(t, id)).accessToken;

describe('e-mail verification', () => {
  it('mails a link at sign-up that verifies the address once', async () => {
    const { accessToken: token } = await signUp(t, 'Verify.Me@example.com');
    const mail = (await mails()).find((m) => m.to === 'Verify.Me@example.com')!;
    expect(mail).toEqual({
      to: 'Verify.Me@example.com',
      subject: 'Verify your email address for Zuvanto',
      text: expect.stringContaining(mail.link),
      link: expect.stringMatching(new RegExp(`^${t.url}/verify-email\\?token=[A-Za-z0-9_-]{43}$`)),
      sentAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });

    const page = await t.call<string>(
      'GET',
      new URL(mail.link).pathname + new URL(mail.link).search,
    );
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.body).toContain('Email verified');
    expect((await account(token)).emailVerified).toBe(true);

    const again = await t.call<string>(
      'GET',
      new URL(mail.link).pathname + new URL(mail.link).search,
      { headers: { 'accept-language': 'fr-CH, de;q=0.9, en;q=0.8' } },
    );
    expect(again.status).toBe(200);
    expect(again.body).toContain('<html lang="de">');
    expect(again.body).toContain('Bereits bestätigt');
    expect(again.body).toContain('href="zuvanto://"');
    expect((await t.call('GET', '/verify-email?token=made-up')).status).toBe(400);
    expect((await t.call('GET', '/verify-email')).status).toBe(400);
  });

  it('sets the address of a Snapchat account and mails it; an older link stops working', async () => {
    const token = await snapchat('mailer');
    expect((await account(token)).email).toBeNull();

    expect(
      (await t.call('POST', '/api/v1/account/email', { token, body: { email: 'old@example.com' } }))
        .status,
    ).toBe(204);
    const oldLink = (await mails())[0].link;
    expect(
      (await t.call('POST', '/api/v1/account/email', { token, body: { email: 'new@example.com' } }))
        .status,
    ).toBe(204);
    const [newest] = await mails();
    expect(newest.to).toBe('new@example.com');
    expect(await account(token)).toMatchObject({ email: 'new@example.com', emailVerified: false });

    expect((await fetch(oldLink)).status).toBe(400);
    expect((await fetch(newest.link)).status).toBe(200);
    expect((await account(token)).emailVerified).toBe(true);
  });

  it.each([
    ['a taken address in other letter case', 'TAKEN@example.com', 409],
    ['a taken address in full-width letters', '\uff54aken@example.com', 409],
    ['a control character in a quoted local part', '"a\r\n b"@example.com', 400],
    ['an invalid address', 'not an address', 400],
    ['a missing address', undefined, 400],
  ])('refuses %s and keeps the account as it was', async (_, email, status) => {
    await t.call('POST', '/api/v1/auth/signup', {
      body: { email: 'taken@example.com', password: PASSWORD },
    });
    const token = await snapchat(`refused-${status}`);
    const before = await account(token);
    const answer = await t.call('POST', '/api/v1/account/email', { token, body: { email } });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await account(token)).toEqual(before);
  });
});

describe('outbox and sending again', () => {
  it('shows the outbox as a page with clickable, escaped links; JSON when asked for', async () => {
    await signUp(t, '"<b>quoted</b>"@example.com');
    const page = await t.call<string>('GET', '/dev/mail', {
      headers: { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' },
    });
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.body).toContain('&lt;b&gt;quoted&lt;/b&gt;');
    expect(page.body).not.toContain('<b>quoted');
    const [newest] = await mails();
    expect(page.body).toContain(`<a href="${newest.link}" rel="noreferrer">`);
    expect((await t.call('GET', '/dev/mail?format=json')).body).toEqual(await mails());
  });

  it('mails the current address again, a few times at most, while it is unverified', async () => {
    let clock = Date.now();
    const timed = await startServer({ now: () => clock });
    try {
      const { accessToken: token } = await signUp(timed, 'again@example.com');
      const resend = async () =>
        (await timed.call('POST', '/api/v1/account/email/resend', { token })).status;
      const sent = async () =>
        (await timed.call<Mail[]>('GET', '/dev/mail?format=json')).body.filter(
          (mail) => mail.to === 'again@example.com',
        );

      expect([await resend(), await resend(), await resend(), await resend()]).toEqual([
        204, 204, 204, 429,
      ]);
      const links = (await sent()).map((mail) => mail.link);
      expect(new Set(links).size).toBe(4);
      clock += 10 * 60_000;
      expect(await resend()).toBe(204);

      // Any of them verifies; the others then say so instead of failing.
      expect((await fetch(links[2])).status).toBe(200);
      const other = await fetch(links[0]);
      expect([other.status, await other.text()]).toEqual([
        200,
        expect.stringContaining('Already verified'),
      ]);
      expect(await resend()).toBe(409);
      const snapchatToken = (await signInWithSnapchat(timed, 'no-mail')).accessToken;
      expect(
        (await timed.call('POST', '/api/v1/account/email/resend', { token: snapchatToken })).status,
      ).toBe(409);
    } finally {
      await timed.close();
    }
  });
});

describe('password change', () => {
  it('needs the old password and the password rule, then only the new password signs in', async () => {
    const { accessToken: token } = await signUp(t, 'change@example.com');
    const change = (oldPassword: string, newPassword: string) =>
      t.call('POST', '/api/v1/account/password', { token, body: { oldPassword, newPassword } });
    const signIn = (password: string) =>
      t.call('POST', '/api/v1/auth/login', { body: { email: 'change@example.com', password } });

    expect((await change('Wrong123', 'Better456')).body).toEqual({
      error: 'Old password incorrect',
    });
    expect((await change(PASSWORD, 'better456')).body).toEqual({
      error: 'Password must contain at least one uppercase letter',
    });
    expect((await signIn(PASSWORD)).status).toBe(200);

    expect((await change(PASSWORD, 'Better456')).status).toBe(204);
    expect((await signIn(PASSWORD)).status).toBe(401);
    expect((await signIn('Better456')).status).toBe(200);
  });

  it('signs out every other session of the account and keeps the current one', async () => {
    const here = await signUp(t, 'sessions@example.com');
    const elsewhere = (
      await t.call<Tokens>('POST', '/api/v1/auth/login', {
        body: { email: 'sessions@example.com', password: PASSWORD },
      })
    ).body;
    const stranger = await signUp(t, 'bystander@example.com');
    const changed = await t.call('POST', '/api/v1/account/password', {
      token: here.accessToken,
      body: { oldPassword: PASSWORD, newPassword: 'Better456' },
    });
    expect(changed.status).toBe(204);

    const refresh = (refreshToken: string) =>
      t.call<Tokens>('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
    expect((await t.call('GET', '/api/v1/account', { token: elsewhere.accessToken })).status).toBe(
      401,
    );
    expect((await refresh(elsewhere.refreshToken)).status).toBe(401);
    expect((await t.call('GET', '/api/v1/account', { token: here.accessToken })).status).toBe(200);
    expect((await refresh(here.refreshToken)).status).toBe(200);
    expect((await refresh(stranger.refreshToken)).status).toBe(200);
  });

  it('answers 400 for an account without a password', async () => {
    const token = await snapchat('nopassword');
    const answer = await t.call('POST', '/api/v1/account/password', {
      token,
      body: { oldPassword: '', newPassword: 'Better456' },
    });
    expect(answer.status).toBe(400);
  });
});

describe('limits on changing the password and the address', () => {
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ signInRateLimit: { max: 20, timeWindowMs: 60_000 } });
  });
  afterAll(() => limited.close());

  /** A POST from another loopback address, as a second client machine would send it. */
  function postFrom(localAddress: string, route: string, token: string, body: unknown) {
    const { hostname, port } = new URL(limited.url);
    return new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          hostname,
          port,
          localAddress,
          path: route,
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        },
        (response) => {
          response.resume();
          response.on('end', () => resolve(response.statusCode ?? 0));
        },
      );
      request.on('error', reject);
      request.end(JSON.stringify(body));
    });
  }

  const cases: [string, string, Record<string, string>, number][] = [
    [
      'old-password guesses',
      '/api/v1/account/password',
      { oldPassword: 'Wrong123', newPassword: 'Better456' },
      400,
    ],
    ['address probes', '/api/v1/account/email', { email: 'TAKEN@example.com' }, 409],
  ];

  it.each(cases)(
    'stops 60 %s sent at once at the limit with 429, per account and not per address',
    async (_, route, body, status) => {
      const name = route.split('/').pop();
      await limited.call('POST', '/api/v1/auth/signup', {
        body: { email: 'taken@example.com', password: PASSWORD },
      });
      const token = async (email: string) =>
        (
          await limited.call<Tokens>('POST', '/api/v1/auth/signup', {
            body: { email, password: PASSWORD },
          })
        ).body.accessToken;
      const guesser = await token(`guesser-${name}@example.com`);
      const answers = await Promise.all(
        Array.from({ length: 60 }, () => limited.call('POST', route, { token: guesser, body })),
      );
      const statuses = answers.map((answer) => answer.status);
      // Some checks are refused for running at once; none gets past the limit.
      expect(statuses.filter((s) => s === status).length).toBeGreaterThan(0);
      expect(statuses.filter((s) => s === status).length).toBeLessThanOrEqual(20);
      expect(statuses.filter((s) => s !== status && s !== 429)).toEqual([]);
      const refused = answers.find((answer) => answer.status === 429);
      expect(refused?.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(refused?.body.error).toEqual(expect.any(String));

      // The same account from another address is still refused; another account behind the
      // same address (a NAT) is not, nor one from another address.
      expect(await postFrom('127.0.0.2', route, guesser, body)).toBe(429);
      const neighbour = await token(`neighbour-${name}@example.com`);
      expect((await limited.call('POST', route, { token: neighbour, body })).status).toBe(status);
      const far = await token(`far-${name}@example.com`);
      expect(await postFrom('127.0.0.3', route, far, body)).toBe(status);
    },
  );
});

describe('password checks behind a session', () => {
  it('count in the sign-in back-off, and a new address does not start it afresh', async () => {
    const guarded = await startServer({
      signInBackOff: { freeFailures: 2, firstWaitMs: 60_000, maxWaitMs: 60_000 },
    });
    try {
      const email = 'guessed@example.com';
      const { accessToken: token } = (
        await guarded.call<Tokens>('POST', '/api/v1/auth/signup', {
          body: { email, password: PASSWORD },
        })
      ).body;
      const change = async (oldPassword: string) =>
        (
          await guarded.call('POST', '/api/v1/account/password', {
            token,
            body: { oldPassword, newPassword: 'Better456' },
          })
        ).status;
      const remove = async (password: string) =>
        (await guarded.call('DELETE', '/api/v1/account', { token, body: { password } })).status;
      const signIn = async () =>
        (await guarded.call('POST', '/api/v1/auth/login', { body: { email, password: PASSWORD } }))
          .status;

      // two free failures across both routes, the third starts the wait
      expect([
        await change('Wrong123'),
        await remove('Wrong123'),
        await change('Wrong124'),
      ]).toEqual([400, 400, 400]);
      expect([await signIn(), await change(PASSWORD), await remove(PASSWORD)]).toEqual([
        429, 429, 429,
      ]);
      const moved = await guarded.call('POST', '/api/v1/account/email', {
        token,
        body: { email: 'elsewhere@example.com' },
      });
      expect(moved.status).toBe(204);
      expect(await change(PASSWORD)).toBe(429);
    } finally {
      await guarded.close();
    }
  });
});

describe('development stand-ins', () => {
  it('answers the remote-config values it was given', async () => {
    expect((await t.call('GET', '/dev/remote-config')).body).toEqual({
      enableSnapchatLogin: true,
      matchAdSwipes: 7,
    });
  });
});
