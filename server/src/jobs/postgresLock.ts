import { sql, type Db } from '../db';

import type { JobLock } from './background';

/**
 * Jobs on one instance at a time, by PostgreSQL advisory locks: the first instance to take a
 * job's lock keeps it on a connection of its own for as long as it runs, so that job runs there
 * only; when that instance stops (or its connection ends), another takes the lock at its next
 * try. Instances that do not hold it skip the job.
 */
export function postgresJobLock(db: Db): JobLock & { close(): Promise<void> } {
  const held = new Map<string, { release: () => void; ended: Promise<void> }>();
  const running = new Set<string>();
  // Advisory locks belong to the whole cluster: the key names the database too.
  const key = (name: string) => `:zuvanto-job:${name}`;

  function lead(name: string): Promise<boolean> {
    if (held.has(name)) return Promise.resolve(true);
    return new Promise<boolean>((resolve, reject) => {
      let release = () => {};
      const released = new Promise<void>((done) => (release = done));
      const ended = db
        .connection()
        .execute(async (connection) => {
          const { rows } = await sql<{ locked: boolean }>`
            SELECT pg_try_advisory_lock(hashtext(current_database() || ${key(name)})) AS locked`.execute(
            connection,
          );
          if (!rows[0]?.locked) {
            resolve(false);
            return;
          }
          held.set(name, { release, ended });
          resolve(true);
          await released;
          await sql`SELECT pg_advisory_unlock(hashtext(current_database() || ${key(name)}))`.execute(
            connection,
          );
        })
        .catch((error: unknown) => reject(error))
        .finally(() => held.delete(name));
    });
  }

  return {
    async runAlone(name, job) {
      if (running.has(name) || !(await lead(name))) return false;
      running.add(name);
      try {
        await job();
        return true;
      } finally {
        running.delete(name);
      }
    },
    async close() {
      const all = [...held.values()];
      for (const lock of all) lock.release();
      await Promise.all(all.map((lock) => lock.ended));
    },
  };
}
