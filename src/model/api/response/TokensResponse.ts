import { readObject, readOptionalString } from '@/model/json';

export interface TokensResponseFields {
  /** Bearer token for all requests. */
  readonly accessToken: string | null;
  /** Token for "/auth/refresh". */
  readonly refreshToken: string | null;
}

/** The answer of sign-in, sign-up and token refresh. */
export class TokensResponse implements TokensResponseFields {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;

  constructor(fields: TokensResponseFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    Object.freeze(this);
  }

  /** Reads a value from `parseJson`. */
  static fromJson(json: unknown): TokensResponse {
    const object = readObject(json);
    return new TokensResponse({
      accessToken: readOptionalString(object, 'accessToken'),
      refreshToken: readOptionalString(object, 'refreshToken'),
    });
  }
}
