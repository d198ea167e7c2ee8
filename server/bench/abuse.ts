// Replays the attacks a security review tried on the development server and prints what each
// got back; every one should end in a refusal, none in a 5xx, and the server's memory stays
// bounded. Loopback only; it starts and stops its own server processes.
// Run: npx tsx server/bench/abuse.ts (PORT picks the port; default a free one)
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer, type ZuvantoServer } from '../src/app';
import { profileBody } from '../test/harness';
import { startServerProcess, streamUpload, type ServerProcess } from '../test/process';

const PASSWORD = 'Secret123';
const MB = 1024 * 1024;

/**
 * The body is an empty object when the answer was not a JSON object, so a missing field reads as
 * undefined instead of throwing.
 */
interface Answer {
  status: number;
  body: Record<string, unknown>;
}

function client(server: { url: string }) {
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

/**
 * Counts equal statuses and sorts them by number: [429, 400, 429] becomes "1×400 2×429".
 */
const tally = (statuses: number[]) => {
  const counts = new Map<number, number>();
  for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([status, n]) => `${n}×${status}`)
    .join(' ');
};

/**
 * Shared by all the checks: report appends to it, and main reads it at the end to choose the exit
 * code.
 */
const results: { name: string; outcome: string; ok: boolean }[] = [];
/**
 * Prints at once instead of at the end, so the results so far are visible even if a later check
 * throws.
 */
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
    const saved = await call(
      'POST',
      '/api/v1/profile',
      namer.accessToken,
      profileBody([imageId], { name: '\ud800'.repeat(64), biography: '' }),
    );
    report(
      'a 64-lone-surrogate name',
      `${saved.status} ${JSON.stringify(saved.body)}`,
      saved.status === 400,
    );
  } finally {
    await server.stop();
  }
}

/**
 * Measures how far the server's memory climbs while far more data arrives than it should ever
 * hold: 120 uploads of 15 MB are 1,800 MB, against an allowed growth of 200 MB.
 */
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
    // One buffer is passed to all the uploads, so this process does not have to build 120 files of
    // its own.
    const bytes = Buffer.alloc(15 * MB, 0x5a);
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const baseline = server.rss();
    let peak = baseline;
    // Samples every 5 ms, because a single reading after the uploads would miss memory that was
    // taken and given back in between.
    const sampler = setInterval(() => (peak = Math.max(peak, server.rss())), 5);
    const started = Date.now();
    let answers: { status: number }[];
    // The inner finally stops the sampler even when an upload throws; a running interval would
    // keep this process alive and go on asking a stopped server for its memory.
    try {
      answers = await Promise.all(
        Array.from({ length: 120 }, (_, i) =>
          streamUpload(server.url, tokens[i % accounts], bytes),
        ),
      );
    } finally {
      clearInterval(sampler);
    }
    // With i % 10 choosing the token, each account sends 12 of the 120 uploads.
    const statuses = answers.map((answer) => answer.status);
    const growth = (peak - baseline) / MB;
    // An accepted upload is fine here, as is a refusal below 500. The check fails on a server
    // error or on growth of 200 MB or more.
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
  // Settles on connect or on close and never rejects, so a batch goes on even if the server turns
  // some connections away. Whichever comes second has no effect.
  return new Promise((resolve) => {
    const socket = net.connect({ host: '127.0.0.1', port, localAddress });
    let timer: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      // The set holds just the sockets open at this moment: added on connect, removed on close.
      // Its size is what the caller reports.
      open.add(socket);
      // The head promises 100,000 bytes and one follows at once. At a byte a second the rest would
      // take more than 27 hours, and spaces after the brace are legal JSON, so the content gives
      // no cause for an early refusal.
      socket.write(
        'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
          'Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
      );
      timer = setInterval(() => socket.write(' '), 1000);
      resolve();
    });
    // Incoming data has to be consumed even though it is ignored. Otherwise the socket stays
    // paused, its end is not noticed, and a connection the server closed would still count as
    // open.
    socket.on('data', () => {});
    // An error event without a listener would end the whole process. The close event that follows
    // does the cleaning up.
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
    // The route is not expected to exist, so a 404 is the good result: it shows that the server
    // accepted the connection, routed the request and answered. Any other status, or more than 5
    // seconds, counts as a failure.
    const response = await fetch(`${url}/api/v1/remote-config-probe`, {
      signal: AbortSignal.timeout(5000),
    });
    await response.text();
    return { ok: response.status === 404, ms: Date.now() - started };
  } catch {
    return { ok: false, ms: Date.now() - started };
  }
}

