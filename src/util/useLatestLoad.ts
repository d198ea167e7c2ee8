import { useEffect, useState } from 'react';

export interface LoadHandlers<T> {
  /** The answer, when its load is still the newest and the component still shown. */
  onValue(value: T): void;
  /** Its failure, on the same terms; without a handler the failure goes on to the caller. */
  onError?(error: unknown): void;
  /** After the value or the failure, on the same terms. */
  onSettled?(): void;
}

/**
 * Starts a load. `task` may ask `isCurrent` between its own steps, so that it stops as soon as
 * a newer load has started or the component has gone.
 */
export type StartLoad = <T>(
  task: (isCurrent: () => boolean) => Promise<T>,
  handlers: LoadHandlers<T>,
) => Promise<void>;

/**
 * Loads whose answers count only while they are the newest: a load started later makes every
 * earlier one's answer and failure go unseen, and so does `cancel`.
 */
export class LatestLoads {
  private newest = 0;
  private stopped = false;

  /** Makes every load under way go unseen; `stop` also every later one, until `resume`. */
  cancel(stop = false): void {
    this.newest += 1;
    this.stopped = stop;
  }

  resume(): void {
    this.stopped = false;
  }

  readonly start: StartLoad = async (task, handlers) => {
    const ticket = ++this.newest;
    const isCurrent = () => !this.stopped && ticket === this.newest;
    let outcome:
      { ok: true; value: Awaited<ReturnType<typeof task>> } | { ok: false; error: unknown };
    try {
      outcome = { ok: true, value: await task(isCurrent) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!isCurrent()) return;
    try {
      if (outcome.ok) handlers.onValue(outcome.value);
      else if (handlers.onError) handlers.onError(outcome.error);
      else throw outcome.error;
    } finally {
      handlers.onSettled?.();
    }
  };
}

/** `LatestLoads` for a component: after unmount nothing is handled at all. */
export function useLatestLoad(): StartLoad {
  const [loads] = useState(() => new LatestLoads());
  useEffect(() => {
    loads.resume();
    return () => loads.cancel(true);
  }, [loads]);
  return loads.start;
}
