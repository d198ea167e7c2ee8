import { Broadcast } from '@/util/broadcast';

import type { BillingError, BillingPort, ProductDetails, PurchaseDetails } from './billing';
import { devServerUrl } from './devServer';
import { secureStoragePort } from './secureStorage';

// Where the app keeps its access token (see TokenService).
const ACCESS_TOKEN_KEY = 'accessToken';

// Bought but not yet completed sandbox purchases, so that they come back at the next start.
const UNFINISHED_KEY = 'zuvanto.store.unfinished';

interface Unfinished {
  productId: string;
  purchaseToken: string;
}

function readUnfinished(): Unfinished[] {
  const text = window.localStorage.getItem(UNFINISHED_KEY);
  return text ? (JSON.parse(text) as Unfinished[]) : [];
}

function writeUnfinished(list: Unfinished[]): void {
  if (list.length === 0) window.localStorage.removeItem(UNFINISHED_KEY);
  else window.localStorage.setItem(UNFINISHED_KEY, JSON.stringify(list));
}

function purchased({ productId, purchaseToken }: Unfinished): PurchaseDetails {
  return {
    productId,
    status: 'purchased',
    serverVerificationData: purchaseToken,
    pendingCompletePurchase: true,
  };
}

function billingError(error: unknown): BillingError {
  return {
    code: 'service-unavailable',
    message: error instanceof Error ? error.message : String(error),
  };
}

/**
 * The development server's sandbox store, beside the API (the page's own origin in the
 * preview, another port under Expo's development server).
 */
export function createBillingBinding(
  options: {
    /** The signed-in user's access token, which tells the sandbox store who buys. */
    accessToken?: () => Promise<string | null>;
  } = {},
): BillingPort {
  const accessToken = options.accessToken ?? (() => secureStoragePort.get().read(ACCESS_TOKEN_KEY));
  const updates = new Broadcast<PurchaseDetails[]>();

  async function call(path: string, init?: RequestInit): Promise<Response> {
    const response = await fetch(devServerUrl(`/dev/store${path}`), init);
    if (!response.ok) throw new Error(`Sandbox store answered ${response.status} for ${path}`);
    return response;
  }

  async function products(): Promise<ProductDetails[]> {
    const list = (await (await call('/products')).json()) as ProductDetails[];
    return list.map(({ id, title, price }) => ({ id, title, price }));
  }

  return {
    async isAvailable() {
      try {
        // Reachable is enough here; the shop asks for the products right after.
        await call('/products', { method: 'HEAD' });
        return true;
      } catch {
        return false;
      }
    },

    async queryProductDetails(ids) {
      try {
        return { productDetails: (await products()).filter((product) => ids.has(product.id)) };
      } catch (error) {
        return { productDetails: [], error: billingError(error) };
      }
    },

    async buyConsumable(product, buyer) {
      // A store sells to its signed-in user: the purchase then credits no other account.
      const buy = async () => {
        const token = await accessToken().catch(() => null);
        return fetch(devServerUrl('/dev/store/purchases'), {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify({
            productId: product.id,
            ...(buyer?.obfuscatedAccountId
              ? { obfuscatedAccountId: buyer.obfuscatedAccountId }
              : {}),
          }),
        });
      };
      try {
        let response = await buy();
        // An access token that expired while the app sat idle: renewed once, as any request's.
        if (response.status === 401 && buyer) {
          await buyer.renewSession();
          response = await buy();
        }
        if (!response.ok)
          throw new Error(`Sandbox store answered ${response.status} for /purchases`);
        const { purchaseToken } = (await response.json()) as { purchaseToken: string };
        const bought = { productId: product.id, purchaseToken };
        writeUnfinished([...readUnfinished(), bought]);
        updates.emit([purchased(bought)]);
        return true;
      } catch (error) {
        updates.emit([
          {
            productId: product.id,
            status: 'error',
            error: billingError(error),
            serverVerificationData: '',
            pendingCompletePurchase: false,
          },
        ]);
        return false;
      }
    },

    listenToPurchaseUpdates: (listener) => updates.listen(listener),

    async getUnfinishedPurchases() {
      return readUnfinished().map(purchased);
    },

    async completePurchase(purchase) {
      const token = purchase.serverVerificationData;
      await call(`/purchases/${encodeURIComponent(token)}/finish`, { method: 'POST' });
      writeUnfinished(readUnfinished().filter((item) => item.purchaseToken !== token));
    },
  };
}
