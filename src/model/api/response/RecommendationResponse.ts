import { jsonRecord, readOptionalInt, readOptionalString, type RecordType } from '@/model/json';

/** One recommended user. */
export const RecommendationResponse = jsonRecord(
  {
    /** The user's id, used in the like, pass, report and user paths. */
    id: readOptionalInt,
    name: readOptionalString,
    age: readOptionalInt,
    /** Country code. */
    country: readOptionalString,
    biography: readOptionalString,
    /** The user's main photo. */
    imageUrl: readOptionalString,
  },
  { gender: readOptionalString },
);
export type RecommendationResponse = RecordType<typeof RecommendationResponse>;
