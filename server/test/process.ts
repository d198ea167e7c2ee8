import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

export interface ServerProcess {
  url: string;
  dataDir: string;
  /** The server process's resident memory in bytes. */
  rss(): number;
  /** Every line the server has written to its standard output so far. */
  output(): string[];
  /** Resolves with the first line of its output (so far or to come) that matches. */
  line(matches: (line: string) => boolean): Promise<string>;
  signal(name: NodeJS.Signals): void;
  /** The exit code once it has ended. */
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

const ROOT = path.join(__dirname, '..', '..');

/**
 * The development server in a process of its own, on a free loopback port with a fresh data
 * directory (or the caller's DATA_DIR, which it leaves in place), so that its memory is measured
 * apart from the client's. `root` is the checkout whose server runs, with that checkout's own
 * tsx: this one unless a bench compares an older one.
 */
export async function startServerProcess(
  env: Record<string, string> = {},
  options: { fileLimit?: number; cleanEnv?: boolean; root?: string } = {},
): Promise<ServerProcess> {
  const root = options.root ?? ROOT;
  const ownDataDir = env.DATA_DIR === undefined;
  const dataDir = env.DATA_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-process-'));
  // `--import tsx` resolves from the working directory: the checkout's own tsx.
  const command = [
    process.execPath,
    '--import',
    'tsx',
    path.join(root, 'server', 'src', 'main.ts'),
  ];
  // A lower limit of open files, so that an attack reaches it without exhausting the machine.
  if (options.fileLimit) command.unshift('prlimit', `--nofile=${options.fileLimit}`, '--');
  const child = spawn(command[0], command.slice(1), {
    cwd: root,
    env: {
      // A production start refuses settings it does not know: only the test's own then.
      ...(options.cleanEnv ? { PATH: process.env.PATH ?? '' } : process.env),
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_REQUESTS: '0',
      DEV_MODE: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const lines: string[] = [];
  const reader = createInterface({ input: child.stdout });
  reader.on('line', (line) => lines.push(line));
  // A loaded machine can take long to start it; a start that fails leaves no process behind,
  // or Jest would wait for it forever after the suite.
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error('The server did not start in 50 s'));
    }, 50_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server ended with ${code}`));
    });
    reader.on('line', (line) => {
      const found = /server at (http[^\s",]+)/.exec(line)?.[1];
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    });
  });
  // prlimit runs the server in its own place (exec), so the pid is the server's.
  const pid = child.pid ?? 0;
  return {
    url,
    dataDir,
    rss() {
      const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    },
    output: () => [...lines],
    line(matches) {
      const found = lines.find(matches);
      if (found !== undefined) return Promise.resolve(found);
      return new Promise((resolve) => {
        const listener = (line: string) => {
          if (!matches(line)) return;
          reader.off('line', listener);
          resolve(line);
        };
        reader.on('line', listener);
      });
    },
    signal: (name) => child.kill(name),
    exited,
    async stop() {
      child.kill('SIGTERM');
      // past its own drain time a process that hangs is killed: none may outlive the tests
      const killer = setTimeout(() => child.kill('SIGKILL'), 40_000);
      await exited;
      clearTimeout(killer);
      if (ownDataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * An image upload as the app sends it, streamed from the caller's buffer: many uploads of the
 * same bytes hold them once on this side.
 */
export function streamUpload(
  url: string,
  token: string,
  bytes: Buffer,
): Promise<{ status: number; body: string }> {
  const boundary = `----zuvanto${Math.random().toString(16).slice(2)}`;
  const head = Buffer.from(
    `--${boundary}\r\ncontent-disposition: form-data; name="file"; filename="photo.jpg"\r\n` +
      'content-type: application/octet-stream\r\n\r\n',
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answered = false;
    const request = http.request(
      {
        hostname,
        port,
        path: '/api/v1/images',
        method: 'POST',
        agent: false,
        timeout: 120_000,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': head.length + bytes.length + tail.length,
        },
      },
      (response) => {
        answered = true;
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        response.on('error', reject);
      },
    );
    // A refusal may come before the whole body is sent; the connection's end is no failure then.
    request.on('error', (error) => {
      if (!answered) reject(error);
    });
    request.on('timeout', () => request.destroy(new Error('Upload timed out')));
    request.write(head);
    request.write(bytes);
    request.end(tail);
  });
}
