import { RequestResponse } from '@/model/api/response/RequestResponse';
import { jsonRecord, listOf, type RecordType } from '@/model/json';

/** The answer of GET "/users/requests": requests newest first. */
export const RequestsResponse = jsonRecord({ users: listOf(RequestResponse) });
export type RequestsResponse = RecordType<typeof RequestsResponse>;
