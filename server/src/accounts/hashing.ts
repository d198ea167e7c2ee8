import os from 'node:os';
import { Worker } from 'node:worker_threads';

// Password hashes run in threads of their own. On libuv's pool (crypto.scrypt) a burst of
// sign-ins takes all four of its threads, and every file read and write waits behind them.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const crypto = require('node:crypto');
parentPort.on('message', ({ id, password, salt, N, r, p, keyLength }) => {
  try {
    const key = crypto.scryptSync(password, Buffer.from(salt), keyLength, { N, r, p, maxmem: 256 * N * r });
    parentPort.postMessage({ id, key });
  } catch (error) {
    parentPort.postMessage({ id, error: String(error && error.message || error) });
  }
});
`;

interface Waiting<T> {
  job: T;
  keys: readonly string[];
}

/**
 * The order in which waiting hashes start, so that one flood cannot delay everyone: each key (a
 * client address, an account) holds at most half the threads at once, and of the waiting jobs
 * the one whose keys have the fewest hashes waiting or running starts first. A client that
 * signs in once is thus served at the next free thread, ahead of one that has sent hundreds,
 * whatever came first.
 */
export class FairQueue<T> {
  // Per first key (the client), its jobs in the order they came.
  private readonly waiting = new Map<string, Waiting<T>[]>();
  private readonly running = new Map<string, number>();
  // Hashes waiting or running per key.
  private readonly outstanding = new Map<string, number>();
  private readonly perKey: number;
  private count = 0;

  constructor(size: number) {
    this.perKey = Math.max(1, Math.ceil(size / 2));
  }

  get length(): number {
    return this.count;
  }

  push(job: T, keys: readonly string[]): void {
    const group = keys[0] ?? '';
    const jobs = this.waiting.get(group);
    if (jobs) jobs.push({ job, keys });
    else this.waiting.set(group, [{ job, keys }]);
    this.count += 1;
    for (const key of keys) add(this.outstanding, key, 1);
  }

  /** The job to start on a free thread, if any may start now; its keys count as running. */
  take(): Waiting<T> | undefined {
    let best: { group: string; jobs: Waiting<T>[]; load: number } | undefined;
    for (const [group, jobs] of this.waiting) {
      const { keys } = jobs[0];
      if (keys.some((key) => (this.running.get(key) ?? 0) >= this.perKey)) continue;
      const load = Math.max(0, ...keys.map((key) => this.outstanding.get(key) ?? 0));
      // Ties go to the group that has waited longest: the map keeps groups in arrival order.
      if (!best || load < best.load) best = { group, jobs, load };
    }
    if (!best) return undefined;
    const next = best.jobs.shift()!;
    // A group that is served moves behind the others.
    this.waiting.delete(best.group);
    if (best.jobs.length > 0) this.waiting.set(best.group, best.jobs);
    this.count -= 1;
    for (const key of next.keys) add(this.running, key, 1);
    return next;
  }

  /** A job of these keys that was taken has ended. */
  done(keys: readonly string[]): void {
    for (const key of keys) {
      add(this.running, key, -1);
      add(this.outstanding, key, -1);
    }
  }
}

function add(counts: Map<string, number>, key: string, amount: number): void {
  const count = (counts.get(key) ?? 0) + amount;
  if (count <= 0) counts.delete(key);
  else counts.set(key, count);
}

interface Job {
  id: number;
  password: string;
  salt: Uint8Array;
  N: number;
  r: number;
  p: number;
  keyLength: number;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
}

const SIZE = Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));
const idle: Worker[] = [];
const queue = new FairQueue<Job>(SIZE);
const running = new Map<Worker, Waiting<Job>>();
let workers = 0;
let nextId = 0;

function finish(worker: Worker): Job | undefined {
  const entry = running.get(worker);
  running.delete(worker);
  if (entry) queue.done(entry.keys);
  return entry?.job;
}

function startWorker(): Worker {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  // An idle pool never keeps the process alive; a busy one does, until its hash is done.
  worker.unref();
  worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
    const job = finish(worker);
    if (job) {
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? 'scrypt failed'));
    }
    worker.unref();
    idle.push(worker);
    dispatch();
  });
  worker.on('error', (error) => {
    const job = finish(worker);
    workers -= 1;
    job?.reject(error);
    dispatch();
  });
  workers += 1;
  return worker;
}

function dispatch(): void {
  while (queue.length > 0 && (idle.length > 0 || workers < SIZE)) {
    const entry = queue.take();
    if (!entry) return;
    const worker = idle.pop() ?? startWorker();
    running.set(worker, entry);
    worker.ref();
    const { id, password, salt, N, r, p, keyLength } = entry.job;
    worker.postMessage({ id, password, salt, N, r, p, keyLength });
  }
}

/**
 * scrypt on the hashing threads. The keys say on whose behalf it runs (the client's address
 * first, then the account), for a fair share of the threads; without keys it waits its turn.
 */
export function scryptInPool(
  password: string,
  salt: Buffer,
  options: { N: number; r: number; p: number; keyLength: number },
  keys: readonly string[] = [],
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const job = { id: nextId++, password, salt: new Uint8Array(salt), ...options, resolve, reject };
    queue.push(job, keys);
    dispatch();
  });
}
