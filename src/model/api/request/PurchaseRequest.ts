/** The body of POST "/account/purchase": a Google Play purchase for the backend to verify. */
export class PurchaseRequest {
  readonly store = 'GooglePlay';
  /** The store product id that was bought. */
  readonly productId: string;
  /** The Google Play purchase token of the purchase. */
  readonly purchaseToken: string;

  constructor(productId: string, purchaseToken: string) {
    this.productId = productId;
    this.purchaseToken = purchaseToken;
    Object.freeze(this);
  }

  toJson(): { store: 'GooglePlay'; productId: string; purchaseToken: string } {
    return { store: this.store, productId: this.productId, purchaseToken: this.purchaseToken };
  }
}
