import { RequestResponse } from '@/model/api/response/RequestResponse';
import { readList, readObject } from '@/model/json';

/** The answer of GET "/users/requests": requests newest first. */
export class RequestsResponse {
  readonly users: readonly RequestResponse[];

  constructor(fields: { readonly users: readonly RequestResponse[] }) {
    this.users = Object.freeze([...fields.users]);
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): RequestsResponse {
    const object = readObject(json);
    return new RequestsResponse({ users: readList(object, 'users', RequestResponse.fromJson) });
  }
}
