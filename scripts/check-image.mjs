#!/usr/bin/env node
// The server's image on a machine without a container engine: follows the Dockerfile's stages
// in a temporary directory (each stage's `/` is a folder of its own), then starts its CMD with
// its ENV in production mode and runs its HEALTHCHECK until it passes, and stops the server with
// SIGTERM, which must end it cleanly. What it cannot do is skipped and said: the base image's
// own packages (apt-get: this machine has the build tools), the user (USER, chown) and npm's
// cache clean-up. npm installs from its cache when it can.
// Run: npm run check:image (KEEP_TMP=1 keeps the directory).
import { spawn, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const work = mkdtempSync(join(tmpdir(), 'zuvanto-image-'));
const started = Date.now();
process.on('exit', () => {
  if (!process.env.KEEP_TMP) rmSync(work, { recursive: true, force: true });
});
const skipped = new Set();

function instructions(text) {
  return text
    .replace(/\\\n/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => {
      const [, keyword, args] = /^(\w+)\s+(.*)$/.exec(line);
      return { keyword: keyword.toUpperCase(), args: args.trim() };
    });
}

/** A loopback port nobody listens on. */
function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer().once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

const stages = [];
let stage;
const inStage = (path) => join(stage.root, path.startsWith('/') ? path : join(stage.workdir, path));
/** A path as the container sees it, on this machine: in the last stage's folder. */
const hostPath = (value) => (value.startsWith('/') ? join(stage.root, value) : value);

for (const { keyword, args } of instructions(readFileSync(join(root, 'Dockerfile'), 'utf8'))) {
  if (keyword === 'FROM') {
    const [, name] = /\s+AS\s+(\S+)$/i.exec(args) ?? [];
    stage = { name, root: join(work, `stage-${stages.length}`), workdir: '/', env: {} };
    mkdirSync(stage.root);
    stages.push(stage);
  } else if (keyword === 'WORKDIR') {
    stage.workdir = resolve(stage.workdir, args);
    mkdirSync(inStage('.'), { recursive: true });
  } else if (keyword === 'ENV') {
    for (const [, key, value] of args.matchAll(/(\w+)=(\S+)/g)) stage.env[key] = value;
  } else if (keyword === 'COPY') {
    const parts = args.split(/\s+/);
    const origin = parts[0].startsWith('--from=')
      ? parts.shift().slice('--from='.length)
      : undefined;
    const destination = parts.pop();
    // As Docker does: a folder's contents go into the destination, a file into it when it ends
    // with a slash.
    for (const source of parts) {
      const from = origin
        ? join(stages.find((s) => s.name === origin).root, source)
        : join(root, source);
      const to = inStage(destination);
      if (statSync(from).isDirectory()) cpSync(from, to, { recursive: true });
      else cpSync(from, destination.endsWith('/') ? join(to, basename(source)) : to);
    }
  } else if (keyword === 'RUN') {
    for (const command of args.split('&&').map((part) => part.trim())) {
      if (!/^npm ci\b/.test(command)) {
        skipped.add(command.split(/\s+/).slice(0, 2).join(' '));
        continue;
      }
      console.log(`${stage.name ?? 'image'}: ${command}`);
      const run = spawnSync(command, {
        cwd: inStage('.'),
        shell: true,
        stdio: ['ignore', 'inherit', 'inherit'],
        env: { ...process.env, ...stage.env, npm_config_prefer_offline: 'true' },
      });
      if (run.status !== 0) throw new Error(`${command} failed (${run.status})`);
    }
  } else if (keyword === 'USER') {
    skipped.add(`USER ${args}`);
  } else if (keyword === 'HEALTHCHECK') {
    stage.healthcheck = JSON.parse(args.slice(args.indexOf('CMD ') + 4));
  } else if (keyword === 'CMD') {
    stage.command = JSON.parse(args);
  }
}

const image = stages[stages.length - 1];
const env = {
  PATH: process.env.PATH,
  HOME: work,
  ...Object.fromEntries(Object.entries(image.env).map(([key, value]) => [key, hostPath(value)])),
  // Only the loopback of this machine, and no outside service: SQLite is enough to start, and
  // no mail is due, so the relay is never called.
  HOST: '127.0.0.1',
  PORT: String(await freePort()),
  PUBLIC_URL: 'https://api.example.com',
  ALLOW_SQLITE: '1',
  SMTP_URL: 'smtp://127.0.0.1:9',
  MAIL_FROM: 'Zuvanto <no-reply@example.com>',
};
mkdirSync(env.DATA_DIR ?? join(work, 'data'), { recursive: true });
const [program, ...programArgs] = image.command;
console.log(`image: ${image.command.join(' ')} (in ${image.workdir})`);
const server = spawn(program, programArgs, { cwd: inStage('.'), env, stdio: 'inherit' });
const exited = new Promise((done) => server.once('exit', (code, signal) => done(code ?? signal)));

const healthy = () =>
  spawnSync(image.healthcheck[0], image.healthcheck.slice(1), { env, timeout: 3000 }).status === 0;
let ok = false;
for (let attempt = 0; attempt < 60 && server.exitCode === null; attempt += 1) {
  if (healthy()) {
    ok = true;
    break;
  }
  await new Promise((wait) => setTimeout(wait, 500));
}
server.kill('SIGTERM');
const code = await exited;
const seconds = ((Date.now() - started) / 1000).toFixed(0);
console.log(`Not done without a container engine: ${[...skipped].join(', ')}`);
if (!ok || code !== 0) {
  console.error(
    `The image's server ${ok ? 'passed its health check' : 'never passed its health check'} ` +
      `and ended with ${code} after SIGTERM (${seconds} s)`,
  );
  process.exit(1);
}
console.log(
  `The image's install starts the server, passes its health check and stops cleanly (${seconds} s)`,
);
