import { ApiException } from '@/exception/ApiException';
import { ApiService, type Timeouts } from '@/service/ApiService';
import { isHttpFailure } from '@/service/http';
import { TokenService } from '@/service/TokenService';

import { MemorySecureStorage } from '@test/fakes/MemorySecureStorage';
import { deferred } from '@test/helpers';
import { TestServer, type RecordedRequest, type Reply } from '@test/httpServer';

const server = new TestServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

let storage: MemorySecureStorage;
let log: string[];

function makeApi(
  tokens: Record<string, string> = { accessToken: 'old', refreshToken: 'r1' },
  timeouts?: Partial<Timeouts>,
) {
  storage = new MemorySecureStorage(tokens);
  log = [];
  const tokenService = new TokenService(storage);
  const api = new ApiService({
    baseUrl: server.baseUrl,
    tokenService,
    adapter: 'http',
    log: (line) => log.push(line),
    timeouts,
  });
  const events = { expired: 0, locked: 0 };
  const order: string[] = [];
  api.onTokensExpired.listen(() => {
    events.expired += 1;
    order.push('expired');
  });
  api.onAccountLocked.listen(() => {
    events.locked += 1;
    order.push('locked');
  });
  return { api, events, order, tokenService };
}

const auth = (request: RecordedRequest) => request.headers.authorization;
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

/** Accepts "new" tokens, refuses "old" ones with 401, and refreshes r1 to new/r2. */
function expiringBackend(
  refresh: () => { status: number; body: unknown } = () => ({
    status: 200,
    body: { accessToken: 'new', refreshToken: 'r2' },
  }),
) {
  server.handler = (request) => {
    if (request.path === '/auth/refresh') return { ...refresh(), delayMs: 20 };
    if (auth(request) === 'Bearer new') return { status: 200, body: { path: request.path } };
    return { status: 401, body: { error: 'expired' } };
  };
}

beforeEach(() => {
  server.requests.length = 0;
});

