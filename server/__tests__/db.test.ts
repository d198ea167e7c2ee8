import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase } from '../src/db';

describe('schema upgrades', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-db-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('re-keys stored addresses by their folded form, leaving a clash as it was', () => {
    const db = openDatabase(dataDir);
    const add = db.prepare(
      `INSERT INTO accounts (email, email_key, coins, next_coins_at, created_at)
       VALUES (?, ?, 100, 0, 0)`,
    );
    // keys as the server wrote them before: lower case only
    add.run('\uff21nna@example.com', '\uff41nna@example.com');
    add.run('\uff22ob@example.com', '\uff42ob@example.com');
    add.run('bob@example.com', 'bob@example.com');
    db.pragma('user_version = 2');
    db.close();

    const upgraded = openDatabase(dataDir);
    const keys = upgraded.prepare('SELECT email_key FROM accounts ORDER BY id').pluck().all();
    upgraded.close();
    expect(keys).toEqual(['anna@example.com', '\uff42ob@example.com', 'bob@example.com']);
  });
});
