import crypto from 'node:crypto';

import type { Settings } from '../context';
import { DEV_PURCHASE_ACCOUNT_KEY } from '../google/settings';

/**
 * The opaque id a store purchase names its buyer by (Google Play's obfuscatedAccountId): a keyed
 * hash of the account id, so the store learns nothing of the account and the id of one account
 * cannot be worked out from another's. Base64url, 43 characters (Play takes at most 64).
 */
export function purchaseAccountId(settings: Settings, accountId: number): string | undefined {
  const key =
    settings.store.accountKey ?? (settings.production ? undefined : DEV_PURCHASE_ACCOUNT_KEY);
  if (key === undefined) return undefined;
  return crypto.createHmac('sha256', key).update(`account:${accountId}`).digest('base64url');
}

/** Whether `given` is the account's purchase id, compared in constant time. */
export function isPurchaseAccountId(
  settings: Settings,
  accountId: number,
  given: string | null | undefined,
): boolean {
  const own = purchaseAccountId(settings, accountId);
  if (own === undefined || typeof given !== 'string') return false;
  const a = Buffer.from(own);
  const b = Buffer.from(given);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}
