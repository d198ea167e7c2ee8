import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { sweepOrphanFiles, sweepUnusedImages } from '../src/images/storage';
import {
  createUser,
  imageForm,
  pngBytes,
  signUp,
  startServer,
  type TestServer,
} from '../test/harness';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startServer({ maxUploadBytes: 4096 });
  token = (await signUp(t, 'photos@example.com')).accessToken;
});
afterAll(() => t.close());

const storedNames = (server: TestServer) => {
  const dir = path.join(server.dataDir, 'images');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};
const storedFiles = () => storedNames(t);

const upload = (form: FormData) =>
  t.call<{ id: number; url: string; error?: string }>('POST', '/api/v1/images', { token, form });

const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1)]);
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([40, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(28),
]);

describe('image upload', () => {
  it.each([
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['PNG', pngBytes(), 'image/png', 'png'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])(
    'stores a %s under a random name and serves it with its type',
    async (_, bytes, type, extension) => {
      const answer = await upload(imageForm(bytes, 'file', '../../evil.html'));
      expect(answer.status).toBe(200);
      expect(answer.body.id).toEqual(expect.any(Number));
      const name = path.basename(new URL(answer.body.url).pathname);
      expect(name).toMatch(new RegExp(`^[0-9a-f]{48}\\.${extension}$`));
      expect(fs.readdirSync(path.join(t.dataDir, 'images'))).toContain(name);

      const served = await fetch(answer.body.url);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toBe(type);
      expect(served.headers.get('x-content-type-options')).toBe('nosniff');
      expect(served.headers.get('content-disposition')).toBe('inline');
      expect(served.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['text claiming to be a JPEG', Buffer.from('<script>alert(1)</script>'), 400],
    ['a GIF', Buffer.from('GIF89a' + '\0'.repeat(20)), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['a JPEG over the size limit', Buffer.concat([JPEG, Buffer.alloc(5000)]), 413],
    ['text as long as the limit', Buffer.alloc(4096, 'a'), 400],
    ['a file shorter than any signature', Buffer.from([0xff, 0xd8]), 400],
  ])('refuses %s', async (_, bytes, status) => {
    const before = storedFiles();
    const answer = await upload(imageForm(bytes));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(storedFiles()).toEqual(before);
    expect(fs.readdirSync(path.join(t.dataDir, 'incoming'))).toEqual([]);
  });

  it('refuses a part with another name and a body that is not multipart', async () => {
    expect((await upload(imageForm(JPEG, 'photo'))).status).toBe(400);
    const json = await t.call('POST', '/api/v1/images', { token, body: { file: 'x' } });
    expect(json.status).toBe(400);
  });

  it.each([
    ['without a boundary', 'multipart/form-data', 'garbage'],
    ['that is not multipart inside', 'multipart/form-data; boundary=XX', 'hello'],
    [
      'cut off inside the file',
      'multipart/form-data; boundary=XX',
      '--XX\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
  ])('answers a malformed form %s with 400', async (_, type, body) => {
    const answer = await fetch(`${t.url}/api/v1/images`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body: Buffer.from(body, 'latin1'),
    });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toEqual({ error: expect.any(String) });
  });

  /** Sends a form's head and `bytes` of a JPEG, then waits: the rest is never sent. */
  function uploadHeldBack(bytes: number, declaredLength?: number) {
    const { port } = new URL(t.url);
    const head = '--XX\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n';
    return new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/v1/images',
          method: 'POST',
          headers: {
            authorization: `Bearer ${token}`,
            'content-type': 'multipart/form-data; boundary=XX',
            ...(declaredLength ? { 'content-length': declaredLength } : {}),
          },
        },
        (response) => {
          response.resume();
          request.destroy();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on('error', reject);
      request.write(head);
      request.write(Buffer.concat([JPEG, Buffer.alloc(bytes - JPEG.length)]));
    });
  }

  it.each([
    ['streamed past the limit', 4096 + 1000, undefined],
    ['declared far past the limit', 100, 10 * 1024 * 1024],
  ])('refuses an upload %s at once, without waiting for the rest', async (_, bytes, declared) => {
    expect(await uploadHeldBack(bytes, declared)).toBe(413);
  });

  it('keeps a JPEG of exactly the size limit', async () => {
    const bytes = Buffer.concat([JPEG, Buffer.alloc(4096 - JPEG.length, 7)]);
    const answer = await upload(imageForm(bytes));
    expect(answer.status).toBe(200);
    const served = Buffer.from(await (await fetch(answer.body.url)).arrayBuffer());
    expect(served.equals(bytes)).toBe(true);
  });

  it('serves nothing for unknown or crafted names', async () => {
    for (const name of ['0'.repeat(48) + '.png', '..%2Fzuvanto.sqlite', 'zuvanto.sqlite']) {
      expect((await t.call('GET', `/uploads/${name}`)).status).toBe(404);
    }
  });
});

describe('upload quota and clean-up', () => {
  const DAY = 24 * 60 * 60 * 1000;
  let clock = Date.parse('2026-03-01T12:00:00.000Z');
  let q: TestServer;

  beforeEach(async () => {
    clock = Date.parse('2026-03-01T12:00:00.000Z');
    q = await startServer({
      now: () => clock,
      accessTokenTtlSeconds: 30 * 24 * 3600,
      maxUploadBytes: 4096,
      uploadQuota: { perDay: 3, storedBytes: 10_000 },
    });
  });
  afterEach(() => q.close());

  const put = (token: string, bytes: Buffer = JPEG) =>
    q.call<{ id: number; url: string; error?: string }>('POST', '/api/v1/images', {
      token,
      form: imageForm(bytes),
    });

  it('allows so many uploads a day per account, counted over the last 24 hours', async () => {
    const { accessToken: token } = await signUp(q, 'daily@example.com');
    const other = await signUp(q, 'other-daily@example.com');
    for (let i = 0; i < 3; i++) expect((await put(token)).status).toBe(200);
    const refused = await put(token);
    expect(refused.status).toBe(429);
    expect(refused.body.error).toEqual(expect.any(String));
    expect((await put(other.accessToken)).status).toBe(200);
    clock += DAY;
    expect((await put(token)).status).toBe(200);
  });

  it('refuses uploads past the bytes an account may keep, also when they arrive at once', async () => {
    const { accessToken: token } = await signUp(q, 'bytes@example.com');
    const big = Buffer.concat([JPEG, Buffer.alloc(4000 - JPEG.length)]);
    const answers = await Promise.all([put(token, big), put(token, big), put(token, big)]);
    const statuses = answers.map((answer) => answer.status).sort();
    // Two files of 4000 bytes and their form fit in 10,000 bytes; the third does not.
    expect(statuses).toEqual([200, 200, 413]);
  });

  it('never gives an image id out twice, even after the image with the highest id is gone', async () => {
    const { accessToken: token } = await signUp(q, 'ids@example.com');
    const first = (await put(token)).body.id;
    clock += DAY;
    await sweepUnusedImages(q.server.context);
    const second = (await put(token)).body.id;
    expect(await q.rows`SELECT id FROM images`).toEqual([{ id: second }]);
    expect(second).toBeGreaterThan(first);
  });

  it('removes a stored file that no image names, left by a crash before its row', async () => {
    const { accessToken: token } = await signUp(q, 'orphans@example.com');
    const kept = path.basename(new URL((await put(token)).body.url).pathname);
    const orphan = `${'ab'.repeat(24)}.jpg`;
    const young = `${'cd'.repeat(24)}.jpg`;
    fs.writeFileSync(path.join(q.dataDir, 'images', orphan), JPEG);
    fs.writeFileSync(path.join(q.dataDir, 'images', young), JPEG);
    // An object younger than an hour may be another instance's upload on its way to its row.
    const twoHoursAgo = new Date(Date.now() - 2 * 60 * 60 * 1000);
    fs.utimesSync(path.join(q.dataDir, 'images', orphan), twoHoursAgo, twoHoursAgo);
    expect(await sweepOrphanFiles(q.server.context)).toBe(1);
    expect(storedNames(q).sort()).toEqual([kept, young].sort());
  });

  it('removes images that no profile holds a day after their upload', async () => {
    const owner = await createUser(q, 'keeper@example.com');
    const dropped = await put(owner.token);
    const profile = await q.call<{ images: { url: string }[] }>('GET', '/api/v1/profile', {
      token: owner.token,
    });
    const kept = profile.body.images[0].url;

    // The answer is read to its end, or the server's close would wait for it.
    const status = async (url: string) => {
      const answer = await fetch(url);
      await answer.arrayBuffer();
      return answer.status;
    };
    clock += DAY - 1;
    await sweepUnusedImages(q.server.context);
    expect(await status(dropped.body.url)).toBe(200);
    clock += 1;
    expect(await sweepUnusedImages(q.server.context)).toBe(1);
    expect(await status(dropped.body.url)).toBe(404);
    expect(await status(kept)).toBe(200);
    expect(storedNames(q)).toEqual([path.basename(new URL(kept).pathname)]);
  });

  it('sweeps thousands of due images in batches, other requests answered in between', async () => {
    const owner = await createUser(q, 'hoarder@example.com');
    const { accessToken: uploader } = await signUp(q, 'uploader@example.com');
    const [{ id: accountId }] = await q.rows<{ id: number }>`
      SELECT id FROM accounts WHERE email_key = 'hoarder@example.com'`;
    const rows = Array.from({ length: 3000 }, (_, i) => {
      const name = `${i.toString(16).padStart(48, '0')}.jpg`;
      fs.writeFileSync(path.join(q.dataDir, 'images', name), 'x');
      return {
        account_id: accountId,
        file_name: name,
        content_type: 'image/jpeg',
        size: 1,
        created_at: clock - 2 * DAY,
      };
    });
    for (let i = 0; i < rows.length; i += 500) {
      await q.server.db
        .insertInto('images')
        .values(rows.slice(i, i + 500))
        .execute();
    }
    const due = async () => {
      const [{ n }] = await q.rows<{ n: number }>`
        SELECT COUNT(*) AS n FROM images WHERE created_at < ${clock - DAY}`;
      return Number(n);
    };

    // The sweep waits after its first batch until the test lets it go on.
    let batches = 0;
    let goOn = () => {};
    let reached = () => {};
    const paused = new Promise<void>((resolve) => (goOn = resolve));
    const atPause = new Promise<void>((resolve) => (reached = resolve));
    const sweep = sweepUnusedImages(q.server.context, {
      batchSize: 1000,
      pause: () => {
        batches += 1;
        reached();
        return paused;
      },
    });
    await atPause;
    expect(await due()).toBe(2000);
    // An upload neither waits for the sweep nor sweeps itself; other requests are answered.
    expect((await put(uploader)).status).toBe(200);
    expect((await q.call('GET', '/api/v1/profile', { token: owner.token })).status).toBe(200);
    expect([await due(), batches]).toEqual([2000, 1]);
    goOn();
    expect(await sweep).toBe(3000);
    expect(await due()).toBe(0);
    const profile = await q.call<{ images: { url: string }[] }>('GET', '/api/v1/profile', {
      token: owner.token,
    });
    expect((await fetch(profile.body.images[0].url)).status).toBe(200);
  });
});
