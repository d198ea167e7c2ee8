import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expectConsoleError } from '../../test/console';
import {
  createUser,
  imageForm,
  onPostgres,
  PASSWORD,
  pngBytes,
  startServer,
  type TestServer,
} from '../test/harness';

/** Makes a directory and all in it unwritable, even for root (the immutable attribute). */
function setWritable(dir: string, writable: boolean): void {
  execFileSync('chattr', ['-R', writable ? '-i' : '+i', dir], { stdio: 'ignore' });
}

function canMakeImmutable(): boolean {
  const probe = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-chattr-'));
  try {
    setWritable(probe, false);
    setWritable(probe, true);
    return true;
  } catch {
    return false;
  } finally {
    fs.rmSync(probe, { recursive: true, force: true });
  }
}

// Needs a file system with the immutable attribute (ext4, xfs, btrfs) and the right to set it.
const describeWithChattr = canMakeImmutable() ? describe : describe.skip;

describeWithChattr('a data directory that cannot be written', () => {
  let t: TestServer;
  let user: { token: string };

  beforeAll(async () => {
    t = await startServer();
    user = await createUser(t, 'writer@example.com');
  });
  afterAll(async () => {
    setWritable(t.dataDir, true);
    await t.close();
  });

  it('answers 503 with a log line for writes, keeps answering reads, and recovers', async () => {
    const signUp = (email: string) =>
      t.call('POST', '/api/v1/auth/signup', { body: { email, password: PASSWORD } });
    const upload = () =>
      t.call('POST', '/api/v1/images', { token: user.token, form: imageForm(pngBytes()) });

    // each refused write logs one line naming the failure, and the test fails without one
    expectConsoleError(/cannot be written \(\w+/);
    setWritable(t.dataDir, false);
    try {
      // on PostgreSQL the data directory holds the photos only
      expect((await signUp('during@example.com')).status).toBe(onPostgres ? 200 : 503);
      // the upload's temporary file cannot be made: not a malformed form
      const refused = await upload();
      expect(refused.status).toBe(503);
      expect(refused.body).toEqual({ error: 'Storage unavailable' });
      expect((await t.call('GET', '/api/v1/profile', { token: user.token })).status).toBe(200);
    } finally {
      setWritable(t.dataDir, true);
    }

    expect((await signUp('after@example.com')).status).toBe(200);
    expect((await upload()).status).toBe(200);
    expect((await t.call('GET', '/api/v1/account', { token: user.token })).status).toBe(200);
  });
});

describe('images on another file system than the uploads being received', () => {
  let t: TestServer;
  let user: { token: string };

  beforeAll(async () => {
    t = await startServer();
    user = await createUser(t, 'volumes@example.com');
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => t.close());

  const rename = fs.renameSync;
  /** Renames out of incoming/ fail as they do across file systems. */
  function crossDevice(): void {
    jest.spyOn(fs, 'renameSync').mockImplementation((from, to) => {
      if (String(from).includes(`${path.sep}incoming${path.sep}`)) {
        throw Object.assign(new Error('EXDEV: cross-device link not permitted'), {
          code: 'EXDEV',
        });
      }
      rename(from, to);
    });
  }
  const upload = () =>
    t.call<{ url: string }>('POST', '/api/v1/images', {
      token: user.token,
      form: imageForm(pngBytes()),
    });
  const incoming = () => fs.readdirSync(path.join(t.dataDir, 'incoming'));
  const stored = () => fs.readdirSync(path.join(t.dataDir, 'images'));

  it('copies an upload across and removes what it received', async () => {
    crossDevice();
    const before = stored().length;
    const answer = await upload();
    expect(answer.status).toBe(200);
    const image = await fetch(answer.body.url);
    expect(Buffer.from(await image.arrayBuffer())).toEqual(pngBytes());
    expect(stored()).toHaveLength(before + 1);
    expect(incoming()).toEqual([]);
  });

  it('answers 503 when the copy fails, leaving no part of it behind', async () => {
    crossDevice();
    jest.spyOn(fs, 'copyFileSync').mockImplementation((_from, to) => {
      fs.writeFileSync(String(to), 'half');
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    expectConsoleError(/cannot be written \(ENOSPC/);
    const before = stored();
    const answer = await upload();
    expect(answer.status).toBe(503);
    expect(stored()).toEqual(before);
    expect(incoming()).toEqual([]);
  });
});