const median = (times: number[]) => [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * `run` against a server that may hold 4,096 files and drops a request body not done within
 * `timeoutSeconds`; the slow requests it opens go into `open`, and are closed after it.
 */
async function withSlowServer(
  timeoutSeconds: number,
  run: (server: ServerProcess, port: number, open: Set<net.Socket>) => Promise<void>,
): Promise<void> {
  const server = await startServerProcess(
    {
      REQUEST_TIMEOUT_SECONDS: String(timeoutSeconds),
      ...(process.env.PORT ? { PORT: process.env.PORT } : {}),
    },
    { fileLimit: 4096 },
  );
  const open = new Set<net.Socket>();
  try {
    await run(server, Number(new URL(server.url).port), open);
  } finally {
    for (const socket of open) socket.destroy();
    await server.stop();
  }
}

async function slowBodies(): Promise<void> {
  // The attacker, on 127.0.0.2, opens 9,000 slow requests.
  await withSlowServer(10, async (server, port, open) => {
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
    const summary = (answers: { ok: boolean; ms: number }[]) =>
      `${answers.filter((answer) => answer.ok).length}/${answers.length} answered, ` +
      `median ${median(answers.map((answer) => answer.ms))} ms`;
    report(
      '9,000 slow request bodies from one address',
      `open after 1 s ${heldAtStart}, after 16 s ${heldAfter}; other clients during: ` +
        `${summary(during)}; after: ${summary(after)}`,
      during.every((answer) => answer.ok) && heldAfter === 0,
    );
  });
}

/**
 * A wrong password from a loopback address of our choosing, as another client machine would
 * send it: to the sign-in, or to the account deletion page's form.
 */
function guessFrom(
  url: string,
  localAddress: string,
  email: string,
  form: 'sign-in' | 'deletion page' = 'sign-in',
): Promise<number> {
  const { hostname, port } = new URL(url);
  const fields = { email, password: 'Wrong123' };
  // Both forms carry the same two fields and differ in path and encoding, so the limits of the two
  // entrances can be compared directly.
  const [path, type, body] =
    form === 'sign-in'
      ? ['/api/v1/auth/login', 'application/json', JSON.stringify(fields)]
      : [
          '/account/delete',
          'application/x-www-form-urlencoded',
          String(new URLSearchParams(fields)),
        ];
  return new Promise((resolve) => {
    // http.request is used because fetch has no option for the local address. agent: false gives
    // each guess a new connection.
    const request = http.request(
      {
        hostname,
        port,
        localAddress,
        path,
        method: 'POST',
        agent: false,
        headers: { 'content-type': type },
      },
      (response) => {
        // The body must be drained, or the end event would not come and the promise would never
        // settle.
        response.resume();
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    // A failed connection becomes 0, a status the verdicts do not accept, so it shows up in the
    // tally and fails the check instead of throwing.
    request.on('error', () => resolve(0));
    request.end(body);
  });
}

/**
 * Compares the time of an upload on a quiet server with its time while 400 sign-ins are being
 * handled, to show whether password hashing holds up other requests.
 */
async function hashingAgainstUploads(): Promise<void> {
  const server = await startServerProcess(process.env.PORT ? { PORT: process.env.PORT } : {});
  const call = client(server);
  try {
    const { accessToken } = (
      await call('POST', '/api/v1/auth/signup', undefined, {
        email: 'uploader@example.com',
        password: PASSWORD,
      })
    ).body as { accessToken: string };
    const jpeg = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      Buffer.alloc(256 * 1024, 1),
    ]);
    const upload = async () => {
      const started = performance.now();
      await streamUpload(server.url, accessToken, jpeg);
      return performance.now() - started;
    };
    // Uploads run one after another here as well as under load, so the two lists differ only in
    // what else the server is doing.
    const quiet: number[] = [];
    for (let i = 0; i < 8; i++) quiet.push(await upload());
    // 20 addresses, each at its sign-in limit (20 a minute), all at once: 400 password hashes.
    let statuses: number[] | undefined;
    const started = performance.now();
    const storm = Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        guessFrom(server.url, `127.0.1.${1 + (i % 20)}`, `nobody-${i}@example.com`),
      ),
    ).then((answers) => (statuses = answers));
    // A head start, so that the first timed upload already meets the sign-ins.
    await sleep(100);
    const busy: number[] = [];
    // Uploads go on until the last guess is answered. The await in the loop lets the callback that
    // fills statuses run; without it the loop would never end.
    while (!statuses) busy.push(await upload());
    await storm;
    const stormSeconds = (performance.now() - started) / 1000;
    const slowest = (times: number[]) => Math.max(...times);
    // The limit is relative, so it holds on slow and fast machines alike: with a quiet worst of 12
    // ms, 119 ms under load passes and 120 ms does not.
    report(
      '400 sign-ins at the limit of 20 addresses while uploading',
      `sign-ins ${tally(statuses ?? [])} in ${stormSeconds.toFixed(1)} s; slowest 256 KB upload ` +
        `${slowest(quiet).toFixed(0)} ms quiet, ${slowest(busy).toFixed(0)} ms during the ` +
        `sign-ins (${busy.length} uploads, ${(slowest(busy) / slowest(quiet)).toFixed(1)}×)`,
      (statuses ?? []).every((status) => status === 401 || status === 429) &&
        slowest(busy) < 10 * slowest(quiet),
    );
  } finally {
    await server.stop();
  }
}

