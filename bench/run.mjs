#!/usr/bin/env node
// Measures the app against a blank app of the same kit (bench/baseline), both built in this run
// on this machine, and prints one table of figures, baselines and ratios. Loopback only; every
// server and browser it starts is stopped before it ends. Run: npm run bench
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { chromium } from 'playwright-core';

import { measureSwipes } from './swipes.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const baselineDir = path.join(root, 'bench', 'baseline');
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? 5));
const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };
const APP_TEXT = 'Welcome to Zuvanto!';
const BASELINE_TEXT = 'Baseline ready';

// BENCH_ONLY=size,paint,swipes,token,journeys picks rows while working on one figure.
const only = new Set((process.env.BENCH_ONLY ?? 'size,paint,swipes,token,journeys').split(','));

// BENCH_PORT_BASE=N gives this run the ports N to N+9, so two runs on one machine that take
// different bases never meet; unset, every server listens on a port the system picks.
const PORT_SLOTS = { app: 0, baseline: 1, probe: 2, token: 3, journeys: 4 };
const PORT_COUNT = 10;
const portBase = parsePortBase(process.env.BENCH_PORT_BASE);

function parsePortBase(text) {
  if (text === undefined || text.trim() === '') return undefined;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1024 || base + PORT_COUNT - 1 > 65535) {
    throw new Error(`BENCH_PORT_BASE must be a whole number from 1024 to ${65536 - PORT_COUNT}`);
  }
  return base;
}

/** The port of one of the run's servers: its slot above the base, or 0 for any free one. */
function portFor(slot) {
  return portBase === undefined ? 0 : portBase + PORT_SLOTS[slot];
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-bench-'));
const children = new Set();

function log(line) {
  process.stderr.write(`${line}\n`);
}

function withoutUnset(env) {
  return Object.fromEntries(Object.entries(env).filter(([, value]) => value !== undefined));
}

/** Runs a command to its end with its output in a log file; rejects when it fails. */
function run(command, args, { cwd = root, env = {}, logName }) {
  return new Promise((resolve, reject) => {
    const logFile = path.join(tmp, `${logName}.log`);
    const out = fs.openSync(logFile, 'w');
    const child = spawn(command, args, {
      cwd,
      env: withoutUnset({ ...process.env, ...env }),
      stdio: ['ignore', out, out],
    });
    children.add(child);
    child.on('error', reject);
    child.on('exit', (code) => {
      children.delete(child);
      fs.closeSync(out);
      const text = fs.readFileSync(logFile, 'utf8');
      if (code === 0) resolve(text);
      else reject(new Error(`${command} ${args.join(' ')} failed:\n${text.slice(-3000)}`));
    });
  });
}

const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

async function exportBuild(dir, platform, name, extraEnv = {}) {
  const output = path.join(tmp, `${name}-${platform}`);
  await run(process.execPath, [expoCli, 'export', '-p', platform, '--output-dir', output], {
    cwd: dir,
    // The app's web build then talks to the origin that serves it.
    env: { EXPO_OFFLINE: '1', ZUVANTO_API_BASE_URL: undefined, ...extraEnv },
    logName: `export-${name}-${platform}`,
  });
  return output;
}

function filesUnder(dir, suffix) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && entry.name.endsWith(suffix)) {
      found.push(path.join(entry.parentPath ?? entry.path, entry.name));
    }
  }
  return found;
}

const sum = (values) => values.reduce((a, b) => a + b, 0);
const bytesOf = (files) => sum(files.map((file) => fs.statSync(file).size));
const gzipOf = (files) =>
  sum(files.map((file) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length));

/** The scripts `index.html` names: what a browser loads before it can draw anything. */
function entryScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) =>
    path.join(webDir, decodeURIComponent(new URL(src, 'http://localhost/').pathname)),
  );
}

