import { sql, type Kysely } from 'kysely';

import { emailKey } from '../../util/email';

/** A database as a step sees it: the schema of its own time, not of today's code. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type StepDb = Kysely<any>;

/** One step of the schema's history. */
export interface Step {
  name: string;
  up(db: StepDb): Promise<void>;
}

/** Runs statements separated by semicolons at the ends of lines, one by one. */
export async function runScript(db: StepDb, script: string): Promise<void> {
  for (const statement of script.split(/;\s*(?:\n|$)/)) {
    if (statement.trim()) await sql.raw(statement).execute(db);
  }
}

/** The steps after the baselines, the same on both databases. */
export const SHARED_STEPS: readonly Step[] = [
  // Every query the routes run at scale has its index, every foreign key one at its far end,
  // and the outbox rows name their account, so that a deletion touches only its own rows.
  {
    name: '0008_indexes_and_owners',
    async up(db) {
      await runScript(
        db,
        `
        ALTER TABLE accounts ADD COLUMN last_request_at BIGINT NOT NULL DEFAULT 0;
        UPDATE accounts SET last_request_at = COALESCE(
          (SELECT MAX(r.created_at) FROM requests r WHERE r.to_account_id = accounts.id), 0);
        ALTER TABLE mails ADD COLUMN account_id BIGINT REFERENCES accounts(id) ON DELETE CASCADE;
        ALTER TABLE pushes ADD COLUMN about_account_id BIGINT REFERENCES accounts(id) ON DELETE CASCADE;
        CREATE INDEX profiles_recommendations ON profiles(gender, updated_at DESC, account_id DESC);
        CREATE INDEX swipes_target ON swipes(target_id);
        CREATE INDEX requests_sender ON requests(from_account_id);
        CREATE INDEX reports_reporter ON reports(reporter_id);
        CREATE INDEX reports_reported ON reports(reported_id);
        CREATE INDEX devices_account ON devices(account_id);
        CREATE INDEX purchase_credits_account ON purchase_credits(account_id);
        CREATE INDEX email_verifications_account ON email_verifications(account_id);
        CREATE INDEX images_created ON images(created_at);
        CREATE INDEX store_purchases_buyer ON store_purchases(buyer_id);
        CREATE INDEX mails_account ON mails(account_id);
        CREATE INDEX pushes_account ON pushes(account_id);
        CREATE INDEX pushes_about ON pushes(about_account_id);
        `,
      );
      await backfillOwners(db);
    },
  },
  // The recommendations of a user who looks in their own country walk an index in their order
  // too; it leads with what the old (gender, country) index held.
  {
    name: '0009_recommendations_by_country',
    up: (db) =>
      runScript(
        db,
        `
        CREATE INDEX profiles_recommendations_country
          ON profiles(gender, country, updated_at DESC, account_id DESC);
        DROP INDEX profiles_match;
        `,
      ),
  },
  // Pushes become an outbox that a worker sends; refunds taken back are recorded; an account
  // keeps the language its pushes are written in.
  {
    name: '0010_push_outbox_and_refunds',
    async up(db) {
      await runScript(
        db,
        `
        ALTER TABLE accounts ADD COLUMN language TEXT NOT NULL DEFAULT 'en';
        ALTER TABLE pushes RENAME COLUMN sent_at TO created_at;
        ALTER TABLE pushes ADD COLUMN sent_at BIGINT;
        UPDATE pushes SET sent_at = created_at;
        ALTER TABLE pushes ADD COLUMN status TEXT NOT NULL DEFAULT 'sent';
        ALTER TABLE pushes ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE pushes ADD COLUMN next_attempt_at BIGINT NOT NULL DEFAULT 0;
        CREATE INDEX pushes_queued ON pushes(status, next_attempt_at);
        CREATE TABLE purchase_refunds (
          token TEXT PRIMARY KEY,
          account_id BIGINT REFERENCES accounts(id) ON DELETE SET NULL,
          coins INTEGER NOT NULL,
          balance_after INTEGER,
          voided_at BIGINT NOT NULL,
          recorded_at BIGINT NOT NULL
        );
        CREATE INDEX purchase_refunds_account ON purchase_refunds(account_id);
        `,
      );
    },
  },
  // The mails table becomes an outbox: each row waits for its delivery, retried with a growing
  // wait; a claim keeps another instance from sending it meanwhile. Mails from before were shown
  // in the development outbox only.
  {
    name: '0011_mail_outbox',
    up: (db) =>
      runScript(
        db,
        `
        ALTER TABLE mails ADD COLUMN html TEXT;
        ALTER TABLE mails ADD COLUMN delivered_at BIGINT;
        ALTER TABLE mails ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
        ALTER TABLE mails ADD COLUMN next_attempt_at BIGINT NOT NULL DEFAULT 0;
        ALTER TABLE mails ADD COLUMN claimed_until BIGINT NOT NULL DEFAULT 0;
        UPDATE mails SET delivered_at = sent_at;
        CREATE INDEX mails_due ON mails(next_attempt_at) WHERE delivered_at IS NULL;
        `,
      ),
  },
];

/** Names the owners of the mails and pushes recorded before they had a column for it. */
async function backfillOwners(db: StepDb): Promise<void> {
  const keys = new Map<string, number>();
  const pending = await sql<{ account_id: number; email_key: string }>`
    SELECT account_id, email_key FROM email_verifications`.execute(db);
  for (const row of pending.rows) keys.set(row.email_key, row.account_id);
  const current = await sql<{ id: number; email_key: string }>`
    SELECT id, email_key FROM accounts WHERE email_key IS NOT NULL`.execute(db);
  for (const row of current.rows) keys.set(row.email_key, row.id);
  const mails = await sql<{ id: number; to_address: string }>`
    SELECT id, to_address FROM mails`.execute(db);
  for (const mail of mails.rows) {
    const owner = keys.get(emailKey(mail.to_address));
    if (owner !== undefined) {
      await sql`UPDATE mails SET account_id = ${owner} WHERE id = ${mail.id}`.execute(db);
    }
  }
  const accounts = new Set(current.rows.map((row) => row.id));
  const all = await sql<{ id: number }>`SELECT id FROM accounts`.execute(db);
  for (const row of all.rows) accounts.add(row.id);
  const pushes = await sql<{ id: number; data: unknown }>`SELECT id, data FROM pushes`.execute(db);
  for (const push of pushes.rows) {
    let about: unknown;
    try {
      const data: unknown = typeof push.data === 'string' ? JSON.parse(push.data) : push.data;
      about = (data as { userId?: unknown } | null)?.userId;
    } catch {
      continue;
    }
    if (typeof about === 'number' && accounts.has(about)) {
      await sql`UPDATE pushes SET about_account_id = ${about} WHERE id = ${push.id}`.execute(db);
    }
  }
}
