import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';
import type { Db } from '../db';
import type { VerificationOutcome } from '../dev/pages';
import { emailKey, normalizeEmail } from '../util/email';

import { newToken, tokenHash } from './tokens';

export { emailKey } from '../util/email';

export interface AccountRow {
  id: number;
  email: string | null;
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

export function findAccountByEmail(db: Db, email: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE email_key = ?').get(emailKey(email)) as
    AccountRow | undefined;
}

export function findAccountBySnapchatId(db: Db, snapchatId: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE snapchat_id = ?').get(snapchatId) as
    AccountRow | undefined;
}

export function getAccount(db: Db, id: number): AccountRow {
  const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
  if (!row) throw new Error(`Account ${id} vanished`);
  return row;
}

/** A new account: 100 coins and the first daily reward due at once. */
export function createAccount(
  ctx: Context,
  fields: { email?: string; passwordHash?: string; snapchatId?: string; emailVerified?: boolean },
): number {
  const now = ctx.now();
  const result = ctx.db
    .prepare(
      `INSERT INTO accounts (email, email_key, email_verified, password_hash, snapchat_id, coins,
         next_coins_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.email === undefined ? null : normalizeEmail(fields.email),
      fields.email === undefined ? null : emailKey(fields.email),
      fields.emailVerified ? 1 : 0,
      fields.passwordHash ?? null,
      fields.snapchatId ?? null,
      NEW_ACCOUNT_COINS,
      now,
      now,
    );
  return Number(result.lastInsertRowid);
}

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

function pruneExpired(db: Db, now: number): void {
  db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
}

/** A token pair of the session; neither token outlives the session. */
function issuePair(ctx: Context, sessionId: number, sessionEndsAt: number, now: number): Tokens {
  const { db, settings } = ctx;
  const accessToken = newToken();
  const refreshToken = newToken();
  db.prepare('INSERT INTO access_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(accessToken),
    sessionId,
    Math.min(now + settings.accessTokenTtlSeconds * 1000, sessionEndsAt),
  );
  db.prepare('INSERT INTO refresh_tokens (hash, session_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(refreshToken),
    sessionId,
    Math.min(now + settings.refreshTokenTtlSeconds * 1000, sessionEndsAt),
  );
  return { accessToken, refreshToken };
}

/**
 * A sign-in: a new session with its first token pair; the database keeps only the tokens'
 * hashes. The session ends at the latest after the session lifetime, however often it is
 * refreshed.
 */
export function issueTokens(ctx: Context, accountId: number): Tokens {
  const now = ctx.now();
  const { db, settings } = ctx;
  return db.transaction(() => {
    pruneExpired(db, now);
    const endsAt = now + settings.sessionLifetimeSeconds * 1000;
    const session = db
      .prepare('INSERT INTO sessions (account_id, created_at, expires_at) VALUES (?, ?, ?)')
      .run(accountId, now, endsAt);
    return issuePair(ctx, Number(session.lastInsertRowid), endsAt, now);
  })();
}

export type Refreshed =
  { kind: 'tokens'; tokens: Tokens } | { kind: 'refused' } | { kind: 'locked' };

/**
 * Rotates a refresh token: each works once. One that was already used may have been stolen,
 * and either the thief or the owner now holds its successor, so its whole session ends.
 */
export function refreshTokens(ctx: Context, refreshToken: string): Refreshed {
  const now = ctx.now();
  const { db } = ctx;
  return db.transaction((): Refreshed => {
    const row = db
      .prepare(
        `SELECT t.session_id, t.expires_at, t.used_at, s.expires_at AS session_ends_at, a.locked
         FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
         JOIN accounts a ON a.id = s.account_id WHERE t.hash = ?`,
      )
      .get(tokenHash(refreshToken)) as
      | {
          session_id: number;
          expires_at: number;
          used_at: number | null;
          session_ends_at: number;
          locked: number;
        }
      | undefined;
    if (!row) return { kind: 'refused' };
    if (row.used_at !== null) {
      db.prepare('DELETE FROM sessions WHERE id = ?').run(row.session_id);
      return { kind: 'refused' };
    }
    if (row.expires_at <= now || row.session_ends_at <= now) return { kind: 'refused' };
    db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE hash = ?').run(
      now,
      tokenHash(refreshToken),
    );
    if (row.locked) return { kind: 'locked' };
    return { kind: 'tokens', tokens: issuePair(ctx, row.session_id, row.session_ends_at, now) };
  })();
}

/**
 * A sign-out: ends the session the refresh token belongs to, with all its tokens. A token that
 * was already rotated still names its session; an unknown one ends nothing.
 */
export function endSession(db: Db, refreshToken: string): void {
  db.prepare(
    'DELETE FROM sessions WHERE id = (SELECT session_id FROM refresh_tokens WHERE hash = ?)',
  ).run(tokenHash(refreshToken));
}

/** Ends every session of the account but the one given, with all their tokens. */
export function endOtherSessions(db: Db, accountId: number, keepSessionId: number): void {
  db.prepare('DELETE FROM sessions WHERE account_id = ? AND id != ?').run(accountId, keepSessionId);
}

/** Puts a verification mail for the account's current address into the outbox. */
export function sendVerificationMail(ctx: Context, accountId: number): void {
  const account = getAccount(ctx.db, accountId);
  if (!account.email || !account.email_key) return;
  const token = newToken();
  const now = ctx.now();
  const link = `${ctx.publicUrl()}/verify-email?token=${token}`;
  ctx.db.transaction(() => {
    // Links for an earlier address, and expired ones, can never verify anything again.
    ctx.db
      .prepare(
        'DELETE FROM email_verifications WHERE account_id = ? AND (email_key != ? OR expires_at <= ?)',
      )
      .run(accountId, account.email_key, now);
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

/**
 * Marks the address verified when the token is known, unexpired and still for the current
 * address. A link whose address is verified already (this link used before, or another one)
 * says so rather than failing; links stay until the address changes, so that can be told.
 */
export function verifyEmailToken(ctx: Context, token: string): VerificationOutcome {
  const row = ctx.db
    .prepare(
      `SELECT v.account_id, v.expires_at, a.email_verified FROM email_verifications v
       JOIN accounts a ON a.id = v.account_id
       WHERE v.hash = ? AND v.email_key = a.email_key`,
    )
    .get(tokenHash(token)) as
    { account_id: number; expires_at: number; email_verified: number } | undefined;
  if (!row) return 'invalid';
  if (row.email_verified) return 'alreadyVerified';
  if (row.expires_at <= ctx.now()) return 'invalid';
  ctx.db.prepare('UPDATE accounts SET email_verified = 1 WHERE id = ?').run(row.account_id);
  return 'verified';
}

/** Admin changes by e-mail address; false when no account has the address. */
export function setLocked(db: Db, email: string, locked: boolean): boolean {
  return (
    db
      .prepare('UPDATE accounts SET locked = ? WHERE email_key = ?')
      .run(locked ? 1 : 0, emailKey(email)).changes > 0
  );
}

export function setVerified(db: Db, email: string): boolean {
  return (
    db.prepare('UPDATE accounts SET email_verified = 1 WHERE email_key = ?').run(emailKey(email))
      .changes > 0
  );
}

/**
 * Removes the account and everything of it in one transaction: profile, photos, swipes and
 * requests either way, reports, devices, sign-ins with their tokens (so every token stops
 * working at once), the mails and pushes recorded for it. The photo files go once the
 * transaction is committed; answers the number of files removed. An account that is gone
 * already is no error.
 */
export function deleteAccount(ctx: Context, accountId: number): number {
  const { db } = ctx;
  const files = db.transaction(() => {
    const account = db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as
      AccountRow | undefined;
    // Deleted meanwhile by another request: nothing is left to do.
    if (!account) return [];
    const images = db
      .prepare('SELECT file_name FROM images WHERE account_id = ?')
      .all(accountId) as { file_name: string }[];
    // The outbox holds mails to the current address and to any address still being verified.
    const addressKeys = new Set(
      (
        db
          .prepare('SELECT email_key FROM email_verifications WHERE account_id = ?')
          .all(accountId) as { email_key: string }[]
      ).map((row) => row.email_key),
    );
    if (account.email_key) addressKeys.add(account.email_key);
    const mails = db.prepare('SELECT id, to_address FROM mails').all() as {
      id: number;
      to_address: string;
    }[];
    const removeMail = db.prepare('DELETE FROM mails WHERE id = ?');
    for (const mail of mails)
      if (addressKeys.has(emailKey(mail.to_address))) removeMail.run(mail.id);
    // Pushes to this account, and those that told others of its likes.
    db.prepare(
      `DELETE FROM pushes WHERE account_id = ?
         OR (json_valid(data) AND json_extract(data, '$.userId') = ?)`,
    ).run(accountId, accountId);
    // Its sandbox purchases not yet verified belong to nobody now: an account given the same id
    // later must not take them.
    db.prepare('UPDATE store_purchases SET buyer_id = NULL WHERE buyer_id = ?').run(accountId);
    // Everything else refers to the account and goes with it (foreign keys cascade).
    db.prepare('DELETE FROM accounts WHERE id = ?').run(accountId);
    return images.map((row) => row.file_name);
  })();
  for (const name of files) {
    fs.rmSync(path.join(ctx.settings.imagesDir, name), { force: true });
  }
  return files.length;
}
