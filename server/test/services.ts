import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';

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
