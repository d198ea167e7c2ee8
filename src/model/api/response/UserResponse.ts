import { UserProfileImageResponse } from '@/model/api/response/UserProfileImageResponse';
import { readList, readObject, readOptionalInt, readOptionalString } from '@/model/json';

export interface UserResponseFields {
  /** Country code. */
  readonly country: string | null;
  readonly biography: string | null;
  /** The user's photos in display order. */
  readonly images: readonly UserProfileImageResponse[];
}

/** The answer of GET "/users/{id}": another user's full profile. */
export class UserResponse implements UserResponseFields {
  readonly country: string | null;
  readonly biography: string | null;
  readonly images: readonly UserProfileImageResponse[];

  constructor(fields: UserResponseFields) {
    this.country = fields.country;
    this.biography = fields.biography;
    this.images = Object.freeze([...fields.images]);
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): UserResponse {
    const object = readObject(json);
    // Type-checked only: the user screen already has these from its `CommonUser`.
    readOptionalInt(object, 'id');
    readOptionalString(object, 'name');
    readOptionalInt(object, 'age');
    readOptionalString(object, 'gender');
    return new UserResponse({
      country: readOptionalString(object, 'country'),
      biography: readOptionalString(object, 'biography'),
      images: readList(object, 'images', UserProfileImageResponse.fromJson),
    });
  }
}
