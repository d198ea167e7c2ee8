import { PASSWORD, signUp, startServer, type TestServer } from '../test/harness';

const START = Date.parse('2026-12-19T21:00:00.000Z');
let clock = START;
let t: TestServer;

beforeEach(async () => {
  clock = START;
  t = await startServer({ now: () => clock, accessTokenTtlSeconds: 7 * 24 * 60 * 60 });
});
afterEach(() => t.close());

type Account = { coins: number; nextCoinsAt: string };
const account = (token: string) => t.call<Account>('GET', '/api/v1/account', { token });
const claim = (token: string) =>
  t.call<Account & { error?: string }>('POST', '/api/v1/account/daily-reward', { token });

describe('daily reward', () => {
  it('is due at once, adds 100 coins, moves 24 hours on and is refused before then', async () => {
    const { accessToken: token } = await signUp(t, 'reward@example.com');
    expect((await account(token)).body).toMatchObject({
      coins: 100,
      nextCoinsAt: '2026-12-19T21:00:00.000',
    });

    clock += 5_000;
    expect((await claim(token)).body).toEqual({
      coins: 200,
      nextCoinsAt: '2026-12-20T21:00:05.000',
    });
    expect((await account(token)).body).toEqual(
      expect.objectContaining({ coins: 200, nextCoinsAt: '2026-12-20T21:00:05.000' }),
    );

    clock += 24 * 60 * 60 * 1000 - 1;
    const early = await claim(token);
    expect(early.status).toBe(400);
    expect(early.body.error).toBe('Daily reward is not due yet');
    expect((await account(token)).body.coins).toBe(200);

    clock += 1;
    expect((await claim(token)).body.coins).toBe(300);
    expect((await claim(token)).status).toBe(400);
  });
});

