import { expectConsoleError } from '../../test/console';
import { FakeGoogle } from '../test/fakeGoogle';
import { signUp, startServer, type TestServer } from '../test/harness';

const KEY = 'a-purchase-account-key-of-32-characters-or-more';
let google: FakeGoogle;
let t: TestServer;

beforeEach(async () => {
  google = await FakeGoogle.start();
  t = await startServer({
    devMode: false,
    store: { kind: 'google-play', packageName: google.packageName, accountKey: KEY },
    google: google.settings,
  });
});
afterEach(async () => {
  await t.close();
  await google.close();
});

type Account = { coins: number; purchaseAccountId: string };
const account = async (token: string) =>
  (await t.call<Account>('GET', '/api/v1/account', { token })).body;
const verify = (token: string, productId: string, purchaseToken: string) =>
  t.call('POST', '/api/v1/account/purchase', {
    token,
    body: { store: 'GooglePlay', productId, purchaseToken },
  });

/** A signed-up buyer and a purchase of `productId` at Play naming them. */
async function buyer(email: string) {
  const { accessToken } = await signUp(t, email);
  const { purchaseAccountId } = await account(accessToken);
  return { token: accessToken, purchaseAccountId };
}

describe('purchases verified with Google Play', () => {
  it('credits a good purchase once and consumes it', async () => {
    const me = await buyer('play-buyer@example.com');
    google.purchases.set('play-token-1', {
      productId: '500_coins',
      purchaseState: 0,
      consumptionState: 0,
      obfuscatedExternalAccountId: me.purchaseAccountId,
    });

    expect((await verify(me.token, '500_coins', 'play-token-1')).status).toBe(200);
    expect((await verify(me.token, '500_coins', 'play-token-1')).status).toBe(200);
    expect((await account(me.token)).coins).toBe(600);
    expect(google.purchases.get('play-token-1')?.consumptionState).toBe(1);

    const product = `/androidpublisher/v3/applications/${google.packageName}/purchases/products/500_coins/tokens/play-token-1`;
    expect(google.requests.map(({ method, path, status }) => [method, path, status])).toEqual([
      ['POST', '/token', 200],
      ['GET', product, 200],
      ['POST', `${product}:consume`, 204],
      ['GET', product, 200],
      ['POST', `${product}:consume`, 204],
    ]);
    // One token for all calls, from a JWT signed with the service account's key.
    expect(google.tokensIssued).toBe(1);
    expect(new Set(google.requests.slice(1).map((r) => r.authorization))).toEqual(
      new Set(['Bearer ya29.fake-1']),
    );
  });

  it.each<
    [
      string,
      { productId: string; purchaseState: 0 | 1 | 2; owner?: 'other' | 'none' },
      string,
      number,
    ]
  >([
    [
      "another account's purchase",
      { productId: '100_coins', purchaseState: 0, owner: 'other' },
      '100_coins',
      400,
    ],
    [
      'a purchase naming no account',
      { productId: '100_coins', purchaseState: 0, owner: 'none' },
      '100_coins',
      400,
    ],
    ['a pending purchase', { productId: '100_coins', purchaseState: 2 }, '100_coins', 409],
    ['a cancelled purchase', { productId: '100_coins', purchaseState: 1 }, '100_coins', 400],
    [
      'a purchase of another product',
      { productId: '100_coins', purchaseState: 0 },
      '15000_coins',
      400,
    ],
    ['an unknown product', { productId: '7_coins', purchaseState: 0 }, '7_coins', 400],
  ])('refuses %s, crediting and consuming nothing', async (_case, purchase, asked, status) => {
    const me = await buyer('refused@example.com');
    const other = await buyer('other@example.com');
    google.purchases.set('play-token-2', {
      productId: purchase.productId,
      purchaseState: purchase.purchaseState,
      consumptionState: 0,
      obfuscatedExternalAccountId:
        purchase.owner === 'none'
          ? undefined
          : purchase.owner === 'other'
            ? other.purchaseAccountId
            : me.purchaseAccountId,
    });
    expect((await verify(me.token, asked, 'play-token-2')).status).toBe(status);
    expect((await account(me.token)).coins).toBe(100);
    expect(google.requestsTo(/:consume$/)).toEqual([]);
  });

  it('credits a pending purchase once it is bought, and answers 503 while Play is down', async () => {
    const me = await buyer('pending@example.com');
    const purchase = {
      productId: '1000_coins',
      purchaseState: 2 as 0 | 1 | 2,
      consumptionState: 0 as 0 | 1,
      obfuscatedExternalAccountId: me.purchaseAccountId,
    };
    google.purchases.set('play-token-3', purchase);
    expect((await verify(me.token, '1000_coins', 'play-token-3')).status).toBe(409);
    purchase.purchaseState = 0;
    expect((await verify(me.token, '1000_coins', 'play-token-3')).status).toBe(200);
    expect((await account(me.token)).coins).toBe(1100);

    await google.close();
    expectConsoleError('Google Play could not be asked about a purchase');
    expect((await verify(me.token, '1000_coins', 'play-token-4')).status).toBe(503);
  });

  it('takes the coins of a refunded purchase back once, never below zero', async () => {
    const me = await buyer('refunded@example.com');
    for (const [token, productId] of [
      ['refund-1', '100_coins'],
      ['refund-2', '500_coins'],
    ]) {
      google.purchases.set(token, {
        productId,
        purchaseState: 0,
        consumptionState: 0,
        obfuscatedExternalAccountId: me.purchaseAccountId,
      });
      expect((await verify(me.token, productId, token)).status).toBe(200);
    }
    expect((await account(me.token)).coins).toBe(700);
    // Spend most of it on likes meanwhile.
    await t.rows`UPDATE accounts SET coins = 300 WHERE email_key = 'refunded@example.com'`;
    google.voided.push(
      { purchaseToken: 'refund-2', voidedTimeMillis: '1798000000000' },
      { purchaseToken: 'never-credited', voidedTimeMillis: '1798000000000' },
    );

    expect(await t.server.takeBackRefunds()).toBe(1);
    expect(await t.server.takeBackRefunds()).toBe(0);
    expect((await account(me.token)).coins).toBe(0);
    const recorded = await t.rows<{ token: string; coins: number; balance_after: number | null }>`
      SELECT token, coins, balance_after FROM purchase_refunds ORDER BY token`;
    expect(recorded).toEqual([
      { token: 'never-credited', coins: 0, balance_after: null },
      { token: 'refund-2', coins: 500, balance_after: 0 },
    ]);
    const listed = google.requestsTo(/voidedpurchases/);
    expect(listed).toHaveLength(2);
    expect(listed[0].path).toMatch(/\?startTime=\d+&maxResults=1000$/);

    // refunded before it was verified (Play may still call it bought): never credited after
    google.purchases.set('never-credited', {
      productId: '100_coins',
      purchaseState: 0,
      consumptionState: 0,
      obfuscatedExternalAccountId: me.purchaseAccountId,
    });
    expect((await verify(me.token, '100_coins', 'never-credited')).status).toBe(400);
    expect((await account(me.token)).coins).toBe(0);
  });
});
