import type { Selectable } from 'kysely';

import type { Context } from '../context';
import { inTransaction, type Db } from '../db';
import type { AccountsTable } from '../db/schema';
import { HttpError } from '../http/errors';
import { verificationMail } from '../mail/verification';
import { storedLanguage, type PageLanguage, type VerificationOutcome } from '../pages/html';
import { emailKey, normalizeEmail } from '../util/email';

import { decoyPasswordHash, verifyPassword } from './passwords';
import { newToken, tokenHash } from './tokens';

export type AccountRow = Selectable<AccountsTable>;

export const NEW_ACCOUNT_COINS = 100;

/**
 * The account an e-mail address and password sign in to, or none (a wrong password, an unknown
 * address, an account without a password): the check of the sign-in and of the deletion page.
 * Guesses at one account wait longer and longer, from any number of addresses (429 while they
 * wait); unknown addresses wait alike and are hashed alike, so neither the wait nor the time
 * tells which exist.
 */
export async function signInWithPassword(
  ctx: Context,
  email: string,
  password: string,
  clientIp: string,
): Promise<AccountRow | undefined> {
  const backOffKey = `sign-in:${emailKey(email)}`;
  await ctx.signInBackOff.check(backOffKey, 'sign-ins');
  const account = await findAccountByEmail(ctx.db, email);
  const hash = account?.password_hash ?? (await decoyPasswordHash());
  const checkKey = account ? `account:${account.id}` : `unknown:${emailKey(email)}`;
  const matches = await ctx.passwordChecks.run(checkKey, () =>
    verifyPassword(password, hash, [`client:${clientIp}`, checkKey]),
  );
  if (!account?.password_hash || !matches) {
    await ctx.signInBackOff.fail(backOffKey);
    return undefined;
  }
  await ctx.signInBackOff.succeed(backOffKey);
  return account;
}

/** The answer to a request whose account was deleted while it ran: its token is gone too. */
export function accountGone(): HttpError {
  return new HttpError(401, 'Invalid or expired access token');
}

export async function findAccountByEmail(db: Db, email: string): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
}

export async function findAccountBySnapchatId(
  db: Db,
  snapchatId: string,
): Promise<AccountRow | undefined> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where('snapchat_id', '=', snapchatId)
    .executeTakeFirst();
}

/** The signed-in account; one deleted meanwhile answers 401. */
export async function getAccount(db: Db, id: number): Promise<AccountRow> {
  const row = await db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw accountGone();
  return row;
}

/**
 * Holds the account's row until the transaction ends (on PostgreSQL; SQLite runs one writer at a
 * time anyway), so that rules that read before they write see no other change meanwhile.
 * Answers 401 for an account that is gone.
 */
export async function lockAccount(trx: Db, id: number): Promise<void> {
  const row = await trx
    .updateTable('accounts')
    .set((eb) => ({ coins: eb.ref('coins') }))
    .where('id', '=', id)
    .returning('id')
    .executeTakeFirst();
  if (!row) throw accountGone();
}

