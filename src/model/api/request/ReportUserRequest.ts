import { jsonRequest, plain, type RequestType } from '@/model/json';

export type ReportType = 'inappropriateProfile' | 'spam' | 'other';

/** The body of the report operation, built by the report dialog. */
export const ReportUserRequest = jsonRequest({
  type: plain<ReportType>(),
  /** The user's explanation; may be empty. */
  message: plain<string>(),
});
export type ReportUserRequest = RequestType<typeof ReportUserRequest>;
