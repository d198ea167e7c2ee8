import { GoogleUnavailable, type GoogleClient } from './client';

/** What Google Play says of one in-app purchase (purchases.products.get). */
export type PlayPurchase =
  | {
      kind: 'found';
      state: 'purchased' | 'canceled' | 'pending';
      /** The product the purchase is of, when Play names it. */
      productId: string | undefined;
      /** The app's obfuscated account id given with the purchase, if any. */
      obfuscatedAccountId: string | undefined;
    }
  /** Play knows no such purchase of that product (a made-up or mistyped token). */
  | { kind: 'unknown' };

const STATES = { 0: 'purchased', 1: 'canceled', 2: 'pending' } as const;

const applicationUrl = (client: GoogleClient, packageName: string) =>
  `${client.settings.publisherUrl}/androidpublisher/v3/applications/${encodeURIComponent(packageName)}`;

const productTokenUrl = (
  client: GoogleClient,
  packageName: string,
  productId: string,
  token: string,
) =>
  `${applicationUrl(client, packageName)}/purchases/products/${encodeURIComponent(productId)}` +
  `/tokens/${encodeURIComponent(token)}`;

/** purchases.products.get; throws GoogleUnavailable when Play cannot say now. */
export async function getPlayPurchase(
  client: GoogleClient,
  packageName: string,
  productId: string,
  token: string,
): Promise<PlayPurchase> {
  const answer = await client.call('GET', productTokenUrl(client, packageName, productId, token));
  // Play answers an unknown or malformed token with 400 or 404, and 410 for one long gone.
  if (answer.status === 400 || answer.status === 404 || answer.status === 410) {
    return { kind: 'unknown' };
  }
  if (answer.status !== 200) {
    throw new GoogleUnavailable(`purchases.products.get answered ${answer.status}`, answer.status);
  }
  const body = (answer.body ?? {}) as {
    purchaseState?: unknown;
    productId?: unknown;
    obfuscatedExternalAccountId?: unknown;
  };
  const state = STATES[body.purchaseState as keyof typeof STATES];
  if (state === undefined) throw new GoogleUnavailable('a purchase without a known state');
  return {
    kind: 'found',
    state,
    productId: typeof body.productId === 'string' ? body.productId : undefined,
    obfuscatedAccountId:
      typeof body.obfuscatedExternalAccountId === 'string'
        ? body.obfuscatedExternalAccountId
        : undefined,
  };
}

/** purchases.products.consume, so that the product can be bought again. */
export async function consumePlayPurchase(
  client: GoogleClient,
  packageName: string,
  productId: string,
  token: string,
): Promise<void> {
  const answer = await client.call(
    'POST',
    `${productTokenUrl(client, packageName, productId, token)}:consume`,
  );
  if (answer.status >= 300) {
    throw new GoogleUnavailable(
      `purchases.products.consume answered ${answer.status}`,
      answer.status,
    );
  }
}

export interface VoidedPurchase {
  purchaseToken: string;
  voidedTimeMillis: number;
}

/** Every purchase voided (refunded, charged back) since `startTime`, page by page. */
export async function listVoidedPurchases(
  client: GoogleClient,
  packageName: string,
  startTime: number,
): Promise<VoidedPurchase[]> {
  const voided: VoidedPurchase[] = [];
  let pageToken: string | undefined;
  do {
    const url = new URL(`${applicationUrl(client, packageName)}/purchases/voidedpurchases`);
    url.searchParams.set('startTime', String(startTime));
    url.searchParams.set('maxResults', '1000');
    if (pageToken) url.searchParams.set('token', pageToken);
    const answer = await client.call('GET', url.href);
    if (answer.status !== 200) {
      throw new GoogleUnavailable(`voidedpurchases.list answered ${answer.status}`, answer.status);
    }
    const body = (answer.body ?? {}) as {
      voidedPurchases?: { purchaseToken?: unknown; voidedTimeMillis?: unknown }[];
      tokenPagination?: { nextPageToken?: unknown };
    };
    for (const entry of body.voidedPurchases ?? []) {
      if (typeof entry.purchaseToken !== 'string') continue;
      voided.push({
        purchaseToken: entry.purchaseToken,
        voidedTimeMillis: Number(entry.voidedTimeMillis) || 0,
      });
    }
    const next = body.tokenPagination?.nextPageToken;
    pageToken = typeof next === 'string' && next ? next : undefined;
  } while (pageToken);
  return voided;
}
