import { ProfileImageRequest } from '@/model/api/request/ProfileImageRequest';
import { jsonRequest, plain, type RequestType } from '@/model/json';
import { formatIsoDate } from '@/util/date';

/** The body of POST "/profile", built by profile setup and edit profile. */
export const ProfileRequest = jsonRequest({
  /** None from edit profile, where the name cannot change. */
  name: plain<string | null>(),
  /** A calendar date, sent as the yyyy-MM-dd of its local date; none from edit profile. */
  birthday: (birthday: Date | null) => birthday && formatIsoDate(birthday),
  /** "male", "female" or "other". */
  gender: plain<string>(),
  /** Country code. */
  country: plain<string>(),
  biography: plain<string>(),
  /** "male", "female" or "other". */
  lookingForGender: plain<string>(),
  myCountryOnly: plain<boolean>(),
  snapchatUsername: plain<string | null>(),
  tikTokUsername: plain<string | null>(),
  /** The photos in display order, or none to leave them as they are. */
  images: (images: readonly ProfileImageRequest[] | null) =>
    images && images.map(ProfileImageRequest.toJson),
});
export type ProfileRequest = RequestType<typeof ProfileRequest>;