// The machine's load while the figures were taken: other work on it slows every timed row.
const loadSamples = [];
function sampleLoad(moment) {
  loadSamples.push({ moment, load: os.loadavg()[0] });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The development server, seeded, serving `webDir` on the slot's port; resolves with its origin
 * as the server announces it once it listens (with port 0, the one the system gave it).
 */
async function startDevServer(webDir, slot, extraEnv = {}) {
  const dataDir = fs.mkdtempSync(path.join(tmp, `data-${slot}-`));
  const logFile = path.join(tmp, `server-${slot}.log`);
  const out = fs.openSync(logFile, 'w');
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/src/main.ts', '--seed'],
    {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(portFor(slot)),
        HOST: '127.0.0.1',
        DATA_DIR: dataDir,
        WEB_DIR: webDir,
        DEV_MODE: '1',
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', out],
    },
  );
  children.add(child);
  child.on('exit', () => children.delete(child));
  const origin = await new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), 60_000);
    let announced = '';
    child.stdout.on('data', (chunk) => {
      fs.writeSync(out, chunk);
      announced += chunk;
      const url = /development server at (http:\/\/\S+)/.exec(announced)?.[1];
      if (url) {
        clearTimeout(timer);
        resolve(url);
      }
    });
    child.on('exit', () => {
      clearTimeout(timer);
      resolve(undefined);
    });
  });
  if (origin) return { origin, stop: () => child.kill('SIGTERM') };
  child.kill('SIGKILL');
  throw new Error(`The development server did not start:\n${fs.readFileSync(logFile, 'utf8')}`);
}

/**
 * Milliseconds from navigation start to the first visible `text`, in a fresh throttled context.
 * The page reports the moment through a DevTools binding: waiting with Playwright's own helpers
 * would evaluate its injected script in the page, some 70 ms at 4×, right on the measured road.
 */
async function firstPaint(browser, url, text) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const shown = new Promise((resolve) =>
      cdp.on('Runtime.bindingCalled', (event) => {
        if (event.name === '__benchTextShown') resolve(Number(event.payload));
      }),
    );
    // Bindings report their calls only to a session with the runtime domain on.
    await cdp.send('Runtime.enable');
    await cdp.send('Runtime.addBinding', { name: '__benchTextShown' });
    await page.addInitScript((target) => {
      const check = () => {
        const walker = document.createTreeWalker(document.body ?? document, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (!node.textContent?.includes(target)) continue;
          const element = node.parentElement;
          if (element?.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
            window.__benchTextShown(String(performance.now()));
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, text);
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`"${text}" not shown in 60 s`)), 60_000);
    });
    try {
      return await Promise.race([shown, timeout]);
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await context.close();
  }
}

/**
 * Runs `measure(side)` RUNS times for each side in pairs, alternating which goes first, so both
 * see the same load; one unmeasured run of each side first, so that neither pays for its server's
 * first compression of the files or a cold disk cache.
 */
async function alternate(measure) {
  for (const side of ['app', 'baseline']) await measure(side);
  const results = { app: [], baseline: [] };
  for (let i = 0; i < RUNS; i += 1) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const side of order) results[side].push(await measure(side));
  }
  return results;
}

async function tokenStep() {
  const resultFile = path.join(tmp, 'token-step.json');
  await run(
    process.execPath,
    [
      path.join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
      '-c',
      'bench/jest.config.js',
      '--runInBand',
    ],
    {
      env: {
        BENCH_RESULT_FILE: resultFile,
        BENCH_RUNS: String(RUNS),
        BENCH_TOKEN_PORT: String(portFor('token')),
      },
      logName: 'token-step',
    },
  );
  return JSON.parse(fs.readFileSync(resultFile, 'utf8'));
}

async function journeys(webDir) {
  const output = await run(
    process.execPath,
    [
      path.join(root, 'node_modules', '@playwright', 'test', 'cli.js'),
      'test',
      '-c',
      'e2e/playwright.config.ts',
    ],
    {
      env: {
        E2E_WEB_DIR: webDir,
        E2E_PORT_BASE: portBase === undefined ? undefined : String(portFor('journeys')),
      },
      logName: 'journeys',
    },
  ).catch((error) => String(error.message));
  const table = output.split('HTTP requests the app made, per journey:')[1] ?? '';
  const rows = [...table.matchAll(/^\s+(\d+)\s{2}(.+)$/gm)].map(([, total, name]) => ({
    name: name.trim(),
    total: Number(total),
  }));
  const repeated = [...output.matchAll(/nothing called for[^\n]*|repeated[^\n]*without[^\n]*/gi)]
    .length;
  const failed = /(\d+) failed/.exec(output)?.[1] ?? '0';
  return { rows, repeated, failed: Number(failed) };
}

