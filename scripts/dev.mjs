#!/usr/bin/env node
// Working on the app: the development server (seeded) and Expo's development server together.
// The web preview of Expo (http://localhost:8081) and phones reach the API at
// http://127.0.0.1:$PORT/api/v1 unless ZUVANTO_API_BASE_URL says otherwise; the server lets the
// Expo origin call it. Arguments go to `expo start` (for example `npm start -- --android`).
// Run: npm start
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import concurrently from 'concurrently';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
// concurrently runs each command through the shell (and strips quotes around a whole command).
const quote = (text) => {
  if (/^[\w@%+=:,./-]+$/.test(text)) return text;
  if (process.platform === 'win32') return `"${text.replace(/"/g, '""')}"`;
  return `'${text.replace(/'/g, `'\\''`)}'`;
};
const node = (cli, args) => ['node', ...[cli, ...args].map(quote)].join(' ');

const port = process.env.PORT?.trim() || '8080';
const expoPort = process.env.EXPO_PORT?.trim() || '8081';
const apiBaseUrl = process.env.ZUVANTO_API_BASE_URL?.trim() || `http://127.0.0.1:${port}/api/v1`;
const corsOrigins = [
  ...(process.env.CORS_ORIGINS ?? '').split(','),
  `http://localhost:${expoPort}`,
  `http://127.0.0.1:${expoPort}`,
]
  .map((origin) => origin.trim())
  .filter(Boolean);

const { result } = concurrently(
  [
    {
      name: 'server',
      prefixColor: 'cyan',
      command: node(require.resolve('tsx/cli'), [join(root, 'server/src/main.ts'), '--seed']),
      env: { PORT: port, DEV_MODE: '1', CORS_ORIGINS: [...new Set(corsOrigins)].join(',') },
    },
    {
      name: 'expo',
      prefixColor: 'magenta',
      command: node(require.resolve('expo/bin/cli'), [
        'start',
        '--port',
        expoPort,
        ...process.argv.slice(2),
      ]),
      // The committed tsconfig.json stays as it is; Expo would rewrite its "include" otherwise.
      env: { ZUVANTO_API_BASE_URL: apiBaseUrl, EXPO_NO_TYPESCRIPT_SETUP: '1' },
    },
  ],
  { cwd: root, killOthersOn: ['failure'], handleInput: true, defaultInputTarget: 'expo' },
);

console.log(
  `API: ${apiBaseUrl}. Web preview: http://localhost:${expoPort} (Expo's development server).`,
);
result.then(
  () => process.exit(0),
  () => process.exit(1),
);
