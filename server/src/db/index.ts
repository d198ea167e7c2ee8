import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { emailKey } from '../util/email';

export type Db = Database.Database;

// Each entry moves the schema one version on; the database remembers its version.
type Migration =
  | string
  | ((db: Db) => void)
  // A table rebuilt under its own name: its old rows must not cascade away with the old table.
  | { foreignKeysOff: true; run: (db: Db) => void };

const MIGRATIONS: readonly Migration[] = [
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
  // Tokens belong to a session (one sign-in) that ends as a whole. Tokens issued before there
  // were sessions are dropped: their holders sign in again.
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
  // Addresses are now compared by their NFKC form; two that meet only now keep their old keys.
  (db) => {
    const rows = db
      .prepare('SELECT id, email, email_key FROM accounts WHERE email IS NOT NULL')
      .all() as { id: number; email: string; email_key: string }[];
    const update = db.prepare('UPDATE OR IGNORE accounts SET email_key = ? WHERE id = ?');
    for (const row of rows) {
      if (emailKey(row.email) !== row.email_key) update.run(emailKey(row.email), row.id);
    }
  },
  // A sandbox purchase remembers its buyer, the only account it may credit.
  (db) => {
    const columns = db.prepare('PRAGMA table_info(store_purchases)').all() as { name: string }[];
    if (!columns.some((column) => column.name === 'buyer_id')) {
      db.exec('ALTER TABLE store_purchases ADD COLUMN buyer_id INTEGER');
    }
  },
  // Image ids are never given out twice (a deleted image's id would reach its next owner);
  // the rows keep their ids, and sqlite_sequence starts above the highest.
  {
    foreignKeysOff: true,
    run(db) {
      const table = db
        .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'images'")
        .pluck()
        .get() as string;
      if (/AUTOINCREMENT/i.test(table)) return;
      db.exec(`
        CREATE TABLE images_new (
          id INTEGER PRIMARY KEY AUTOINCREMENT,
          account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
          file_name TEXT NOT NULL UNIQUE,
          content_type TEXT NOT NULL,
          size INTEGER NOT NULL,
          created_at INTEGER NOT NULL
        );
        INSERT INTO images_new (id, account_id, file_name, content_type, size, created_at)
          SELECT id, account_id, file_name, content_type, size, created_at FROM images;
        DROP TABLE images;
        ALTER TABLE images_new RENAME TO images;
        CREATE INDEX images_account ON images(account_id, created_at);
      `);
    },
  },
  // Purchase tokens once credited stay spent, also after their account is deleted (its credits
  // go with it), so that no token is credited twice.
  `
  CREATE TABLE IF NOT EXISTS spent_purchase_tokens (
    token TEXT PRIMARY KEY,
    spent_at INTEGER NOT NULL
  );
  INSERT OR IGNORE INTO spent_purchase_tokens (token, spent_at)
    SELECT token, credited_at FROM purchase_credits;
  `,
];

const STORAGE_ERRNO = new Set(['EACCES', 'EPERM', 'EROFS', 'ENOSPC', 'EDQUOT', 'EIO']);
const STORAGE_SQLITE = /^SQLITE_(?:IOERR|READONLY|FULL|CANTOPEN)/;

/** A failure to write the data directory (the database or image files) rather than a bug. */
export function isStorageFailure(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return STORAGE_ERRNO.has(code) || STORAGE_SQLITE.test(code);
}

/** Opens (and on first start creates) the database under the data directory. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'zuvanto.sqlite'));
  // A rollback journal, not WAL: WAL's index is a memory-mapped file, and a write to it that
  // the file system refuses (a full disk, a directory made read-only) kills the process with
  // SIGBUS; with a journal the write fails as an error and the next one may succeed.
  db.pragma('journal_mode = TRUNCATE');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`Database schema ${current} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    const migration = MIGRATIONS[version];
    const foreignKeysOff = typeof migration === 'object';
    // Only outside a transaction does this pragma take effect.
    if (foreignKeysOff) db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        if (typeof migration === 'string') db.exec(migration);
        else if (typeof migration === 'function') migration(db);
        else {
          migration.run(db);
          if ((db.pragma('foreign_key_check') as unknown[]).length > 0) {
            throw new Error(`Schema upgrade ${version + 1} broke a reference`);
          }
        }
        db.pragma(`user_version = ${version + 1}`);
      })();
    } finally {
      if (foreignKeysOff) db.pragma('foreign_keys = ON');
    }
  }
}
