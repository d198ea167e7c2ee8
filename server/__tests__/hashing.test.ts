import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { FairQueue } from '../src/accounts/hashing';
import { hashPassword, verifyPassword } from '../src/accounts/passwords';

/** A pool of threads, played out: each finished hash makes room for the queue's next one. */
function pool(size: number) {
  const queue = new FairQueue<string>(size);
  const running: { job: string; keys: readonly string[] }[] = [];
  const started: string[] = [];
  const fill = () => {
    for (let next; running.length < size && (next = queue.take());) {
      running.push(next);
      started.push(next.job);
    }
  };
  return {
    started,
    push(job: string, keys: readonly string[]) {
      queue.push(job, keys);
      fill();
    },
    finishOldest(times = 1) {
      for (let i = 0; i < times; i++) {
        const done = running.shift();
        if (done) queue.done(done.keys);
        fill();
      }
    },
  };
}

describe('the order password hashes start in', () => {
  it.each([1, 2, 4])(
    'serves a sign-in that comes during a flood at the next free one of %i threads',
    (size) => {
      const threads = pool(size);
      for (let i = 0; i < 40; i++) {
        threads.push(`a${i}`, ['client:a', `unknown:a${i}`]);
        threads.push(`b${i}`, ['client:b', `unknown:b${i}`]);
      }
      threads.finishOldest(12);
      const before = threads.started.length;
      threads.push('mine', ['client:me', 'account:me']);
      threads.finishOldest(1);
      expect(threads.started.slice(before)).toEqual(['mine']);
    },
  );

  it('gives one client at most half the threads, so a newcomer starts at once', () => {
    const threads = pool(4);
    for (let i = 0; i < 10; i++) threads.push(`a${i}`, ['client:a']);
    expect(threads.started).toEqual(['a0', 'a1']);
    threads.push('mine', ['client:me']);
    expect(threads.started).toEqual(['a0', 'a1', 'mine']);
  });

  it('counts guesses at one account from many addresses as that account', () => {
    const threads = pool(4);
    for (let i = 0; i < 40; i++) threads.push(`guess${i}`, [`client:${i}`, 'account:target']);
    // never more than half the threads for the one account
    expect(threads.started).toEqual(['guess0', 'guess1']);
    threads.finishOldest(6);
    const before = threads.started.length;
    threads.push('mine', ['client:me', 'account:me']);
    expect(threads.started.slice(before)).toEqual(['mine']);
  });
});

describe('password hashing', () => {
  it("finishes while every thread of Node's own pool is held", async () => {
    await hashPassword('Secret123');
    // Opening a named pipe holds a thread of libuv's pool until the other end is opened.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-pool-'));
    const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
    const pipes = Array.from({ length: threads }, (_, i) => path.join(dir, `pipe${i}`));
    for (const pipe of pipes) execFileSync('mkfifo', [pipe]);
    const held = pipes.map((pipe) => fsp.open(pipe, 'r'));
    try {
      const hashes = await Promise.all(Array.from({ length: 8 }, () => hashPassword('Secret123')));
      expect(hashes).toHaveLength(8);
    } finally {
      for (const pipe of pipes) fs.closeSync(fs.openSync(pipe, 'w'));
      for (const handle of await Promise.all(held)) await handle.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('still verifies what it hashed, and nothing else', async () => {
    const hash = await hashPassword('Secret123');
    expect(await verifyPassword('Secret123', hash)).toBe(true);
    expect(await verifyPassword('Secret124', hash)).toBe(false);
  });
});
