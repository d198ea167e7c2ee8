import { sql } from 'kysely';

import { emailKey } from '../../util/email';

import { runScript, type Step, type StepDb } from './steps';

// The schema's history on SQLite. The first six steps are those the server ran by
// `PRAGMA user_version` before it used a migrator: each is skipped on a file that has it already,
// and every step still moves user_version on, so an older server refuses a newer file.

/** Fails the step when a rebuilt table left a reference dangling (foreign keys are off). */
async function checkReferences(db: StepDb, step: string): Promise<void> {
  const broken = await sql`PRAGMA foreign_key_check`.execute(db);
  if (broken.rows.length > 0) throw new Error(`Schema upgrade ${step} broke a reference`);
}

/**
 * Gives a table ids that are never given out twice (AUTOINCREMENT): the rows keep their ids and
 * the sequence starts above the highest. `columns` is the table's definition without its id.
 */
async function rebuildWithAutoincrement(
  db: StepDb,
  table: string,
  columns: string,
  indexes: readonly string[],
): Promise<void> {
  const definition = await sql<{ sql: string }>`
    SELECT sql FROM sqlite_master WHERE type = 'table' AND name = ${table}`.execute(db);
  if (/AUTOINCREMENT/i.test(definition.rows[0]?.sql ?? '')) return;
  const names = (
    await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db)
  ).rows
    .map((row) => row.name)
    .join(', ');
  await runScript(
    db,
    `
    CREATE TABLE ${table}_new (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns});
    INSERT INTO ${table}_new (${names}) SELECT ${names} FROM ${table};
    DROP TABLE ${table};
    ALTER TABLE ${table}_new RENAME TO ${table};
    ${indexes.join(';\n')}
    `,
  );
}

