import { parseIsoDateTime } from '@/model/isoDateTime';
import {
  readObject,
  readOptionalInt,
  readOptionalString,
  readString,
  withPath,
} from '@/model/json';

export interface RequestResponseFields {
  /** The requesting user's id; it also identifies the request. */
  readonly id: number | null;
  readonly name: string | null;
  readonly age: number | null;
  /** Main photo. */
  readonly imageUrl: string | null;
  readonly snapchatUsername: string | null;
  readonly tikTokUsername: string | null;
  /** When the request was made. */
  readonly createdAt: Date;
  /**
   * The backend's own text of `createdAt`. The paging cursor echoes it, since a `Date` keeps
   * neither microseconds nor whether the text had a zone.
   */
  readonly createdAtText: string;
}

/** One request: a user who liked the signed-in user. */
export class RequestResponse implements RequestResponseFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly age: number | null;
  readonly imageUrl: string | null;
  readonly snapchatUsername: string | null;
  readonly tikTokUsername: string | null;
  readonly createdAt: Date;
  readonly createdAtText: string;

  constructor(fields: RequestResponseFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.age = fields.age;
    this.imageUrl = fields.imageUrl;
    this.snapchatUsername = fields.snapchatUsername;
    this.tikTokUsername = fields.tikTokUsername;
    this.createdAt = new Date(fields.createdAt.getTime());
    this.createdAtText = fields.createdAtText;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): RequestResponse {
    const object = readObject(json);
    const createdAtText = readString(object, 'createdAt');
    return new RequestResponse({
      id: readOptionalInt(object, 'id'),
      name: readOptionalString(object, 'name'),
      age: readOptionalInt(object, 'age'),
      imageUrl: readOptionalString(object, 'imageUrl'),
      snapchatUsername: readOptionalString(object, 'snapchatUsername'),
      tikTokUsername: readOptionalString(object, 'tikTokUsername'),
      // With "Z" or an offset that instant, without a zone local time.
      createdAt: withPath('createdAt', () => parseIsoDateTime(createdAtText)),
      createdAtText,
    });
  }
}
