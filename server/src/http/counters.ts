import Redis from 'ioredis';

import { HttpError } from './errors';

/** A back-off's state under one key: failures so far, the end of the wait, the last failure. */
export interface BackOffEntry {
  count: number;
  until: number;
  last: number;
}

export interface BackOffRule {
  freeFailures: number;
  firstWaitMs: number;
  maxWaitMs: number;
}

/**
 * Where every rate limit, attempt limiter and back-off keeps its counts: in this process by
 * default, in Redis for several instances, so that they all count together.
 */
export interface CounterStore {
  /** Counts one under the key in a fixed window; answers the count and the window's time left. */
  hit(key: string, windowMs: number): Promise<{ count: number; ttlMs: number }>;
  /** The back-off entry of a key, if it has one. */
  backOff(key: string): Promise<BackOffEntry | undefined>;
  /** Counts one failure under the key, growing its wait by the rule. */
  backOffFail(key: string, rule: BackOffRule, now: number): Promise<void>;
  clear(key: string): Promise<void>;
  /** Throws when the store cannot be reached (readiness). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The store cannot be reached: the limits fail closed, with 503, rather than count nothing. */
export class CountersUnavailable extends HttpError {
  constructor() {
    super(503, 'Service busy, try again shortly', {}, { 'retry-after': '5' });
  }
}

/** The failure count after one more, and when its wait ends. */
function nextBackOff(
  entry: BackOffEntry | undefined,
  rule: BackOffRule,
  now: number,
): BackOffEntry {
  // A key quiet for the longest wait starts again.
  const start = !entry || now - entry.last > rule.maxWaitMs ? { count: 0, until: 0 } : entry;
  const count = start.count + 1;
  const over = count - rule.freeFailures;
  const until =
    over > 0
      ? now + Math.min(rule.maxWaitMs, rule.firstWaitMs * 2 ** Math.min(over - 1, 30))
      : start.until;
  return { count, until, last: now };
}

export class MemoryCounters implements CounterStore {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();
  private readonly backOffs = new Map<string, BackOffEntry & { expiresAt: number }>();

  constructor(private readonly now: () => number) {}

  async hit(key: string, windowMs: number) {
    const now = this.now();
    if (this.windows.size > 10_000) {
      for (const [name, window] of this.windows)
        if (window.endsAt <= now) this.windows.delete(name);
    }
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      window = { count: 0, endsAt: now + windowMs };
      this.windows.set(key, window);
    }
    window.count += 1;
    return { count: window.count, ttlMs: window.endsAt - now };
  }

  async backOff(key: string): Promise<BackOffEntry | undefined> {
    const entry = this.backOffs.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.backOffs.delete(key);
      return undefined;
    }
    return { count: entry.count, until: entry.until, last: entry.last };
  }

  async backOffFail(key: string, rule: BackOffRule, now: number) {
    if (this.backOffs.size > 10_000) {
      for (const [name, entry] of this.backOffs)
        if (entry.expiresAt <= now) this.backOffs.delete(name);
    }
    const next = nextBackOff(await this.backOff(key), rule, now);
    this.backOffs.set(key, { ...next, expiresAt: Math.max(next.until, now) + rule.maxWaitMs });
  }

  async clear(key: string) {
    this.windows.delete(key);
    this.backOffs.delete(key);
  }

  async ping() {}

  async close() {}
}

// One round trip: the count and the window's time left, the window set by the first hit.
const HIT = `
  local count = redis.call('INCR', KEYS[1])
  if count == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
  local ttl = redis.call('PTTL', KEYS[1])
  if ttl < 0 then
    redis.call('PEXPIRE', KEYS[1], ARGV[1])
    ttl = tonumber(ARGV[1])
  end
  return {count, ttl}
`;

// The same rule as nextBackOff, atomic across instances.
const BACK_OFF_FAIL = `
  local now = tonumber(ARGV[1])
  local free = tonumber(ARGV[2])
  local first = tonumber(ARGV[3])
  local longest = tonumber(ARGV[4])
  local count = tonumber(redis.call('HGET', KEYS[1], 'count') or '0')
  local untilAt = tonumber(redis.call('HGET', KEYS[1], 'until') or '0')
  local last = tonumber(redis.call('HGET', KEYS[1], 'last') or '0')
  if count == 0 or now - last > longest then
    count = 0
    untilAt = 0
  end
  count = count + 1
  local over = count - free
  if over > 0 then
    untilAt = now + math.min(longest, first * 2 ^ math.min(over - 1, 30))
  end
  redis.call('HSET', KEYS[1], 'count', count, 'until', untilAt, 'last', now)
  redis.call('PEXPIRE', KEYS[1], math.max(untilAt - now, 0) + longest)
  return count
`;

