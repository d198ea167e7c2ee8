import type { Context } from '../context';
import { inTransaction } from '../db';
import { GoogleUnavailable, type GoogleClient } from '../google/client';
import { consumePlayPurchase, getPlayPurchase, listVoidedPurchases } from '../google/play';
import { HttpError } from '../http/errors';
import { DAY_MS } from '../util/time';

import { isPurchaseAccountId } from './purchaseAccount';

function playClient(ctx: Context): GoogleClient {
  if (!ctx.google) throw new Error('STORE=google-play without a Google service account');
  return ctx.google;
}

/**
 * Asks Google Play about a purchase and credits it (`credit`) only when it is bought, of the
 * product named and by this account (the obfuscated account id the app gave Play), then
 * consumes it so that the product can be bought again.
 *
 * A pending purchase (paid in cash at a shop, say) answers 409: the app keeps it unfinished
 * and verifies it again later. Google not answering answers 503, which the app treats alike.
 */
export async function verifyPlayPurchase(
  ctx: Context,
  accountId: number,
  productId: string,
  purchaseToken: string,
  credit: () => Promise<void>,
): Promise<void> {
  const google = playClient(ctx);
  const { packageName } = ctx.settings.store;
  let purchase;
  try {
    purchase = await getPlayPurchase(google, packageName, productId, purchaseToken);
  } catch (error) {
    if (!(error instanceof GoogleUnavailable)) throw error;
    ctx.log.error('Google Play could not be asked about a purchase', { reason: error.message });
    throw new HttpError(503, 'Google Play cannot be asked right now');
  }
  if (purchase.kind === 'unknown' || (purchase.productId && purchase.productId !== productId)) {
    throw new HttpError(400, 'Purchase could not be verified');
  }
  if (purchase.state === 'pending') throw new HttpError(409, 'Purchase is pending');
  if (purchase.state !== 'purchased') throw new HttpError(400, 'Purchase was cancelled');
  // A token of another account's purchase (or one bought without naming its account) credits
  // nobody here: whoever sends it first would otherwise get the coins.
  if (!isPurchaseAccountId(ctx.settings, accountId, purchase.obfuscatedAccountId)) {
    throw new HttpError(400, 'Purchase could not be verified');
  }
  await credit();
  try {
    await consumePlayPurchase(google, packageName, productId, purchaseToken);
  } catch (error) {
    // Credited all the same: the app consumes it as well when it completes the purchase, and
    // a token credits once whatever happens to it at Play.
    if (!(error instanceof GoogleUnavailable)) throw error;
    ctx.log.error('A credited purchase could not be consumed at Google Play', {
      reason: error.message,
    });
  }
}

/** How far back each run asks for voided purchases: the Voided Purchases API's own limit. */
const VOIDED_WINDOW_MS = 30 * DAY_MS;

/**
 * Takes back the coins of purchases Google Play voided (refunds, charge-backs), each once,
 * never below a balance of zero, recording each in `purchase_refunds`. Answers how many were
 * new. Safe on several instances at once: recording the refund decides who takes it back.
 */
export async function takeBackRefunds(ctx: Context): Promise<number> {
  const google = playClient(ctx);
  const now = ctx.now();
  const voided = await listVoidedPurchases(
    google,
    ctx.settings.store.packageName,
    now - VOIDED_WINDOW_MS,
  );
  let taken = 0;
  for (const refund of voided) {
    await inTransaction(ctx.db, async (trx) => {
      // A refunded purchase not credited yet is never credited: its token counts as spent. A
      // credit on its way holds that row until it commits, so it is waited for and found below.
      await trx
        .insertInto('spent_purchase_tokens')
        .values({ token: refund.purchaseToken, spent_at: now })
        .onConflict((oc) => oc.column('token').doNothing())
        .execute();
      const credit = await trx
        .selectFrom('purchase_credits')
        .select(['account_id', 'coins'])
        .where('token', '=', refund.purchaseToken)
        .executeTakeFirst();
      const recorded = await trx
        .insertInto('purchase_refunds')
        .values({
          token: refund.purchaseToken,
          account_id: credit?.account_id ?? null,
          coins: credit?.coins ?? 0,
          voided_at: refund.voidedTimeMillis,
          recorded_at: now,
        })
        .onConflict((oc) => oc.column('token').doNothing())
        .returning('token')
        .executeTakeFirst();
      if (!recorded || !credit) return;
      const n = credit.coins;
      const account = await trx
        .updateTable('accounts')
        .set((eb) => ({
          coins: eb
            .case()
            .when('coins', '>', n)
            .then(eb('coins', '-', n))
            .else(0)
            .end(),
        }))
        .where('id', '=', credit.account_id)
        .returning('coins')
        .executeTakeFirst();
      await trx
        .updateTable('purchase_refunds')
        .set({ balance_after: account?.coins ?? null })
        .where('token', '=', refund.purchaseToken)
        .execute();
      taken += 1;
      ctx.log.info('Refunded purchase taken back', {
        accountId: credit.account_id,
        coins: n,
        balanceAfter: account?.coins,
      });
    });
  }
  return taken;
}
