import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  createUser,
  onPostgres,
  PASSWORD,
  startServer,
  testDatabase,
  type TestServer,
  type Tokens,
} from '../test/harness';

// Two server instances on one database, as behind a proxy: each rule is tried from both at
// once, several times over, and exactly one of two racing requests may win.
let a: TestServer;
let b: TestServer;
let dataDir: string;
let database: { url?: string; drop(): Promise<void> };
const ROUNDS = 6;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-pair-'));
  database = await testDatabase();
  const start = () => startServer({ dataDir, databaseUrl: database.url });
  // On PostgreSQL both start at once: the second waits for the first's migration rather than
  // repeat it. Two SQLite connections of one process would wait for each other's lock on the
  // one thread they share, so here they start one after the other.
  if (onPostgres) [a, b] = await Promise.all([start(), start()]);
  else [a, b] = [await start(), await start()];
});
afterAll(async () => {
  await a.close();
  await b.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  await database.drop();
});

const statuses = (answers: { status: number }[]) => answers.map((answer) => answer.status).sort();
const coins = async (id: number) =>
  (await a.rows<{ coins: number }>`SELECT coins FROM accounts WHERE id = ${id}`)[0].coins;

it('spends the last 10 coins on one of two likes at once, never going below zero', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const me = await createUser(a, `liker-${round}@example.com`);
    const [x, y] = await Promise.all([
      createUser(b, `x-${round}@example.com`, { gender: 'male' }),
      createUser(b, `y-${round}@example.com`, { gender: 'male' }),
    ]);
    await a.rows`UPDATE accounts SET coins = 10 WHERE id = ${me.id}`;
    const answers = await Promise.all([
      a.call('POST', `/api/v1/users/${x.id}/like`, { token: me.token }),
      b.call('POST', `/api/v1/users/${y.id}/like`, { token: me.token }),
    ]);
    expect(statuses(answers)).toEqual([200, 402]);
    expect(await coins(me.id)).toBe(0);
    const sent = await a.rows<{ n: number }>`
      SELECT COUNT(*) AS n FROM requests WHERE from_account_id = ${me.id}`;
    expect(sent).toEqual([{ n: 1 }]);
  }
});

it('charges one like of one user sent twice at once', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const me = await createUser(a, `twice-${round}@example.com`);
    const target = await createUser(b, `target-${round}@example.com`, { gender: 'male' });
    const answers = await Promise.all([
      a.call('POST', `/api/v1/users/${target.id}/like`, { token: me.token }),
      b.call('POST', `/api/v1/users/${target.id}/like`, { token: me.token }),
    ]);
    expect(statuses(answers)).toEqual([200, 200]);
    expect(await coins(me.id)).toBe(90);
  }
});

it('rotates a refresh token once when it comes twice at once', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const { refreshToken } = await createUser(a, `refresh-${round}@example.com`);
    const answers = await Promise.all(
      [a, b].map((server) =>
        server.call<Tokens>('POST', '/api/v1/auth/refresh', { body: { refreshToken } }),
      ),
    );
    expect(statuses(answers)).toEqual([200, 401]);
  }
});

it('pays one daily reward for two claims at once', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const me = await createUser(a, `reward-${round}@example.com`);
    const answers = await Promise.all(
      [a, b].map((server) =>
        server.call('POST', '/api/v1/account/daily-reward', { token: me.token }),
      ),
    );
    expect(statuses(answers)).toEqual([200, 400]);
    expect(await coins(me.id)).toBe(200);
  }
});

it('credits a purchase once when it is verified twice at once', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const me = await createUser(a, `buyer-${round}@example.com`);
    const bought = await a.call<{ purchaseToken: string }>('POST', '/dev/store/purchases', {
      token: me.token,
      body: { productId: '500_coins' },
    });
    const body = {
      store: 'GooglePlay',
      productId: '500_coins',
      purchaseToken: bought.body.purchaseToken,
    };
    const answers = await Promise.all(
      [a, b].map((server) =>
        server.call('POST', '/api/v1/account/purchase', { token: me.token, body }),
      ),
    );
    // the same buyer verifying again is told it is done; the coins come once
    expect(statuses(answers)).toEqual([200, 200]);
    expect(await coins(me.id)).toBe(600);
  }
});

