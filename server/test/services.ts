import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/**
 * Asks again, every `everyMs`, until `done` holds of the answer or `timeoutMs` has passed;
 * answers the last answer either way, for the test to judge.
 */
export async function until<T>(
  ask: () => Promise<T>,
  done: (answer: T) => boolean = Boolean,
  { timeoutMs = 20_000, everyMs = 20 } = {},
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const answer = await ask();
    if (done(answer) || Date.now() > deadline) return answer;
    await new Promise((resolve) => setTimeout(resolve, everyMs));
  }
}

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

export interface ReceivedMail {
  to: string[];
  /** The whole message as it came, headers and every part. */
  raw: string;
}

export interface SmtpSink {
  url: string;
  received: ReceivedMail[];
  /** Resolves once `count` mails have arrived in all. */
  waitFor(count: number): Promise<ReceivedMail[]>;
  /** Resolves with the first mail to the address (in any case), once it has arrived. */
  mailTo(address: string): Promise<ReceivedMail>;
  /** Refuses every mail from now on with a temporary failure, or accepts them again. */
  refuse(refusing: boolean): void;
  stop(): Promise<void>;
}

/** A real SMTP server (npm smtp-server) on a free loopback port that keeps what it receives. */
export async function startSmtp(): Promise<SmtpSink> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { SMTPServer } = require('smtp-server') as typeof import('smtp-server');
  const received: ReceivedMail[] = [];
  const waiting: { count: number; resolve: () => void }[] = [];
  let refusing = false;
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    logger: false,
    onData(stream, session, callback) {
      let raw = '';
      stream.setEncoding('utf8');
      stream.on('data', (chunk: string) => (raw += chunk));
      stream.on('end', () => {
        if (refusing) {
          const error = new Error('Try again later') as Error & { responseCode: number };
          error.responseCode = 451;
          callback(error);
          return;
        }
        received.push({ to: session.envelope.rcptTo.map((to) => to.address), raw });
        callback();
        for (const waiter of [...waiting]) {
          if (received.length >= waiter.count) {
            waiting.splice(waiting.indexOf(waiter), 1);
            waiter.resolve();
          }
        }
      });
    },
  });
  const port = await freePort();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  const waitFor = async (count: number) => {
    if (received.length < count) {
      await new Promise<void>((resolve) => waiting.push({ count, resolve }));
    }
    return received;
  };
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    waitFor,
    async mailTo(address) {
      const matches = (mail: ReceivedMail) =>
        mail.to.some((to) => to.toLowerCase() === address.toLowerCase());
      for (;;) {
        const found = received.find(matches);
        if (found) return found;
        await waitFor(received.length + 1);
      }
    },
    refuse(value) {
      refusing = value;
    },
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The text of a quoted-printable part. */
function decodeQuotedPrintable(text: string): string {
  const bytes = text
    .replace(/=\r?\n/g, '')
    .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8');
}

/** The message's parts by content type, decoded. */
export function mailParts(raw: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const part of raw.split(/\r?\n--[^\r\n]+\r?\n/)) {
    const type = /^Content-Type: ([^;\r\n]+)/im.exec(part)?.[1];
    if (!type || type.startsWith('multipart/')) continue;
    const body = part
      .split(/\r?\n\r?\n/)
      .slice(1)
      .join('\n\n');
    found[type] = /Content-Transfer-Encoding: quoted-printable/i.test(part)
      ? decodeQuotedPrintable(body)
      : body;
  }
  return found;
}

export interface Relay {
  /** The relay's own port, to name in place of the target's. */
  port: number;
  /** Cuts every connection through it and refuses new ones until `restore`. */
  cut(): void;
  restore(): void;
  stop(): Promise<void>;
}

/**
 * A TCP relay on loopback in front of a server (a database, say), so that a test can cut one
 * client's connections to it while other clients keep theirs.
 */
export async function startRelay(targetPort: number): Promise<Relay> {
  const open = new Set<net.Socket>();
  let cut = false;
  const server = net.createServer((client) => {
    if (cut) {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, '127.0.0.1');
    open.add(client);
    open.add(upstream);
    const close = () => {
      client.destroy();
      upstream.destroy();
      open.delete(client);
      open.delete(upstream);
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
    client.pipe(upstream);
    upstream.pipe(client);
  });
  const port = await freePort();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve());
  });
  return {
    port,
    cut() {
      cut = true;
      for (const socket of [...open]) socket.destroy();
    },
    restore() {
      cut = false;
    },
    async stop() {
      cut = true;
      for (const socket of [...open]) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
