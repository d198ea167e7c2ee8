import { RecommendationResponse } from '@/model/api/response/RecommendationResponse';
import { jsonRecord, listOf, type RecordType } from '@/model/json';

/** The answer of GET "/users": recommended users in the backend's order. */
export const RecommendationsResponse = jsonRecord({ users: listOf(RecommendationResponse) });
export type RecommendationsResponse = RecordType<typeof RecommendationsResponse>;
