// The country table lives in the app's catalogue; its countries module adds screen helpers that
// reach into the app's configuration, which a server process cannot load.
import type { Selectable } from 'kysely';

import { countryCodes } from '@/l10n/catalogue';

import { type Context } from '../context';
import type { Db } from '../db';
import type { ProfilesTable } from '../db/schema';
import { HttpError } from '../http/errors';
import { showsSomething, textProblem } from '../util/text';
import { ageOn, parseDate } from '../util/time';

export const GENDERS = ['male', 'female', 'other'] as const;
const COUNTRIES = new Set<string>(countryCodes);

export const MAX_IMAGES = 6;
export const MIN_AGE = 13;

/** POST /profile, as the app sends it. */
export interface ProfileBody {
  name?: string | null;
  birthday?: string | null;
  gender: string;
  country: string;
  biography: string;
  lookingForGender: string;
  myCountryOnly: boolean;
  snapchatUsername?: string | null;
  tikTokUsername?: string | null;
  images?: { id: number }[] | null;
}

/** A stored profile, as its table holds it. */
export type ProfileRow = Selectable<ProfilesTable>;

export interface ProfileValues {
  name: string;
  birthday: string;
  gender: string;
  country: string;
  biography: string;
  lookingForGender: string;
  myCountryOnly: boolean;
  snapchatUsername: string | null;
  tikTokUsername: string | null;
  /** Null keeps the stored photos. */
  imageIds: number[] | null;
}

const characters = (text: string) => [...text].length;
// Letters, digits, ".", "_" and "-": what both networks allow, and safe inside the app's links.
const USERNAME = /^[A-Za-z0-9._-]+$/;

function bad(message: string): never {
  throw new HttpError(400, message);
}

/** A free text as it is stored: trimmed, well-formed, without controls but those allowed. */
function checkText(value: string, field: string, allowed: readonly string[] = []): string {
  const text = value.trim();
  const problem = textProblem(text, allowed);
  if (problem) bad(`${field} ${problem}`);
  return text;
}

/** A text of a few lines, as a biography or a report's message: line breaks, 1024 characters. */
export function checkLongText(value: string, field: string): string {
  const text = checkText(value, field, ['\n']);
  if (characters(text) > 1024) bad(`${field} must have at most 1024 characters`);
  return text;
}

function checkGender(value: string, field: string): string {
  if (!(GENDERS as readonly string[]).includes(value))
    bad(`${field} must be male, female or other`);
  return value;
}

/** A user name may be given once; null or blank keeps what is stored. */
function checkUsername(
  value: string | null | undefined,
  stored: string | null,
  field: string,
  min: number,
  max: number,
): string | null {
  const text = checkText(value ?? '', field);
  // Absent or null keeps the stored name; a blank one where a name is stored would remove it.
  if (text === '') {
    if (value != null && stored !== null) bad(`${field} cannot be removed`);
    return stored;
  }
  if (characters(text) < min || characters(text) > max) {
    bad(`${field} must have ${min} to ${max} characters`);
  }
  if (!USERNAME.test(text)) bad(`${field} may only hold letters, digits, ".", "_" and "-"`);
  if (stored !== null && stored !== text) bad(`${field} cannot be changed`);
  return text;
}

/**
 * Checks a profile body against the stored profile (absent for a first save). Name and birthday
 * are fixed once stored: an update may send them again unchanged, or null to keep them; the
 * answer is the profile to store.
 */
export function checkProfile(
  body: ProfileBody,
  stored: ProfileRow | undefined,
  now: number,
): ProfileValues {
  let name = stored?.name;
  if (body.name != null || !stored) {
    const trimmed = checkText(body.name ?? '', 'name');
    if (characters(trimmed) < 1 || characters(trimmed) > 64)
      bad('name must have 1 to 64 characters');
    // A name of fillers and marks alone would look empty next to a photo.
    if (!showsSomething(trimmed)) bad('name must not look blank');
    // Others know a user by the name; the app offers no way to change it.
    if (stored && trimmed !== stored.name) bad('name cannot be changed');
    name = trimmed;
  }
  let birthday = stored?.birthday;
  if (body.birthday != null || !stored) {
    const text = body.birthday ?? '';
    const date = parseDate(text);
    if (!date || date.year < 1900) bad('birthday must be a date written yyyy-MM-dd');
    if (ageOn(text, now) < MIN_AGE) bad(`birthday must be at least ${MIN_AGE} years ago`);
    // Which side of the age line a user is on rests on it: a new one would cross the line.
    if (stored && text !== stored.birthday) bad('birthday cannot be changed');
    birthday = text;
  }
  const gender = checkGender(body.gender, 'gender');
  const lookingForGender = checkGender(body.lookingForGender, 'lookingForGender');
  if (!COUNTRIES.has(body.country)) bad('country must be a country code');
  const biography = checkLongText(body.biography, 'biography');
  const snapchatUsername = checkUsername(
    body.snapchatUsername,
    stored?.snapchat_username ?? null,
    'snapchatUsername',
    3,
    15,
  );
  const tikTokUsername = checkUsername(
    body.tikTokUsername,
    stored?.tiktok_username ?? null,
    'tikTokUsername',
    1,
    24,
  );
  let imageIds: number[] | null = null;
  if (body.images != null || !stored) {
    imageIds = (body.images ?? []).map((image) => image.id);
    if (imageIds.length < 1 || imageIds.length > MAX_IMAGES) {
      bad(`images must hold 1 to ${MAX_IMAGES} photos`);
    }
    if (new Set(imageIds).size !== imageIds.length) bad('images must not repeat a photo');
  }
  return {
    name: name!,
    birthday: birthday!,
    gender,
    country: body.country,
    biography,
    lookingForGender,
    myCountryOnly: body.myCountryOnly,
    snapchatUsername,
    tikTokUsername,
    imageIds,
  };
}

export function profileImages(
  ctx: Context,
  accountId: number,
  db: Db = ctx.db,
): Promise<{ id: number; file_name: string }[]> {
  return db
    .selectFrom('profile_images as p')
    .innerJoin('images as i', 'i.id', 'p.image_id')
    .select(['i.id', 'i.file_name'])
    .where('p.account_id', '=', accountId)
    .orderBy('p.position')
    .execute();
}

export function findProfile(
  ctx: Context,
  accountId: number,
  db: Db = ctx.db,
): Promise<ProfileRow | undefined> {
  return db
    .selectFrom('profiles')
    .selectAll()
    .where('account_id', '=', accountId)
    .executeTakeFirst();
}