describe('token step', () => {
  it('sends no authorization header without a stored token', async () => {
    const { api } = makeApi({});
    server.handler = () => ({ status: 200, body: {} });
    await api.client.get('/account');
    expect(auth(server.requests[0])).toBeUndefined();
  });

  it('refreshes once for three simultaneous 401s and repeats each request', async () => {
    const { api, events } = makeApi();
    expiringBackend();
    const answers = await Promise.all(['/a', '/b', '/c'].map((path) => api.client.get(path)));
    expect(answers.map((answer) => JSON.parse(answer.data).path)).toEqual(['/a', '/b', '/c']);
    expect(server.paths().filter((path) => path === 'POST /auth/refresh')).toHaveLength(1);
    const refresh = server.requests.find((request) => request.path === '/auth/refresh')!;
    expect(auth(refresh)).toBeUndefined();
    expect(JSON.parse(refresh.body)).toEqual({ refreshToken: 'r1' });
    expect(storage.values.get('accessToken')).toBe('new');
    expect(storage.values.get('refreshToken')).toBe('r2');
    await settle();
    expect(events).toEqual({ expired: 0, locked: 0 });
  });

  it('emits one tokens-expired event and hands over the first 401 when the refresh fails', async () => {
    const { api, events } = makeApi();
    expiringBackend(() => ({ status: 401, body: { error: 'refresh token revoked' } }));
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.paths()).toEqual(['GET /account', 'POST /auth/refresh']);
    await settle();
    expect(events.expired).toBe(1);
  });

  it('treats an unreadable refresh answer as a failed refresh', async () => {
    const { api, events } = makeApi();
    expiringBackend(() => ({ status: 200, body: { accessToken: 'new' } }));
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    expect(events.expired).toBe(1);
  });

  it('never refreshes a request marked noRefresh', async () => {
    const { api, events } = makeApi();
    expiringBackend();
    await expect(
      api.client.post('/auth/login', {}, { extra: { noRefresh: null } }),
    ).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.paths()).toEqual(['POST /auth/login']);
    await settle();
    expect(events.expired).toBe(0);
  });

  it('emits one account-locked event on 403 and still fails', async () => {
    const { api, events } = makeApi();
    server.handler = () => ({ status: 403, body: { error: 'locked' } });
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 403 } });
    await settle();
    expect(events).toEqual({ expired: 0, locked: 1 });
  });

  it('fails promptly without an answer and emits nothing', async () => {
    const { api, events } = makeApi();
    server.handler = () => ({ hangUp: true });
    const failure = await api.client.get('/account').catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.response).toBe(undefined);
    expect(isHttpFailure(failure)).toBe(true);
    await settle();
    expect(events).toEqual({ expired: 0, locked: 0 });
  });

  it('hands over a failing repeat and keeps processing later failures', async () => {
    const { api } = makeApi();
    let repeats = 0;
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        return { status: 200, body: { accessToken: 'new', refreshToken: 'r2' } };
      }
      if (auth(request) === 'Bearer old') return { status: 401 };
      repeats += 1;
      return repeats === 1 ? { status: 404, body: { error: 'gone' } } : { status: 200, body: {} };
    };
    await expect(api.client.get('/users/42')).rejects.toMatchObject({ response: { status: 404 } });
    // The error queue is free again: a later 401 on the same client is refreshed and repeated.
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        return { status: 200, body: { accessToken: 'newer', refreshToken: 'r3' } };
      }
      return auth(request) === 'Bearer newer' ? { status: 200, body: {} } : { status: 401 };
    };
    await expect(api.client.get('/account')).resolves.toMatchObject({ status: 200 });
  });

  it('does not refresh a second time when the repeat fails with 401', async () => {
    const { api, events } = makeApi();
    server.handler = (request) =>
      request.path === '/auth/refresh'
        ? { status: 200, body: { accessToken: 'new', refreshToken: 'r2' } }
        : { status: 401 };
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.paths()).toEqual(['GET /account', 'POST /auth/refresh', 'GET /account']);
    await settle();
    expect(events.expired).toBe(0);
  });

  it('rebuilds a multipart body for the repeat', async () => {
    const { api } = makeApi();
    expiringBackend();
    let builds = 0;
    const build = async () => {
      builds += 1;
      const form = new FormData();
      form.append('file', new Blob(['bytes']), 'a.jpg');
      return form;
    };
    await api.client.post('/images', await build(), { rebuildBody: build });
    expect(builds).toBe(2);
    const repeat = server.requests[server.requests.length - 1];
    expect(repeat.body).toContain('bytes');
  });

  it('never logs a header, a body or a token', async () => {
    const { api } = makeApi();
    expiringBackend();
    await api.client.post('/auth/signup', { email: 'a@b.de', password: 'S3cret-pass' });
    const text = log.join('\n');
    expect(log.length).toBeGreaterThan(0);
    expect(text).not.toMatch(/Bearer|old|new|r1|r2|S3cret-pass|authorization/i);
  });
});

