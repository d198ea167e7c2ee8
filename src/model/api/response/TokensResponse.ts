import { jsonRecord, readOptionalString, type RecordType } from '@/model/json';

/** The answer of sign-in, sign-up and token refresh. */
export const TokensResponse = jsonRecord({
  /** Bearer token for all requests. */
  accessToken: readOptionalString,
  /** Token for "/auth/refresh". */
  refreshToken: readOptionalString,
});
export type TokensResponse = RecordType<typeof TokensResponse>;
