import {
  ErrorCode,
  type ExpoPurchaseError,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  type Purchase,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
} from 'expo-iap';

import type { BillingError, BillingPort, PurchaseDetails } from './billing';

function billingError(error: unknown): BillingError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : ErrorCode.Unknown,
    message: typeof message === 'string' ? message : String(error),
  };
}

/** Google Play billing through expo-iap. */
export function createBillingBinding(): BillingPort {
  let connection: Promise<void> | null = null;
  const connect = (): Promise<void> => {
    connection ??= initConnection()
      .then((connected) => {
        if (!connected) throw new Error('Google Play billing did not connect');
      })
      .catch((error: unknown) => {
        connection = null; // try again at the next use
        throw error;
      });
    return connection;
  };

  // finishTransaction wants the store's own record; keep it by token until it is finished.
  const held = new Map<string, Purchase>();

  const fromPurchase = (purchase: Purchase): PurchaseDetails => {
    const token = purchase.purchaseToken ?? '';
    held.set(token, purchase);
    const purchased = purchase.purchaseState === 'purchased';
    return {
      productId: purchase.productId,
      status: purchased ? 'purchased' : 'pending',
      serverVerificationData: token,
      // Every product is a consumable: a bought item the store still reports is unconsumed,
      // so it still needs completing, acknowledged or not.
      pendingCompletePurchase: purchased,
    };
  };

  const fromError = (error: ExpoPurchaseError): PurchaseDetails => ({
    productId: error.productId ?? '',
    status: error.code === ErrorCode.UserCancelled ? 'canceled' : 'error',
    error: billingError(error),
    serverVerificationData: '',
    pendingCompletePurchase: false,
  });

  return {
    async isAvailable() {
      try {
        await connect();
        return true;
      } catch {
        return false;
      }
    },

    async queryProductDetails(ids) {
      try {
        await connect();
        const products = (await fetchProducts({ skus: [...ids], type: 'in-app' })) ?? [];
        return {
          productDetails: products.map((product) => ({
            id: product.id,
            title: product.title,
            price: product.displayPrice,
          })),
        };
      } catch (error) {
        return { productDetails: [], error: billingError(error) };
      }
    },

    async buyConsumable(product, buyer) {
      try {
        await connect();
        await requestPurchase({
          request: {
            // Play Billing's obfuscatedAccountId; the purchase reports it as
            // obfuscatedAccountIdAndroid, and the Play Developer API to the backend.
            google: {
              skus: [product.id],
              obfuscatedAccountId: buyer?.obfuscatedAccountId ?? null,
            },
          },
          type: 'in-app',
        });
        return true;
      } catch {
        // The store reports the failure, a cancellation included, on the error listener too.
        return false;
      }
    },

    listenToPurchaseUpdates(listener) {
      const updated = purchaseUpdatedListener((purchase) => listener([fromPurchase(purchase)]));
      const failed = purchaseErrorListener((error) => listener([fromError(error)]));
      // The native side sends updates only once connected; a failure here shows up as
      // "not available" when the shop asks.
      connect().catch(() => {});
      return () => {
        updated.remove();
        failed.remove();
      };
    },

    async getUnfinishedPurchases() {
      await connect();
      const purchases = await getAvailablePurchases();
      return purchases.map(fromPurchase);
    },

    async completePurchase(details) {
      const purchase = held.get(details.serverVerificationData);
      if (!purchase) throw new Error(`No store purchase held for ${details.productId}`);
      await finishTransaction({ purchase, isConsumable: true });
      held.delete(details.serverVerificationData);
    },
  };
}
