import { ApiException } from '@/exception/ApiException';
import {
  billingPort,
  type BillingPort,
  type ProductDetails,
  type ProductDetailsResponse,
  type PurchaseDetails,
} from '@/platform/billing';
import type { ApiService } from '@/service/ApiService';
import { Broadcast } from '@/util/broadcast';
import { asError } from '@/util/error';
import { logger } from '@/util/logger';

export type { ProductDetails, ProductDetailsResponse, PurchaseDetails } from '@/platform/billing';

/** What the purchase service needs from the backend client. */
export type PurchaseVerifier = Pick<ApiService, 'purchase' | 'getAccount'>;

export interface PurchaseDeps {
  api: PurchaseVerifier;
  /** The installed billing binding when left out (read at each use). */
  billing?: BillingPort;
}

/**
 * The app's one connection to in-app billing. Every bought item is verified by the backend, which
 * credits the coins, before it is completed with the store and announced on `purchaseComplete`.
 */
export class Purchase {
  private readonly completed = new Broadcast<PurchaseDetails>();
  /** Each event is a purchase the backend has verified (and completed with the store if asked). */
  readonly purchaseComplete: Pick<Broadcast<PurchaseDetails>, 'listen'> = this.completed;

  private updateSubscription: (() => void) | null = null;
  // Purchase tokens being verified right now, and those done in this process: the same purchase
  // can arrive both as an update and among the unfinished ones.
  private readonly inProgress = new Set<string>();
  private readonly done = new Set<string>();

  private readonly api: PurchaseVerifier;

  /** The app's instance is the locator's (see `setupLocator`). */
  constructor(private readonly deps: PurchaseDeps) {
    this.api = deps.api;
  }

  private get billing(): BillingPort {
    return this.deps.billing ?? billingPort.get();
  }

  /**
   * Follows the store's purchase updates and takes up purchases left unfinished, for example
   * one whose verification failed for want of a network at an earlier start. Returns at once.
   */
  init(): void {
    this.updateSubscription ??= this.billing.listenToPurchaseUpdates((purchases) => {
      void this.onPurchaseUpdate(purchases);
    });
    void this.resumeUnfinished();
  }

  isAvailable(): Promise<boolean> {
    return this.billing.isAvailable();
  }

  queryProductDetails(ids: ReadonlySet<string>): Promise<ProductDetailsResponse> {
    return this.billing.queryProductDetails(ids);
  }

  /**
   * Starts the purchase flow; its outcome arrives on the purchase updates. The purchase names the
   * signed-in account by its purchase id, without which the backend credits it to nobody: while
   * the account cannot be read, no flow starts (rejects with the ApiException).
   */
  async buyConsumable(product: ProductDetails): Promise<boolean> {
    const obfuscatedAccountId = (await this.api.getAccount()).purchaseAccountId ?? undefined;
    // Any authenticated call renews an expired access token through the token step.
    return this.billing.buyConsumable(product, {
      obfuscatedAccountId,
      renewSession: async () => {
        await this.api.getAccount();
      },
    });
  }

  /** One update's purchases, one after the other. */
  private async onPurchaseUpdate(purchases: PurchaseDetails[]): Promise<void> {
    for (const purchase of purchases) await this.processPurchase(purchase);
    // Google Play refuses to sell a product again while an earlier purchase of it is unfinished.
    if (purchases.some((purchase) => purchase.error?.code === 'already-owned')) {
      await this.resumeUnfinished();
    }
  }

  private async processPurchase(purchase: PurchaseDetails): Promise<void> {
    if (purchase.error) return;
    if (purchase.status !== 'purchased' && purchase.status !== 'restored') return;
    const token = purchase.serverVerificationData;
    if (this.inProgress.has(token) || this.done.has(token)) return;

    this.inProgress.add(token);
    try {
      try {
        await this.api.purchase(purchase.productId, token);
      } catch (error) {
        // Left unfinished with the store, so it is verified again at a later start.
        if (error instanceof ApiException) return;
        throw error;
      }
      if (purchase.pendingCompletePurchase) await this.billing.completePurchase(purchase);
      this.done.add(token);
      this.completed.emit(purchase);
    } finally {
      this.inProgress.delete(token);
    }
  }

  private async resumeUnfinished(): Promise<void> {
    let unfinished: PurchaseDetails[];
    try {
      unfinished = await this.billing.getUnfinishedPurchases();
    } catch (error) {
      logger.warn(`Could not read unfinished purchases: ${asError(error).message}`);
      return;
    }
    await this.onPurchaseUpdate(unfinished);
  }
}
