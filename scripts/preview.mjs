#!/usr/bin/env node
// The browser preview: exports the web build into dist/, then starts the development server
// (seeded) serving it and the API on one origin. Settings: PORT (8080), DATA_DIR (.data) and the
// rest of the server's own; the build always talks to the origin it is served from.
// Run: npm run preview
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const webDir = join(root, 'dist');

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

async function main() {
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1' };
  // Served by the development server itself: the build finds the API on its own origin.
  delete buildEnv.ZUVANTO_API_BASE_URL;
  console.log('Exporting the web build into dist/ …');
  // --clear: Metro's cache keeps the app configuration of an earlier build otherwise.
  await run(
    require.resolve('expo/bin/cli'),
    ['export', '-p', 'web', '--output-dir', webDir, '--clear'],
    buildEnv,
  );

  const server = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), join(root, 'server/src/main.ts'), '--seed'],
    { cwd: root, env: { ...process.env, WEB_DIR: webDir }, stdio: ['inherit', 'pipe', 'inherit'] },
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
