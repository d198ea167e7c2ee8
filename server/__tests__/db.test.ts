import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, sql } from '../src/db';

describe('schema upgrades of a SQLite file', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-db-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('re-keys stored addresses by their folded form, leaving a clash as it was', async () => {
    const old = await openDatabase({ dataDir, migrateTo: '0002_sessions' });
    // keys as the server wrote them before: lower case only
    for (const [email, key] of [
      ['\uff21nna@example.com', '\uff41nna@example.com'],
      ['\uff22ob@example.com', '\uff42ob@example.com'],
      ['bob@example.com', 'bob@example.com'],
    ]) {
      await sql`INSERT INTO accounts (email, email_key, coins, next_coins_at, created_at)
        VALUES (${email}, ${key}, 100, 0, 0)`.execute(old.db);
    }
    await old.close();

    const upgraded = await openDatabase({ dataDir });
    const keys = await upgraded.db
      .selectFrom('accounts')
      .select('email_key')
      .orderBy('id')
      .execute();
    await upgraded.close();
    expect(keys.map((row) => row.email_key)).toEqual([
      'anna@example.com',
      '\uff42ob@example.com',
      'bob@example.com',
    ]);
  });

  it('takes over a file of the server before the migrator, and then never reuses an id', async () => {
    // A file as the server left it when it counted its schema in user_version alone (6).
    const old = await openDatabase({ dataDir, migrateTo: '0006_spent_purchase_tokens' });
    await sql`DROP TABLE kysely_migration`.execute(old.db);
    await sql`DROP TABLE kysely_migration_lock`.execute(old.db);
    for (const email of ['a@example.com', 'b@example.com']) {
      await sql`INSERT INTO accounts (email, email_key, coins, next_coins_at, created_at)
        VALUES (${email}, ${email}, 100, 0, 0)`.execute(old.db);
    }
    await sql`INSERT INTO mails (to_address, subject, text, sent_at)
      VALUES ('b@example.com', 'Hi', 'Hello', 0)`.execute(old.db);
    await old.close();

    const upgraded = await openDatabase({ dataDir });
    const { db } = upgraded;
    try {
      const version = await sql<{ user_version: number }>`PRAGMA user_version`.execute(db);
      expect(version.rows[0].user_version).toBe(11);
      const accounts = await db
        .selectFrom('accounts')
        .select(['id', 'email'])
        .orderBy('id')
        .execute();
      expect(accounts.map((row) => row.email)).toEqual(['a@example.com', 'b@example.com']);
      // the outbox now knows whose mail it holds
      const mail = await db.selectFrom('mails').select('account_id').executeTakeFirstOrThrow();
      expect(mail.account_id).toBe(accounts[1].id);
      await db.deleteFrom('accounts').where('id', '=', accounts[1].id).execute();
      expect(await db.selectFrom('mails').selectAll().execute()).toEqual([]);
      const next = await db
        .insertInto('accounts')
        .values({
          coins: 0,
          next_coins_at: 0,
          created_at: 0,
          email: null,
          email_key: null,
          password_hash: null,
          snapchat_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(next.id).toBeGreaterThan(accounts[1].id);
    } finally {
      await upgraded.close();
    }
  });

  it('refuses a file of a newer server', async () => {
    const newer = await openDatabase({ dataDir });
    await sql`PRAGMA user_version = 99`.execute(newer.db);
    await newer.close();
    await expect(openDatabase({ dataDir })).rejects.toThrow('newer than this server');
  });
});