function ratio(a, b) {
  return b ? `${(a / b).toFixed(2)}×` : '–';
}

function printTable(rows) {
  const header = ['figure', 'app', 'baseline', 'ratio', 'runs'];
  const widths = header.map((title, i) =>
    Math.max(title.length, ...rows.map((row) => String(row[i]).length)),
  );
  const line = (cells) =>
    `| ${cells.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main() {
  const started = Date.now();
  const rows = [];
  sampleLoad('start');
  const needsWeb = only.has('size') || only.has('paint') || only.has('journeys');
  log('Exporting the builds …');
  const [appWeb, baseWeb] = needsWeb
    ? await Promise.all([
        exportBuild(root, 'web', 'app'),
        exportBuild(baselineDir, 'web', 'baseline'),
      ])
    : [];
  if (only.has('size')) rows.push(...(await sizeRows(appWeb, baseWeb)));
  if (only.has('paint') || only.has('swipes')) rows.push(...(await browserRows(appWeb, baseWeb)));
  if (only.has('token')) rows.push(...(await tokenRows()));
  if (only.has('journeys')) rows.push(...(await journeyRows(appWeb)));
  sampleLoad('end');
  rows.push(loadRow());
  printTable(rows);
  log(`Done in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
}

/** Bundle sizes: the Hermes bundle, the web JavaScript before first paint and in all. */
async function sizeRows(appWeb, baseWeb) {
  const rows = [];
  const [appAndroid, baseAndroid] = await Promise.all([
    exportBuild(root, 'android', 'app'),
    exportBuild(baselineDir, 'android', 'baseline'),
  ]);
  const hermes = [
    bytesOf(filesUnder(appAndroid, '.hbc')),
    bytesOf(filesUnder(baseAndroid, '.hbc')),
  ];
  const firstGzip = [gzipOf(entryScripts(appWeb)), gzipOf(entryScripts(baseWeb))];
  const webGzip = [gzipOf(filesUnder(appWeb, '.js')), gzipOf(filesUnder(baseWeb, '.js'))];
  rows.push(['Android Hermes bundle (bytes)', hermes[0], hermes[1], ratio(...hermes), 1]);
  rows.push([
    'web JavaScript before first paint, gzip (bytes)',
    firstGzip[0],
    firstGzip[1],
    ratio(...firstGzip),
    1,
  ]);
  rows.push([
    'web JavaScript, all chunks, gzip (bytes)',
    webGzip[0],
    webGzip[1],
    ratio(...webGzip),
    1,
  ]);
  return rows;
}

/** First paint and the swipes, in one browser. */
async function browserRows(appWeb, baseWeb) {
  const rows = [];
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
    ],
  });
  const stops = [() => browser.close()];
  try {
    if (only.has('paint')) rows.push(...(await paintRows(browser, appWeb, baseWeb, stops)));
    if (only.has('swipes')) rows.push(...(await swipeRows(browser, stops)));
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
  return rows;
}

