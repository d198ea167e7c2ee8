#!/usr/bin/env node
// The browser preview: exports the web build into dist/, then starts the development server
// (seeded) serving it and the API on one origin. Settings: PORT (8080), DATA_DIR (.data) and the
// rest of the server's own; the build always talks to the origin it is served from. The
// preview runs in development mode: the web build's store, mails and Snapchat sign-in need it.
// The export is skipped when nothing it is made from changed since the last one.
// Run: npm run preview
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import { dirname, join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const webDir = join(root, 'dist');
// Written next to the build: the fingerprint of what it was made from.
const stampFile = join(webDir, '.preview-source');

/** What the web build is made from: the app, its assets, its configuration and the lock file. */
const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'package-lock.json',
];

/** Runs a Node CLI to its end; rejects when it fails. */
function run(cli, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, ...args], { cwd: root, env, stdio: 'inherit' });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${args[0]} ended with ${signal ?? code}`)),
    );
  });
}

/** Fails with a readable message when the server could not listen where it is told to. */
function checkPort(port, host) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(
        new Error(
          error.code === 'EADDRINUSE'
            ? `Port ${port} on ${host} is in use already; set PORT to another one.`
            : `Cannot listen on ${host}:${port}: ${error.message}`,
        ),
      ),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

function* files(path) {
  const stat = fs.statSync(path, { throwIfNoEntry: false });
  if (!stat) return;
  if (!stat.isDirectory()) {
    yield path;
    return;
  }
  for (const entry of fs.readdirSync(path).sort()) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    yield* files(join(path, entry));
  }
}

/** A hash of every source file and of the settings the build takes from the environment. */
function fingerprint(env) {
  const hash = createHash('sha256');
  for (const source of SOURCES) {
    for (const file of files(join(root, source))) {
      hash.update(relative(root, file)).update('\0').update(fs.readFileSync(file)).update('\0');
    }
  }
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('ZUVANTO_') || name === 'APP_VARIANT')
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return hash.update(settings.join('\n')).digest('hex');
}

function lastFingerprint() {
  if (!fs.existsSync(join(webDir, 'index.html'))) return undefined;
  try {
    return fs.readFileSync(stampFile, 'utf8').trim();
  } catch {
    return undefined;
  }
}

async function main() {
  const port = process.env.PORT?.trim() ? Number(process.env.PORT) : 8080;
  const host = process.env.HOST?.trim() || '127.0.0.1';
  if (Number.isInteger(port) && port > 0) await checkPort(port, host);

  const buildEnv = { ...process.env, EXPO_OFFLINE: '1' };
  // Served by the development server itself: the build finds the API on its own origin.
  delete buildEnv.ZUVANTO_API_BASE_URL;
  const sources = fingerprint(buildEnv);
  if (sources === lastFingerprint()) {
    console.log('The web build in dist/ is up to date.');
  } else {
    console.log('Exporting the web build into dist/ …');
    // --clear: Metro's cache keeps the app configuration of an earlier build otherwise.
    await run(
      require.resolve('expo/bin/cli'),
      ['export', '-p', 'web', '--output-dir', webDir, '--clear'],
      buildEnv,
    );
    fs.writeFileSync(stampFile, `${sources}\n`);
  }

  const server = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(root, 'server/src/main.ts'), '--seed'],
    {
      cwd: root,
      env: { ...process.env, WEB_DIR: webDir, DEV_MODE: '1' },
      stdio: ['inherit', 'pipe', 'inherit'],
    },
  );
  createInterface({ input: server.stdout }).on('line', (line) => {
    console.log(line);
    const url = /development server at (\S+)/.exec(line)?.[1];
    if (url) {
      console.log(
        `\nOpen ${url} in a browser to use Zuvanto. Mails: ${url}/dev/mail. Ctrl+C stops.\n`,
      );
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => server.kill(signal));
  }
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