/** Sends a GET with a Host header of our choosing (fetch does not allow one). */
function getWithHost(url: string, path: string, host: string): Promise<number> {
  // The connection goes to the real address while the header names another host, which is what a
  // browser sends once a foreign name has been pointed at this machine.
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const request = http.get(
      { hostname, port, path, agent: false, headers: { host } },
      (answer) => {
        answer.resume();
        // The status is enough, so the promise settles as soon as the headers arrive while the
        // body drains unread.
        resolve(answer.statusCode ?? 0);
      },
    );
    request.on('error', () => resolve(0));
  });
}

/** Sends a form head and more than the limit of a JPEG, then holds the rest back. */
function heldBackUpload(url: string, token: string, bytes: number): Promise<number> {
  // request.end is never called, so an answer can only come from a server that judges the upload
  // by the part it has already received.
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const request = http.request(
      {
        hostname,
        port,
        path: '/api/v1/images',
        method: 'POST',
        agent: false,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'multipart/form-data; boundary=XX',
        },
      },
      (answer) => {
        answer.resume();
        // The request is unfinished and would otherwise stay open. An error raised by this arrives
        // after the promise has its status and changes nothing.
        request.destroy();
        resolve(answer.statusCode ?? 0);
      },
    );
    request.on('error', () => resolve(0));
    // Ten seconds without traffic destroy the request, which raises an error and gives 0. A server
    // that waits for the rest therefore fails the check instead of hanging it.
    request.setTimeout(10_000, () => request.destroy());
    request.write('--XX\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n');
    request.write(Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes, 1)]));
  });
}

