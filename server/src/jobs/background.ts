/**
 * Where a background job may run. With several instances of the server only one of them should
 * run a given job at a time: a lock shared by the instances says which. This process's own lock
 * only keeps two runs of a job from overlapping here.
 */
export interface JobLock {
  /** Runs the job if no other run of it holds the lock; answers whether it ran. */
  runAlone(name: string, job: () => Promise<void>): Promise<boolean>;
}

export function processLock(): JobLock {
  const running = new Set<string>();
  return {
    async runAlone(name, job) {
      if (running.has(name)) return false;
      running.add(name);
      try {
        await job();
        return true;
      } finally {
        running.delete(name);
      }
    },
  };
}

export interface BackgroundJob {
  /** Runs the job now (unless a run holds its lock) and resolves once that run is over. */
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
}): BackgroundJob {
  const { name, everyMs, lock, run, onError } = options;
  let stopping = false;
  let current: Promise<void> = Promise.resolve();
  const runNow = () => {
    if (stopping) return current;
    const started = lock
      .runAlone(name, () => run(() => stopping))
      .then(
        () => undefined,
        (error: unknown) => onError(error),
      );
    current = Promise.all([current, started]).then(() => undefined);
    return started;
  };
  const timer = setInterval(() => void runNow(), everyMs);
  timer.unref();
  return {
    runNow,
    async stop() {
      stopping = true;
      clearInterval(timer);
      await current;
    },
  };
}
