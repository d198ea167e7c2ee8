// Replays the attacks a security review tried on the development server and prints what each
// got back; every one should end in a refusal, none in a 5xx, and the server's memory stays
// bounded. Loopback only; it starts and stops its own server processes.
// Run: npx tsx server/bench/abuse.ts (PORT picks the port; default a free one)
import net from 'node:net';

import { startServerProcess, streamUpload, type ServerProcess } from '../test/process';

const PASSWORD = 'Secret123';
const MB = 1024 * 1024;

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

function client(server: ServerProcess) {
  return async (method: string, route: string, token?: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = `Bearer ${token}`;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const response = await fetch(server.url + route, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    return { status: response.status, body: text.startsWith('{') ? JSON.parse(text) : {} };
  };
}

const tally = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');
};

const results: { name: string; outcome: string; ok: boolean }[] = [];
function report(name: string, outcome: string, ok: boolean): void {
  results.push({ name, outcome, ok });
  console.log(`${ok ? 'refused' : 'NOT REFUSED'}  ${name}: ${outcome}`);
}

async function sessionsAndInput(): Promise<void> {
  const server = await startServerProcess(process.env.PORT ? { PORT: process.env.PORT } : {});
  const call = client(server);
  const signUp = async (email: string) => {
    const answer = await call('POST', '/api/v1/auth/signup', undefined, {
      email,
      password: PASSWORD,
    });
    return answer.body as { accessToken: string; refreshToken: string };
  };
  const refresh = (refreshToken: string) =>
    call('POST', '/api/v1/auth/refresh', undefined, { refreshToken });
  try {
    // 1. A refresh token presented again after its rotation.
    const first = await signUp('reuse@example.com');
    const rotated = await refresh(first.refreshToken);
    const replay = await refresh(first.refreshToken);
    const next = rotated.body as { accessToken: string; refreshToken: string };
    const after = [
      (await call('GET', '/api/v1/account', next.accessToken)).status,
      (await refresh(next.refreshToken)).status,
    ];
    report(
      'reuse of a rotated refresh token',
      `rotation ${rotated.status}, replay ${replay.status}, then the newest pair: access ${after[0]}, refresh ${after[1]}`,
      replay.status === 401 && after.every((status) => status === 401),
    );

    // 2. The other session after a password change.
    const here = await signUp('change@example.com');
    const there = (
      await call('POST', '/api/v1/auth/login', undefined, {
        email: 'change@example.com',
        password: PASSWORD,
      })
    ).body as { accessToken: string; refreshToken: string };
    const changed = await call('POST', '/api/v1/account/password', here.accessToken, {
      oldPassword: PASSWORD,
      newPassword: 'Better456',
    });
    const other = [
      (await call('GET', '/api/v1/account', there.accessToken)).status,
      (await refresh(there.refreshToken)).status,
    ];
    const own = (await call('GET', '/api/v1/account', here.accessToken)).status;
    report(
      'the other session after a password change',
      `change ${changed.status}; other session: access ${other[0]}, refresh ${other[1]}; own session ${own}`,
      changed.status === 204 && other.every((status) => status === 401) && own === 200,
    );

    // 3. 60 wrong old passwords at once.
    const guesser = await signUp('guess@example.com');
    const before = server.rss();
    const guesses = await Promise.all(
      Array.from({ length: 60 }, () =>
        call('POST', '/api/v1/account/password', guesser.accessToken, {
          oldPassword: 'Wrong123',
          newPassword: 'Better456',
        }),
      ),
    );
    const statuses = guesses.map((answer) => answer.status);
    report(
      '60 wrong old passwords',
      `${tally(statuses)}; RSS ${((server.rss() - before) / MB).toFixed(1)} MB more`,
      statuses.filter((status) => status === 400).length <= 20 &&
        statuses.every((status) => status === 400 || status === 429),
    );

    // 4. An address with the Kelvin sign (and full-width letters) for another user's.
    await signUp('kelvin@example.com');
    const lookAlikes = ['\u212Aelvin@example.com', '\uff4belvin@example.com'];
    const signUps = await Promise.all(
      lookAlikes.map((email) =>
        call('POST', '/api/v1/auth/signup', undefined, { email, password: PASSWORD }),
      ),
    );
    const mover = await signUp('mover@example.com');
    const moves = await Promise.all(
      lookAlikes.map((email) =>
        call('POST', '/api/v1/account/email', mover.accessToken, { email }),
      ),
    );
    const all = [...signUps, ...moves].map((answer) => answer.status);
    report(
      'the Kelvin-sign address',
      `sign-ups ${tally(signUps.map((a) => a.status))}, address changes ${tally(moves.map((a) => a.status))}`,
      all.every((status) => status === 409),
    );

    // 5. A name of 64 lone surrogates.
    const namer = await signUp('surrogates@example.com');
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
    const upload = await streamUpload(server.url, namer.accessToken, jpeg);
    const imageId = (JSON.parse(upload.body) as { id: number }).id;
    const saved = await call('POST', '/api/v1/profile', namer.accessToken, {
      name: '\ud800'.repeat(64),
      birthday: '2000-05-17',
      gender: 'female',
      country: 'DE',
      biography: '',
      lookingForGender: 'male',
      myCountryOnly: false,
      images: [{ id: imageId }],
    });
    report(
      'a 64-lone-surrogate name',
      `${saved.status} ${JSON.stringify(saved.body)}`,
      saved.status === 400,
    );
  } finally {
    await server.stop();
  }
}

