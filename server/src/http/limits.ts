import { HttpError } from './errors';

/**
 * Attempts per key in a fixed time window. Each attempt counts, whatever its outcome, like the
 * sign-in limit; a key past its limit waits until its window ends.
 */
export class AttemptLimiter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one attempt under every key; throws 429 when any of them is past the limit. */
  take(keys: readonly string[], what: string): void {
    const now = this.now();
    if (this.windows.size > 10_000) this.prune(now);
    let waitMs = 0;
    for (const key of keys) {
      let window = this.windows.get(key);
      if (!window || window.endsAt <= now) {
        window = { count: 0, endsAt: now + this.windowMs };
        this.windows.set(key, window);
      }
      window.count += 1;
      if (window.count > this.max) waitMs = Math.max(waitMs, window.endsAt - now);
    }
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

  private prune(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.endsAt <= now) this.windows.delete(key);
    }
  }
}

/**
 * Failed attempts per key with a growing wait: after a few free failures each next attempt
 * waits twice as long as the one before, up to a longest wait. A success clears the key.
 */
export class BackOff {
  private readonly failures = new Map<string, { count: number; until: number; last: number }>();

  constructor(
    private readonly options: { freeFailures: number; firstWaitMs: number; maxWaitMs: number },
    private readonly now: () => number,
  ) {}

  /** Throws 429 while the key waits. */
  check(key: string, what: string): void {
    const entry = this.failures.get(key);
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

  fail(key: string): void {
    const now = this.now();
    const { freeFailures, firstWaitMs, maxWaitMs } = this.options;
    if (this.failures.size > 10_000) this.prune(now);
    let entry = this.failures.get(key);
    // A key quiet for the longest wait starts again.
    if (!entry || now - entry.last > maxWaitMs) entry = { count: 0, until: 0, last: now };
    entry.count += 1;
    entry.last = now;
    const over = entry.count - freeFailures;
    if (over > 0)
      entry.until = now + Math.min(maxWaitMs, firstWaitMs * 2 ** Math.min(over - 1, 30));
    this.failures.set(key, entry);
  }

  succeed(key: string): void {
    this.failures.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.failures) {
      if (now - entry.last > this.options.maxWaitMs) this.failures.delete(key);
    }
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
