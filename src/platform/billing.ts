import { createBillingBinding } from './billingBinding';
import { createPort } from './port';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface BillingError {
  /** The store's error code, for example "user-cancelled" or "already-owned". */
  code: string;
  message: string;
}

/** One purchase as the store reports it. */
export interface PurchaseDetails {
  productId: string;
  status: PurchaseStatus;
  /** Absent when the store reports none. */
  error?: BillingError;
  /** What the backend verifies: the Google Play purchase token. */
  serverVerificationData: string;
  /** True while the store still expects the app to complete the purchase. */
  pendingCompletePurchase: boolean;
}

export interface ProductDetails {
  id: string;
  /** As the store gives it, often with the app's name in brackets at the end. */
  title: string;
  /** Formatted for display by the store. */
  price: string;
}

export interface ProductDetailsResponse {
  productDetails: ProductDetails[];
  /** Absent on success. */
  error?: BillingError;
}

/** Who buys. */
export interface Buyer {
  /**
   * The account's opaque purchase id from the backend, recorded by the store with the purchase,
   * so that the backend credits its token to this account only.
   */
  obfuscatedAccountId?: string;
  /** Renews the app's access token, for example after the store refused an expired one. */
  renewSession(): Promise<void>;
}

/** The store's in-app billing. */
export interface BillingPort {
  isAvailable(): Promise<boolean>;
  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse>;
  /**
   * Starts the purchase flow for a consumable; answers whether it started. The outcome arrives
   * on the purchase updates.
   */
  buyConsumable(product: ProductDetails, buyer?: Buyer): Promise<boolean>;
  /** Calls `listener` with each update's purchases; answers a function that ends it. */
  listenToPurchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void;
  /** Bought purchases that have not been completed yet. */
  getUnfinishedPurchases(): Promise<PurchaseDetails[]>;
  /** Completes (consumes) a verified purchase so that the product can be bought again. */
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

export const billingPort = createPort<BillingPort>(createBillingBinding);
