/** What Snapchat's profile endpoint says about the holder of an access token. */
export type SnapchatLookup =
  | { kind: 'user'; externalId: string; displayName: string | null }
  /** The token is not (or no longer) good: the user must sign in again. */
  | { kind: 'refused' }
  /** Snapchat could not say: no answer in time, a server error or an answer we cannot read. */
  | { kind: 'unavailable'; reason: string };

// The fields asked for, in the endpoint's query language.
const ME_QUERY = '{me{externalId displayName}}';
// A profile answer is a few hundred bytes; anything far larger is not one.
const MAX_ANSWER_BYTES = 64 * 1024;

function profileOf(body: unknown): { externalId: string; displayName: string | null } | null {
  const me = (body as { data?: { me?: { externalId?: unknown; displayName?: unknown } } } | null)
    ?.data?.me;
  if (typeof me?.externalId !== 'string' || me.externalId.length === 0) return null;
  if (me.externalId.length > 256) return null;
  return {
    externalId: me.externalId,
    displayName: typeof me.displayName === 'string' ? me.displayName : null,
  };
}

/** Asks the profile endpoint who holds `accessToken`; never throws. */
export async function lookUpSnapchatUser(
  meUrl: string,
  accessToken: string,
  timeoutMs: number,
): Promise<SnapchatLookup> {
  const url = new URL(meUrl);
  url.searchParams.set('query', ME_QUERY);
  let response: Response;
  try {
    response = await fetch(url, {
      headers: { authorization: `Bearer ${accessToken}`, accept: 'application/json' },
      redirect: 'error',
      signal: AbortSignal.timeout(timeoutMs),
    });
  } catch (error) {
    const name = (error as Error).name;
    return {
      kind: 'unavailable',
      reason: name === 'TimeoutError' ? `no answer within ${timeoutMs} ms` : 'no connection',
    };
  }
  try {
    if (response.status === 401 || response.status === 403) return { kind: 'refused' };
    if (!response.ok) return { kind: 'unavailable', reason: `status ${response.status}` };
    const text = await response.text();
    if (text.length > MAX_ANSWER_BYTES) return { kind: 'unavailable', reason: 'answer too large' };
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      return { kind: 'unavailable', reason: 'answer is not JSON' };
    }
    const profile = profileOf(body);
    if (!profile) return { kind: 'unavailable', reason: 'answer without an external id' };
    return { kind: 'user', ...profile };
  } catch (error) {
    // The body stopped coming, or came too late.
    return { kind: 'unavailable', reason: (error as Error).name };
  }
}
