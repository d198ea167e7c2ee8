import { UserProfileImageResponse } from '@/model/api/response/UserProfileImageResponse';
import {
  jsonRecord,
  listOf,
  readOptionalInt,
  readOptionalString,
  type RecordType,
} from '@/model/json';

/** The answer of GET "/users/{id}": another user's full profile. */
export const UserResponse = jsonRecord(
  {
    /** Country code. */
    country: readOptionalString,
    biography: readOptionalString,
    /** The user's photos in display order. */
    images: listOf(UserProfileImageResponse),
  },
  // The user screen already has these from its `CommonUser`.
  {
    id: readOptionalInt,
    name: readOptionalString,
    age: readOptionalInt,
    gender: readOptionalString,
  },
);
export type UserResponse = RecordType<typeof UserResponse>;
