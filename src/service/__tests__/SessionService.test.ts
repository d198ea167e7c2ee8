import { ApiException } from '@/exception/ApiException';
import { SignUpException } from '@/exception/SignUpException';
import { analyticsPort } from '@/platform/analytics';
import { crashReportsPort } from '@/platform/crashReports';
import { pushPort } from '@/platform/push';
import { snapKitPort } from '@/platform/snapKit';
import { Messaging } from '@/service/Messaging';
import { type ForcedSignOutReason, SessionService } from '@/service/SessionService';

import { FakePush } from '@test/fakes/FakePush';
import { RecordingAnalytics } from '@test/fakes/RecordingAnalytics';
import { RecordingCrashReports } from '@test/fakes/RecordingCrashReports';

type Tokens = { accessToken: string | null; refreshToken: string | null };

let log: string[];
let analytics: RecordingAnalytics;
let crashReports: RecordingCrashReports;

/** A push service that writes its deletions into the shared log, or fails them. */
class LoggingPush extends FakePush {
  failDelete = false;
  override async deleteToken(): Promise<void> {
    if (this.failDelete) throw new Error('offline');
    log.push('push delete');
    await super.deleteToken();
  }
}

function setup({ answer = { accessToken: 'a1', refreshToken: 'r1' } as Tokens } = {}) {
  log = [];
  analytics = new RecordingAnalytics();
  crashReports = new RecordingCrashReports();
  analyticsPort.set(analytics);
  crashReportsPort.set(crashReports);
  snapKitPort.set({
    login: async () => {
      log.push('snapchat login');
    },
    accessToken: async () => {
      log.push('snapchat token');
      return 'snap-token';
    },
  });
  const push = new LoggingPush();
  pushPort.set(push);
  const backend = {
    registerDevice: async () => {},
    unregisterDevice: async (token: string) => {
      log.push(`unregister ${token}`);
    },
  };
  const tokens = {
    clearFails: false,
    async update(access: string, refresh: string) {
      log.push(`store ${access} ${refresh}`);
    },
    async clear() {
      if (this.clearFails) throw new Error('keystore');
      log.push('tokens clear');
    },
    async currentRefreshToken() {
      return { session: 1, refreshToken: 'r1' };
    },
  };
  const logout = { fails: false };
  const session = new SessionService({
    api: {
      signInWithSnapchat: async (token) => {
        log.push(`backend snapchat ${token}`);
        return answer;
      },
      signInWithEmail: async (email, password) => {
        log.push(`backend sign-in ${email} ${password}`);
        return answer;
      },
      signUpWithEmail: async (email, password) => {
        log.push(`backend sign-up ${email} ${password}`);
        return answer;
      },
      logout: async (refreshToken) => {
        if (logout.fails) throw new ApiException('Failed to sign out: offline');
        log.push(`backend logout ${refreshToken}`);
      },
    },
    tokens,
    data: { clear: () => log.push('data clear') },
    preferences: {
      clear: async () => {
        log.push('preferences clear');
      },
    },
    messaging: new Messaging({ api: backend, push }),
  });
  return { session, push, tokens, logout };
}

describe('signing in', () => {
  it.each([
    {
      way: 'Snapchat',
      run: (s: SessionService) => s.signInWithSnapchat(),
      calls: ['snapchat login', 'snapchat token', 'backend snapchat snap-token'],
      event: { name: 'login', params: { method: 'snapchat' } },
    },
    {
      way: 'e-mail',
      run: (s: SessionService) => s.signInWithEmail(' Mia@example.com', 'Secret1'),
      calls: ['backend sign-in  Mia@example.com Secret1'],
      event: { name: 'login', params: { method: 'password' } },
    },
    {
      way: 'sign-up',
      run: (s: SessionService) => s.signUpWithEmail('Mia@example.com', 'Secret1'),
      calls: ['backend sign-up Mia@example.com Secret1'],
      event: { name: 'sign_up', params: { method: 'password' } },
    },
  ])('$way: the backend, then the tokens stored, then the event', async ({ run, calls, event }) => {
    const { session } = setup();
    await run(session);
    expect(log).toEqual([...calls, 'store a1 r1']);
    expect(analytics.events).toEqual([event]);
  });

  it.each([
    ['Snapchat', (s: SessionService) => s.signInWithSnapchat(), ApiException],
    ['e-mail', (s: SessionService) => s.signInWithEmail('m@x.de', 'Secret1'), ApiException],
    ['sign-up', (s: SessionService) => s.signUpWithEmail('m@x.de', 'Secret1'), SignUpException],
  ])('%s: an answer without both tokens stores nothing', async (_way, run, kind) => {
    const { session } = setup({ answer: { accessToken: 'a1', refreshToken: null } });
    await expect(run(session)).rejects.toBeInstanceOf(kind);
    expect(log.filter((line) => line.startsWith('store'))).toEqual([]);
    expect(analytics.events).toEqual([]);
  });

  it('a Snapchat login without a token never reaches the backend', async () => {
    const { session } = setup();
    snapKitPort.set({ login: async () => {}, accessToken: async () => null });
    await expect(session.signInWithSnapchat()).rejects.toThrow('no access token');
    expect(log).toEqual([]);
  });
});

