import fs from 'node:fs';
import path from 'node:path';

import { startServerProcess, streamUpload, type ServerProcess } from '../test/process';

// Resource bounds, not timings: 40 uploads of 5 MB at once, from 8 accounts, must not make the
// server hold them in memory, and each must be stored whole.
const UPLOADS = 40;
const ACCOUNTS = 8;
const SIZE = 5 * 1024 * 1024;
const RSS_GROWTH_LIMIT = 200 * 1024 * 1024;

let server: ServerProcess;
beforeAll(async () => {
  server = await startServerProcess({ SIGNIN_RATE_LIMIT: '1000' });
}, 60_000);
afterAll(() => server?.stop());

async function signUp(email: string): Promise<string> {
  const answer = await fetch(`${server.url}/api/v1/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'Secret123' }),
  });
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

it('stores 40 concurrent 5 MB uploads with under 200 MB of memory growth', async () => {
  const tokens: string[] = [];
  for (let i = 0; i < ACCOUNTS; i++) tokens.push(await signUp(`load-${i}@example.com`));
  const bytes = Buffer.alloc(SIZE, 0x5a);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);

  const baseline = server.rss();
  let peak = baseline;
  const sampler = setInterval(() => {
    peak = Math.max(peak, server.rss());
  }, 5);
  let answers: { status: number; body: string }[];
  try {
    answers = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        streamUpload(server.url, tokens[i % ACCOUNTS], bytes),
      ),
    );
  } finally {
    clearInterval(sampler);
  }

  expect(answers.map((answer) => answer.status)).toEqual(Array(UPLOADS).fill(200));
  const urls = answers.map((answer) => (JSON.parse(answer.body) as { url: string }).url);
  const names = urls.map((url) => path.basename(new URL(url).pathname));
  expect(new Set(names).size).toBe(UPLOADS);
  for (const name of names) {
    expect(fs.statSync(path.join(server.dataDir, 'images', name)).size).toBe(SIZE);
  }
  const served = Buffer.from(await (await fetch(urls[7])).arrayBuffer());
  expect(served.equals(bytes)).toBe(true);
  expect(peak - baseline).toBeLessThan(RSS_GROWTH_LIMIT);
}, 120_000);
