import { jsonRecord, readOptionalInt, type RecordType } from '@/model/json';

/** The answer of like and pass, and the body of a 402 answer to a like. */
export const LikeResponse = jsonRecord({
  /** The coin balance the backend reports. */
  coins: readOptionalInt,
});
export type LikeResponse = RecordType<typeof LikeResponse>;