/** A new account: 100 coins and the first daily reward due at once. */
export async function createAccount(
  ctx: Context,
  fields: {
    email?: string;
    passwordHash?: string;
    snapchatId?: string;
    emailVerified?: boolean;
    /** The language of its mails. */
    language?: PageLanguage;
  },
  db: Db = ctx.db,
): Promise<number> {
  const now = ctx.now();
  const row = await db
    .insertInto('accounts')
    .values({
      email: fields.email === undefined ? null : normalizeEmail(fields.email),
      email_key: fields.email === undefined ? null : emailKey(fields.email),
      email_verified: fields.emailVerified ?? false,
      password_hash: fields.passwordHash ?? null,
      snapchat_id: fields.snapchatId ?? null,
      language: fields.language ?? 'en',
      coins: NEW_ACCOUNT_COINS,
      next_coins_at: now,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

async function pruneExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  await db.deleteFrom('access_tokens').where('expires_at', '<=', now).execute();
  await db.deleteFrom('refresh_tokens').where('expires_at', '<=', now).execute();
}

/** A token pair of the session; neither token outlives the session. */
async function issuePair(
  ctx: Context,
  db: Db,
  sessionId: number,
  sessionEndsAt: number,
  now: number,
): Promise<Tokens> {
  const { settings } = ctx;
  const accessToken = newToken();
  const refreshToken = newToken();
  await db
    .insertInto('access_tokens')
    .values({
      hash: tokenHash(accessToken),
      session_id: sessionId,
      expires_at: Math.min(now + settings.accessTokenTtlSeconds * 1000, sessionEndsAt),
    })
    .execute();
  await db
    .insertInto('refresh_tokens')
    .values({
      hash: tokenHash(refreshToken),
      session_id: sessionId,
      expires_at: Math.min(now + settings.refreshTokenTtlSeconds * 1000, sessionEndsAt),
    })
    .execute();
  return { accessToken, refreshToken };
}

/**
 * A sign-in: a new session with its first token pair; the database keeps only the tokens'
 * hashes. The session ends at the latest after the session lifetime, however often it is
 * refreshed.
 */
export async function issueTokens(ctx: Context, accountId: number): Promise<Tokens> {
  const now = ctx.now();
  return inTransaction(ctx.db, async (trx) => {
    await pruneExpired(trx, now);
    const endsAt = now + ctx.settings.sessionLifetimeSeconds * 1000;
    const session = await trx
      .insertInto('sessions')
      .values({ account_id: accountId, created_at: now, expires_at: endsAt })
      .returning('id')
      .executeTakeFirstOrThrow();
    return issuePair(ctx, trx, session.id, endsAt, now);
  });
}

export type Refreshed =
  { kind: 'tokens'; tokens: Tokens } | { kind: 'refused' } | { kind: 'locked' };

/**
 * Rotates a refresh token: each works once. One that was already used may have been stolen,
 * and either the thief or the owner now holds its successor, so its whole session ends. Of two
 * that arrive at once, one rotates and the other counts as used already.
 */
export async function refreshTokens(ctx: Context, refreshToken: string): Promise<Refreshed> {
  const now = ctx.now();
  const hash = tokenHash(refreshToken);
  return inTransaction(ctx.db, async (trx): Promise<Refreshed> => {
    const row = await trx
      .selectFrom('refresh_tokens as t')
      .innerJoin('sessions as s', 's.id', 't.session_id')
      .innerJoin('accounts as a', 'a.id', 's.account_id')
      .select([
        't.session_id',
        't.expires_at',
        't.used_at',
        's.expires_at as session_ends_at',
        'a.locked',
      ])
      .where('t.hash', '=', hash)
      .executeTakeFirst();
    if (!row) return { kind: 'refused' };
    const endSession = async () => {
      await trx.deleteFrom('sessions').where('id', '=', row.session_id).execute();
      return { kind: 'refused' } as const;
    };
    if (row.used_at !== null) return endSession();
    if (row.expires_at <= now || row.session_ends_at <= now) return { kind: 'refused' };
    // The claim itself decides: only one statement can turn used_at from null.
    const claimed = await trx
      .updateTable('refresh_tokens')
      .set({ used_at: now })
      .where('hash', '=', hash)
      .where('used_at', 'is', null)
      .returning('session_id')
      .executeTakeFirst();
    if (!claimed) return endSession();
    if (row.locked) return { kind: 'locked' };
    return {
      kind: 'tokens',
      tokens: await issuePair(ctx, trx, row.session_id, row.session_ends_at, now),
    };
  });
}

/**
 * A sign-out: ends the session the refresh token belongs to, with all its tokens. A token that
 * was already rotated still names its session; an unknown one ends nothing.
 */
export async function endSession(db: Db, refreshToken: string): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('id', '=', (eb) =>
      eb
        .selectFrom('refresh_tokens')
        .select('session_id')
        .where('hash', '=', tokenHash(refreshToken)),
    )
    .execute();
}

/** Ends every session of the account but the one given, with all their tokens. */
export async function endOtherSessions(
  db: Db,
  accountId: number,
  keepSessionId: number,
): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('id', '!=', keepSessionId)
    .execute();
}