describe('purchases', () => {
  /** A sandbox purchase by the holder of `token`. */
  const buy = async (token: string, productId: string) =>
    (
      await t.call<{ purchaseToken: string }>('POST', '/dev/store/purchases', {
        token,
        body: { productId },
      })
    ).body.purchaseToken;
  const verify = (token: string, productId: string, purchaseToken: string, store = 'GooglePlay') =>
    t.call('POST', '/api/v1/account/purchase', {
      token,
      body: { store, productId, purchaseToken },
    });

  it('lists the six products of the sandbox store', async () => {
    const products = await t.call<{ id: string; title: string; price: string }[]>(
      'GET',
      '/dev/store/products',
    );
    expect(products.body.map((product) => product.id)).toEqual([
      '100_coins',
      '500_coins',
      '1000_coins',
      '2000_coins',
      '5000_coins',
      '15000_coins',
    ]);
    expect(products.body[1]).toMatchObject({ title: '500 Coins (Zuvanto)', price: '€4.49' });
  });

  it('credits the coins of the product once per purchase token', async () => {
    const { accessToken: token } = await signUp(t, 'buyer@example.com');
    const purchaseToken = await buy(token, '500_coins');
    expect(await verify(token, '500_coins', purchaseToken)).toMatchObject({
      status: 200,
      body: {},
    });
    expect((await account(token)).body.coins).toBe(600);

    const finished = await t.call('POST', `/dev/store/purchases/${purchaseToken}/finish`);
    expect(finished.body).toMatchObject({ productId: '500_coins', finished: true });
    expect((await verify(token, '500_coins', purchaseToken)).status).toBe(200);
    expect((await account(token)).body.coins).toBe(600);

    expect((await verify(token, '15000_coins', await buy(token, '15000_coins'))).status).toBe(200);
    expect((await account(token)).body.coins).toBe(15600);
  });

  it.each([
    ['an unknown token', async () => ['100_coins', 'made-up-token']],
    [
      'a token of another product',
      async (token: string) => ['15000_coins', await buy(token, '100_coins')],
    ],
    [
      'an unknown product',
      async (token: string) => ['100000_coins', await buy(token, '100_coins')],
    ],
  ])('refuses %s with 400 and credits nothing', async (_, make) => {
    const { accessToken: token } = await signUp(t, 'cheat@example.com');
    const [productId, purchaseToken] = await make(token);
    const answer = await verify(token, productId, purchaseToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    expect((await account(token)).body.coins).toBe(100);
  });

  it('refuses another store, and a token that another account has used', async () => {
    const first = (await signUp(t, 'first@example.com')).accessToken;
    const second = (await signUp(t, 'second@example.com')).accessToken;
    const purchaseToken = await buy(first, '1000_coins');
    expect((await verify(first, '1000_coins', purchaseToken, 'AppStore')).status).toBe(400);
    expect((await verify(first, '1000_coins', purchaseToken)).status).toBe(200);
    expect((await verify(second, '1000_coins', purchaseToken)).status).toBe(400);
    expect((await account(second)).body.coins).toBe(100);
  });

  it('credits a purchase only to the account that bought it', async () => {
    const buyer = (await signUp(t, 'real-buyer@example.com')).accessToken;
    const thief = (await signUp(t, 'thief@example.com')).accessToken;
    const bought = await t.call<{ purchaseToken: string }>('POST', '/dev/store/purchases', {
      token: buyer,
      body: { productId: '2000_coins' },
    });
    const { purchaseToken } = bought.body;
    expect((await verify(thief, '2000_coins', purchaseToken)).status).toBe(400);
    expect((await account(thief)).body.coins).toBe(100);
    expect((await verify(buyer, '2000_coins', purchaseToken)).status).toBe(200);
    expect((await account(buyer)).body.coins).toBe(2100);
  });

  it("sells only for the buyer's own purchase id, which is opaque and the account's alone", async () => {
    const buyer = (await signUp(t, 'named-buyer@example.com')).accessToken;
    const other = (await signUp(t, 'named-other@example.com')).accessToken;
    type Named = { purchaseAccountId: string; email: string };
    const mine = (await t.call<Named>('GET', '/api/v1/account', { token: buyer })).body;
    const theirs = (await t.call<Named>('GET', '/api/v1/account', { token: other })).body;
    expect(mine.purchaseAccountId).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(mine.purchaseAccountId).not.toBe(theirs.purchaseAccountId);
    expect(mine.purchaseAccountId).not.toContain('named');
    const buy = (obfuscatedAccountId: string) =>
      t.call('POST', '/dev/store/purchases', {
        token: buyer,
        body: { productId: '100_coins', obfuscatedAccountId },
      });
    expect((await buy(theirs.purchaseAccountId)).status).toBe(400);
    expect((await buy(mine.purchaseAccountId)).status).toBe(200);
  });

  it('sells to a signed-in buyer only, and credits no purchase without one', async () => {
    const { accessToken: token } = await signUp(t, 'first-to-verify@example.com');
    const purchases = () => t.rows`SELECT COUNT(*) AS n FROM store_purchases`;
    const before = await purchases();
    for (const buyer of [undefined, 'expired-or-made-up']) {
      const refused = await t.call('POST', '/dev/store/purchases', {
        token: buyer,
        body: { productId: '100_coins' },
      });
      expect(refused.status).toBe(401);
    }
    expect(await purchases()).toEqual(before);
    // One recorded before buyers were: nobody's to take.
    await t.rows`INSERT INTO store_purchases (token, product_id, buyer_id, created_at)
      VALUES ('old', '100_coins', NULL, 0)`;
    expect((await verify(token, '100_coins', 'old')).status).toBe(400);
    expect((await account(token)).body.coins).toBe(100);
  });

  it('never credits a spent token again, also after its account was deleted', async () => {
    const idOf = async (email: string) =>
      (await t.rows<{ id: number }>`SELECT id FROM accounts WHERE email_key = ${email}`)[0]?.id;
    const leaving = (await signUp(t, 'leaving-buyer@example.com')).accessToken;
    const spent = await buy(leaving, '5000_coins');
    const unverified = await buy(leaving, '2000_coins');
    expect((await verify(leaving, '5000_coins', spent)).status).toBe(200);
    const leftId = await idOf('leaving-buyer@example.com');
    const deleted = await t.call('DELETE', '/api/v1/account', {
      token: leaving,
      body: { password: PASSWORD },
    });
    expect(deleted.status).toBe(204);

    // The next account gets an id of its own, never the freed one.
    const next = (await signUp(t, 'next-in-line@example.com')).accessToken;
    expect(await idOf('next-in-line@example.com')).toBeGreaterThan(leftId!);
    expect((await verify(next, '2000_coins', unverified)).status).toBe(400);
    // Even a store that named it the buyer could not have the spent token credited again.
    const nextId = await idOf('next-in-line@example.com');
    await t.rows`UPDATE store_purchases SET buyer_id = ${nextId} WHERE token = ${spent}`;
    expect((await verify(next, '5000_coins', spent)).status).toBe(400);
    expect((await account(next)).body.coins).toBe(100);
  });

  it('refuses unknown sandbox products and purchases', async () => {
    const { accessToken: token } = await signUp(t, 'unknown-product@example.com');
    expect(
      (await t.call('POST', '/dev/store/purchases', { token, body: { productId: '7_coins' } }))
        .status,
    ).toBe(400);
    expect((await t.call('POST', '/dev/store/purchases/nothing/finish')).status).toBe(404);
  });
});
