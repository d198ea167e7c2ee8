import { readObject, readOptionalInt, readOptionalString } from '@/model/json';

export interface RecommendationResponseFields {
  /** The user's id, used in the like, pass, report and user paths. */
  readonly id: number | null;
  readonly name: string | null;
  readonly age: number | null;
  /** Country code. */
  readonly country: string | null;
  readonly biography: string | null;
  /** The user's main photo. */
  readonly imageUrl: string | null;
}

/** One recommended user. */
export class RecommendationResponse implements RecommendationResponseFields {
  readonly id: number | null;
  readonly name: string | null;
  readonly age: number | null;
  readonly country: string | null;
  readonly biography: string | null;
  readonly imageUrl: string | null;

  constructor(fields: RecommendationResponseFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.age = fields.age;
    this.country = fields.country;
    this.biography = fields.biography;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): RecommendationResponse {
    const object = readObject(json);
    readOptionalString(object, 'gender'); // type-checked only; the app does not use it
    return new RecommendationResponse({
      id: readOptionalInt(object, 'id'),
      name: readOptionalString(object, 'name'),
      age: readOptionalInt(object, 'age'),
      country: readOptionalString(object, 'country'),
      biography: readOptionalString(object, 'biography'),
      imageUrl: readOptionalString(object, 'imageUrl'),
    });
  }
}
