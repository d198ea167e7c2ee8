import { readObject, readOptionalString } from '@/model/json';

/** One photo of another user. */
export class UserProfileImageResponse {
  readonly url: string | null;

  constructor(fields: { readonly url: string | null }) {
    this.url = fields.url;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): UserProfileImageResponse {
    return new UserProfileImageResponse({ url: readOptionalString(readObject(json), 'url') });
  }
}
