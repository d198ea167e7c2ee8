import type {
  BillingError,
  BillingPort,
  Buyer,
  ProductDetails,
  ProductDetailsResponse,
  PurchaseDetails,
} from '@/platform/billing';

/**
 * A store whose purchase updates the test pushes. Bought purchases that still expect completion
 * stay in `unfinished` until completed, as with Google Play.
 */
export class FakeStore implements BillingPort {
  available = true;
  products: ProductDetails[] = [];
  /** When set, product queries report it beside the products found. */
  queryError: BillingError | null = null;
  readonly queries: string[][] = [];
  readonly listeners = new Set<(purchases: PurchaseDetails[]) => void>();
  readonly unfinished: PurchaseDetails[] = [];
  readonly completed: string[] = [];
  readonly bought: string[] = [];
  /** Every call, in order, for checking sequences. */
  readonly log: string[] = [];

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    this.queries.push([...ids]);
    const productDetails = this.products.filter((product) => ids.has(product.id));
    return this.queryError ? { productDetails, error: this.queryError } : { productDetails };
  }

  /** The obfuscated account id each purchase named, in order. */
  readonly buyers: (string | undefined)[] = [];

  async buyConsumable(product: ProductDetails, buyer?: Buyer): Promise<boolean> {
    this.bought.push(product.id);
    this.buyers.push(buyer?.obfuscatedAccountId);
    return true;
  }

  listenToPurchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async getUnfinishedPurchases(): Promise<PurchaseDetails[]> {
    return [...this.unfinished];
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    const token = purchase.serverVerificationData;
    this.log.push(`complete ${token}`);
    this.completed.push(token);
    const index = this.unfinished.findIndex((item) => item.serverVerificationData === token);
    if (index >= 0) this.unfinished.splice(index, 1);
  }

  /** The store reports one update. */
  push(purchases: PurchaseDetails[]): void {
    for (const purchase of purchases) {
      const held = this.unfinished.some(
        (item) => item.serverVerificationData === purchase.serverVerificationData,
      );
      if (purchase.status === 'purchased' && purchase.pendingCompletePurchase && !held) {
        this.unfinished.push(purchase);
      }
    }
    for (const listener of [...this.listeners]) listener(purchases);
  }
}

export function purchased(
  token: string,
  overrides: Partial<PurchaseDetails> = {},
): PurchaseDetails {
  return {
    productId: '500_coins',
    status: 'purchased',
    serverVerificationData: token,
    pendingCompletePurchase: true,
    ...overrides,
  };
}
