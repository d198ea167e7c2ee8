import type { FastifyRequest } from 'fastify';

import { checkPassword } from '@/util/credentials';

import {
  accountGone,
  deleteAccount,
  endOtherSessions,
  findAccountByEmail,
  getAccount,
  type AccountRow,
  sendVerificationMail,
} from '../accounts/accounts';
import { PASSWORD_PROBLEMS, hashPassword, verifyPassword } from '../accounts/passwords';
import { type Context } from '../context';
import { op, type Api } from '../contract/openapi';
import { inTransaction, isUniqueViolation } from '../db';
import { HttpError } from '../http/errors';
import { verifyPlayPurchase } from '../store/googlePlay';
import { coinsOf } from '../store/products';
import { purchaseAccountId } from '../store/purchaseAccount';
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
    const account = await getAccount(db, request.accountId);
    return {
      email: account.email,
      emailVerified: account.email_verified,
      locked: account.locked,
      coins: account.coins,
      nextCoinsAt: formatUtcWithoutZone(account.next_coins_at),
      // Whether deleting the account asks for a password (e-mail accounts) or not (Snapchat).
      hasPassword: account.password_hash !== null,
      // What the app names the buyer by in a store purchase, so it credits this account only.
      purchaseAccountId: purchaseAccountId(ctx.settings, account.id),
    };
  });

  app.post('/account/email', { schema: op('postEmail') }, async (request, reply) => {
    await limit(request, 'email');
    const email = normalizeEmail(request.body.email);
    if (!isStorableEmail(email)) throw new HttpError(400, 'Invalid email');
    const owner = await findAccountByEmail(db, email);
    if (owner && owner.id !== request.accountId) throw new HttpError(409, 'Email already taken');
    // A verified address given again stays verified; any other one is set and waits for its link.
    let changed;
    try {
      changed = await db
        .updateTable('accounts')
        .set({ email, email_key: emailKey(email), email_verified: false })
        .where('id', '=', request.accountId)
        .where((eb) =>
          eb.or([
            eb('email_key', 'is', null),
            eb('email_key', '!=', emailKey(email)),
            eb('email_verified', '=', false),
          ]),
        )
        .returning('id')
        .executeTakeFirst();
    } catch (error) {
      if (isUniqueViolation(error)) throw new HttpError(409, 'Email already taken');
      throw error;
    }
    if (changed) await sendVerificationMail(ctx, request.accountId);
    else await getAccount(db, request.accountId);
    return reply.code(204).send();
  });

  // Another mail for the current address; earlier links keep working until the address changes.
  app.post('/account/email/resend', { schema: op('resendEmail') }, async (request, reply) => {
    const account = await getAccount(db, request.accountId);
    if (!account.email) throw new HttpError(409, 'No email address');
    if (account.email_verified) throw new HttpError(409, 'Email already verified');
    await ctx.verificationMailResends.take([`account:${request.accountId}`], 'verification mails');
    await sendVerificationMail(ctx, request.accountId);
    return reply.code(204).send();
  });

  app.post('/account/password', { schema: op('changePassword') }, async (request, reply) => {
    await limit(request, 'password');
    const { oldPassword, newPassword } = request.body;
    const account = await getAccount(db, request.accountId);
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
    // Only over the hash that was checked: of two changes at once, the second finds it replaced.
    await inTransaction(db, async (trx) => {
      const updated = await trx
        .updateTable('accounts')
        .set({ password_hash: hash })
        .where('id', '=', request.accountId)
        .where('password_hash', '=', storedHash)
        .returning('id')
        .executeTakeFirst();
      if (!updated) {
        await getAccount(trx, request.accountId);
        throw new HttpError(400, 'Old password incorrect');
      }
      await endOtherSessions(trx, request.accountId, request.sessionId);
    });
    return reply.code(204).send();
  });

  app.post('/account/daily-reward', { schema: op('claimDailyReward') }, async (request) => {
    const now = ctx.now();
    const next = now + DAY_MS;
    // One statement claims the reward, so that of two claims at once only one is paid.
    const paid = await db
      .updateTable('accounts')
      .set((eb) => ({ coins: eb('coins', '+', DAILY_REWARD_COINS), next_coins_at: next }))
      .where('id', '=', request.accountId)
      .where('next_coins_at', '<=', now)
      .returning('coins')
      .executeTakeFirst();
    if (!paid) {
      const account = await getAccount(db, request.accountId);
      throw new HttpError(400, 'Daily reward is not due yet', {
        nextCoinsAt: formatUtcWithoutZone(account.next_coins_at),
      });
    }
    return { coins: paid.coins, nextCoinsAt: formatUtcWithoutZone(next) };
  });

  /**
   * Credits a verified purchase once: spending its token decides, so that of two verifications
   * at once the second waits for the first and then finds the token spent. The app may verify
   * the same purchase again; it counts once, for its buyer only. A token spent by an account
   * deleted since stays spent, its credit gone with it. `check` runs first, in the transaction.
   */
  const creditOnce = (
    me: number,
    productId: string,
    purchaseToken: string,
    coins: number,
    check: (trx: typeof db) => Promise<void> = async () => {},
  ) =>
    inTransaction(db, async (trx) => {
      await check(trx);
      const creditOf = () =>
        trx
          .selectFrom('purchase_credits')
          .select('account_id')
          .where('token', '=', purchaseToken)
          .executeTakeFirst();
      const credited = async () => {
        const credit = await creditOf();
        if (credit?.account_id === me) return;
        throw new HttpError(400, 'Purchase token already used');
      };
      if (await creditOf()) return credited();
      const spent = await trx
        .insertInto('spent_purchase_tokens')
        .values({ token: purchaseToken, spent_at: ctx.now() })
        .onConflict((oc) => oc.column('token').doNothing())
        .returning('token')
        .executeTakeFirst();
      if (!spent) return credited();
      const paid = await trx
        .updateTable('accounts')
        .set((eb) => ({ coins: eb('coins', '+', coins) }))
        .where('id', '=', me)
        .returning('id')
        .executeTakeFirst();
      if (!paid) throw accountGone();
      await trx
        .insertInto('purchase_credits')
        .values({
          token: purchaseToken,
          account_id: me,
          product_id: productId,
          coins,
          credited_at: ctx.now(),
        })
        .execute();
    });

  app.post('/account/purchase', { schema: op('purchase') }, async (request) => {
    const { productId, purchaseToken } = request.body;
    const coins = coinsOf(productId);
    if (coins === null) throw new HttpError(400, 'Unknown product');
    const me = request.accountId;
    if (ctx.settings.store.kind === 'google-play') {
      await verifyPlayPurchase(ctx, me, productId, purchaseToken, () =>
        creditOnce(me, productId, purchaseToken, coins),
      );
      return {};
    }
    await creditOnce(me, productId, purchaseToken, coins, async (trx) => {
      const purchase = await trx
        .selectFrom('store_purchases')
        .select(['product_id', 'buyer_id'])
        .where('token', '=', purchaseToken)
        .executeTakeFirst();
      // Only its buyer's: a purchase of nobody known (made before buyers were recorded) is
      // nobody's to take.
      if (!purchase || purchase.product_id !== productId || purchase.buyer_id !== me) {
        throw new HttpError(400, 'Purchase could not be verified');
      }
    });
    return {};
  });

  // A Snapchat account sends no body at all, which a body schema would refuse.
  app.delete('/account', { schema: op('deleteAccount') }, async (request, reply) => {
    const account = await getAccount(db, request.accountId);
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
    await deleteAccount(ctx, account.id);
    return reply.code(204).send();
  });
}
