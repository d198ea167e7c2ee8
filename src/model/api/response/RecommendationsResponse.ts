import { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { readList, readObject } from '@/model/json';

/** The answer of GET "/users": recommended users in the backend's order. */
export class RecommendationsResponse {
  readonly users: readonly RecommendationResponse[];

  constructor(fields: { readonly users: readonly RecommendationResponse[] }) {
    this.users = Object.freeze([...fields.users]);
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): RecommendationsResponse {
    const object = readObject(json);
    return new RecommendationsResponse({
      users: readList(object, 'users', RecommendationResponse.fromJson),
    });
  }
}
