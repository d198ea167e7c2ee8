import type { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import type { RequestResponse } from '@/model/api/response/RequestResponse';
import { FormatError } from '@/model/FormatError';

/**
 * What both the match screen and the requests screen know of a user, handed to the user screen.
 * Plain data, so it can travel as a route argument.
 */
export interface CommonUser {
  readonly id: number;
  readonly name: string | null;
  readonly age: number | null;
  readonly imageUrl: string | null;
}

type Known = Pick<RecommendationResponse & RequestResponse, 'id' | 'name' | 'age' | 'imageUrl'>;

// Without an id the user can be neither opened, liked nor reported.
function from({ id, name, age, imageUrl }: Known): CommonUser {
  if (id === null) throw new FormatError('required, missing', 'id');
  return Object.freeze({ id, name, age, imageUrl });
}

export const CommonUser = {
  fromRecommendation: (user: RecommendationResponse): CommonUser => from(user),
  fromRequest: (request: RequestResponse): CommonUser => from(request),
};