async function uploads(): Promise<void> {
  const server = await startServerProcess({
    SIGNIN_RATE_LIMIT: '1000',
    ...(process.env.PORT ? { PORT: process.env.PORT } : {}),
  });
  const call = client(server);
  try {
    const accounts = 10;
    const tokens: string[] = [];
    for (let i = 0; i < accounts; i++) {
      const answer = await call('POST', '/api/v1/auth/signup', undefined, {
        email: `upload-${i}@example.com`,
        password: PASSWORD,
      });
      tokens.push(answer.body.accessToken as string);
    }
    const bytes = Buffer.alloc(15 * MB, 0x5a);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const baseline = server.rss();
    let peak = baseline;
    const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 5);
    const started = Date.now();
    let answers: { status: number }[];
    try {
      answers = await Promise.all(
        Array.from({ length: 120 }, (_, i) =>
          streamUpload(server.url, tokens[i % accounts], bytes),
        ),
      );
    } finally {
      clearInterval(sampler);
    }
    const statuses = answers.map((answer) => answer.status);
    const growth = (peak - baseline) / MB;
    report(
      '120 concurrent 15 MB uploads (10 accounts)',
      `${tally(statuses)} in ${((Date.now() - started) / 1000).toFixed(1)} s; ` +
        `server RSS ${(baseline / MB).toFixed(0)} MB, peak growth ${growth.toFixed(1)} MB`,
      statuses.every((status) => status < 500) && growth < 200,
    );
  } finally {
    await server.stop();
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Opens a connection that sends a request's head and then a byte of its body every second. */
function slowBody(port: number, localAddress: string, open: Set<net.Socket>): Promise<void> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      open.add(socket);
      socket.write(
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), 1000);
      resolve();
    });
    socket.on('data', () => {});
    socket.on('error', () => {});
    socket.on('close', () => {
      clearInterval(timer);
      open.delete(socket);
      resolve();
    });
  });
}

/** One small request from another address than the attacker's, with its time. */
async function probe(url: string): Promise<{ ok: boolean; ms: number }> {
  const started = Date.now();
  try {
    const response = await fetch(`${url}/api/v1/remote-config-probe`, {
      signal: AbortSignal.timeout(5000),
    });
    await response.text();
    return { ok: response.status === 404, ms: Date.now() - started };
  } catch {
    return { ok: false, ms: Date.now() - started };
  }
}

async function slowBodies(): Promise<void> {
  // The server may hold 4,096 files; the attacker, on 127.0.0.2, opens 9,000 slow requests.
  const server = await startServerProcess(
    { REQUEST_TIMEOUT_SECONDS: '10', ...(process.env.PORT ? { PORT: process.env.PORT } : {}) },
    { fileLimit: 4096 },
  );
  const port = Number(new URL(server.url).port);
  const open = new Set<net.Socket>();
  try {
    const started = Date.now();
    for (let i = 0; i < 9000; i += 500) {
      await Promise.all(Array.from({ length: 500 }, () => slowBody(port, '127.0.0.2', open)));
    }
    await sleep(1000);
    const heldAtStart = open.size;
    const during = await Promise.all(Array.from({ length: 20 }, () => probe(server.url)));
    // Past the request time-out (with the server's check every few seconds).
    await sleep(Math.max(0, 16_000 - (Date.now() - started)));
    const heldAfter = open.size;
    const after = await Promise.all(Array.from({ length: 20 }, () => probe(server.url)));
    const summary = (answers: { ok: boolean; ms: number }[]) => {
      const times = answers.map((answer) => answer.ms).sort((a, b) => a - b);
      return `${answers.filter((answer) => answer.ok).length}/20 answered, median ${times[10]} ms`;
    };
    report(
      '9,000 slow request bodies from one address',
      `open after 1 s ${heldAtStart}, after 16 s ${heldAfter}; other clients during: ` +
        `${summary(during)}; after: ${summary(after)}`,
      during.every((answer) => answer.ok) && heldAfter === 0,
    );
  } finally {
    for (const socket of open) socket.destroy();
    await server.stop();
  }
}

async function main(): Promise<void> {
  await slowBodies();
  await sessionsAndInput();
  await uploads();
  const failed = results.filter((result) => !result.ok);
  console.log(failed.length === 0 ? 'Every attack was refused.' : `${failed.length} not refused.`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
