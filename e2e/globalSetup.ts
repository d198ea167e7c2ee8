import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import type { FullConfig } from '@playwright/test';

import { printRequestCounts } from './requestCounts';
import type { ServerName, Servers } from './support';

const root = path.resolve(__dirname, '..');
// Settings of the development server that must not leak in from the caller's shell.
const SERVER_SETTINGS = [
  'PORT',
  'HOST',
  'ALLOW_LAN',
  'PUBLIC_URL',
  'DATA_DIR',
  'WEB_DIR',
  'DEV_MODE',
  'DEV_REPORTS_TOKEN',
  'ALLOWED_HOSTS',
  'REMOTE_CONFIG_JSON',
  'REMOTE_CONFIG_FILE',
  'ACCESS_TOKEN_TTL_SECONDS',
  'REFRESH_TOKEN_TTL_SECONDS',
  'SIGNIN_RATE_LIMIT',
  'SIGNIN_RATE_WINDOW_SECONDS',
  'MAX_UPLOAD_BYTES',
  'CORS_ORIGINS',
  'LOG_REQUESTS',
  'DEMO_EMAIL',
  'DEMO_PASSWORD',
];

/** Access tokens of the "expiry" server live this long, so one expires within a journey. */
export const SHORT_TOKEN_SECONDS = 5;

const CONFIGURATIONS: Record<ServerName, { env: Record<string, string>; seed: boolean }> = {
  // Defaults as a newcomer gets them, with the demo account.
  main: { env: {}, seed: true },
  // The remote config turns the Snapchat sign-in on.
  snapchat: {
    env: { REMOTE_CONFIG_JSON: JSON.stringify({ enableSnapchatLogin: true }) },
    seed: false,
  },
  expiry: { env: { ACCESS_TOKEN_TTL_SECONDS: String(SHORT_TOKEN_SECONDS) }, seed: false },
  // The match screen's interstitial every third swipe, with a demo account of its own.
  ads: {
    env: { REMOTE_CONFIG_JSON: JSON.stringify({ enableMatchAd: true, matchAdSwipes: 3 }) },
    seed: true,
  },
};

function tail(file: string): string {
  try {
    return fs.readFileSync(file, 'utf8').split('\n').slice(-30).join('\n');
  } catch {
    return '';
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, log: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const out = fs.openSync(log, 'w');
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', out, out] });
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      fs.closeSync(out);
      if (code === 0) resolve();
      else reject(new Error(`${args.join(' ')} ended with ${signal ?? code}:\n${tail(log)}`));
    });
  });
}

/** The web build, exported with a private Metro cache so that no earlier configuration sticks. */
async function exportWebBuild(tmp: string): Promise<string> {
  const prebuilt = process.env.E2E_WEB_DIR?.trim();
  if (prebuilt) return path.resolve(prebuilt);
  const webDir = path.join(tmp, 'web');
  const cache = path.join(tmp, 'metro');
  fs.mkdirSync(cache);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache };
  // The build then talks to the origin that serves it.
  delete env.ZUVANTO_API_BASE_URL;
  const started = Date.now();
  await run(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '-p', 'web', '--output-dir', webDir],
    env,
    path.join(tmp, 'export.log'),
  );
  console.log(`[e2e] web build exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return webDir;
}

interface Running {
  url: string;
  child: ChildProcess;
}

/**
 * The port of a server: with E2E_PORT_BASE (the benchmark sets it), the base plus the server's
 * place in the list, so that runs given different bases never meet; else one the system picks.
 */
function portOf(name: ServerName): number {
  const base = Number(process.env.E2E_PORT_BASE ?? '');
  if (!Number.isInteger(base) || base <= 0) return 0;
  return base + (Object.keys(CONFIGURATIONS) as ServerName[]).indexOf(name);
}

function startServer(
  name: ServerName,
  tmp: string,
  webDir: string,
  reportsToken: string,
): Promise<Running> {
  const { env: extra, seed } = CONFIGURATIONS[name];
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of SERVER_SETTINGS) delete env[key];
  Object.assign(env, {
    PORT: String(portOf(name)),
    HOST: '127.0.0.1',
    DATA_DIR: path.join(tmp, `data-${name}`),
    WEB_DIR: webDir,
    DEV_MODE: '1',
    DEV_REPORTS_TOKEN: reportsToken,
    // Every journey signs in from this one address.
    SIGNIN_RATE_LIMIT: '10000',
    LOG_REQUESTS: '1',
    // Every answer is checked against the published contract; a drift is logged and fails.
    CONTRACT_CHECK: '1',
    ...extra,
  });
  const log = path.join(tmp, `server-${name}.log`);
  const out = fs.createWriteStream(log);
  const args = [require.resolve('tsx/cli'), path.join(root, 'server/src/main.ts')];
  if (seed) args.push('--seed');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr!.pipe(out);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`Server "${name}" did not start within 60 s:\n${tail(log)}`));
    }, 60_000);
    createInterface({ input: child.stdout! }).on('line', (line) => {
      out.write(line + '\n');
      const url = /development server at (http:\/\/\S+)/.exec(line)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve({ url, child });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Server "${name}" ended with ${code}:\n${tail(log)}`));
    });
  });
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Removes the output folders of earlier runs that passed: nothing is left in them but
 * Playwright's note on the run, written when the run ended. Failed runs keep their traces.
 */
