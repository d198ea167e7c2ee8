import { readObject, readOptionalInt, readOptionalString } from '@/model/json';

export interface ProfileImageResponseFields {
  /** The image id returned by the upload. */
  readonly id: number | null;
  /** Where the image can be loaded. */
  readonly url: string | null;
}

/** One photo of the signed-in user's profile. */
export class ProfileImageResponse implements ProfileImageResponseFields {
  readonly id: number | null;
  readonly url: string | null;

  constructor(fields: ProfileImageResponseFields) {
    this.id = fields.id;
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): ProfileImageResponse {
    const object = readObject(json);
    return new ProfileImageResponse({
      id: readOptionalInt(object, 'id'),
      url: readOptionalString(object, 'url'),
    });
  }
}