export const SQLITE_STEPS: readonly Step[] = [
  {
    name: '0001_baseline',
    up: (db) =>
      runScript(
        db,
        `

  CREATE TABLE accounts (
    id INTEGER PRIMARY KEY,
    email TEXT,
    email_key TEXT UNIQUE,
    email_verified INTEGER NOT NULL DEFAULT 0,
    password_hash TEXT,
    snapchat_id TEXT UNIQUE,
    locked INTEGER NOT NULL DEFAULT 0,
    coins INTEGER NOT NULL,
    next_coins_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  CREATE TABLE email_verifications (
    hash TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    email_key TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE TABLE profiles (
    account_id INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    birthday TEXT NOT NULL,
    gender TEXT NOT NULL,
    country TEXT NOT NULL,
    biography TEXT NOT NULL,
    looking_for_gender TEXT NOT NULL,
    my_country_only INTEGER NOT NULL,
    snapchat_username TEXT,
    tiktok_username TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX profiles_match ON profiles(gender, country);
  CREATE TABLE images (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    file_name TEXT NOT NULL UNIQUE,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE profile_images (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    image_id INTEGER NOT NULL REFERENCES images(id) ON DELETE CASCADE,
    PRIMARY KEY (account_id, position)
  );
  CREATE TABLE swipes (
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    target_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('like', 'pass')),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, target_id)
  );
  CREATE TABLE requests (
    id INTEGER PRIMARY KEY,
    to_account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    from_account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    UNIQUE (to_account_id, from_account_id)
  );
  CREATE INDEX requests_inbox ON requests(to_account_id, created_at);
  CREATE TABLE reports (
    id INTEGER PRIMARY KEY,
    reporter_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    reported_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    type TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE devices (
    token TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE mails (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    text TEXT NOT NULL,
    link TEXT,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE pushes (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL,
    device_token TEXT NOT NULL,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    data TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE TABLE store_purchases (
    token TEXT PRIMARY KEY,
    product_id TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    finished_at INTEGER
  );
  CREATE TABLE purchase_credits (
    token TEXT PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    product_id TEXT NOT NULL,
    coins INTEGER NOT NULL,
    credited_at INTEGER NOT NULL
  );
  `,
      ),
  },
  // Tokens belong to a session (one sign-in) that ends as a whole. Tokens issued before there
  // were sessions are dropped: their holders sign in again.
  {
    name: '0002_sessions',
    up: (db) =>
      runScript(
        db,
        `

  DROP TABLE access_tokens;
  DROP TABLE refresh_tokens;
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_account ON sessions(account_id);
  CREATE INDEX sessions_expiry ON sessions(expires_at);
  CREATE TABLE access_tokens (
    hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE INDEX access_tokens_expiry ON access_tokens(expires_at);
  CREATE TABLE refresh_tokens (
    hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);
  CREATE INDEX images_account ON images(account_id, created_at);
  CREATE INDEX profile_images_image ON profile_images(image_id);
  `,
      ),
  },
  // Addresses are now compared by their NFKC form; two that meet only now keep their old keys.
  {
    name: '0003_email_keys',
    async up(db) {
      const rows = await db
        .selectFrom('accounts')
        .select(['id', 'email', 'email_key'])
        .where('email', 'is not', null)
        .execute();
      for (const row of rows as { id: number; email: string; email_key: string }[]) {
        if (emailKey(row.email) === row.email_key) continue;
        await sql`UPDATE OR IGNORE accounts SET email_key = ${emailKey(row.email)} WHERE id = ${row.id}`.execute(
          db,
        );
      }
    },
  },
  // A sandbox purchase remembers its buyer, the only account it may credit.
  {
    name: '0004_purchase_buyers',
    async up(db) {
      const columns = await sql<{ name: string }>`PRAGMA table_info(store_purchases)`.execute(db);
      if (!columns.rows.some((column) => column.name === 'buyer_id')) {
        await sql`ALTER TABLE store_purchases ADD COLUMN buyer_id INTEGER`.execute(db);
      }
    },
  },
  // Image ids are never given out twice (a deleted image's id would reach its next owner).
  {
    name: '0005_image_ids',
    async up(db) {
      await rebuildWithAutoincrement(
        db,
        'images',
        `account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
         file_name TEXT NOT NULL UNIQUE,
         content_type TEXT NOT NULL,
         size INTEGER NOT NULL,
         created_at INTEGER NOT NULL`,
        ['CREATE INDEX images_account ON images(account_id, created_at)'],
      );
      await checkReferences(db, '0005_image_ids');
    },
  },
  // Purchase tokens once credited stay spent, also after their account is deleted (its credits
  // go with it), so that no token is credited twice.
  {
    name: '0006_spent_purchase_tokens',
    up: (db) =>
      runScript(
        db,
        `
  CREATE TABLE IF NOT EXISTS spent_purchase_tokens (
    token TEXT PRIMARY KEY,
    spent_at INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO spent_purchase_tokens (token, spent_at)
    SELECT token, credited_at FROM purchase_credits;
  `,
      ),
  },
  // No id that leaves the server is given out twice: a request still running for a deleted
  // account must never reach the next one to sign up.
  {
    name: '0007_ids_never_reused',
    async up(db) {
      await rebuildWithAutoincrement(
        db,
        'accounts',
        `email TEXT,
         email_key TEXT UNIQUE,
         email_verified INTEGER NOT NULL DEFAULT 0,
         password_hash TEXT,
         snapchat_id TEXT UNIQUE,
         locked INTEGER NOT NULL DEFAULT 0,
         coins INTEGER NOT NULL,
         next_coins_at INTEGER NOT NULL,
         created_at INTEGER NOT NULL`,
        [],
      );
      await rebuildWithAutoincrement(
        db,
        'sessions',
        `account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
         created_at INTEGER NOT NULL,
         expires_at INTEGER NOT NULL`,
        [
          'CREATE INDEX sessions_account ON sessions(account_id)',
          'CREATE INDEX sessions_expiry ON sessions(expires_at)',
        ],
      );
      await rebuildWithAutoincrement(
        db,
        'requests',
        `to_account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
         from_account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
         created_at INTEGER NOT NULL,
         UNIQUE (to_account_id, from_account_id)`,
        ['CREATE INDEX requests_inbox ON requests(to_account_id, created_at)'],
      );
      await rebuildWithAutoincrement(
        db,
        'reports',
        `reporter_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
         reported_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
         type TEXT NOT NULL,
         message TEXT NOT NULL,
         created_at INTEGER NOT NULL`,
        [],
      );
      await rebuildWithAutoincrement(
        db,
        'mails',
        `to_address TEXT NOT NULL,
         subject TEXT NOT NULL,
         text TEXT NOT NULL,
         link TEXT,
         sent_at INTEGER NOT NULL`,
        [],
      );
      await rebuildWithAutoincrement(
        db,
        'pushes',
        `account_id INTEGER NOT NULL,
         device_token TEXT NOT NULL,
         title TEXT NOT NULL,
         body TEXT NOT NULL,
         data TEXT NOT NULL,
         sent_at INTEGER NOT NULL`,
        [],
      );
      await checkReferences(db, '0007_ids_never_reused');
    },
  },
];
