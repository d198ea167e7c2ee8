import type { Database } from '../db';

import type { JobLock } from './background';

/**
 * Jobs on one instance at a time, by PostgreSQL advisory locks: the first instance to take a
 * job's lock keeps it (on a connection of its own) for as long as it runs, so that job runs there
 * only; when that instance stops, or its connection breaks, another takes the lock at its next
 * try. Instances that do not hold it skip the job.
 */
export function postgresJobLock(database: Database): JobLock & { close(): Promise<void> } {
  const held = new Map<string, { release(): Promise<void> }>();

  async function lead(name: string): Promise<boolean> {
    if (held.has(name)) return true;
    const lock = await database.tryAdvisoryLock!(`:zuvanto-job:${name}`, () => held.delete(name));
    if (!lock) return false;
    held.set(name, lock);
    return true;
  }

  return {
    async runAlone(name, job) {
      if (!(await lead(name))) return false;
      await job();
      return true;
    },
    async close() {
      const all = [...held.values()];
      held.clear();
      await Promise.all(all.map((lock) => lock.release()));
    },
  };
}
