import { ProfileImageRequest } from '@/model/api/request/ProfileImageRequest';
import { formatIsoDate } from '@/util/date';

export interface ProfileRequestFields {
  /** None from edit profile, where the name cannot change. */
  readonly name: string | null;
  /** A calendar date, read from the local date of this value; none from edit profile. */
  readonly birthday: Date | null;
  /** "male", "female" or "other". */
  readonly gender: string;
  /** Country code. */
  readonly country: string;
  readonly biography: string;
  /** "male", "female" or "other". */
  readonly lookingForGender: string;
  readonly myCountryOnly: boolean;
  readonly snapchatUsername: string | null;
  readonly tikTokUsername: string | null;
  /** The photos in display order, or none to leave them as they are. */
  readonly images: readonly ProfileImageRequest[] | null;
}

export interface ProfileRequestJson {
  name: string | null;
  birthday: string | null;
  gender: string;
  country: string;
  biography: string;
  lookingForGender: string;
  myCountryOnly: boolean;
  snapchatUsername: string | null;
  tikTokUsername: string | null;
  images: { id: number }[] | null;
}

/** The body of POST "/profile", built by profile setup and edit profile. */
export class ProfileRequest implements ProfileRequestFields {
  readonly name: string | null;
  readonly birthday: Date | null;
  readonly gender: string;
  readonly country: string;
  readonly biography: string;
  readonly lookingForGender: string;
  readonly myCountryOnly: boolean;
  readonly snapchatUsername: string | null;
  readonly tikTokUsername: string | null;
  readonly images: readonly ProfileImageRequest[] | null;

  constructor(fields: ProfileRequestFields) {
    this.name = fields.name;
    this.birthday = fields.birthday && new Date(fields.birthday.getTime());
    this.gender = fields.gender;
    this.country = fields.country;
    this.biography = fields.biography;
    this.lookingForGender = fields.lookingForGender;
    this.myCountryOnly = fields.myCountryOnly;
    this.snapchatUsername = fields.snapchatUsername;
    this.tikTokUsername = fields.tikTokUsername;
    this.images = fields.images && Object.freeze([...fields.images]);
    Object.freeze(this);
  }

  /** Every key is present; a field that is none is sent as null. */
  toJson(): ProfileRequestJson {
    return {
      name: this.name,
      birthday: this.birthday && formatIsoDate(this.birthday),
      gender: this.gender,
      country: this.country,
      biography: this.biography,
      lookingForGender: this.lookingForGender,
      myCountryOnly: this.myCountryOnly,
      snapchatUsername: this.snapchatUsername,
      tikTokUsername: this.tikTokUsername,
      images: this.images && this.images.map((image) => image.toJson()),
    };
  }
}
