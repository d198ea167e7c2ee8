import { readObject, readOptionalInt, readOptionalString } from '@/model/json';

/** The answer of POST "/images". */
export class UploadImageResponse {
  /** The new image's id, later sent in a `ProfileImageRequest`. */
  readonly id: number | null;

  constructor(fields: { readonly id: number | null }) {
    this.id = fields.id;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): UploadImageResponse {
    const object = readObject(json);
    readOptionalString(object, 'url'); // type-checked only; the app does not use it
    return new UploadImageResponse({ id: readOptionalInt(object, 'id') });
  }
}
