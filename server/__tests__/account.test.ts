import { PASSWORD, signUp, startServer, type TestServer, type Tokens } from '../test/harness';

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

const mails = async () => (await t.call<Mail[]>('GET', '/dev/mail')).body;
const account = async (token: string) => (await t.call('GET', '/api/v1/account', { token })).body;
const snapchat = async (id: string) =>
  (
    await t.call<Tokens>('POST', '/api/v1/auth/snapchat', {
      body: { accessToken: `dev-snapchat:${id}` },
    })
  ).body.accessToken;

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
    );
    expect(again.status).toBe(400);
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

  it('answers 400 for an account without a password', async () => {
    const token = await snapchat('nopassword');
    const answer = await t.call('POST', '/api/v1/account/password', {
      token,
      body: { oldPassword: '', newPassword: 'Better456' },
    });
    expect(answer.status).toBe(400);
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
