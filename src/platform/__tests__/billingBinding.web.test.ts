/**
 * @jest-environment jsdom
 */
import type { PurchaseDetails } from '@/platform/billing';
import { createBillingBinding } from '@/platform/billingBinding.web';

const products = [
  { id: '100_coins', title: '100 Coins (Zuvanto)', description: 'x', price: '€0.99' },
  { id: '500_coins', title: '500 Coins (Zuvanto)', description: 'x', price: '€4.49' },
];

let requests: [string, string][];
let authorizations: (string | undefined)[];
let bodies: unknown[];
let finishFails = false;

beforeEach(() => {
  requests = [];
  authorizations = [];
  bodies = [];
  finishFails = false;
  window.localStorage.clear();
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    const method = init?.method ?? 'GET';
    const path = String(url).replace(/^https?:\/\/[^/]+/, '');
    requests.push([method, path]);
    authorizations.push((init?.headers as Record<string, string> | undefined)?.authorization);
    if (typeof init?.body === 'string') bodies.push(JSON.parse(init.body));
    const json = (status: number, body: unknown) =>
      ({ ok: status < 300, status, json: async () => body }) as Response;
    if (path === '/dev/store/products') return json(200, products);
    if (path === '/dev/store/purchases') return json(200, { purchaseToken: 'sandbox/1' });
    if (path.endsWith('/finish')) return json(finishFails ? 500 : 204, null);
    return json(404, {});
  }) as typeof fetch;
});

async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('sandbox store binding', () => {
  it('lists the requested products from the development server', async () => {
    const billing = createBillingBinding();

    expect(await billing.isAvailable()).toBe(true);
    expect(await billing.queryProductDetails(new Set(['500_coins', '2000_coins']))).toEqual({
      productDetails: [{ id: '500_coins', title: '500 Coins (Zuvanto)', price: '€4.49' }],
    });
  });

  it('reports a purchase as an update and keeps it until it is finished, across restarts', async () => {
    const billing = createBillingBinding();
    const updates: PurchaseDetails[][] = [];
    billing.listenToPurchaseUpdates((purchases) => updates.push(purchases));

    expect(await billing.buyConsumable(products[0])).toBe(true);
    await settle();

    const bought: PurchaseDetails = {
      productId: '100_coins',
      status: 'purchased',
      serverVerificationData: 'sandbox/1',
      pendingCompletePurchase: true,
    };
    expect(updates).toEqual([[bought]]);
    expect(await createBillingBinding().getUnfinishedPurchases()).toEqual([bought]);

    finishFails = true;
    await expect(billing.completePurchase(bought)).rejects.toThrow('500');
    expect(await createBillingBinding().getUnfinishedPurchases()).toEqual([bought]);

    finishFails = false;
    await billing.completePurchase(bought);
    expect(requests.at(-1)).toEqual(['POST', '/dev/store/purchases/sandbox%2F1/finish']);
    expect(await createBillingBinding().getUnfinishedPurchases()).toEqual([]);
  });

  it('buys as the signed-in user when there is one, naming the account', async () => {
    let token: string | null = 'access-1';
    const billing = createBillingBinding({ accessToken: async () => token });
    const buyer = { obfuscatedAccountId: 'buyer-hash', renewSession: async () => {} };
    expect(await billing.buyConsumable(products[0], buyer)).toBe(true);
    token = null;
    expect(await billing.buyConsumable(products[0])).toBe(true);
    expect(authorizations).toEqual(['Bearer access-1', undefined]);
    expect(bodies).toEqual([
      { productId: '100_coins', obfuscatedAccountId: 'buyer-hash' },
      { productId: '100_coins' },
    ]);
  });

  it.each([
    [
      'renews an expired token once and buys',
      ['access-2'],
      true,
      ['Bearer access-1', 'Bearer access-2'],
    ],
    [
      'fails when the renewed token is refused too',
      [],
      false,
      ['Bearer access-1', 'Bearer access-1'],
    ],
  ])('%s', async (_name, renewed, bought, sent) => {
    let token = 'access-1';
    const valid = new Set(renewed);
    const store = global.fetch as jest.Mock;
    const answer = store.getMockImplementation()!;
    store.mockImplementation(async (url: string, init?: RequestInit) => {
      const authorization = (init?.headers as Record<string, string> | undefined)?.authorization;
      if (String(url).endsWith('/purchases') && !valid.has(authorization?.slice(7) ?? '')) {
        authorizations.push(authorization);
        return { ok: false, status: 401, json: async () => ({}) } as Response;
      }
      return answer(url, init);
    });
    const renewSession = jest.fn(async () => {
      token = renewed[0] ?? token;
    });
    const billing = createBillingBinding({ accessToken: async () => token });
    const updates: PurchaseDetails[][] = [];
    billing.listenToPurchaseUpdates((purchases) => updates.push(purchases));

    expect(await billing.buyConsumable(products[0], { renewSession })).toBe(bought);
    await settle();
    expect(renewSession).toHaveBeenCalledTimes(1);
    expect(authorizations).toEqual(sent);
    expect(updates.flat().map((update) => update.status)).toEqual([bought ? 'purchased' : 'error']);
  });

  it('answers unavailable and an error response when the server cannot be reached', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const billing = createBillingBinding();

    expect(await billing.isAvailable()).toBe(false);
    const response = await billing.queryProductDetails(new Set(['100_coins']));
    expect(response.productDetails).toEqual([]);
    expect(response.error?.message).toBe('Failed to fetch');
  });
});