function pruneFinishedRuns(current: string): void {
  const parent = path.dirname(current);
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(parent, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const dir = path.join(parent, entry.name);
    if (!entry.isDirectory() || dir === current) continue;
    try {
      const files = fs.readdirSync(dir);
      if (files.length !== 1 || files[0] !== '.last-run.json') continue;
      const note = JSON.parse(fs.readFileSync(path.join(dir, files[0]), 'utf8')) as {
        status?: string;
      };
      if (note.status === 'passed') fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      // Another run's folder changing under us; it is looked at again next time.
    }
  }
}

/** Lines of the servers' logs where an answer did not match its documented schema. */
function contractViolations(tmp: string): string[] {
  return fs
    .readdirSync(tmp)
    .filter((name) => /^server-.*\.log$/.test(name))
    .flatMap((name) =>
      fs
        .readFileSync(path.join(tmp, name), 'utf8')
        .split('\n')
        .filter((line) => line.includes('ContractViolation'))
        .map((line) => `${name}: ${line.trim()}`),
    );
}

export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-e2e-'));
  const running: Running[] = [];
  for (const project of config.projects) pruneFinishedRuns(project.outputDir);
  const teardown = async () => {
    await Promise.all(running.map(({ child }) => stop(child)));
    printRequestCounts(path.join(tmp, 'request-counts.jsonl'));
    const drifts = contractViolations(tmp);
    if (process.env.E2E_KEEP_TMP) console.log(`[e2e] kept ${tmp}`);
    else {
      try {
        fs.rmSync(tmp, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
      } catch (error) {
        console.warn(`[e2e] could not remove ${tmp}:`, error);
      }
    }
    if (drifts.length > 0) {
      throw new Error(`Answers that break the backend contract:\n${drifts.join('\n')}`);
    }
  };
  try {
    const webDir = await exportWebBuild(tmp);
    const names = Object.keys(CONFIGURATIONS) as ServerName[];
    const reportsToken = crypto.randomBytes(16).toString('hex');
    const started = await Promise.allSettled(
      names.map((name) => startServer(name, tmp, webDir, reportsToken)),
    );
    const servers = {} as Servers;
    started.forEach((result, index) => {
      if (result.status === 'fulfilled') {
        running.push(result.value);
        servers[names[index]] = result.value.url;
      }
    });
    const failed = started.find((result) => result.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    // Workers start after the global setup and inherit its environment.
    process.env.E2E_SERVERS = JSON.stringify(servers);
    process.env.E2E_DATA_DIRS = JSON.stringify(
      Object.fromEntries(names.map((name) => [name, path.join(tmp, `data-${name}`)])),
    );
    process.env.E2E_COUNTS_FILE = path.join(tmp, 'request-counts.jsonl');
    process.env.E2E_REPORTS_TOKEN = reportsToken;
    process.env.E2E_SHORT_TOKEN_SECONDS = String(SHORT_TOKEN_SECONDS);
  } catch (error) {
    await teardown();
    throw error;
  }
  return teardown;
}
