import { jsonRequest, plain, type RequestType } from '@/model/json';

/** The body of POST "/account/purchase": a Google Play purchase for the backend to verify. */
export const PurchaseRequest = jsonRequest({
  store: plain<'GooglePlay'>(),
  /** The store product id that was bought. */
  productId: plain<string>(),
  /** The Google Play purchase token of the purchase. */
  purchaseToken: plain<string>(),
});
export type PurchaseRequest = RequestType<typeof PurchaseRequest>;
