import { ApiException } from '@/exception/ApiException';
import type { AccountResponse } from '@/model/api/response/AccountResponse';
import { billingPort } from '@/platform/billing';
import { setupLocator } from '@/root/setupLocator';
import { ApiService } from '@/service/ApiService';
import { locator } from '@/service/locator';
import { Purchase, type PurchaseDetails, type PurchaseVerifier } from '@/service/Purchase';

import { FakeStore, purchased } from '@test/fakes/FakeStore';
import { deferred, fake } from '@test/helpers';

let store: FakeStore;

/** A backend whose verification answers come from `answer`, logged beside the store's calls. */
function backend(answer: (token: string) => Promise<void> = async () => {}) {
  const verified: [string, string][] = [];
  const api: PurchaseVerifier = {
    async purchase(productId, token) {
      verified.push([productId, token]);
      store.log.push(`verify ${token}`);
      await answer(token);
      return {};
    },
    getAccount: jest.fn(async () => fake<AccountResponse>({ purchaseAccountId: 'buyer-hash' })),
  };
  return { api, verified };
}

/** Starts a purchase service and records what it announces. */
function started(api: PurchaseVerifier) {
  const purchase = new Purchase({ api, billing: store });
  const announced: PurchaseDetails[] = [];
  purchase.purchaseComplete.listen((event) => {
    announced.push(event);
    store.log.push(`announce ${event.serverVerificationData}`);
  });
  purchase.init();
  return { purchase, announced };
}

/** Lets pending promises and the announcement timers run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const offline = async () => {
  throw new ApiException('Failed to verify purchase: Network Error');
};

beforeEach(() => {
  store = new FakeStore();
});

describe('Purchase', () => {
  it.each<[string, PurchaseDetails]>([
    [
      'a cancelled purchase sheet',
      purchased('', {
        status: 'canceled',
        error: { code: 'user-cancelled', message: 'cancelled' },
        pendingCompletePurchase: false,
      }),
    ],
    [
      'a store error',
      purchased('', {
        status: 'error',
        error: { code: 'service-error', message: 'x' },
        pendingCompletePurchase: false,
      }),
    ],
    ['a purchased record with an error', purchased('t1', { error: { code: 'x', message: 'x' } })],
    ['a pending purchase', purchased('t1', { status: 'pending', pendingCompletePurchase: false })],
  ])('ignores %s', async (_, record) => {
    const { api, verified } = backend();
    const { announced } = started(api);

    store.push([record]);
    await settle();

    expect(verified).toEqual([]);
    expect(store.completed).toEqual([]);
    expect(announced).toEqual([]);
  });

  it('verifies a pending purchase once, when it turns purchased', async () => {
    const { api, verified } = backend();
    const { announced } = started(api);

    store.push([purchased('t1', { status: 'pending', pendingCompletePurchase: false })]);
    await settle();
    store.push([purchased('t1')]);
    await settle();

    expect(verified).toEqual([['500_coins', 't1']]);
    expect(store.log).toEqual(['verify t1', 'complete t1', 'announce t1']);
    expect(announced).toEqual([purchased('t1')]);
  });

  it('processes two purchases of one update one after the other', async () => {
    const first = deferred();
    const { api } = backend((token) => (token === 'a' ? first.promise : Promise.resolve()));
    const { announced } = started(api);

    store.push([purchased('a', { productId: '100_coins' }), purchased('b')]);
    await settle();
    expect(store.log).toEqual(['verify a']);

    first.resolve();
    await settle();

    expect(store.log).toEqual([
      'verify a',
      'complete a',
      'verify b',
      'complete b',
      'announce a',
      'announce b',
    ]);
    expect(announced.map((event) => event.productId)).toEqual(['100_coins', '500_coins']);
  });

  it('drops a purchase that fails to verify, and verifies it at the next start', async () => {
    const firstRun = backend(offline);
    const { announced } = started(firstRun.api);

    store.push([purchased('t1')]);
    await settle();

    expect(firstRun.verified).toEqual([['500_coins', 't1']]);
    expect(store.completed).toEqual([]);
    expect(announced).toEqual([]);

    const nextRun = backend();
    const next = started(nextRun.api);
    await settle();

    expect(nextRun.verified).toEqual([['500_coins', 't1']]);
    expect(store.completed).toEqual(['t1']);
    expect(next.announced).toEqual([purchased('t1')]);
    expect(store.unfinished).toEqual([]);
  });

  it('announces a purchase that needs no completion without completing it', async () => {
    const { api, verified } = backend();
    const { announced } = started(api);

    store.push([purchased('t1', { pendingCompletePurchase: false })]);
    await settle();

    expect(verified).toHaveLength(1);
    expect(store.completed).toEqual([]);
    expect(announced).toHaveLength(1);
  });

  it('verifies a purchase once when it arrives as an update while the unfinished ones are read', async () => {
    const verification = deferred();
    store.unfinished.push(purchased('t1'));
    const { api, verified } = backend(() => verification.promise);
    const { announced } = started(api);
    await settle();

    store.push([purchased('t1')]);
    verification.resolve();
    await settle();
    store.push([purchased('t1')]);
    await settle();

    expect(verified).toHaveLength(1);
    expect(store.completed).toEqual(['t1']);
    expect(announced).toHaveLength(1);
  });

  it('takes up the unfinished purchase when the store refuses to sell the product again', async () => {
    const { api, verified } = backend(offline);
    started(api);
    store.push([purchased('t1')]);
    await settle();
    verified.length = 0;

    store.push([
      purchased('', {
        status: 'error',
        error: { code: 'already-owned', message: 'owned' },
        pendingCompletePurchase: false,
      }),
    ]);
    await settle();

    expect(verified).toEqual([['500_coins', 't1']]);
  });

  it('follows the updates once however often init runs', async () => {
    const purchase = new Purchase({ api: backend().api, billing: store });

    purchase.init();
    purchase.init();

    expect(store.listeners.size).toBe(1);
  });

  it('passes shop calls through to the store, as the one instance of the app', async () => {
    store.products = [
      { id: '100_coins', title: '100 Coins (Zuvanto)', price: '€0.99' },
      { id: '500_coins', title: '500 Coins (Zuvanto)', price: '€4.49' },
    ];
    setupLocator();
    locator.registerSingleton(ApiService, fake<ApiService>(backend().api));
    billingPort.set(store);
    const purchase = locator.get(Purchase);

    expect(await purchase.isAvailable()).toBe(true);
    const response = await purchase.queryProductDetails(new Set(['500_coins', '2000_coins']));
    expect(response).toEqual({ productDetails: [store.products[1]] });
    expect(await purchase.buyConsumable(store.products[0])).toBe(true);
    expect(store.bought).toEqual(['100_coins']);
    expect(store.buyers).toEqual(['buyer-hash']);
    expect(locator.get(Purchase)).toBe(purchase);
  });

  it('starts no purchase while the account and its purchase id cannot be read', async () => {
    const { api } = backend();
    jest.mocked(api.getAccount).mockRejectedValueOnce(new ApiException('Network Error'));
    const { purchase } = started(api);
    await expect(purchase.buyConsumable({ id: '100_coins', title: '', price: '' })).rejects.toThrow(
      ApiException,
    );
    expect(store.bought).toEqual([]);
  });
});
