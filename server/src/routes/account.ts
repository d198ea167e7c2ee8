import type { FastifyRequest } from 'fastify';

import { checkPassword } from '@/util/credentials';

import {
  deleteAccount,
  endOtherSessions,
  findAccountByEmail,
  getAccount,
  isUniqueViolation,
  type AccountRow,
  sendVerificationMail,
} from '../accounts/accounts';
import { PASSWORD_PROBLEMS, hashPassword, verifyPassword } from '../accounts/passwords';
import { type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { HttpError } from '../http/errors';
import { coinsOf } from '../store/products';
import { emailKey, isStorableEmail, normalizeEmail } from '../util/email';
import { DAY_MS, formatUtcWithoutZone } from '../util/time';

export const DAILY_REWARD_COINS = 100;

/** The password of a deletion request: no body, or exactly {"password": text}. */
function deletionPassword(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  const keys = typeof body === 'object' && body !== null ? Object.keys(body) : null;
  const password = (body as { password?: unknown } | null)?.password;
  if (!keys || keys.some((key) => key !== 'password')) {
    throw new HttpError(400, 'body must be an object with at most a password');
  }
  if (password !== undefined && (typeof password !== 'string' || password.length > 1024)) {
    throw new HttpError(400, 'password must be a text of at most 1024 characters');
  }
  return password;
}

const hashFor = (request: FastifyRequest) => [
  `client:${request.ip}`,
  `account:${request.accountId}`,
];

export async function accountRoutes(app: Api, ctx: Context): Promise<void> {
  const { db } = ctx;
  // Old-password guessing and probing which addresses are taken stop at the sign-in limit, per
  // account from any address; not per address alone, which can be a whole NAT of neighbours.
  const limit = (request: FastifyRequest, change: string) =>
    ctx.accountChangeAttempts.take([`${change}:account:${request.accountId}`], `${change} changes`);

  /**
   * The account's password, checked behind a session. A guess here is a guess at a sign-in: it
   * waits and counts in the sign-in's back-off, under the account's address and under the
   * account itself, so that changing the address starts nothing afresh.
   */
  async function passwordMatches(
    request: FastifyRequest,
    account: AccountRow,
    storedHash: string,
    password: string,
  ): Promise<boolean> {
    const keys = [`password:account:${account.id}`];
    if (account.email) keys.push(`sign-in:${emailKey(account.email)}`);
    for (const key of keys) await ctx.signInBackOff.check(key, 'password attempts');
    const matches = await ctx.passwordChecks.run(`account:${account.id}`, () =>
      verifyPassword(password, storedHash, hashFor(request)),
    );
    await Promise.all(
      keys.map((key) => (matches ? ctx.signInBackOff.succeed(key) : ctx.signInBackOff.fail(key))),
    );
    return matches;
  }

  app.get('/account', { schema: op('getAccount') }, async (request) => {
    const account = getAccount(db, request.accountId);
    return {
      email: account.email,
      emailVerified: account.email_verified === 1,
      locked: account.locked === 1,
      coins: account.coins,
      nextCoinsAt: formatUtcWithoutZone(account.next_coins_at),
      // Whether deleting the account asks for a password (e-mail accounts) or not (Snapchat).
      hasPassword: account.password_hash !== null,
    };
  });

  app.post('/account/email', { schema: op('postEmail') }, async (request, reply) => {
    await limit(request, 'email');
    const email = normalizeEmail(request.body.email);
    if (!isStorableEmail(email)) throw new HttpError(400, 'Invalid email');
    const owner = findAccountByEmail(db, email);
    if (owner && owner.id !== request.accountId) throw new HttpError(409, 'Email already taken');
    const account = getAccount(db, request.accountId);
    const sameAddress = account.email_key === emailKey(email);
    if (!(sameAddress && account.email_verified)) {
      try {
        db.prepare(
          'UPDATE accounts SET email = ?, email_key = ?, email_verified = 0 WHERE id = ?',
        ).run(email, emailKey(email), request.accountId);
      } catch (error) {
        if (isUniqueViolation(error)) throw new HttpError(409, 'Email already taken');
        throw error;
      }
      sendVerificationMail(ctx, request.accountId);
    }
    return reply.code(204).send();
  });

  // Another mail for the current address; earlier links keep working until the address changes.
  app.post('/account/email/resend', { schema: op('resendEmail') }, async (request, reply) => {
    const account = getAccount(db, request.accountId);
    if (!account.email) throw new HttpError(409, 'No email address');
    if (account.email_verified) throw new HttpError(409, 'Email already verified');
    await ctx.verificationMailResends.take([`account:${request.accountId}`], 'verification mails');
    sendVerificationMail(ctx, request.accountId);
    return reply.code(204).send();
  });

  app.post('/account/password', { schema: op('changePassword') }, async (request, reply) => {
    await limit(request, 'password');
    const { oldPassword, newPassword } = request.body;
    const account = getAccount(db, request.accountId);
    const storedHash = account.password_hash;
    // 400 rather than 401: the access token is fine, only the old password is wrong.
    if (!storedHash) throw new HttpError(400, 'This account has no password');
    if (!(await passwordMatches(request, account, storedHash, oldPassword))) {
      throw new HttpError(400, 'Old password incorrect');
    }
    const problem = checkPassword(newPassword);
    if (problem) throw new HttpError(400, PASSWORD_PROBLEMS[problem]);
    const hash = await hashPassword(newPassword, hashFor(request));
    // Whoever else is signed in (a lost phone, a thief) is signed out; this device stays in.
    db.transaction(() => {
      db.prepare('UPDATE accounts SET password_hash = ? WHERE id = ?').run(hash, request.accountId);
      endOtherSessions(db, request.accountId, request.sessionId);
    })();
    return reply.code(204).send();
  });

  app.post('/account/daily-reward', { schema: op('claimDailyReward') }, async (request) => {
    const now = ctx.now();
    return db.transaction(() => {
      const account = getAccount(db, request.accountId);
      if (now < account.next_coins_at) {
        throw new HttpError(400, 'Daily reward is not due yet', {
          nextCoinsAt: formatUtcWithoutZone(account.next_coins_at),
        });
      }
      const next = now + DAY_MS;
      db.prepare('UPDATE accounts SET coins = coins + ?, next_coins_at = ? WHERE id = ?').run(
        DAILY_REWARD_COINS,
        next,
        request.accountId,
      );
      return { coins: account.coins + DAILY_REWARD_COINS, nextCoinsAt: formatUtcWithoutZone(next) };
    })();
  });

  app.post('/account/purchase', { schema: op('purchase') }, async (request) => {
    const { productId, purchaseToken } = request.body;
    const coins = coinsOf(productId);
    if (coins === null) throw new HttpError(400, 'Unknown product');
    db.transaction(() => {
      const purchase = db
        .prepare('SELECT product_id, buyer_id FROM store_purchases WHERE token = ?')
        .get(purchaseToken) as { product_id: string; buyer_id: number | null } | undefined;
      // Only its buyer's: a purchase of nobody known (made before buyers were recorded) is
      // nobody's to take.
      if (
        !purchase ||
        purchase.product_id !== productId ||
        purchase.buyer_id !== request.accountId
      ) {
        throw new HttpError(400, 'Purchase could not be verified');
      }
      const credit = db
        .prepare('SELECT account_id FROM purchase_credits WHERE token = ?')
        .get(purchaseToken) as { account_id: number } | undefined;
      if (credit) {
        // The app may verify the same purchase again; it counts once, for its buyer only.
        if (credit.account_id !== request.accountId) {
          throw new HttpError(400, 'Purchase token already used');
        }
        return;
      }
      // Spent by an account that has been deleted since: its credit went with it, the token not.
      const spent = db
        .prepare('INSERT OR IGNORE INTO spent_purchase_tokens (token, spent_at) VALUES (?, ?)')
        .run(purchaseToken, ctx.now());
      if (spent.changes === 0) throw new HttpError(400, 'Purchase token already used');
      db.prepare(
        `INSERT INTO purchase_credits (token, account_id, product_id, coins, credited_at)
           VALUES (?, ?, ?, ?, ?)`,
      ).run(purchaseToken, request.accountId, productId, coins, ctx.now());
      db.prepare('UPDATE accounts SET coins = coins + ? WHERE id = ?').run(
        coins,
        request.accountId,
      );
    })();
    return {};
  });

  // A Snapchat account sends no body at all, which a body schema would refuse.
  app.delete('/account', { schema: op('deleteAccount') }, async (request, reply) => {
    const account = getAccount(db, request.accountId);
    const storedHash = account.password_hash;
    const password = deletionPassword(request.body);
    // Whoever holds an e-mail account's token must still know its password to delete it; a
    // Snapchat account has only its sign-in to show. 400 as for the password change: the
    // access token is fine.
    if (storedHash) {
      await limit(request, 'deletion');
      if (!password) throw new HttpError(400, 'Password required');
      if (!(await passwordMatches(request, account, storedHash, password))) {
        throw new HttpError(400, 'Password incorrect');
      }
    }
    deleteAccount(ctx, account.id);
    return reply.code(204).send();
  });
}
