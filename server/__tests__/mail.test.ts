import { retryDelayMs } from '../src/mail/outbox';
import { startServer, type TestServer } from '../test/harness';
import { mailParts as parts, startSmtp, type SmtpSink } from '../test/services';

describe('mail through SMTP', () => {
  let smtp: SmtpSink;
  let t: TestServer;
  let clock = Date.now();
  beforeEach(async () => {
    smtp = await startSmtp();
  });
  afterEach(async () => {
    await t?.close();
    await smtp.stop();
  });

  const start = () =>
    startServer({
      devMode: undefined,
      smtp: { url: smtp.url, from: 'Zuvanto <no-reply@zuvanto.test>' },
      now: () => clock,
    });

  it('sends a German sign-up its mail in German, text and HTML, whose link verifies it', async () => {
    t = await start();
    const signUp = await t.call<{ accessToken: string }>('POST', '/api/v1/auth/signup', {
      body: { email: 'anna@example.com', password: 'Secret123' },
      headers: { 'accept-language': 'de-DE,de;q=0.9,en;q=0.8' },
    });
    expect(signUp.status).toBe(200);
    const [mail] = await smtp.waitFor(1);
    expect(mail.to).toEqual(['anna@example.com']);
    expect(mail.raw).toMatch(/^From: Zuvanto <no-reply@zuvanto\.test>/m);
    expect(mail.raw).toMatch(/^Content-Type: multipart\/alternative/m);
    const { 'text/plain': text, 'text/html': html } = parts(mail.raw);
    expect(text).toContain('bitte bestätige, dass anna@example.com deine E-Mail-Adresse ist');
    expect(html).toContain('E-Mail-Adresse bestätigen');
    const link = /https?:\/\/\S+\/verify-email\?token=[\w-]+/.exec(text)?.[0];
    expect(link).toBeDefined();
    expect(html).toContain(link);

    // served without development mode too
    const page = await fetch(link!, { headers: { 'accept-language': 'de' } });
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('E-Mail bestätigt');
    const account = await t.call<{ emailVerified: boolean }>('GET', '/api/v1/account', {
      token: signUp.body.accessToken,
    });
    expect(account.body.emailVerified).toBe(true);
    expect(await t.server.context.outbox!.depth()).toBe(0);
    const token = new URL(link!).searchParams.get('token')!;
    const [kept] = await t.rows<Record<string, unknown>>`SELECT * FROM mails`;
    expect(kept).toMatchObject({ to_address: 'anna@example.com', link: null, html: null });
    expect(JSON.stringify(kept)).not.toContain(token);
  });

  it('writes in English for anyone else', async () => {
    t = await start();
    await t.call('POST', '/api/v1/auth/signup', {
      body: { email: 'ben@example.com', password: 'Secret123' },
    });
    const [mail] = await smtp.waitFor(1);
    expect(parts(mail.raw)['text/plain']).toContain(
      'please confirm that ben@example.com is your email address',
    );
  });

  it('keeps a refused mail and sends it once the relay takes it, after its wait', async () => {
    smtp.refuse(true);
    const errors: unknown[][] = [];
    let logged = () => {};
    const firstError = new Promise<void>((resolve) => (logged = resolve));
    const spy = jest.spyOn(console, 'error').mockImplementation((...args) => {
      errors.push(args);
      logged();
    });
    try {
      t = await start();
      await t.call('POST', '/api/v1/auth/signup', {
        body: { email: 'carl@example.com', password: 'Secret123' },
      });
      const outbox = t.server.context.outbox!;
      // the first attempt, poked by the sign-up, was refused
      await firstError;
      expect(String(errors[0][0])).toMatch(
        /^Mail \d+ could not be sent \(attempt 1, again in 30 s\)/,
      );
      expect(JSON.stringify(errors)).not.toContain('carl@example.com');
      smtp.refuse(false);
      expect(await outbox.deliverDue()).toBe(0);
      expect(await outbox.depth()).toBe(1);
      clock += retryDelayMs(1);
      expect(await outbox.deliverDue()).toBe(1);
      expect(await outbox.deliverDue()).toBe(0);
      expect(smtp.received.map((mail) => mail.to)).toEqual([['carl@example.com']]);
    } finally {
      spy.mockRestore();
    }
  });

  it('waits longer after each failure, an hour at most', () => {
    expect([1, 2, 3, 4, 8, 30].map(retryDelayMs)).toEqual([
      30_000, 60_000, 120_000, 240_000, 3_600_000, 3_600_000,
    ]);
  });
});