type ScriptedRedis = Redis & {
  zuvantoHit(key: string, windowMs: number): Promise<[number, number]>;
  zuvantoBackOffFail(
    key: string,
    now: number,
    free: number,
    first: number,
    longest: number,
  ): Promise<number>;
};

/**
 * Counters in Redis, shared by every instance. A command that cannot reach Redis fails at once
 * (no queue while it is away), and the limits answer 503 instead of letting everything through.
 */
export class RedisCounters implements CounterStore {
  private readonly redis: ScriptedRedis;

  private constructor(
    redis: Redis,
    private readonly prefix: string,
  ) {
    redis.defineCommand('zuvantoHit', { numberOfKeys: 1, lua: HIT });
    redis.defineCommand('zuvantoBackOffFail', { numberOfKeys: 1, lua: BACK_OFF_FAIL });
    this.redis = redis as ScriptedRedis;
  }

  /** Connects, or fails naming what to check (never the URL, which may hold a password). */
  static async connect(
    url: string,
    onError: (message: string) => void,
    prefix = 'zuvanto:',
  ): Promise<RedisCounters> {
    const redis = new Redis(url, {
      lazyConnect: true,
      enableOfflineQueue: false,
      maxRetriesPerRequest: 1,
      commandTimeout: 2000,
      connectTimeout: 5000,
      // Reconnects for as long as it takes, at most every two seconds.
      retryStrategy: (times) => Math.min(times * 200, 2000),
    });
    let lastError = '';
    let connected = false;
    redis.on('error', (error: Error) => {
      // One line per kind of failure, not one per reconnection attempt; a failed start throws.
      if (!connected || error.message === lastError) return;
      lastError = error.message;
      onError(`Redis (REDIS_URL) cannot be reached: ${error.message}`);
    });
    redis.on('ready', () => (lastError = ''));
    try {
      await redis.connect();
      connected = true;
    } catch (error) {
      redis.disconnect();
      throw new Error(`Redis (REDIS_URL) cannot be reached: ${(error as Error).message}`);
    }
    return new RedisCounters(redis, prefix);
  }

  private async run<T>(command: () => Promise<T>): Promise<T> {
    try {
      return await command();
    } catch {
      throw new CountersUnavailable();
    }
  }

  hit(key: string, windowMs: number) {
    return this.run(async () => {
      const [count, ttlMs] = await this.redis.zuvantoHit(this.prefix + key, windowMs);
      return { count: Number(count), ttlMs: Number(ttlMs) };
    });
  }

  backOff(key: string) {
    return this.run(async () => {
      const entry = await this.redis.hgetall(this.prefix + key);
      if (!entry.count) return undefined;
      return { count: Number(entry.count), until: Number(entry.until), last: Number(entry.last) };
    });
  }

  backOffFail(key: string, rule: BackOffRule, now: number) {
    return this.run(async () => {
      await this.redis.zuvantoBackOffFail(
        this.prefix + key,
        now,
        rule.freeFailures,
        rule.firstWaitMs,
        rule.maxWaitMs,
      );
    });
  }

  clear(key: string) {
    return this.run(async () => {
      await this.redis.del(this.prefix + key);
    });
  }

  async ping() {
    await this.redis.ping();
  }

  async close() {
    this.redis.disconnect();
  }
}

/**
 * @fastify/rate-limit's store on a counter store: the sign-in limit counts where the others do,
 * and fails closed with them. Each route counts on its own, as with the plugin's own stores.
 */
export function rateLimitStore(counters: CounterStore) {
  class CounterRateLimitStore {
    prefix = 'rate:';

    incr(
      key: string,
      callback: (error: Error | null, result?: { current: number; ttl: number }) => void,
      timeWindow: number,
    ): void {
      counters.hit(this.prefix + key, timeWindow).then(
        ({ count, ttlMs }) => callback(null, { current: count, ttl: ttlMs }),
        (error: Error) => callback(error),
      );
    }

    // The plugin hands over its merged options, with the route under `routeInfo`.
    child(options: object) {
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      const store = new CounterRateLimitStore();
      store.prefix = `rate:${String(route?.method)}${String(route?.url)}:`;
      return store;
    }
  }
  return CounterRateLimitStore;
}
