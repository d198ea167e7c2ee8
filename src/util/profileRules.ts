import { getAge } from './date';
import { isNullOrWhitespace } from './string';

// Each rule answers the catalogue key of its message, or undefined when the value passes.

/** The catalogue keys of the profile forms' messages. */
export type ProfileProblem =
  | 'nameIsRequired'
  | 'selectYourBirthday'
  | 'atLeast13Years'
  | 'enterAtLeast1Username'
  | 'invalidSnapchatUsername'
  | 'uploadAtLeast1Photo'
  | 'photosWaitForUpload';

export const MAX_PHOTOS = 6;
export const MIN_AGE = 13;
const MIN_SNAPCHAT_LENGTH = 3;

export function nameProblem(name: string | undefined): 'nameIsRequired' | undefined {
  return isNullOrWhitespace(name) ? 'nameIsRequired' : undefined;
}

export function birthdayProblem(
  birthday: Date | undefined,
  today: Date = new Date(),
): 'selectYourBirthday' | 'atLeast13Years' | undefined {
  if (!birthday) return 'selectYourBirthday';
  return getAge(birthday, today) < MIN_AGE ? 'atLeast13Years' : undefined;
}

/**
 * A Snapchat name that is given must be at least three characters long, counted as it is
 * stored: without surrounding blanks.
 */
export function snapchatFormatProblem(
  snapchat: string | undefined,
): 'invalidSnapchatUsername' | undefined {
  return !isNullOrWhitespace(snapchat) && (snapchat ?? '').trim().length < MIN_SNAPCHAT_LENGTH
    ? 'invalidSnapchatUsername'
    : undefined;
}

/** The setup wizard's Snapchat field: one of the two names is needed, and a valid one. */
export function snapchatUsernameProblem(
  snapchat: string | undefined,
  tikTok: string | undefined,
): 'enterAtLeast1Username' | 'invalidSnapchatUsername' | undefined {
  if (isNullOrWhitespace(snapchat) && isNullOrWhitespace(tikTok)) return 'enterAtLeast1Username';
  return snapchatFormatProblem(snapchat);
}

/** The setup wizard's TikTok field: any length, but not both names blank. */
export function tikTokUsernameProblem(
  tikTok: string | undefined,
  snapchat: string | undefined,
): 'enterAtLeast1Username' | undefined {
  return isNullOrWhitespace(snapchat) && isNullOrWhitespace(tikTok)
    ? 'enterAtLeast1Username'
    : undefined;
}

export function photosProblem(
  photos: readonly { isUploading: boolean }[],
): 'uploadAtLeast1Photo' | 'photosWaitForUpload' | undefined {
  if (photos.length === 0) return 'uploadAtLeast1Photo';
  return photos.some((photo) => photo.isUploading) ? 'photosWaitForUpload' : undefined;
}

/** A user name as the backend takes it: trimmed, and none for a blank one. */
export function usernameOrNull(text: string | null | undefined): string | null {
  return isNullOrWhitespace(text) ? null : (text ?? '').trim();
}
