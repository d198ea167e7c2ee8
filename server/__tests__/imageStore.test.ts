import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { GetObjectCommand, S3Client } from '@aws-sdk/client-s3';

import { expectConsoleError } from '../../test/console';
import {
  DiskImageStore,
  IMMUTABLE_IMAGE,
  S3ImageStore,
  type ImageStore,
} from '../src/images/store';
import {
  imageForm,
  pngBytes,
  signUp,
  startServer,
  PASSWORD,
  type TestServer,
} from '../test/harness';
import { startS3, type S3Server } from '../test/services';

async function read(stream: NodeJS.ReadableStream): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks);
}

describe('image stores', () => {
  let s3: S3Server;
  let dir: string;
  beforeAll(async () => {
    process.env.AWS_ACCESS_KEY_ID ??= 'S3RVER';
    process.env.AWS_SECRET_ACCESS_KEY ??= 'S3RVER';
    s3 = await startS3();
  });
  afterAll(() => s3.stop());
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-store-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  describe.each([
    ['a directory', (): ImageStore => new DiskImageStore(path.join(dir, 'images'))],
    ['an S3 bucket', (): ImageStore => new S3ImageStore(s3.settings)],
  ])('in %s', (_name, open) => {
    it('keeps a streamed file byte for byte, lists it and removes it', async () => {
      const store = open();
      const bytes = crypto.randomBytes(300_000);
      const temp = path.join(dir, 'incoming');
      fs.writeFileSync(temp, bytes);
      const name = `${crypto.randomBytes(24).toString('hex')}.png`;
      const before = Date.now();
      await store.putFile(temp, name, 'image/png', bytes.length);
      expect(fs.existsSync(temp)).toBe(false);

      const stored = await store.open(name);
      expect(stored?.size).toBe(bytes.length);
      expect((await read(stored!.stream)).equals(bytes)).toBe(true);
      const listed = [];
      for await (const entry of store.list()) listed.push(entry);
      const entry = listed.find((item) => item.name === name);
      // S3 keeps whole seconds
      expect(entry?.storedAt).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);

      await store.remove(name);
      expect(await store.open(name)).toBeUndefined();
      await expect(store.ping()).resolves.toBeUndefined();
    });
  });

  it('gives bucket objects their content type and an immutable cache lifetime', async () => {
    const store = new S3ImageStore(s3.settings);
    await store.putBytes('a.webp', Buffer.from('RIFF0000WEBPVP8 '), 'image/webp');
    const client = new S3Client({ ...s3.settings, requestChecksumCalculation: 'WHEN_REQUIRED' });
    const object = await client.send(new GetObjectCommand({ Bucket: s3.bucket, Key: 'a.webp' }));
    expect(object.ContentType).toBe('image/webp');
    expect(object.CacheControl).toBe(IMMUTABLE_IMAGE);
    await object.Body?.transformToByteArray();
    client.destroy();
    store.close();
  });

  it('is not ready without its bucket', async () => {
    const store = new S3ImageStore({ ...s3.settings, bucket: 'no-such-bucket' });
    await expect(store.ping()).rejects.toThrow();
    store.close();
  });

  describe('a server on a bucket', () => {
    let t: TestServer;
    afterEach(() => t?.close());

    it('stores uploads in the bucket, serves them at /uploads and removes them with the account', async () => {
      t = await startServer({ s3: s3.settings });
      const { accessToken } = await signUp(t, 'bucket@zuvanto.test');
      const upload = await t.call<{ url: string }>('POST', '/api/v1/images', {
        token: accessToken,
        form: imageForm(pngBytes()),
      });
      expect(upload.status).toBe(200);
      const name = new URL(upload.body.url).pathname.split('/').pop()!;
      const bucket = new S3ImageStore(s3.settings);
      expect((await bucket.open(name))?.size).toBe(pngBytes().length);
      expect(fs.existsSync(path.join(t.dataDir, 'images', name))).toBe(false);

      const answer = await fetch(upload.body.url);
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/png');
      expect(answer.headers.get('cache-control')).toBe(IMMUTABLE_IMAGE);
      expect(Buffer.from(await answer.arrayBuffer()).equals(pngBytes())).toBe(true);
      expect((await t.call('GET', '/readyz')).status).toBe(200);

      const deleted = await t.call('DELETE', '/api/v1/account', {
        token: accessToken,
        body: { password: PASSWORD },
      });
      expect(deleted.status).toBe(204);
      expect(await bucket.open(name)).toBeUndefined();
      bucket.close();
    });

    it('answers 503 while its bucket is away, for uploads and photos alike', async () => {
      const away = await startS3();
      let stopped = false;
      try {
        t = await startServer({ s3: away.settings });
        await t.server.sweepImages();
        const { accessToken } = await signUp(t, 'away@zuvanto.test');
        const upload = () =>
          t.call<{ url: string }>('POST', '/api/v1/images', {
            token: accessToken,
            form: imageForm(pngBytes()),
          });
        const stored = await upload();
        expect(stored.status).toBe(200);
        await away.stop();
        stopped = true;
        expectConsoleError(/: the bucket zuvanto-images cannot be reached \(EIO: /);
        const photo = await fetch(stored.body.url);
        expect([photo.status, photo.headers.get('retry-after')]).toEqual([503, '10']);
        expect(await upload()).toMatchObject({
          status: 503,
          body: { error: 'Storage unavailable' },
        });
      } finally {
        if (!stopped) await away.stop();
      }
    });

    it('points image URLs at IMAGE_BASE_URL', async () => {
      t = await startServer({ s3: s3.settings, imageBaseUrl: 'https://images.zuvanto.test' });
      const { accessToken } = await signUp(t, 'cdn@zuvanto.test');
      const upload = await t.call<{ url: string }>('POST', '/api/v1/images', {
        token: accessToken,
        form: imageForm(pngBytes()),
      });
      expect(upload.body.url).toMatch(/^https:\/\/images\.zuvanto\.test\/[0-9a-f]{48}\.png$/);
      const name = upload.body.url.split('/').pop()!;
      expect((await fetch(`${t.url}/uploads/${name}`)).status).toBe(200);
    });
  });
});