/** Development routes, look-alike text, guessing one account, purchases, oversize, minors. */
async function guards(): Promise<void> {
  const plain = await startServerProcess({ DEV_MODE: '' });
  try {
    const statuses = await Promise.all(
      ['/dev/mail', '/dev/store/products', '/dev/remote-config', '/dev/reports'].map(
        async (route) => (await fetch(plain.url + route)).status,
      ),
    );
    report(
      'development routes without DEV_MODE',
      tally(statuses),
      statuses.every((status) => status === 404),
    );
  } finally {
    await plain.stop();
  }

  const server = await startServerProcess({ SIGNIN_RATE_LIMIT: '1000' });
  const call = client(server);
  const signUp = async (email: string) =>
    (await call('POST', '/api/v1/auth/signup', undefined, { email, password: PASSWORD })).body as {
      accessToken: string;
    };
  try {
    const rebound = await Promise.all(
      ['/dev/mail', '/dev/store/products', '/api/v1/account'].map((route) =>
        getWithHost(server.url, route, 'rebound.attacker.example'),
      ),
    );
    const reports = (await fetch(`${server.url}/dev/reports`)).status;
    report(
      'DNS rebinding: a page of another name, and the reports without their token',
      `${tally(rebound)}; reports ${reports}`,
      rebound.every((status) => status === 421) && reports === 403,
    );

    const writer = await signUp('writer@example.com');
    const invisible = ['\u200b', '\u200d', '\ufeff', '\u00ad', '\u202e', '\u2028', '\u{e0041}'];
    const texts = await Promise.all([
      ...invisible.map(
        async (char) =>
          (
            await call('POST', '/api/v1/auth/signup', undefined, {
              email: `ad${char}min@example.com`,
              password: PASSWORD,
            })
          ).status,
      ),
      ...invisible.map(
        async (char) =>
          (
            await call('POST', '/api/v1/account/email', writer.accessToken, {
              email: `x${char}@example.com`,
            })
          ).status,
      ),
      (
        await call('POST', '/api/v1/auth/signup', undefined, {
          email: `z${'\u0301'.repeat(30)}@example.com`,
          password: PASSWORD,
        })
      ).status,
    ]);
    report(
      'invisible format characters and 30 combining marks in addresses',
      tally(texts),
      texts.every((status) => status === 400),
    );

    // Blank-looking characters that are not format characters, in addresses and names.
    const blank = ['\u034f', '\u115f', '\u1160', '\u3164', '\uffa0', '\u2800', '\ufe0f\ufe0f'];
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
    const withPhoto = async (email: string) => {
      const { accessToken } = await signUp(email);
      const { id } = JSON.parse((await streamUpload(server.url, accessToken, photo)).body) as {
        id: number;
      };
      return { accessToken, id };
    };
    const named = await Promise.all(
      blank.map(async (char, i) => {
        const { accessToken, id } = await withPhoto(`blank-${i}@example.com`);
        const body = profileBody([id], { name: `An${char}na`, biography: `Hi${char}` });
        return (await call('POST', '/api/v1/profile', accessToken, body)).status;
      }),
    );
    const addressed = await Promise.all(
      blank.map(
        async (char) =>
          (
            await call('POST', '/api/v1/account/email', writer.accessToken, {
              email: `y${char}@example.com`,
            })
          ).status,
      ),
    );
    const lonely = await withPhoto('lonely-filler@example.com');
    const filler = (
      await call(
        'POST',
        '/api/v1/profile',
        lonely.accessToken,
        profileBody([lonely.id], { name: '\u3164', biography: '' }),
      )
    ).status;
    report(
      'blank-looking characters (Hangul fillers, U+034F, U+2800, a second variation selector)',
      `names and biographies ${tally(named)}, addresses ${tally(addressed)}, a name of U+3164 ${filler}`,
      [...named, ...addressed, filler].every((status) => status === 400),
    );

    await signUp('target@example.com');
    // one after another, so that only the per-account back-off stops them
    const guesses: number[] = [];
    for (let i = 0; i < 40; i++) {
      guesses.push(await guessFrom(server.url, `127.0.2.${1 + (i % 20)}`, 'target@example.com'));
    }
    report(
      '40 guesses in a row at one account from 20 addresses',
      tally(guesses),
      guesses.filter((status) => status === 401).length <= 10 &&
        guesses.every((status) => status === 401 || status === 429),
    );

    // Behind a session: wrong old passwords and wrong deletion passwords, one after another.
    const holder = await signUp('holder@example.com');
    const sessionGuesses: number[] = [];
    for (let i = 0; i < 40; i++) {
      const answer =
        i % 2 === 0
          ? await call('POST', '/api/v1/account/password', holder.accessToken, {
              oldPassword: `Wrong${i}`,
              newPassword: 'Better456',
            })
          : await call('DELETE', '/api/v1/account', holder.accessToken, { password: `Wrong${i}` });
      sessionGuesses.push(answer.status);
    }
    const ownerSignIn = (
      await call('POST', '/api/v1/auth/login', undefined, {
        email: 'holder@example.com',
        password: PASSWORD,
      })
    ).status;
    report(
      '40 wrong passwords in a row behind a session (password change, deletion)',
      `${tally(sessionGuesses)}; a sign-in with the right password meanwhile ${ownerSignIn}`,
      sessionGuesses.filter((status) => status === 400).length <= 10 &&
        sessionGuesses.every((status) => status === 400 || status === 429) &&
        ownerSignIn === 429,
    );

    // The deletion page checks passwords too: the same back-off, refusals as a page.
    await signUp('leaver@example.com');
    const pageGuesses: number[] = [];
    for (let i = 0; i < 40; i++) {
      pageGuesses.push(
        await guessFrom(
          server.url,
          `127.0.3.${1 + (i % 20)}`,
          'leaver@example.com',
          'deletion page',
        ),
      );
    }
    report(
      '40 guesses in a row on the deletion page at one account from 20 addresses',
      tally(pageGuesses),
      pageGuesses.filter((status) => status === 400).length <= 10 &&
        pageGuesses.every((status) => status === 400 || status === 429),
    );

    const buyer = await signUp('buyer@example.com');
    const thief = await signUp('thief@example.com');
    const bought = (
      await call('POST', '/dev/store/purchases', buyer.accessToken, { productId: '15000_coins' })
    ).body as { purchaseToken: string };
    const stolen = await call('POST', '/api/v1/account/purchase', thief.accessToken, {
      store: 'GooglePlay',
      productId: '15000_coins',
      purchaseToken: bought.purchaseToken,
    });
    const coins = (await call('GET', '/api/v1/account', thief.accessToken)).body.coins;
    report(
      "another account's purchase token",
      `${stolen.status}, the thief keeps ${String(coins)} coins`,
      stolen.status === 400 && coins === 100,
    );

    // A purchase of nobody, and a token spent by an account that is gone: the next account is
    // given the freed id.
    const anonymous = await call('POST', '/dev/store/purchases', undefined, {
      productId: '15000_coins',
    });
    const leaving = await signUp('spender@example.com');
    const spent = (
      await call('POST', '/dev/store/purchases', leaving.accessToken, { productId: '5000_coins' })
    ).body as { purchaseToken: string };
    const verify = (token: string) =>
      call('POST', '/api/v1/account/purchase', token, {
        store: 'GooglePlay',
        productId: '5000_coins',
        purchaseToken: spent.purchaseToken,
      });
    const first = await verify(leaving.accessToken);
    await call('DELETE', '/api/v1/account', leaving.accessToken, { password: PASSWORD });
    const heir = await signUp('heir@example.com');
    const again = await verify(heir.accessToken);
    const heirCoins = (await call('GET', '/api/v1/account', heir.accessToken)).body.coins;
    report(
      'a purchase without a buyer, and a spent token after its account was deleted',
      `buy without a token ${anonymous.status}; spent ${first.status}, again ${again.status}, ` +
        `the next account keeps ${String(heirCoins)} coins`,
      anonymous.status === 401 && first.status === 200 && again.status === 400 && heirCoins === 100,
    );

    const oversize = await heldBackUpload(server.url, writer.accessToken, 16 * MB);
    report(
      'a 16 MB upload whose rest is held back',
      `${oversize} before the rest was sent`,
      oversize === 413,
    );

    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
    const profileOf = async (email: string, birthday: string, gender: string, looking: string) => {
      const { accessToken } = await signUp(email);
      const image = JSON.parse((await streamUpload(server.url, accessToken, jpeg)).body) as {
        id: number;
      };
      await call(
        'POST',
        '/api/v1/profile',
        accessToken,
        profileBody([image.id], {
          name: 'Kim',
          birthday,
          gender,
          biography: '',
          lookingForGender: looking,
        }),
      );
      return accessToken;
    };
    const year = new Date().getUTCFullYear();
    const minor = await profileOf('minor@example.com', `${year - 14}-01-01`, 'female', 'male');
    const adult = await profileOf('adult@example.com', `${year - 40}-01-01`, 'male', 'female');
    const offered = async (token: string) =>
      ((await call('GET', '/api/v1/users', token)).body as { users: unknown[] }).users.length;
    const toAdult = await offered(adult);
    const toMinor = await offered(minor);
    const likes = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        return (await call('POST', `/api/v1/users/${i + 1}/like`, adult)).status;
      }),
    );
    report(
      'an adult and a minor: cards both ways, and likes at every id',
      `adult offered ${toAdult}, minor offered ${toMinor}; likes ${tally(likes)}`,
      toAdult === 0 && toMinor === 0 && likes.every((status) => status !== 200),
    );

    // The adult claims a minor's birthday (and another name), then looks and reports.
    const claimed = await Promise.all(
      [{ birthday: `${year - 14}-06-06` }, { name: 'Someone else' }].map(
        async (fields) =>
          (
            await call('POST', '/api/v1/profile', adult, {
              name: 'Kim',
              birthday: `${year - 40}-01-01`,
              gender: 'male',
              country: 'DE',
              biography: '',
              lookingForGender: 'female',
              myCountryOnly: false,
              ...fields,
            })
          ).status,
      ),
    );
    const afterClaim = await offered(adult);
    const reported = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        return (
          await call('POST', `/api/v1/users/${i + 1}/report`, adult, {
            type: 'spam',
            message: '',
          })
        ).status;
      }),
    );
    const unknown = (
      await call('POST', '/api/v1/users/999999/report', adult, { type: 'spam', message: '' })
    ).status;
    report(
      "an adult's new birthday and name, then reports at every id",
      `changes ${tally(claimed)}; adult offered ${afterClaim}; reports ${tally(reported)}, ` +
        `an unknown id ${unknown}`,
      claimed.every((status) => status === 400) &&
        afterClaim === 0 &&
        reported.every((status) => status === unknown || status === 400),
    );
  } finally {
    await server.stop();
  }
}