it('gives requests that reach one inbox at once distinct, ordered times', async () => {
  const inbox = await createUser(a, 'popular@example.com', { gender: 'male' });
  const senders = [];
  for (let i = 0; i < 8; i++) senders.push(await createUser(b, `fan-${i}@example.com`));
  const answers = await Promise.all(
    senders.map((sender, i) =>
      (i % 2 ? a : b).call('POST', `/api/v1/users/${inbox.id}/like`, { token: sender.token }),
    ),
  );
  expect(statuses(answers)).toEqual(senders.map(() => 200));
  const times = await a.rows<{ created_at: number }>`
    SELECT created_at FROM requests WHERE to_account_id = ${inbox.id}`;
  expect(new Set(times.map((row) => row.created_at)).size).toBe(senders.length);
  // a page of two at a time would still meet every sender: the cursor is strictly before
  const seen: number[] = [];
  let before: string | undefined;
  for (;;) {
    const page = await a.call<{ users: { id: number; createdAt: string }[] }>(
      'GET',
      `/api/v1/users/requests${before ? `?before=${encodeURIComponent(before)}` : ''}`,
      { token: inbox.token },
    );
    if (page.body.users.length === 0) break;
    seen.push(...page.body.users.map((user) => user.id));
    before = page.body.users[page.body.users.length - 1].createdAt;
  }
  expect(seen.sort()).toEqual(senders.map((sender) => sender.id).sort());
});

it('saves one of two profiles sent at once whole, never a mix of both', async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const me = await createUser(a, `saver-${round}@example.com`);
    const upload = async (server: TestServer) => {
      const { uploadImage } = await import('../test/harness');
      return uploadImage(server, me.token);
    };
    const photosA = [await upload(a), await upload(a)];
    const photosB = [await upload(b)];
    const save = (server: TestServer, name: string, photos: number[]) =>
      server.call('POST', '/api/v1/profile', {
        token: me.token,
        body: {
          // name and birthday stay as first saved
          name: null,
          birthday: null,
          gender: 'female',
          country: 'DE',
          biography: name,
          lookingForGender: 'male',
          myCountryOnly: false,
          images: photos.map((id) => ({ id })),
        },
      });
    const answers = await Promise.all([save(a, 'Alpha', photosA), save(b, 'Beta', photosB)]);
    expect(statuses(answers)).toEqual([204, 204]);
    const [profile] = await a.rows<{ biography: string }>`
      SELECT biography FROM profiles WHERE account_id = ${me.id}`;
    const images = (
      await a.rows<{ image_id: number }>`
        SELECT image_id FROM profile_images WHERE account_id = ${me.id} ORDER BY position`
    ).map((row) => row.image_id);
    // biography and photos come from one save, whole
    expect(['Alpha', 'Beta']).toContain(profile.biography);
    expect(images).toEqual(profile.biography === 'Alpha' ? photosA : photosB);
  }
});

it('lets a deleted account change nothing of the account that signs up next', async () => {
  const leaving = await createUser(a, 'gone@example.com');
  const deleted = await b.call('DELETE', '/api/v1/account', {
    token: leaving.token,
    body: { password: PASSWORD },
  });
  expect(deleted.status).toBe(204);
  const next = await createUser(a, 'next@example.com');
  expect(next.id).toBeGreaterThan(leaving.id);
  const late = await a.call('POST', '/api/v1/account/daily-reward', { token: leaving.token });
  expect(late.status).toBe(401);
  expect(await coins(next.id)).toBe(100);
});
