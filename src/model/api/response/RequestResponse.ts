import {
  fromKey,
  jsonRecord,
  readDateTime,
  readOptionalInt,
  readOptionalString,
  readString,
  type RecordType,
} from '@/model/json';

/** One request: a user who liked the signed-in user. */
export const RequestResponse = jsonRecord({
  /** The requesting user's id; it also identifies the request. */
  id: readOptionalInt,
  name: readOptionalString,
  age: readOptionalInt,
  /** Main photo. */
  imageUrl: readOptionalString,
  snapchatUsername: readOptionalString,
  tikTokUsername: readOptionalString,
  /** When the request was made: with "Z" or an offset that instant, without a zone local time. */
  createdAt: readDateTime,
  /**
   * The backend's own text of `createdAt`. The paging cursor echoes it, since a `Date` keeps
   * neither microseconds nor whether the text had a zone.
   */
  createdAtText: fromKey('createdAt', readString),
});
export type RequestResponse = RecordType<typeof RequestResponse>;