describe('sessions and bursts, with the refresh answer held back', () => {
  /**
   * Accepts "new" (and "b-new") tokens and refuses the rest with 401; the refresh answer waits
   * until the test releases it with `answer`.
   */
  function heldRefresh() {
    const arrived = deferred();
    const release = deferred<Reply>();
    server.handler = async (request) => {
      if (request.path === '/auth/refresh') {
        arrived.resolve();
        return release.promise;
      }
      const token = auth(request);
      if (token === 'Bearer new' || token === 'Bearer b-new') {
        return { status: 200, body: { token } };
      }
      return { status: 401, body: { error: 'expired' } };
    };
    return {
      arrived: arrived.promise,
      answer: (reply: Reply) => release.resolve(reply),
      refreshes: () => server.paths().filter((path) => path === 'POST /auth/refresh').length,
    };
  }
  const newPair: Reply = { status: 200, body: { accessToken: 'new', refreshToken: 'r2' } };

  it('a sign-out during the refresh stays a sign-out', async () => {
    const { api, tokenService, events } = makeApi();
    const refresh = heldRefresh();
    const waiting = api.client.get('/account');
    await refresh.arrived;
    await tokenService.clear();
    refresh.answer(newPair);
    await expect(waiting).rejects.toMatchObject({ response: { status: 401 } });
    expect(storage.values.size).toBe(0);
    await expect(tokenService.hasTokens()).resolves.toBe(false);
    expect(server.paths()).toEqual(['GET /account', 'POST /auth/refresh']);
    await settle();
    expect(events.expired).toBe(0);
  });

  it("a sign-in of another user during the old refresh keeps the new user's tokens", async () => {
    const { api, tokenService, events } = makeApi();
    const refresh = heldRefresh();
    const waiting = api.client.get('/account');
    await refresh.arrived;
    await tokenService.clear();
    await tokenService.update('b-new', 'b-refresh');
    refresh.answer(newPair);
    await expect(waiting).rejects.toMatchObject({ response: { status: 401 } });
    expect(Object.fromEntries(storage.values)).toEqual({
      accessToken: 'b-new',
      refreshToken: 'b-refresh',
    });
    await expect(tokenService.accessToken).resolves.toBe('b-new');
    // The first user's request never goes out with the second user's token.
    expect(server.paths()).toEqual(['GET /account', 'POST /auth/refresh']);
    await settle();
    expect(events.expired).toBe(0);
  });

  it('20 parallel 401s share one failing refresh: one call, one event', async () => {
    const { api, events } = makeApi();
    const refresh = heldRefresh();
    const calls = Array.from({ length: 20 }, (_, i) => api.client.get(`/users/${i}`));
    await refresh.arrived;
    refresh.answer({ status: 401, body: { error: 'refresh token revoked' } });
    const outcomes = await Promise.allSettled(calls);
    expect(outcomes.every((outcome) => outcome.status === 'rejected')).toBe(true);
    expect(refresh.refreshes()).toBe(1);
    await settle();
    expect(events.expired).toBe(1);
  });

  it('20 parallel 401s share one successful refresh: one call, 20 successes', async () => {
    const { api, events } = makeApi();
    const refresh = heldRefresh();
    const calls = Array.from({ length: 20 }, (_, i) => api.client.get(`/users/${i}`));
    await refresh.arrived;
    refresh.answer(newPair);
    const answers = await Promise.all(calls);
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(refresh.refreshes()).toBe(1);
    expect(storage.values.get('accessToken')).toBe('new');
    await settle();
    expect(events.expired).toBe(0);
  });

  it('a late 401 from an older token does not start a second refresh beside a running one', async () => {
    const { api, events } = makeApi();
    const slowAnswer = deferred<Reply>();
    const secondRefresh = deferred<Reply>();
    const secondArrived = deferred();
    let refreshes = 0;
    server.handler = async (request) => {
      if (request.path === '/auth/refresh') {
        refreshes += 1;
        if (refreshes === 1)
          return { status: 200, body: { accessToken: 'mid', refreshToken: 'r2' } };
        secondArrived.resolve();
        return secondRefresh.promise;
      }
      if (request.path === '/slow') return slowAnswer.promise;
      return auth(request) === 'Bearer newest' ? { status: 200, body: {} } : { status: 401 };
    };
    // Sent with "old"; its 401 comes only once "mid" has expired too and is being refreshed.
    const slow = api.client.get('/slow').then(
      () => 'answered',
      (error: { response?: { status?: number } }) => error.response?.status,
    );
    await expect(api.client.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    const burst = [api.client.get('/b'), api.client.get('/c')];
    await secondArrived.promise;
    slowAnswer.resolve({ status: 401 });
    const late = api.client.get('/d');
    // Both 401s arrive while the refresh of "mid" still runs.
    await settle();
    secondRefresh.resolve({ status: 200, body: { accessToken: 'newest', refreshToken: 'r3' } });
    await expect(Promise.all([...burst, late])).resolves.toHaveLength(3);
    await expect(slow).resolves.toBe(401);
    expect(refreshes).toBe(2);
    await settle();
    expect(events.expired).toBe(0);
  });
});

describe('a bad network during the token step', () => {
  const stored = () => Object.fromEntries(storage.values);
  const never = new Promise<Reply>(() => {});

  it.each<[string, Reply]>([
    ['a dropped connection', { hangUp: true }],
    ['a 503', { status: 503, body: { error: 'busy' } }],
    ['a 404 from a proxy', { status: 404, raw: 'not here' }],
  ])('%s on the refresh keeps the tokens, and the next request refreshes', async (_, reply) => {
    const { api, events } = makeApi();
    let refreshReply: Reply = reply;
    server.handler = (request) => {
      if (request.path === '/auth/refresh') return refreshReply;
      if (auth(request) === 'Bearer new') return { status: 200, body: { name: 'Mia' } };
      return { status: 401 };
    };
    // A failure without an answer, so even getProfile does not take a proxy's 404 for "none".
    const failure = await api.client.get('/account').catch((error: unknown) => error);
    expect(isHttpFailure(failure) && failure.response === undefined).toBe(true);
    await expect(api.getProfile()).rejects.toBeInstanceOf(ApiException);
    expect(stored()).toEqual({ accessToken: 'old', refreshToken: 'r1' });

    refreshReply = { status: 200, body: { accessToken: 'new', refreshToken: 'r2' } };
    await expect(api.client.get('/account')).resolves.toMatchObject({ status: 200 });
    await settle();
    expect(events.expired).toBe(0);
  });

  it('a refresh that gets no answer in time keeps the session', async () => {
    const { api, events } = makeApi(undefined, { refresh: 100 });
    server.handler = (request) => (request.path === '/auth/refresh' ? never : { status: 401 });
    await expect(api.client.get('/account')).rejects.toMatchObject({ code: 'ECONNABORTED' });
    expect(stored()).toEqual({ accessToken: 'old', refreshToken: 'r1' });
    await settle();
    expect(events.expired).toBe(0);
  });

  it.each<[string, Reply]>([
    ['400', { status: 400, body: { error: 'bad token' } }],
    ['403', { status: 403, body: { error: 'revoked' } }],
    ['a page that is not JSON', { status: 200, raw: '<html>portal</html>' }],
  ])('a refresh answered with %s ends the session', async (_, reply) => {
    const { api, events } = makeApi();
    server.handler = (request) => (request.path === '/auth/refresh' ? reply : { status: 401 });
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 401 } });
    await settle();
    expect(events).toEqual({ expired: 1, locked: 0 });
  });

  it('a stalled repeat times out, and the next 401 is refreshed', async () => {
    const { api, events } = makeApi(undefined, { request: 150 });
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        return { status: 200, body: { accessToken: 'new', refreshToken: 'r2' } };
      }
      if (auth(request) === 'Bearer old') return { status: 401 };
      return never;
    };
    await expect(api.client.get('/stall')).rejects.toMatchObject({ code: 'ECONNABORTED' });

    // "new" has expired as well: the error step is free to refresh it.
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        return { status: 200, body: { accessToken: 'newer', refreshToken: 'r3' } };
      }
      return auth(request) === 'Bearer newer' ? { status: 200, body: {} } : { status: 401 };
    };
    await expect(api.client.get('/account')).resolves.toMatchObject({ status: 200 });
    expect(stored()).toEqual({ accessToken: 'newer', refreshToken: 'r3' });
    await settle();
    expect(events.expired).toBe(0);
  });

  it('a keystore read failure on a 401 fails that request and keeps the session', async () => {
    const { api, events } = makeApi();
    expiringBackend();
    // The refresh token is read from storage for the first time while the 401 is handled.
    storage.beforeRead = async (key) => {
      if (key === 'refreshToken') throw new Error('keystore busy');
    };
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.paths()).toEqual(['GET /account']);
    storage.beforeRead = undefined;
    await expect(api.client.get('/account')).resolves.toMatchObject({ status: 200 });
    await settle();
    expect(events.expired).toBe(0);
  });

  it('an old refresh after a sign-out and a new sign-in spends no token of the new session', async () => {
    const { api, tokenService, events } = makeApi();
    expiringBackend();
    const held = deferred();
    const reading = deferred();
    storage.beforeRead = async (key) => {
      if (key !== 'refreshToken') return;
      reading.resolve();
      await held.promise;
    };
    const waiting = api.client.get('/account');
    await reading.promise;
    // The old user signs out and another signs in while the refresh token is being read.
    const signOut = tokenService.clear();
    const signIn = tokenService.update('b-access', 'b-refresh');
    held.resolve();
    await Promise.all([signOut, signIn]);
    await expect(waiting).rejects.toMatchObject({ response: { status: 401 } });
    expect(server.paths()).toEqual(['GET /account']);
    expect(stored()).toEqual({ accessToken: 'b-access', refreshToken: 'b-refresh' });
    await settle();
    expect(events.expired).toBe(0);
  });

  it('marks the session ended before the failure that ended it arrives, until the next sign-in', async () => {
    const { api, tokenService } = makeApi();
    server.handler = (request) =>
      request.path === '/auth/refresh' ? { status: 401 } : { status: 403 };
    expect(api.sessionEnd).toBeNull();
    await expect(api.client.get('/account')).rejects.toMatchObject({ response: { status: 403 } });
    expect(api.sessionEnd).toBe('accountLocked');
    await tokenService.clear();
    expect(api.sessionEnd).toBe('accountLocked');
    await tokenService.update('b-access', 'b-refresh');
    expect(api.sessionEnd).toBeNull();
    server.handler = (request) =>
      request.path === '/auth/refresh' ? { status: 401 } : { status: 401 };
    await expect(api.client.get('/account')).rejects.toBeTruthy();
    expect(api.sessionEnd).toBe('tokensExpired');
    await tokenService.update('c-access', 'c-refresh');
    // A dropped refresh is no end of the session.
    server.handler = (request) =>
      request.path === '/auth/refresh' ? { hangUp: true } : { status: 401 };
    await expect(api.client.get('/account')).rejects.toBeTruthy();
    expect(api.sessionEnd).toBeNull();
  });

  it('a 403 that arrives during a refresh comes out after the earlier 401', async () => {
    const { api, order } = makeApi();
    const release = deferred<Reply>();
    const arrived = deferred();
    server.handler = (request) => {
      if (request.path === '/auth/refresh') {
        arrived.resolve();
        return release.promise;
      }
      return request.path === '/locked' ? { status: 403 } : { status: 401 };
    };
    const first = api.client.get('/account').catch(() => 'failed');
    await arrived.promise;
    const locked = api.client.get('/locked').catch(() => 'failed');
    while (!server.paths().includes('GET /locked')) await settle();
    await settle();
    release.resolve({ status: 401, body: { error: 'revoked' } });
    await Promise.all([first, locked]);
    await settle();
    expect(order).toEqual(['expired', 'locked']);
  });
});

describe('TokenService', () => {
  it('has no tokens with only a refresh token, and reads storage again after clear', async () => {
    const storage = new MemorySecureStorage({ refreshToken: 'r' });
    const tokens = new TokenService(storage);
    await expect(tokens.hasTokens()).resolves.toBe(false);
    await tokens.update('a', 'r2');
    await expect(tokens.hasTokens()).resolves.toBe(true);
    const reads = storage.reads;
    await tokens.clear();
    await expect(tokens.accessToken).resolves.toBeNull();
    expect(storage.reads).toBe(reads + 1);
    expect(storage.values.size).toBe(0);
  });

  it('never brings back a token that a sign-out deleted while it was being read', async () => {
    const storage = new MemorySecureStorage({ accessToken: 'a', refreshToken: 'r' });
    const tokens = new TokenService(storage);
    const reading = tokens.accessToken;
    await tokens.clear();
    await expect(reading).resolves.toBeNull();
    await expect(tokens.accessToken).resolves.toBeNull();
  });

  it('counts an empty text as present', async () => {
    const tokens = new TokenService(new MemorySecureStorage({ accessToken: '', refreshToken: '' }));
    await expect(tokens.hasTokens()).resolves.toBe(true);
  });
});
