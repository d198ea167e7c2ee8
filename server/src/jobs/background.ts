/**
 * Where a background job may run. With several instances of the server only one of them should
 * run a given job at a time: a lock shared by the instances says which. A lone instance runs
 * every job itself (its schedule already keeps two runs of a job from overlapping).
 */
export interface JobLock {
  /** Runs the job if no other instance holds its lock; answers whether it ran. */
  runAlone(name: string, job: () => Promise<void>): Promise<boolean>;
}

export const LONE_INSTANCE: JobLock = {
  async runAlone(_name, job) {
    await job();
    return true;
  },
};

export interface BackgroundJob {
  /**
   * Runs the job now and resolves once that run is over; while a run of this instance is going
   * on, resolves with that one. Another instance holding the lock skips it.
   */
  runNow(): Promise<void>;
  /** Ends the schedule and waits for a run in progress, which stops at its next pause. */
  stop(): Promise<void>;
}

/**
 * A job run now and then off the request path, its failures logged rather than thrown: the
 * job itself goes in batches and asks `stopped` between them.
 */
export function scheduleJob(options: {
  name: string;
  everyMs: number;
  lock: JobLock;
  run: (stopped: () => boolean) => Promise<void>;
  onError: (error: unknown) => void;
  /** A run left out because the lock was held, by another instance. */
  onSkipped?: () => void;
}): BackgroundJob {
  const { name, everyMs, lock, run, onError, onSkipped } = options;
  let stopping = false;
  // At most one run at a time here: one asked for meanwhile is that run.
  let running: Promise<void> | undefined;
  const runNow = () => {
    if (stopping || running) return running ?? Promise.resolve();
    running = lock
      .runAlone(name, () => run(() => stopping))
      .then(
        (ran) => {
          if (!ran) onSkipped?.();
        },
        (error: unknown) => onError(error),
      )
      .finally(() => {
        running = undefined;
      });
    return running;
  };
  const timer = setInterval(() => void runNow(), everyMs);
  timer.unref();
  return {
    runNow,
    async stop() {
      stopping = true;
      clearInterval(timer);
      await running;
    },
  };
}
