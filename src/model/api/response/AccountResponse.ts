import { parseIsoDateTime } from '@/model/isoDateTime';
import {
  readObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  readString,
  withPath,
} from '@/model/json';

export interface AccountResponseFields {
  /** None for a Snapchat account that has not given an address yet. */
  readonly email: string | null;
  readonly emailVerified: boolean | null;
  readonly coins: number | null;
  /** When the next daily reward can be claimed. */
  readonly nextCoinsAt: Date;
}

/** The answer of GET "/account". */
export class AccountResponse implements AccountResponseFields {
  readonly email: string | null;
  readonly emailVerified: boolean | null;
  readonly coins: number | null;
  readonly nextCoinsAt: Date;

  constructor(fields: AccountResponseFields) {
    this.email = fields.email;
    this.emailVerified = fields.emailVerified;
    this.coins = fields.coins;
    this.nextCoinsAt = new Date(fields.nextCoinsAt.getTime());
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): AccountResponse {
    const object = readObject(json);
    readOptionalBool(object, 'locked'); // type-checked only; the app does not use it
    const nextCoinsAt = readString(object, 'nextCoinsAt');
    return new AccountResponse({
      email: readOptionalString(object, 'email'),
      emailVerified: readOptionalBool(object, 'emailVerified'),
      coins: readOptionalInt(object, 'coins'),
      // The backend writes UTC without a zone designator; one that does carry a zone is an error.
      nextCoinsAt: withPath('nextCoinsAt', () => parseIsoDateTime(`${nextCoinsAt}Z`)),
    });
  }
}
