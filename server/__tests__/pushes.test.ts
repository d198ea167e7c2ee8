import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expectConsoleError } from '../../test/console';
import { FakeGoogle } from '../test/fakeGoogle';
import {
  createUser,
  onPostgres,
  startServer,
  testDatabase,
  type TestServer,
} from '../test/harness';

const START = Date.parse('2026-12-19T21:00:00.000Z');
let clock = START;
let google: FakeGoogle;
let t: TestServer;

async function start(devMode: boolean) {
  t = await startServer({ devMode, google: google.settings, now: () => clock });
}

beforeEach(async () => {
  clock = START;
  google = await FakeGoogle.start();
});
// What a test started beyond `t`, ended after it.
let cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  await t.close();
  for (const cleanup of cleanups) await cleanup();
  cleanups = [];
  await google.close();
});

const register = (token: string, deviceToken: string, language: string) =>
  t.call('POST', '/api/v1/devices', {
    token,
    body: { deviceToken },
    headers: { 'accept-language': language },
  });

/** A liked user with devices, and a liker named Anna Maria Berg who likes them. */
async function likedWithDevices(devices: string[], language = 'de-AT') {
  const liked = await createUser(t, 'liked@example.com', { name: 'Liked Person' });
  for (const device of devices)
    expect((await register(liked.token, device, language)).status).toBe(204);
  const liker = await createUser(t, 'anna@example.com', { name: 'Anna Maria Berg' });
  expect(
    (await t.call('POST', `/api/v1/users/${liked.id}/like`, { token: liker.token })).status,
  ).toBe(200);
  await t.server.drainPushes();
  return { liked, liker };
}

const sends = () => google.requestsTo(/messages:send$/);
const statuses = () =>
  t.rows<{ device_token: string; status: string; attempts: number }>`
    SELECT device_token, status, attempts FROM pushes ORDER BY id`;