/** Puts a verification mail for the account's current address into the outbox. */
export async function sendVerificationMail(ctx: Context, accountId: number): Promise<void> {
  const token = newToken();
  const now = ctx.now();
  const link = `${ctx.publicUrl()}/verify-email?token=${token}`;
  await inTransaction(ctx.db, async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select(['email', 'email_key', 'language'])
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (!account?.email || !account.email_key) return;
    // Links for an earlier address, and expired ones, can never verify anything again.
    await trx
      .deleteFrom('email_verifications')
      .where('account_id', '=', accountId)
      .where((eb) =>
        eb.or([eb('email_key', '!=', account.email_key!), eb('expires_at', '<=', now)]),
      )
      .execute();
    await trx
      .insertInto('email_verifications')
      .values({
        hash: tokenHash(token),
        account_id: accountId,
        email_key: account.email_key,
        expires_at: now + ctx.settings.verificationTtlSeconds * 1000,
      })
      .execute();
    const mail = verificationMail(storedLanguage(account.language), account.email, link);
    await trx
      .insertInto('mails')
      .values({
        account_id: accountId,
        to_address: account.email,
        subject: mail.subject,
        text: mail.text,
        html: mail.html,
        link,
        sent_at: now,
        // Without a relay (development) the outbox itself is where the mail ends.
        delivered_at: ctx.outbox ? null : now,
      })
      .execute();
  });
  // Committed: the outbox may send it now.
  ctx.outbox?.poke();
}

/**
 * Marks the address verified when the token is known, unexpired and still for the current
 * address. A link whose address is verified already (this link used before, or another one)
 * says so rather than failing; links stay until the address changes, so that can be told.
 */
export async function verifyEmailToken(ctx: Context, token: string): Promise<VerificationOutcome> {
  const hash = tokenHash(token);
  const row = await ctx.db
    .selectFrom('email_verifications as v')
    .innerJoin('accounts as a', 'a.id', 'v.account_id')
    .select(['v.account_id', 'v.expires_at', 'a.email_verified'])
    .where('v.hash', '=', hash)
    .whereRef('v.email_key', '=', 'a.email_key')
    .executeTakeFirst();
  if (!row) return 'invalid';
  if (row.email_verified) return 'alreadyVerified';
  if (row.expires_at <= ctx.now()) return 'invalid';
  // Still the address the link was sent to, in the same statement.
  await ctx.db
    .updateTable('accounts')
    .set({ email_verified: true })
    .where('id', '=', row.account_id)
    .where('email_key', '=', (eb) =>
      eb.selectFrom('email_verifications').select('email_key').where('hash', '=', hash),
    )
    .execute();
  return 'verified';
}

/** Admin changes by e-mail address; false when no account has the address. */
export async function setLocked(db: Db, email: string, locked: boolean): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ locked })
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setVerified(db: Db, email: string): Promise<boolean> {
  const result = await db
    .updateTable('accounts')
    .set({ email_verified: true })
    .where('email_key', '=', emailKey(email))
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/**
 * Removes the account and everything of it in one transaction: profile, photos, swipes and
 * requests either way, reports, devices, sign-ins with their tokens (so every token stops
 * working at once), the mails and pushes recorded for it. The photo files go once the
 * transaction is committed; answers the number of files removed. An account that is gone
 * already is no error.
 */
export async function deleteAccount(ctx: Context, accountId: number): Promise<number> {
  const files = await inTransaction(ctx.db, async (trx) => {
    const images = await trx
      .deleteFrom('images')
      .where('account_id', '=', accountId)
      .returning('file_name')
      .execute();
    // Pushes to this account (those that told others of its likes go with it by their key).
    await trx.deleteFrom('pushes').where('account_id', '=', accountId).execute();
    // Its sandbox purchases not yet verified belong to nobody now.
    await trx
      .updateTable('store_purchases')
      .set({ buyer_id: null })
      .where('buyer_id', '=', accountId)
      .execute();
    // Everything else refers to the account and goes with it (foreign keys cascade), its mails
    // too. Deleted meanwhile by another request: nothing was left to do.
    await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
    return images.map((row) => row.file_name);
  });
  // The account is gone whatever becomes of its photos: one the store cannot remove now (a
  // bucket that is away) is an orphan, and the orphan sweep takes it later.
  const removed = await Promise.allSettled(files.map((name) => ctx.images.remove(name)));
  const left = removed.filter((result) => result.status === 'rejected').length;
  if (left > 0) {
    ctx.log.error(`Photos of a deleted account left to the orphan sweep: ${left}`, { left });
  }
  return files.length - left;
}
