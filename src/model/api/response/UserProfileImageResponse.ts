import { jsonRecord, readOptionalString, type RecordType } from '@/model/json';

/** One photo of another user. */
export const UserProfileImageResponse = jsonRecord({ url: readOptionalString });
export type UserProfileImageResponse = RecordType<typeof UserProfileImageResponse>;
