import { ProfileImageResponse } from '@/model/api/response/ProfileImageResponse';
import {
  readList,
  readObject,
  readOptionalBool,
  readOptionalInt,
  readOptionalString,
} from '@/model/json';

export interface ProfileResponseFields {
  readonly name: string | null;
  /** Age in years, computed by the backend from the birthday. */
  readonly age: number | null;
  /** "male", "female" or "other". */
  readonly gender: string | null;
  /** Country code. */
  readonly country: string | null;
  readonly biography: string | null;
  /** "male", "female" or "other". */
  readonly lookingForGender: string | null;
  /** Recommend users of the own country only. */
  readonly myCountryOnly: boolean | null;
  readonly snapchatUsername: string | null;
  readonly tikTokUsername: string | null;
  /** The profile photos in display order. */
  readonly images: readonly ProfileImageResponse[];
}

/** The answer of GET "/profile": the signed-in user's own profile. */
export class ProfileResponse implements ProfileResponseFields {
  readonly name: string | null;
  readonly age: number | null;
  readonly gender: string | null;
  readonly country: string | null;
  readonly biography: string | null;
  readonly lookingForGender: string | null;
  readonly myCountryOnly: boolean | null;
  readonly snapchatUsername: string | null;
  readonly tikTokUsername: string | null;
  readonly images: readonly ProfileImageResponse[];

  constructor(fields: ProfileResponseFields) {
    this.name = fields.name;
    this.age = fields.age;
    this.gender = fields.gender;
    this.country = fields.country;
    this.biography = fields.biography;
    this.lookingForGender = fields.lookingForGender;
    this.myCountryOnly = fields.myCountryOnly;
    this.snapchatUsername = fields.snapchatUsername;
    this.tikTokUsername = fields.tikTokUsername;
    this.images = Object.freeze([...fields.images]);
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): ProfileResponse {
    const object = readObject(json);
    return new ProfileResponse({
      name: readOptionalString(object, 'name'),
      age: readOptionalInt(object, 'age'),
      gender: readOptionalString(object, 'gender'),
      country: readOptionalString(object, 'country'),
      biography: readOptionalString(object, 'biography'),
      lookingForGender: readOptionalString(object, 'lookingForGender'),
      myCountryOnly: readOptionalBool(object, 'myCountryOnly'),
      snapchatUsername: readOptionalString(object, 'snapchatUsername'),
      tikTokUsername: readOptionalString(object, 'tikTokUsername'),
      images: readList(object, 'images', ProfileImageResponse.fromJson),
    });
  }
}
