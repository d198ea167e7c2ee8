import fsp from 'node:fs/promises';

import { hashPassword, verifyPassword } from '../src/accounts/passwords';

describe('password hashing', () => {
  it('leaves file reads free while many hashes run', async () => {
    let done = 0;
    const hashes = Array.from({ length: 24 }, () => hashPassword('Secret123').then(() => done++));
    // On libuv's own pool of four this read would wait until twenty hashes were done.
    await fsp.readFile(__filename);
    expect(done).toBeLessThan(8);
    await Promise.all(hashes);
  });

  it('still verifies what it hashed, and nothing else', async () => {
    const hash = await hashPassword('Secret123');
    expect(await verifyPassword('Secret123', hash)).toBe(true);
    expect(await verifyPassword('Secret124', hash)).toBe(false);
  });
});
