import { readObject } from '@/model/json';

/** The answer of POST "/account/purchase": a JSON object whose content the app ignores. */
export class PurchaseResponse {
  constructor() {
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): PurchaseResponse {
    readObject(json);
    return new PurchaseResponse();
  }
}
