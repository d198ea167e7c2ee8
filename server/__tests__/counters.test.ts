import { MemoryCounters, RedisCounters, type CounterStore } from '../src/http/counters';
import { startServer, type TestServer } from '../test/harness';
import { describeWith, startRedis, type RedisServer } from '../test/services';

const RULE = { freeFailures: 2, firstWaitMs: 1000, maxWaitMs: 4000 };

describeWith('redis-server')('counters in Redis', () => {
  let redis: RedisServer;
  beforeAll(async () => {
    redis = await startRedis();
  });
  afterAll(() => redis.stop());

  describe.each([
    ['memory', () => Promise.resolve<CounterStore>(new MemoryCounters(Date.now))],
    [
      'Redis',
      () =>
        RedisCounters.connect(
          redis.url,
          () => {},
          `test:${Math.random()}:`,
        ) as Promise<CounterStore>,
    ],
  ])('the %s store', (_name, open) => {
    let counters: CounterStore;
    beforeEach(async () => {
      counters = await open();
    });
    afterEach(() => counters.close());

    it('counts hits in a window that starts with the first', async () => {
      const first = await counters.hit('a', 60_000);
      const second = await counters.hit('a', 60_000);
      expect(first.count).toBe(1);
      expect(second.count).toBe(2);
      expect(second.ttlMs).toBeGreaterThan(50_000);
      expect(second.ttlMs).toBeLessThanOrEqual(60_000);
      expect((await counters.hit('b', 60_000)).count).toBe(1);
    });

    it('grows a back-off past its free failures, and a success clears it', async () => {
      const now = Date.now();
      await counters.backOffFail('k', RULE, now);
      await counters.backOffFail('k', RULE, now);
      expect(await counters.backOff('k')).toEqual({ count: 2, until: 0, last: now });
      await counters.backOffFail('k', RULE, now);
      expect((await counters.backOff('k'))?.until).toBe(now + 1000);
      await counters.backOffFail('k', RULE, now + 10);
      await counters.backOffFail('k', RULE, now + 20);
      expect((await counters.backOff('k'))?.until).toBe(now + 20 + 4000);
      await counters.clear('k');
      expect(await counters.backOff('k')).toBeUndefined();
    });
  });

  describe('shared by two servers', () => {
    let a: TestServer;
    let b: TestServer;
    afterEach(async () => {
      await a?.close();
      await b?.close();
    });

    const signIn = (t: TestServer, email: string) =>
      t
        .call('POST', '/api/v1/auth/login', { body: { email, password: 'Wrong1234' } })
        .then((answer) => answer.status);

    it('counts the sign-in limit and the back-off across both', async () => {
      const options = {
        redisUrl: redis.url,
        signInRateLimit: { max: 3, timeWindowMs: 60_000 },
        signInBackOff: { freeFailures: 1, firstWaitMs: 60_000, maxWaitMs: 60_000 },
      };
      a = await startServer(options);
      b = await startServer(options);
      // the back-off: one free failure on one server, the next waits on the other
      expect(await signIn(a, 'shared@zuvanto.test')).toBe(401);
      expect(await signIn(b, 'shared@zuvanto.test')).toBe(401);
      // the address's limit: the third and fourth attempts of this address
      expect(await signIn(b, 'shared@zuvanto.test')).toBe(429);
      expect(await signIn(a, 'other@zuvanto.test')).toBe(429);
    });
  });

  describe('while Redis is down', () => {
    it('refuses sign-ins with 503 and is not ready, until it is back', async () => {
      const own = await startRedis();
      // its reconnection attempts are logged
      const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
      let t: TestServer | undefined;
      try {
        t = await startServer({ redisUrl: own.url });
        expect(await t.call('GET', '/readyz')).toMatchObject({ status: 200 });
        await own.stop();
        const body = { email: 'down@zuvanto.test', password: 'Wrong1234' };
        const refused = await t.call('POST', '/api/v1/auth/login', { body });
        expect(refused.status).toBe(503);
        expect(refused.headers.get('retry-after')).toBe('5');
        expect(await t.call('POST', '/api/v1/auth/signup', { body })).toMatchObject({
          status: 503,
        });
        expect(await t.call('GET', '/readyz')).toMatchObject({
          status: 503,
          body: { problems: ['redis'] },
        });

        await own.start();
        let ready = await t.call('GET', '/readyz');
        while (ready.status !== 200) {
          await new Promise((resolve) => setTimeout(resolve, 100));
          ready = await t.call('GET', '/readyz');
        }
        expect((await t.call('POST', '/api/v1/auth/login', { body })).status).toBe(401);
      } finally {
        spy.mockRestore();
        await t?.close();
        await own.stop();
      }
    });

    it('does not start without it', async () => {
      const own = await startRedis();
      await own.stop();
      await expect(startServer({ redisUrl: own.url })).rejects.toThrow(
        /Redis \(REDIS_URL\) cannot be reached/,
      );
    });
  });
});
