import type { BackOffRule, CounterStore } from './counters';
import { HttpError } from './errors';

/**
 * Attempts per key in a fixed time window. Each attempt counts, whatever its outcome, like the
 * sign-in limit; a key past its limit waits until its window ends.
 */
export class AttemptLimiter {
  constructor(
    private readonly counters: CounterStore,
    private readonly name: string,
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt under every key; throws 429 when any of them is past the limit. */
  async take(keys: readonly string[], what: string): Promise<void> {
    const hits = await Promise.all(
      keys.map((key) => this.counters.hit(`${this.name}:${key}`, this.windowMs)),
    );
    const waitMs = Math.max(
      0,
      ...hits.filter((hit) => hit.count > this.max).map((hit) => hit.ttlMs),
    );
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(
        429,
        `Too many ${what}, try again in ${seconds} seconds`,
        {},
        {
          'retry-after': String(seconds),
        },
      );
    }
  }
}

/**
 * Failed attempts per key with a growing wait: after a few free failures each next attempt
 * waits twice as long as the one before, up to a longest wait. A success clears the key.
 */
export class BackOff {
  constructor(
    private readonly counters: CounterStore,
    private readonly rule: BackOffRule,
    private readonly now: () => number,
  ) {}

  /** Throws 429 while the key waits. */
  async check(key: string, what: string): Promise<void> {
    const entry = await this.counters.backOff(`backoff:${key}`);
    const waitMs = entry ? entry.until - this.now() : 0;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(
        429,
        `Too many failed ${what}, try again in ${seconds} seconds`,
        {},
        { 'retry-after': String(seconds) },
      );
    }
  }

  fail(key: string): Promise<void> {
    return this.counters.backOffFail(`backoff:${key}`, this.rule, this.now());
  }

  succeed(key: string): Promise<void> {
    return this.counters.clear(`backoff:${key}`);
  }
}

/** Keeps the costly password hash from running more than a few times at once for one account. */
export class PasswordCheckGate {
  private readonly running = new Map<string, number>();

  constructor(private readonly perAccount: number) {}

  async run<T>(key: string, check: () => Promise<T>): Promise<T> {
    const count = this.running.get(key) ?? 0;
    if (count >= this.perAccount) {
      throw new HttpError(
        429,
        'Too many password checks at once, try again shortly',
        {},
        {
          'retry-after': '1',
        },
      );
    }
    this.running.set(key, count + 1);
    try {
      return await check();
    } finally {
      const left = (this.running.get(key) ?? 1) - 1;
      if (left === 0) this.running.delete(key);
      else this.running.set(key, left);
    }
  }
}
