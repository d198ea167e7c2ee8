import {
  jsonRecord,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  readUtcDateTime,
  type RecordType,
} from '@/model/json';

/** The answer of GET "/account". */
export const AccountResponse = jsonRecord(
  {
    /** None for a Snapchat account that has not given an address yet. */
    email: readOptionalString,
    emailVerified: readOptionalBool,
    coins: readOptionalInt,
    /** When the next daily reward can be claimed. */
    nextCoinsAt: readUtcDateTime,
    /** Whether deleting the account asks for its password; none from a backend that does not say. */
    hasPassword: readOptionalBool,
    /** The opaque id a store purchase names its buyer by; none from a backend that has none. */
    purchaseAccountId: readOptionalString,
  },
  { locked: readOptionalBool },
);
export type AccountResponse = RecordType<typeof AccountResponse>;