/** First paint of each build, alternated; the servers' stops go onto `stops`. */
async function paintRows(browser, appWeb, baseWeb, stops) {
  const rows = [];
  const appServer = await startDevServer(appWeb, 'app');
  stops.push(appServer.stop);
  // The same server for both builds: its compression and its share of a busy machine's
  // CPU then weigh on both sides alike.
  const baseServer = await startDevServer(baseWeb, 'baseline');
  stops.push(baseServer.stop);
  log(`First paint, ${RUNS} runs each …`);
  sampleLoad('first paint');
  const paint = await alternate((side) =>
    side === 'app'
      ? firstPaint(browser, `${appServer.origin}/`, APP_TEXT)
      : firstPaint(browser, `${baseServer.origin}/`, BASELINE_TEXT),
  );
  const paintMedians = [median(paint.app), median(paint.baseline)];
  rows.push([
    `first paint at ${THROTTLE}× CPU throttling (ms)`,
    paintMedians[0].toFixed(0),
    paintMedians[1].toFixed(0),
    ratio(...paintMedians),
    RUNS,
  ]);
  const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
  rows.push([
    'first paint, fastest–slowest run (ms)',
    spread(paint.app),
    spread(paint.baseline),
    '–',
    RUNS,
  ]);
  // Each pair ran back to back under the same load, so its ratio is the least disturbed.
  const pairRatios = paint.app.map((app, i) => app / paint.baseline[i]);
  rows.push([
    'first paint, app ÷ baseline per pair: median (lowest–highest)',
    `${median(pairRatios).toFixed(2)}× (${Math.min(...pairRatios).toFixed(2)}–${Math.max(...pairRatios).toFixed(2)})`,
    '–',
    '–',
    RUNS,
  ]);
  return rows;
}

/** Mouse drags on the match tab of a build that counts the match screen's commits. */
async function swipeRows(browser, stops) {
  const rows = [];
  // The same web build with the commit counter the swipe figures read.
  const probeWeb = await exportBuild(root, 'web', 'probe', { ZUVANTO_BENCH_PROBE: '1' });
  const probeServer = await startDevServer(probeWeb, 'probe');
  stops.push(probeServer.stop);
  log('Swipes on the match tab …');
  sampleLoad('swipes');
  const swipes = await measureSwipes(browser, probeServer.origin, {
    throttle: THROTTLE,
    viewport: VIEWPORT,
  });
  rows.push([
    'swipes: frames over 16.7 ms while a card moves',
    `${swipes.slowFramePercent.toFixed(2)} %`,
    '–',
    '–',
    swipes.swipes,
  ]);
  rows.push([
    'swipes: match screen commits per swipe',
    swipes.commitsPerSwipe.toFixed(2),
    '–',
    '–',
    swipes.swipes,
  ]);
  rows.push([
    'swipes: match screen commits per drag frame',
    swipes.commitsPerDragFrame.toFixed(3),
    '–',
    '–',
    swipes.swipes,
  ]);
  return rows;
}

/** 100 parallel requests with an expired access token. */
async function tokenRows() {
  const rows = [];
  log('Token step …');
  sampleLoad('token');
  const token = await tokenStep();
  rows.push([
    'token step: refresh calls for 100 expired requests',
    token.refreshCalls,
    '–',
    '–',
    token.runs,
  ]);
  rows.push(['token step: successes of 100', token.successes, '–', '–', token.runs]);
  rows.push([
    'token step: time, expired vs valid token (ms)',
    token.expiredMs.toFixed(0),
    token.validMs.toFixed(0),
    ratio(token.expiredMs, token.validMs),
    token.runs,
  ]);
  return rows;
}

/** The requests of each browser journey. */
async function journeyRows(appWeb) {
  const rows = [];
  log('Browser journeys …');
  sampleLoad('journeys');
  const journey = await journeys(appWeb);
  for (const { name, total } of journey.rows) {
    rows.push([`requests: ${name}`, total, '–', '–', 1]);
  }
  rows.push(['requests repeated without a user action', journey.repeated, '–', '–', 1]);
  rows.push(['journeys failed', journey.failed, '–', '–', 1]);
  return rows;
}

/** The machine's load as each timed part began. */
function loadRow() {
  return [
    `load average, 1 min (${os.cpus().length} CPUs): ${loadSamples.map((s) => s.moment).join(', ')}`,
    loadSamples.map((sample) => sample.load.toFixed(1)).join(', '),
    '–',
    '–',
    loadSamples.length,
  ];
}

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No chromium found on PATH (apt-get install chromium) and no CHROMIUM_PATH');
}

function cleanUp() {
  for (const child of children) child.kill('SIGKILL');
  fs.rmSync(tmp, { recursive: true, force: true, maxRetries: 3 });
}

main()
  .catch((error) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(cleanUp);