describe('pushes through Firebase Cloud Messaging', () => {
  it('sends a like one push per device of the liked user, in their language', async () => {
    await start(false);
    await likedWithDevices(['device-a', 'device-b']);

    expect(sends().map((request) => request.path)).toEqual([
      `/v1/projects/${google.projectId}/messages:send`,
      `/v1/projects/${google.projectId}/messages:send`,
    ]);
    expect(sends().map((request) => request.body)).toEqual(
      ['device-a', 'device-b'].map((token) => ({
        message: {
          token,
          notification: { title: 'Neue Anfrage', body: 'Anna möchte mit dir befreundet sein' },
          android: { priority: 'high', notification: { channel_id: 'requests' } },
          data: { type: 'request' },
        },
      })),
    );
    expect(sends()[0].authorization).toMatch(/^Bearer ya29\.fake-/);
    expect(await statuses()).toEqual([
      { device_token: 'device-a', status: 'sent', attempts: 1 },
      { device_token: 'device-b', status: 'sent', attempts: 1 },
    ]);
    // Of the liker, the first name only.
    expect(JSON.stringify(sends())).not.toMatch(/Maria|Berg|anna@/);
  });

  it('writes in English for an English or any other language', async () => {
    await start(false);
    await likedWithDevices(['device-en'], 'fr-FR, en;q=0.5');
    expect(
      (sends()[0].body as { message: { notification: unknown } }).message.notification,
    ).toEqual({
      title: 'New request',
      body: 'Anna wants to be friends with you',
    });
  });

  it('removes a device FCM calls unregistered, or does not know', async () => {
    await start(false);
    google.fcmAnswers.set('gone', [
      {
        status: 404,
        body: {
          error: {
            code: 404,
            status: 'NOT_FOUND',
            details: [
              {
                '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError',
                errorCode: 'UNREGISTERED',
              },
            ],
          },
        },
      },
    ]);
    await likedWithDevices(['gone', 'kept']);
    const devices = await t.rows<{ token: string }>`SELECT token FROM devices ORDER BY token`;
    expect(devices).toEqual([{ token: 'kept' }]);
    expect((await statuses()).map((row) => row.status)).toEqual(['failed', 'sent']);
  });

  it('retries a 503 with a back-off, then sends; drops a push older than a day', async () => {
    await start(false);
    google.fcmAnswers.set('busy', [{ status: 503 }]);
    google.fcmAnswers.set(
      'down',
      Array.from({ length: 20 }, () => ({ status: 503 })),
    );
    await likedWithDevices(['busy', 'down']);
    expect(await statuses()).toEqual([
      { device_token: 'busy', status: 'queued', attempts: 1 },
      { device_token: 'down', status: 'queued', attempts: 1 },
    ]);

    // Not before its back-off is over.
    await t.server.drainPushes();
    expect(sends()).toHaveLength(2);
    clock += 10_000;
    await t.server.drainPushes();
    expect(sends().map((request) => request.status)).toEqual([503, 503, 200, 503]);
    expect((await statuses())[0]).toEqual({ device_token: 'busy', status: 'sent', attempts: 2 });

    clock += 25 * 60 * 60 * 1000;
    await t.server.drainPushes();
    expect(sends()).toHaveLength(4);
    expect((await statuses())[1]).toMatchObject({ device_token: 'down', status: 'dropped' });
  });

  it("waits as long as FCM's Retry-After asks when it is longer than the back-off", async () => {
    await start(false);
    google.fcmAnswers.set('throttled', [{ status: 429, headers: { 'retry-after': '120' } }]);
    await likedWithDevices(['throttled']);
    clock += 60_000; // past the first back-off of 10 s, not past FCM's two minutes
    await t.server.drainPushes();
    expect(sends().map((request) => request.status)).toEqual([429]);
    clock += 60_000;
    await t.server.drainPushes();
    expect(sends().map((request) => request.status)).toEqual([429, 200]);
  });

  it('keeps pushes queued while Google refuses the key, and sends them once it takes it', async () => {
    await start(false);
    google.refuseTokens = true;
    expectConsoleError('FCM could not be reached');
    await likedWithDevices(['device-k']);
    expect(await statuses()).toEqual([{ device_token: 'device-k', status: 'queued', attempts: 1 }]);
    expect(sends()).toEqual([]);

    google.refuseTokens = false;
    clock += 10_000;
    await t.server.drainPushes();
    expect(await statuses()).toEqual([{ device_token: 'device-k', status: 'sent', attempts: 2 }]);
  });

  it('sends nothing in development mode, where /dev/push shows the outbox', async () => {
    await start(true);
    await likedWithDevices(['dev-device'], 'de');
    expect(google.requests).toEqual([]);
    const outbox = await t.call<{ deviceToken: string; title: string; body: string }[]>(
      'GET',
      '/dev/push',
    );
    expect(outbox.body).toEqual([
      expect.objectContaining({
        deviceToken: 'dev-device',
        title: 'Neue Anfrage',
        body: 'Anna möchte mit dir befreundet sein',
      }),
    ]);
  });

  it('records a push as dropped, not sent, where no push service is set up', async () => {
    t = await startServer({ devMode: false, now: () => clock });
    await likedWithDevices(['lonely-device']);
    expect(google.requests).toEqual([]);
    expect(
      await t.rows<{ status: string; sent_at: number | null }>`SELECT status, sent_at FROM pushes`,
    ).toEqual([{ status: 'dropped', sent_at: null }]);
  });

  // Several instances share PostgreSQL; SQLite is one instance's (two in one process would
  // wait on each other's lock on the thread they share).
  (onPostgres ? it : it.skip)(
    'sends each push once when two instances drain one queue at once',
    async () => {
      const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-push-pair-'));
      const database = await testDatabase();
      const instance = () =>
        startServer({
          dataDir,
          databaseUrl: database.url,
          devMode: false,
          google: google.settings,
        });
      t = await instance();
      const second = await instance();
      cleanups.push(
        () => second.close(),
        async () => fs.rmSync(dataDir, { recursive: true, force: true }),
        () => database.drop(),
      );
      const devices = Array.from({ length: 120 }, (_, index) => `device-${index}`);
      await likedWithDevices(devices);
      await Promise.all([t.server.drainPushes(), second.server.drainPushes()]);
      const sent = sends().map(
        (request) => (request.body as { message: { token: string } }).message.token,
      );
      expect(sent.sort()).toEqual([...devices].sort());
    },
  );
});
