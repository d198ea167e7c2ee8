import crypto from 'node:crypto';
import fs from 'node:fs';

import type { GoogleSettings } from './settings';

/** The fields of a service account's JSON key file that the client uses. */
export interface ServiceAccount {
  clientEmail: string;
  privateKey: string;
  projectId: string;
}

/** Reads a service account's key file (GOOGLE_APPLICATION_CREDENTIALS); names what is missing. */
export function readServiceAccount(file: string): ServiceAccount {
  let parsed: Record<string, unknown>;
  try {
    parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch (error) {
    throw new Error(
      `GOOGLE_APPLICATION_CREDENTIALS: ${file} is not a readable JSON key file (${(error as Error).message})`,
    );
  }
  const text = (key: string) => {
    const value = parsed[key];
    if (typeof value !== 'string' || !value) {
      throw new Error(`GOOGLE_APPLICATION_CREDENTIALS: ${file} has no ${key}`);
    }
    return value;
  };
  if (parsed.type !== 'service_account') {
    throw new Error(`GOOGLE_APPLICATION_CREDENTIALS: ${file} is not a service account's key`);
  }
  return {
    clientEmail: text('client_email'),
    privateKey: text('private_key'),
    projectId: text('project_id'),
  };
}

/** Google did not answer in time, or not in a way that can be read: try again later. */
export class GoogleUnavailable extends Error {
  constructor(
    message: string,
    /** The HTTP status when Google answered one (429, 5xx). */
    readonly status?: number,
    /** Google's Retry-After, in milliseconds, when it gave one. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'GoogleUnavailable';
  }
}

export interface GoogleAnswer {
  status: number;
  /** The decoded JSON body; undefined for an empty one. */
  body: unknown;
}

const SCOPES = [
  'https://www.googleapis.com/auth/androidpublisher',
  'https://www.googleapis.com/auth/firebase.messaging',
];
// A token is renewed this long before Google says it expires.
const RENEW_BEFORE_MS = 5 * 60_000;
// Google's answers here are small; anything far larger is not one.
const MAX_ANSWER_BYTES = 1024 * 1024;

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/**
 * A small client of Google's REST APIs for one service account: an OAuth access token from a
 * signed JWT (RS256), cached until shortly before it expires, and calls with a time-out.
 */
export class GoogleClient {
  private token: { value: string; expiresAt: number } | undefined;
  private pending: Promise<string> | undefined;

  constructor(
    readonly settings: GoogleSettings,
    readonly account: ServiceAccount,
    private readonly now: () => number = Date.now,
  ) {}

  /** The signed assertion the token endpoint exchanges for an access token. */
  assertion(): string {
    const issuedAt = Math.floor(this.now() / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({
        iss: this.account.clientEmail,
        scope: SCOPES.join(' '),
        aud: this.settings.tokenUrl,
        iat: issuedAt,
        exp: issuedAt + 3600,
      }),
    );
    const signature = crypto
      .createSign('RSA-SHA256')
      .update(`${header}.${claims}`)
      .sign(this.account.privateKey);
    return `${header}.${claims}.${base64url(signature)}`;
  }

  /** A current access token; calls at once share one request for it. */
  async accessToken(): Promise<string> {
    if (this.token && this.now() < this.token.expiresAt - RENEW_BEFORE_MS) return this.token.value;
    this.pending ??= this.requestToken().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  /** Forgets the cached token, after Google refused it. */
  dropToken(): void {
    this.token = undefined;
  }

  private async requestToken(): Promise<string> {
    const answer = await this.fetch(this.settings.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: this.assertion(),
      }).toString(),
    });
    const body = answer.body as { access_token?: unknown; expires_in?: unknown } | undefined;
    if (answer.status !== 200 || typeof body?.access_token !== 'string') {
      // A refused key is an operator's problem that no retry mends soon; still "later".
      throw new GoogleUnavailable(`the token endpoint answered ${answer.status}`, answer.status);
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    this.token = { value: body.access_token, expiresAt: this.now() + seconds * 1000 };
    return body.access_token;
  }

  /**
   * One authenticated call. Answers Google's status and body (4xx included, for the caller to
   * judge); throws GoogleUnavailable for no answer in time, 429, 5xx and unreadable answers.
   */
  async call(method: 'GET' | 'POST', url: string, body?: unknown): Promise<GoogleAnswer> {
    for (let attempt = 1; ; attempt++) {
      const token = await this.accessToken();
      const answer = await this.fetch(url, {
        method,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A token revoked or expired early: one more try with a new one.
      if (answer.status === 401 && attempt === 1) {
        this.dropToken();
        continue;
      }
      return answer;
    }
  }

  private async fetch(url: string, init: RequestInit): Promise<GoogleAnswer> {
    let response: Response;
    try {
      response = await fetch(url, {
        ...init,
        redirect: 'error',
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (error) {
      const name = (error as Error).name;
      throw new GoogleUnavailable(
        name === 'TimeoutError'
          ? `no answer within ${this.settings.timeoutMs} ms`
          : 'no connection',
      );
    }
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new GoogleUnavailable(`the answer broke off (${(error as Error).name})`);
    }
    if (response.status === 429 || response.status >= 500) {
      const retryAfter = Number(response.headers.get('retry-after'));
      throw new GoogleUnavailable(
        `Google answered ${response.status}`,
        response.status,
        Number.isFinite(retryAfter) && retryAfter > 0 ? retryAfter * 1000 : undefined,
      );
    }
    if (text.length > MAX_ANSWER_BYTES) throw new GoogleUnavailable('answer too large');
    if (text === '') return { status: response.status, body: undefined };
    try {
      return { status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      throw new GoogleUnavailable(`answer ${response.status} is not JSON`);
    }
  }
}
