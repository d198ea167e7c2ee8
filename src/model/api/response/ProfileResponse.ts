import { ProfileImageResponse } from '@/model/api/response/ProfileImageResponse';
import {
  jsonRecord,
  listOf,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
  type RecordType,
} from '@/model/json';

/** The answer of GET "/profile": the signed-in user's own profile. */
export const ProfileResponse = jsonRecord({
  name: readOptionalString,
  /** Age in years, computed by the backend from the birthday. */
  age: readOptionalInt,
  /** "male", "female" or "other". */
  gender: readOptionalString,
  /** Country code. */
  country: readOptionalString,
  biography: readOptionalString,
  /** "male", "female" or "other". */
  lookingForGender: readOptionalString,
  /** Recommend users of the own country only. */
  myCountryOnly: readOptionalBool,
  snapchatUsername: readOptionalString,
  tikTokUsername: readOptionalString,
  /** The profile photos in display order. */
  images: listOf(ProfileImageResponse),
});
export type ProfileResponse = RecordType<typeof ProfileResponse>;
