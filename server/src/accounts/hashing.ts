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
const queue: Job[] = [];
const running = new Map<Worker, Job>();
let workers = 0;
let nextId = 0;

function startWorker(): Worker {
  const worker = new Worker(WORKER_SOURCE, { eval: true });
  // An idle pool never keeps the process alive; a busy one does, until its hash is done.
  worker.unref();
  worker.on('message', (message: { id: number; key?: Uint8Array; error?: string }) => {
    const job = running.get(worker);
    running.delete(worker);
    if (job) {
      if (message.key) job.resolve(Buffer.from(message.key));
      else job.reject(new Error(message.error ?? 'scrypt failed'));
    }
    worker.unref();
    idle.push(worker);
    dispatch();
  });
  worker.on('error', (error) => {
    const job = running.get(worker);
    running.delete(worker);
    workers -= 1;
    job?.reject(error);
    dispatch();
  });
  workers += 1;
  return worker;
}

function dispatch(): void {
  while (queue.length > 0) {
    const worker = idle.pop() ?? (workers < SIZE ? startWorker() : undefined);
    if (!worker) return;
    const job = queue.shift()!;
    running.set(worker, job);
    worker.ref();
    const { id, password, salt, N, r, p, keyLength } = job;
    worker.postMessage({ id, password, salt, N, r, p, keyLength });
  }
}

/** scrypt on the hashing threads. */
export function scryptInPool(
  password: string,
  salt: Buffer,
  options: { N: number; r: number; p: number; keyLength: number },
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    queue.push({ id: nextId++, password, salt: new Uint8Array(salt), ...options, resolve, reject });
    dispatch();
  });
}