async function manyAddresses(): Promise<void> {
  // 20 addresses, each at its own cap of 256 slow requests, against a limit of 4,096 files.
  await withSlowServer(60, async (server, port, open) => {
    for (let address = 1; address <= 20; address++) {
      await Promise.all(
        Array.from({ length: 256 }, () => slowBody(port, `127.0.4.${address}`, open)),
      );
    }
    await sleep(1000);
    const held = open.size;
    const during = await Promise.all(Array.from({ length: 21 }, () => probe(server.url)));
    const answered = during.filter((answer) => answer.ok).length;
    report(
      '20 addresses × 256 slow requests against 4,096 files',
      `${held} held open; other clients: ${answered}/21 answered, median ` +
        `${median(during.map((answer) => answer.ms))} ms`,
      answered === 21,
    );
  });
}

async function fairSignIns(): Promise<void> {
  const server = await startServerProcess(process.env.PORT ? { PORT: process.env.PORT } : {});
  const call = client(server);
  try {
    await call('POST', '/api/v1/auth/signup', undefined, {
      email: 'fair@example.com',
      password: PASSWORD,
    });
    const signIn = async () => {
      const started = performance.now();
      const answer = await call('POST', '/api/v1/auth/login', undefined, {
        email: 'fair@example.com',
        password: PASSWORD,
      });
      if (answer.status !== 200) throw new Error(`sign-in: ${answer.status}`);
      return performance.now() - started;
    };
    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) quiet.push(await signIn());
    let statuses: number[] | undefined;
    const storm = Promise.all(
      Array.from({ length: 400 }, (_, i) =>
        guessFrom(server.url, `127.0.5.${1 + (i % 20)}`, `nobody-${i}@example.com`),
      ),
    ).then((answers) => (statuses = answers));
    await sleep(100);
    const busy: number[] = [];
    // Within the sign-in limit of the honest address (20 a minute, 5 spent above).
    while (!statuses && busy.length < 12) busy.push(await signIn());
    await storm;
    const slowest = Math.max(...busy);
    report(
      'a correct sign-in during 400 sign-ins from 20 addresses',
      `median ${median(quiet).toFixed(0)} ms quiet; during: ${busy.length} sign-ins, median ` +
        `${median(busy).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms; flood ${tally(statuses ?? [])}`,
      slowest < 10 * median(quiet),
    );
  } finally {
    await server.stop();
  }
}

