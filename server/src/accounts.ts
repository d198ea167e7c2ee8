/*
 * Stores accounts, their sign-in tokens and their e-mail verifications in SQLite through
 * synchronous prepared statements. Tokens are handed out in plain form, while the token tables
 * hold hashes, so a lookup hashes the incoming token first. Addresses are matched through a
 * lowercased key, which also ties a verification link to the address it was sent for. Writes that
 * belong together share a transaction, and the times compared with the context's clock are in
 * milliseconds.
 */
import type { Context } from './context';
import type { Db } from './db';
import { newToken, tokenHash } from './security';

/**
 * The row as SQLite returns it: email_verified and locked are 0 or 1, not booleans. An account may
 * lack an address, a password or a Snapchat id, and the column is then null.
 */
export interface AccountRow {
  id: number;
  email: string | null;
  /**
   * The lowercased form of email, used for lookups. The two must be written together.
   */
  email_key: string | null;
  email_verified: number;
  password_hash: string | null;
  snapchat_id: string | null;
  locked: number;
  coins: number;
  next_coins_at: number;
  created_at: number;
}

export const NEW_ACCOUNT_COINS = 100;

/** E-mail addresses are unique whatever their letter case. */
export function emailKey(email: string): string {
  return email.toLowerCase();
}

export function findAccountByEmail(db: Db, email: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE email_key = ?').get(emailKey(email)) as
    AccountRow | undefined;
}

export function getAccount(db: Db, id: number): AccountRow {
  const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  // A missing row is an error here, whereas findAccountByEmail answers undefined: an id is
  // expected to name an existing account.
  if (!row) throw new Error(`Account ${id} vanished`);
  return row;
}

/** A new account: 100 coins and the first daily reward due at once. */
export function createAccount(
  ctx: Context,
  fields: { email?: string; passwordHash?: string; snapchatId?: string; emailVerified?: boolean },
): number {
  // One clock reading serves as both creation time and next reward time, which is what makes the
  // first reward due at once.
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      `INSERT INTO accounts (email, email_key, email_verified, password_hash, snapchat_id, coins,
         next_coins_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.email ?? null,
      fields.email === undefined ? null : emailKey(fields.email),
      fields.emailVerified ? 1 : 0,
      fields.passwordHash ?? null,
      fields.snapchatId ?? null,
      NEW_ACCOUNT_COINS,
      now,
      now,
    );
  // The driver types the row id as number or bigint, so it is converted to the promised number.
  return Number(result.lastInsertRowid);
}

/**
 * Tells a duplicate value from other database errors. createAccount does not catch such an error,
 * so it reaches the caller.
 */
export function isUniqueViolation(error: unknown): boolean {
  return (
    error instanceof Error &&
    'code' in error &&
    (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** A fresh access and refresh token pair; the database keeps only their hashes. */
export function issueTokens(ctx: Context, accountId: number): Tokens {
  const now = ctx.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const { db, settings } = ctx;
  // Stores both tokens or neither. The trailing call runs the transaction, since db.transaction
  // only wraps the function.
  db.transaction(() => {
    // Clears expired tokens of all accounts, not just this one. A token whose expiry equals the
    // current time already counts as expired.
    db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
    db.prepare('INSERT INTO access_tokens (hash, account_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(accessToken),
      accountId,
      now + settings.accessTokenTtlSeconds * 1000,
    );
    db.prepare('INSERT INTO refresh_tokens (hash, account_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash(refreshToken),
      accountId,
      now + settings.refreshTokenTtlSeconds * 1000,
    );
  })();
  return { accessToken, refreshToken };
}

/** Puts a verification mail for the account's current address into the outbox. */
export function sendVerificationMail(ctx: Context, accountId: number): void {
  const account = getAccount(ctx.db, accountId);
  // An account without an address gets no mail, and the caller is not told.
  if (!account.email || !account.email_key) return;
  const token = newToken();
  const now = ctx.now();
  const link = `${ctx.publicUrl()}/verify-email?token=${token}`;
  // The verification row and the mail commit together, so no mail goes into the outbox with a link
  // whose token was not stored.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        'INSERT INTO email_verifications (hash, account_id, email_key, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(
        tokenHash(token),
        accountId,
        account.email_key,
        now + ctx.settings.verificationTtlSeconds * 1000,
      );
    ctx.db
      .prepare(
        'INSERT INTO mails (to_address, subject, text, link, sent_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        account.email,
        'Verify your email address for Zuvanto',
        `Hello,\n\nplease confirm that ${account.email} is your email address by opening this link:\n\n${link}\n\nIf you did not sign up for Zuvanto, you can ignore this email.\n\nYour Zuvanto team`,
        link,
        now,
      );
  })();
}

/** Marks the address verified when the token is known, unexpired and still for the current address. */
export function verifyEmailToken(ctx: Context, token: string): boolean {
  const row = ctx.db
    .prepare(
      `SELECT v.account_id FROM email_verifications v JOIN accounts a ON a.id = v.account_id
       WHERE v.hash = ? AND v.expires_at > ? AND v.email_key = a.email_key`,
    )
    .get(tokenHash(token), ctx.now()) as { account_id: number } | undefined;
  // An unknown token, an expired one and one for an earlier address all give the same false.
  if (!row) return false;
  // Verifying also deletes the account's other links, so opening the same link a second time
  // answers false.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE accounts SET email_verified = 1 WHERE id = ?').run(row.account_id);
    ctx.db.prepare('DELETE FROM email_verifications WHERE account_id = ?').run(row.account_id);
  })();
  return true;
}

/** Admin changes by e-mail address; false when no account has the address. */
export function setLocked(db: Db, email: string, locked: boolean): boolean {
  // SQLite counts matched rows even when the value stays the same, so locking an already locked
  // account still answers true.
  return (
    db
      .prepare('UPDATE accounts SET locked = ? WHERE email_key = ?')
      .run(locked ? 1 : 0, emailKey(email)).changes > 0
  );
}

/**
 * Needs no token and leaves outstanding verification links in place.
 */
export function setVerified(db: Db, email: string): boolean {
  return (
    db.prepare('UPDATE accounts SET email_verified = 1 WHERE email_key = ?').run(emailKey(email))
      .changes > 0
  );
}
