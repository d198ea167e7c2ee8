import { readObject, readOptionalInt } from '@/model/json';

/** The answer of like and pass, and the body of a 402 answer to a like. */
export class LikeResponse {
  /** The coin balance the backend reports. */
  readonly coins: number | null;

  constructor(fields: { readonly coins: number | null }) {
    this.coins = fields.coins;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): LikeResponse {
    return new LikeResponse({ coins: readOptionalInt(readObject(json), 'coins') });
  }
}