/** Images of an account put straight into the server's database, with files where asked. */
async function addImages(
  server: ZuvantoServer,
  email: string,
  count: number,
  createdAt: number,
  withFiles: boolean,
): Promise<void> {
  const { db } = server;
  const { id } = await db
    .selectFrom('accounts')
    .select('id')
    .where('email_key', '=', email)
    .executeTakeFirstOrThrow();
  const imagesDir = server.context.settings.imagesDir;
  fs.mkdirSync(imagesDir, { recursive: true });
  const rows = Array.from({ length: count }, () => {
    const name = `${crypto.randomBytes(24).toString('hex')}.jpg`;
    if (withFiles) fs.writeFileSync(path.join(imagesDir, name), 'x');
    return {
      account_id: id,
      file_name: name,
      content_type: 'image/jpeg',
      size: 1,
      created_at: createdAt,
    };
  });
  for (let start = 0; start < rows.length; start += 500) {
    await db
      .insertInto('images')
      .values(rows.slice(start, start + 500))
      .execute();
  }
}

async function imageSweep(): Promise<void> {
  // In this process, so that the sweep can be started while another client asks.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-sweep-'));
  const server = await buildServer({
    dataDir,
    devMode: true,
    uploadQuota: { perDay: 1000 },
  });
  const url = await server.listen(Number(process.env.PORT ?? 0));
  const call = client({ url });
  const signUp = async (email: string) =>
    (await call('POST', '/api/v1/auth/signup', undefined, { email, password: PASSWORD })).body
      .accessToken as string;
  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
  try {
    const uploader = await signUp('sweeper@example.com');
    await signUp('hoarder@example.com');
    const timed = async () => {
      const started = performance.now();
      await streamUpload(url, uploader, jpeg);
      return performance.now() - started;
    };
    // 2,304 images left two days ago; an upload and another client while they are swept.
    await addImages(server, 'hoarder@example.com', 2304, Date.now() - 2 * 24 * 3600_000, true);
    const started = performance.now();
    let swept: number | undefined;
    const sweep = server.sweepImages().then(() => (swept = performance.now() - started));
    const uploaded = await timed();
    const others: number[] = [];
    while (swept === undefined || others.length < 5) others.push((await probe(url)).ms);
    await sweep;
    const { left } = await server.db
      .selectFrom('images')
      .select((eb) => eb.fn.countAll<number>().as('left'))
      .where('created_at', '<', Date.now() - 24 * 3600_000)
      .executeTakeFirstOrThrow();
    // 200,000 images too new to go: what an upload pays with that many stored.
    await addImages(server, 'hoarder@example.com', 200_000, Date.now(), false);
    const times: number[] = [];
    for (let i = 0; i < 10; i++) times.push(await timed());
    report(
      'an upload and another client while 2,304 due images are swept; 200,000 kept',
      `the sweep ${(swept ?? 0).toFixed(0)} ms in the background, ${left} due left; an upload ` +
        `during it ${uploaded.toFixed(0)} ms, another client slowest ${Math.max(...others).toFixed(0)} ms ` +
        `(${others.length} requests); with 200,000 kept an upload takes ${median(times).toFixed(0)} ms ` +
        '(median of 10)',
      Math.max(...others) < 50 && uploaded < 200 && Number(left) === 0,
    );
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // ABUSE_ONLY=name,name runs some of them while working on one.
  const only = process.env.ABUSE_ONLY?.split(',');
  const attacks: [string, () => Promise<void>][] = [
    ['guards', guards],
    ['hashing', hashingAgainstUploads],
    ['slow', slowBodies],
    ['addresses', manyAddresses],
    ['fairness', fairSignIns],
    ['sweep', imageSweep],
    ['sessions', sessionsAndInput],
    ['uploads', uploads],
  ];
  for (const [name, attack] of attacks) {
    if (!only || only.includes(name)) await attack();
  }
  const failed = results.filter((result) => !result.ok);
  console.log(failed.length === 0 ? 'Every attack was refused.' : `${failed.length} not refused.`);
  process.exitCode = failed.length === 0 ? 0 : 1;
}

// Reached when a check could not be carried out at all, for example because a server did not
// start. It ends with 1 as a failed check does, but without the summary line.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
