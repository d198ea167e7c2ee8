import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import type { RequestResponse } from '@/model/api/response/RequestResponse';
import { FormatError } from '@/model/FormatError';

export interface CommonUserFields {
  readonly id: number;
  readonly name: string | null;
  readonly age: number | null;
  readonly imageUrl: string | null;
}

/**
 * What both the match screen and the requests screen know of a user, handed to the user screen.
 * Plain data, so it can travel as a route argument.
 */
export class CommonUser implements CommonUserFields {
  readonly id: number;
  readonly name: string | null;
  readonly age: number | null;
  readonly imageUrl: string | null;

  constructor(fields: CommonUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.age = fields.age;
    this.imageUrl = fields.imageUrl;
    Object.freeze(this);
  }

  static fromRecommendation(user: RecommendationResponse): CommonUser {
    return CommonUser.from(user);
  }

  static fromRequest(request: RequestResponse): CommonUser {
    return CommonUser.from(request);
  }

  // Without an id the user can be neither opened, liked nor reported.
  private static from(source: Omit<CommonUserFields, 'id'> & { id: number | null }): CommonUser {
    if (source.id === null) throw new FormatError('required, missing', 'id');
    return new CommonUser({
      id: source.id,
      name: source.name,
      age: source.age,
      imageUrl: source.imageUrl,
    });
  }
}
