import fs from 'node:fs';
import path from 'node:path';

import { KNOWN_SETTINGS, parseTrustProxy, readSettings, unknownSettings } from '../src/env';

const PRODUCTION = {
  NODE_ENV: 'production',
  PUBLIC_URL: 'https://api.zuvanto.test',
  ALLOW_SQLITE: '1',
  SMTP_URL: 'smtp://mailer:secret@relay.zuvanto.test:587',
  MAIL_FROM: 'Zuvanto <no-reply@zuvanto.test>',
};

describe('production mode', () => {
  it('starts with what it needs, on any address', () => {
    const settings = readSettings({ ...PRODUCTION, HOST: '0.0.0.0' }, []);
    expect(settings.server.production).toBe(true);
    expect(settings.host).toBe('0.0.0.0');
    expect(settings.server.publicUrl).toBe('https://api.zuvanto.test');
    // development stays as it was
    expect(readSettings({}, []).server.production).toBe(false);
  });

  it('keeps the data in PostgreSQL with DATABASE_URL, no SQLite permission needed', () => {
    const url = 'postgres://zuvanto@db.internal:5432/zuvanto';
    const settings = readSettings({ ...PRODUCTION, ALLOW_SQLITE: '', DATABASE_URL: url }, []);
    expect(settings.server.databaseUrl).toBe(url);
    expect(() => readSettings({ DATABASE_URL: 'mysql://db/zuvanto' }, [])).toThrow(/postgres:/);
  });

  it.each([
    ['without PUBLIC_URL', { PUBLIC_URL: '' }, /PUBLIC_URL/],
    ['in development mode', { DEV_MODE: '1' }, /DEV_MODE=1 is refused/],
    ['on SQLite unless allowed', { ALLOW_SQLITE: '' }, /ALLOW_SQLITE=1/],
    ['without a mail relay', { SMTP_URL: '' }, /needs SMTP_URL/],
    ['with a relay but no sender', { MAIL_FROM: '' }, /SMTP_URL needs MAIL_FROM/],
    ['with a relay that is not SMTP', { SMTP_URL: 'http://relay.zuvanto.test' }, /smtp:\/\//],
    ['with a misspelt setting', { PUBLC_URL: 'x' }, /Unknown setting PUBLC_URL\b/],
    ['with a setting of a known family', { SIGNIN_RATE_LIMT: '5' }, /SIGNIN_RATE_LIMT/],
    [
      'naming every unknown one',
      { TRUST_PROXIES: '1', DEV_MODES: '0' },
      /DEV_MODES, TRUST_PROXIES/,
    ],
    [
      'with Google Play but no service account',
      { STORE: 'google-play', PURCHASE_ACCOUNT_KEY: 'k'.repeat(32) },
      /GOOGLE_APPLICATION_CREDENTIALS/,
    ],
    [
      'with Google Play but a short purchase-id key',
      {
        STORE: 'google-play',
        GOOGLE_APPLICATION_CREDENTIALS: '/run/key.json',
        PURCHASE_ACCOUNT_KEY: 'short',
      },
      /PURCHASE_ACCOUNT_KEY/,
    ],
    ['with another store', { STORE: 'app-store' }, /STORE must be sandbox or google-play/],
    ['with Google on plain http', { FCM_URL: 'http://fcm.internal' }, /FCM_URL must be an https/],
  ])('refuses to start %s', (_case, change, message) => {
    expect(() => readSettings({ ...PRODUCTION, ...change }, [])).toThrow(message);
  });

  it('refuses to seed demo accounts', () => {
    expect(() => readSettings(PRODUCTION, ['--seed'])).toThrow(/--seed/);
  });

  it("leaves the platform's own variables alone", () => {
    const env = {
      PATH: '/usr/bin',
      HOSTNAME: 'zuvanto-1',
      HOME: '/home/node',
      NODE_OPTIONS: '--max-old-space-size=512',
      NODE_VERSION: '20.19.4',
      AWS_REGION: 'eu-central-1',
      REDIS_PORT: 'tcp://10.0.0.5:6379',
      REDIS_PORT_6379_TCP_ADDR: '10.0.0.5',
      POSTGRES_SERVICE_HOST: '10.0.0.6',
      LANG: 'C.UTF-8',
    };
    expect(unknownSettings(env)).toEqual([]);
    expect(() => readSettings({ ...PRODUCTION, ...env }, [])).not.toThrow();
  });
});

describe('the settings table', () => {
  const readme = fs.readFileSync(path.join(__dirname, '..', 'README.md'), 'utf8');
  const table = readme.slice(readme.indexOf('| setting |'));
  const rows = table.slice(0, table.indexOf('\n\n')).split('\n').slice(2);
  const documented = rows.flatMap((row) =>
    [...row.split('|')[1].matchAll(/`([A-Z0-9_]+)`/g)].map((match) => match[1]),
  );

  it('lists every setting the server knows, and only those', () => {
    expect([...documented].sort()).toEqual([...KNOWN_SETTINGS].sort());
  });

  it('knows every variable the server reads', () => {
    const read = new Set<string>();
    const walk = (dir: string) => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(file);
        else if (file.endsWith('.ts')) {
          const text = fs.readFileSync(file, 'utf8');
          for (const match of text.matchAll(
            /\benv\.([A-Z][A-Z0-9_]+)|\benv, '([A-Z][A-Z0-9_]+)'/g,
          )) {
            read.add(match[1] ?? match[2]);
          }
        }
      }
    };
    walk(path.join(__dirname, '..', 'src'));
    expect(read.size).toBeGreaterThan(20);
    expect(
      [...read].filter((name) => !(KNOWN_SETTINGS as readonly string[]).includes(name)),
    ).toEqual([]);
  });
});

describe('TRUST_PROXY', () => {
  it.each([
    ['1', 1],
    ['2', 2],
    ['10.0.0.0/8, 192.0.2.7', ['10.0.0.0/8', '192.0.2.7']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
    ['', undefined],
  ])('reads %j', (text, expected) => {
    expect(parseTrustProxy(text)).toEqual(expected);
  });

  it.each(['0', 'true', 'proxy.internal', '10.0.0.0/8;rm'])('refuses %j', (text) => {
    expect(() => parseTrustProxy(text)).toThrow(/TRUST_PROXY/);
  });
});
