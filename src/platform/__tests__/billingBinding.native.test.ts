import * as iap from 'expo-iap';

import { createBillingBinding } from '@/platform/billingBinding.native';

import { fake } from '@test/helpers';

type Listener<T> = (value: T) => void;
const mockListeners: { updated?: Listener<unknown>; failed?: Listener<unknown> } = {};

jest.mock('expo-iap', () => ({
  ErrorCode: { Unknown: 'unknown', UserCancelled: 'user-cancelled' },
  initConnection: jest.fn(async () => true),
  fetchProducts: jest.fn(),
  requestPurchase: jest.fn(async () => null),
  getAvailablePurchases: jest.fn(async () => []),
  finishTransaction: jest.fn(async () => undefined),
  purchaseUpdatedListener: jest.fn((listener: Listener<unknown>) => {
    mockListeners.updated = listener;
    return { remove: jest.fn() };
  }),
  purchaseErrorListener: jest.fn((listener: Listener<unknown>) => {
    mockListeners.failed = listener;
    return { remove: jest.fn() };
  }),
}));

const mocked = jest.mocked(iap);

function storePurchase(state: 'pending' | 'purchased', token = 'play-token') {
  return fake<iap.Purchase>({
    id: 'GPA.1',
    productId: '500_coins',
    purchaseState: state,
    purchaseToken: token,
    isAcknowledgedAndroid: false,
  });
}

beforeEach(() => jest.clearAllMocks());

describe('Google Play billing binding', () => {
  it('maps store purchases and errors to purchase records', () => {
    const updates: unknown[] = [];
    createBillingBinding().listenToPurchaseUpdates((purchases) => updates.push(...purchases));

    mockListeners.updated?.(storePurchase('pending'));
    mockListeners.updated?.(storePurchase('purchased'));
    mockListeners.failed?.({
      code: 'user-cancelled',
      message: 'Cancelled',
      productId: '500_coins',
    });
    mockListeners.failed?.({ code: 'service-error', message: 'Down' });

    expect(updates).toEqual([
      {
        productId: '500_coins',
        status: 'pending',
        serverVerificationData: 'play-token',
        pendingCompletePurchase: false,
      },
      {
        productId: '500_coins',
        status: 'purchased',
        serverVerificationData: 'play-token',
        pendingCompletePurchase: true,
      },
      {
        productId: '500_coins',
        status: 'canceled',
        error: { code: 'user-cancelled', message: 'Cancelled' },
        serverVerificationData: '',
        pendingCompletePurchase: false,
      },
      {
        productId: '',
        status: 'error',
        error: { code: 'service-error', message: 'Down' },
        serverVerificationData: '',
        pendingCompletePurchase: false,
      },
    ]);
  });

  it('completes a purchase by consuming the store record it came from', async () => {
    const original = storePurchase('purchased', 'unfinished-token');
    mocked.getAvailablePurchases.mockResolvedValue([original]);
    const billing = createBillingBinding();

    const [record] = await billing.getUnfinishedPurchases();
    await billing.completePurchase(record);

    expect(mocked.finishTransaction).toHaveBeenCalledWith({
      purchase: original,
      isConsumable: true,
    });
  });

  it('reports the store unavailable and a failed query as an error response', async () => {
    mocked.initConnection.mockRejectedValue(new Error('Billing unavailable'));
    const billing = createBillingBinding();

    expect(await billing.isAvailable()).toBe(false);
    expect(await billing.queryProductDetails(new Set(['100_coins']))).toEqual({
      productDetails: [],
      error: { code: 'unknown', message: 'Billing unavailable' },
    });

    mocked.initConnection.mockResolvedValue(true);
    expect(await billing.isAvailable()).toBe(true);
  });

  it('asks Google Play for the products and buys one in-app for the account', async () => {
    mocked.fetchProducts.mockResolvedValue([
      fake<iap.Product>({ id: '100_coins', title: '100 Coins (Zuvanto)', displayPrice: '0,99 €' }),
    ]);
    const billing = createBillingBinding();

    const response = await billing.queryProductDetails(new Set(['100_coins']));
    await billing.buyConsumable(response.productDetails[0], {
      obfuscatedAccountId: 'buyer-hash',
      renewSession: async () => {},
    });

    expect(response).toEqual({
      productDetails: [{ id: '100_coins', title: '100 Coins (Zuvanto)', price: '0,99 €' }],
    });
    expect(mocked.fetchProducts).toHaveBeenCalledWith({ skus: ['100_coins'], type: 'in-app' });
    expect(mocked.requestPurchase).toHaveBeenCalledWith({
      request: { google: { skus: ['100_coins'], obfuscatedAccountId: 'buyer-hash' } },
      type: 'in-app',
    });
  });
});
