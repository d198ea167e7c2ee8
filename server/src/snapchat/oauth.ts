import crypto from 'node:crypto';

/** A random text of `bytes` bytes in base64url: states, verifiers, codes and tokens. */
export function randomText(bytes = 32): string {
  return crypto.randomBytes(bytes).toString('base64url');
}

/** The S256 challenge of a PKCE verifier. */
export function codeChallenge(verifier: string): string {
  return crypto.createHash('sha256').update(verifier).digest('base64url');
}

/** RFC 7636: 43 to 128 characters of the unreserved set. */
export const VERIFIER = /^[A-Za-z0-9._~-]{43,128}$/;
/** A S256 challenge is a SHA-256 digest in base64url without padding. */
export const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

/** Equal texts, compared in constant time. */
export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && crypto.timingSafeEqual(left, right);
}

export type CodeExchange =
  | { kind: 'token'; accessToken: string }
  /** The provider refused the code (used, expired, wrong verifier or redirect). */
  | { kind: 'refused'; error: string }
  | { kind: 'unavailable'; reason: string };

/** Trades an authorization code for an access token at the provider's token endpoint. */
export async function exchangeCode(
  tokenUrl: string,
  fields: {
    code: string;
    redirectUri: string;
    clientId: string;
    codeVerifier: string;
    clientSecret?: string;
  },
  timeoutMs: number,
): Promise<CodeExchange> {
  const body = new URLSearchParams({
    grant_type: 'authorization_code',
    code: fields.code,
    redirect_uri: fields.redirectUri,
    client_id: fields.clientId,
    code_verifier: fields.codeVerifier,
  });
  const headers: Record<string, string> = {
    'content-type': 'application/x-www-form-urlencoded',
    accept: 'application/json',
  };
  if (fields.clientSecret) {
    const basic = Buffer.from(`${fields.clientId}:${fields.clientSecret}`).toString('base64');
    headers.authorization = `Basic ${basic}`;
  }
  let response: Response;
  try {
    response = await fetch(tokenUrl, {
      method: 'POST',
      headers,
      body,
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    return { kind: 'unavailable', reason: (error as Error).name };
  }
  try {
    const answer = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      error?: unknown;
    } | null;
    if (response.status >= 500 || !answer) {
      return { kind: 'unavailable', reason: `status ${response.status}` };
    }
    if (!response.ok || typeof answer.access_token !== 'string' || !answer.access_token) {
      return {
        kind: 'refused',
        error: typeof answer.error === 'string' ? answer.error : 'refused',
      };
    }
    return { kind: 'token', accessToken: answer.access_token };
  } catch (error) {
    return { kind: 'unavailable', reason: (error as Error).name };
  }
}
