import { jsonRecord, readOptionalInt, readOptionalString, type RecordType } from '@/model/json';

/** One photo of the signed-in user's profile. */
export const ProfileImageResponse = jsonRecord({
  /** The image id returned by the upload. */
  id: readOptionalInt,
  /** Where the image can be loaded. */
  url: readOptionalString,
});
export type ProfileImageResponse = RecordType<typeof ProfileImageResponse>;