describe('signing out', () => {
  it.each([
    {
      when: 'by choice',
      options: undefined,
      steps: [
        'unregister push-token-1',
        'push delete',
        'backend logout r1',
        'tokens clear',
        'data clear',
        'preferences clear',
      ],
    },
    {
      when: 'after the account was deleted',
      options: { unregisterPush: false },
      steps: ['push delete', 'tokens clear', 'data clear', 'preferences clear'],
    },
  ])(
    "the user's sign-out $when: event, push, tokens, data, preferences",
    async ({ options, steps }) => {
      const { session } = setup();
      await session.signOut(options);
      expect(analytics.names()).toEqual(['logout']);
      expect(log).toEqual(steps);
    },
  );

  it.each<[ForcedSignOutReason, string[]]>([
    ['tokensExpired', ['push delete', 'backend logout r1', 'tokens clear', 'data clear']],
    ['accountLocked', ['backend logout r1', 'tokens clear', 'data clear']],
  ])('forced by %s: keeps the preferences and logs no event', async (reason, steps) => {
    const { session } = setup();
    await expect(session.forceSignOut(reason)).resolves.toBe(true);
    expect(log).toEqual(steps);
    expect(analytics.events).toEqual([]);
  });

  it.each([
    ['by the user', (s: SessionService) => s.signOut()],
    ['after expired tokens', (s: SessionService) => s.forceSignOut('tokensExpired')],
  ])('a push token that cannot be removed never keeps the user signed in (%s)', async (_, run) => {
    const { session, push } = setup();
    push.failDelete = true;
    await run(session);
    expect(log).toContain('tokens clear');
    expect(log).toContain('data clear');
    expect(crashReports.errors.map(({ error }) => error.message)).toEqual(['offline']);
  });

  it.each([
    ['by the user', (s: SessionService) => s.signOut()],
    ['for a locked account', (s: SessionService) => s.forceSignOut('accountLocked')],
  ])('a backend that cannot be told never keeps the user signed in (%s)', async (_, run) => {
    const { session, logout } = setup();
    logout.fails = true;
    await run(session);
    expect(log).toContain('tokens clear');
    expect(log).toContain('data clear');
    expect(crashReports.errors).toEqual([]);
  });

  it('signs out once however many requests report the end, again after a sign-in', async () => {
    const { session } = setup();
    const answers = await Promise.all([
      session.forceSignOut('tokensExpired'),
      session.forceSignOut('tokensExpired'),
      session.forceSignOut('accountLocked'),
    ]);
    expect(answers).toEqual([true, false, false]);
    expect(log.filter((line) => line === 'tokens clear')).toHaveLength(1);

    await session.signInWithEmail('m@x.de', 'Secret1');
    await expect(session.forceSignOut('accountLocked')).resolves.toBe(true);
  });

  it('a forced sign-out that failed lets the next report try again', async () => {
    const { session, tokens } = setup();
    tokens.clearFails = true;
    await expect(session.forceSignOut('accountLocked')).rejects.toThrow('keystore');
    tokens.clearFails = false;
    await expect(session.forceSignOut('accountLocked')).resolves.toBe(true);
  });
});
