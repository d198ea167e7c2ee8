import fs from 'node:fs';
import path from 'node:path';

import { imageForm, pngBytes, signUp, startServer, type TestServer } from '../test/harness';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startServer({ maxUploadBytes: 4096 });
  token = (await signUp(t, 'photos@example.com')).accessToken;
});
afterAll(() => t.close());

const storedFiles = () => {
  const dir = path.join(t.dataDir, 'images');
  return fs.existsSync(dir) ? fs.readdirSync(dir).sort() : [];
};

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
      expect(Buffer.from(await served.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['text claiming to be a JPEG', Buffer.from('<script>alert(1)</script>'), 400],
    ['a GIF', Buffer.from('GIF89a' + '\0'.repeat(20)), 400],
    ['an empty file', Buffer.alloc(0), 400],
    ['a JPEG over the size limit', Buffer.concat([JPEG, Buffer.alloc(5000)]), 413],
  ])('refuses %s', async (_, bytes, status) => {
    const before = storedFiles();
    const answer = await upload(imageForm(bytes));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(storedFiles()).toEqual(before);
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

  it('serves nothing for unknown or crafted names', async () => {
    for (const name of ['0'.repeat(48) + '.png', '..%2Fzuvanto.sqlite', 'zuvanto.sqlite']) {
      expect((await t.call('GET', `/uploads/${name}`)).status).toBe(404);
    }
  });
});
