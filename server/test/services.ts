import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** A port that was free a moment ago, on loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Whether a program is on PATH. */
export function installed(program: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${program}`]).status === 0;
}

/**
 * Tests of a real outside service run where it is installed, and always in CI (whose script
 * installs it); elsewhere they are skipped with the reason.
 */
export function describeWith(program: string): jest.Describe {
  if (installed(program) || process.env.CI) return describe;
  console.log(`${program} is not installed: its tests are skipped (apt-get install ${program})`);
  return describe.skip;
}

export interface RedisServer {
  url: string;
  port: number;
  /** Stops it; `start` brings it back on the same port (with no data). */
  stop(): Promise<void>;
  start(): Promise<void>;
}

/** A redis-server of its own on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  let child: ChildProcess | undefined;
  const start = () =>
    new Promise<void>((resolve, reject) => {
      const process = spawn(
        'redis-server',
        ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      child = process;
      let output = '';
      process.once('error', reject);
      process.once('exit', (code) =>
        reject(new Error(`redis-server ended with ${code}: ${output}`)),
      );
      process.stdout?.on('data', (chunk: Buffer) => {
        output += String(chunk);
        if (output.includes('Ready to accept connections')) resolve();
      });
    });
  await start();
  return {
    url: `redis://127.0.0.1:${port}`,
    port,
    start,
    async stop() {
      const running = child;
      child = undefined;
      if (!running || running.exitCode !== null) return;
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGKILL');
      await exited;
    },
  };
}

export interface S3Server {
  endpoint: string;
  bucket: string;
  /** What the store's settings name for this server. */
  settings: { bucket: string; endpoint: string; region: string; forcePathStyle: true };
  stop(): Promise<void>;
}

/** An S3-compatible server (s3rver) on a free loopback port, its bucket in a fresh directory. */
export async function startS3(bucket = 'zuvanto-images'): Promise<S3Server> {
  // s3rver and its web framework load only where a test asks for them
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const S3rver = require('s3rver') as new (options: Record<string, unknown>) => {
    run(): Promise<{ port: number }>;
    close(): Promise<void>;
  };
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-s3-'));
  const server = new S3rver({
    port: 0,
    address: '127.0.0.1',
    silent: true,
    directory,
    configureBuckets: [{ name: bucket }],
  });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    endpoint,
    bucket,
    settings: { bucket, endpoint, region: 'us-east-1', forcePathStyle: true },
    async stop() {
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
