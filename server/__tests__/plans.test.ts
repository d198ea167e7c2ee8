import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CompiledQuery, type Compilable } from 'kysely';

import { inTransaction, openDatabase, sql, type Database } from '../src/db';
import { generateScale } from '../src/dev/scale';
import { recommendationsQuery, requestsPageQuery } from '../src/matching/matching';
import { DAY_MS } from '../src/util/time';
import { testDatabase } from '../test/harness';

// The plans of the queries that run at scale, on a few thousand generated users: each walks
// its index, and none sorts its rows in a temporary structure.
let database: Database;
let dataDir: string;
let dropDatabase: () => Promise<void>;
const NOW = Date.parse('2026-06-01T12:00:00.000Z');

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvanto-plans-'));
  const target = await testDatabase();
  dropDatabase = target.drop;
  database = await openDatabase({ dataDir, databaseUrl: target.url });
  await generateScale(database.db, { users: 3000, passwordHash: 'x', now: NOW });
  await sql`ANALYZE`.execute(database.db);
}, 120_000);
afterAll(async () => {
  await database.close();
  await dropDatabase();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/** The plan of a query, one line per step, as the database tells it. */
async function plan(query: Compilable<unknown> | CompiledQuery): Promise<string> {
  const compiled = 'compile' in query ? query.compile() : query;
  if (database.kind === 'sqlite') {
    const result = await database.db.executeQuery(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${compiled.sql}`, [...compiled.parameters]),
    );
    return (result.rows as { detail: string }[]).map((row) => row.detail).join('\n');
  }
  // A few thousand rows are read faster whole than through an index; with scans and sorts
  // priced out, what is left shows whether an index serves the filter and the order.
  const result = await inTransaction(database.db, async (trx) => {
    await sql`SET LOCAL enable_seqscan = off`.execute(trx);
    await sql`SET LOCAL enable_sort = off`.execute(trx);
    return trx.executeQuery(CompiledQuery.raw(`EXPLAIN ${compiled.sql}`, [...compiled.parameters]));
  });
  return (result.rows as Record<string, unknown>[])
    .map((row) => String(row['QUERY PLAN']))
    .join('\n');
}

const noSort = (text: string) =>
  database.kind === 'sqlite'
    ? expect(text).not.toMatch(/TEMP B-TREE/)
    : expect(text).not.toMatch(/\bSort\b/);

async function someone(adult: boolean) {
  const row = await database.db
    .selectFrom('profiles')
    .select(['account_id', 'looking_for_gender', 'country'])
    .where('birthday', adult ? '<=' : '>', '2008-06-01')
    .orderBy('account_id')
    .executeTakeFirstOrThrow();
  return row;
}

it('walks the profiles by their recommendation order, for adults and minors, any country or one', async () => {
  for (const adult of [true, false]) {
    const me = await someone(adult);
    for (const country of [null, me.country]) {
      const text = await plan(
        recommendationsQuery(database.db, {
          me: me.account_id,
          gender: me.looking_for_gender,
          country,
          adultCutoff: '2008-06-01',
          adult,
        }),
      );
      expect(text).toMatch(/profiles_recommendations/);
      noSort(text);
    }
  }
});

it('pages an inbox by its index, newest first', async () => {
  const inbox = await database.db
    .selectFrom('requests')
    .select('to_account_id')
    .groupBy('to_account_id')
    .orderBy((eb) => eb.fn.countAll(), 'desc')
    .executeTakeFirstOrThrow();
  const text = await plan(
    requestsPageQuery(database.db, {
      me: inbox.to_account_id,
      before: NOW,
      adultCutoff: '2008-06-01',
      adult: true,
    }),
  );
  expect(text).toMatch(/requests_inbox/);
  noSort(text);
});

it('finds the rows of one account without a scan: every foreign key and owner column indexed', async () => {
  const columns: [table: string, column: string][] = [
    ['swipes', 'target_id'],
    ['requests', 'from_account_id'],
    ['reports', 'reporter_id'],
    ['reports', 'reported_id'],
    ['devices', 'account_id'],
    ['purchase_credits', 'account_id'],
    ['email_verifications', 'account_id'],
    ['sessions', 'account_id'],
    ['images', 'account_id'],
    ['mails', 'account_id'],
    ['pushes', 'account_id'],
    ['pushes', 'about_account_id'],
    ['store_purchases', 'buyer_id'],
    ['purchase_refunds', 'account_id'],
    ['access_tokens', 'session_id'],
    ['refresh_tokens', 'session_id'],
    ['profile_images', 'image_id'],
  ];
  for (const [table, column] of columns) {
    const text = await plan(
      sql`SELECT * FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${1}`.compile(database.db),
    );
    expect([table, column, text]).toEqual([table, column, expect.stringMatching(/index/i)]);
  }
  // and every foreign key of the schema is among them (or leads its table's key)
  const keys =
    database.kind === 'sqlite'
      ? await sql<{ table: string; column: string }>`
          SELECT m.name AS "table", f."from" AS "column"
          FROM sqlite_master m, pragma_foreign_key_list(m.name) f
          WHERE m.type = 'table'`.execute(database.db)
      : await sql<{ table: string; column: string }>`
          SELECT c.conrelid::regclass::text AS "table", a.attname AS "column"
          FROM pg_constraint c
          JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
          WHERE c.contype = 'f'`.execute(database.db);
  const leading = new Set([
    'profiles.account_id',
    'profile_images.account_id',
    'swipes.account_id',
    'requests.to_account_id',
  ]);
  const indexed = new Set(columns.map(([table, column]) => `${table}.${column}`));
  for (const key of keys.rows) {
    const name = `${key.table}.${key.column}`;
    expect([name, indexed.has(name) || leading.has(name)]).toEqual([name, true]);
  }
});

it('finds the images of a day ago by their time, for the hourly sweep', async () => {
  const text = await plan(
    sql`SELECT id FROM images WHERE created_at <= ${NOW - 59 * DAY_MS}`.compile(database.db),
  );
  expect(text).toMatch(/images_created/);
});
