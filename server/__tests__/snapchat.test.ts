import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expectConsoleError } from '../../test/console';
import {
  authorizeAtStandIn,
  pkcePair,
  snapchatAccessToken,
  startServer,
  type TestServer,
} from '../test/harness';

const CLIENT = 'zuvanto-development';
const START = Date.parse('2026-03-01T12:00:00.000Z');
let clock = START;
let t: TestServer;

beforeAll(async () => {
  t = await startServer({ now: () => clock });
});
beforeEach(() => {
  clock = START;
});
afterAll(() => t.close());

const redirect = () => `${t.url}/snapchat-redirect`;

function exchange(fields: Record<string, string>) {
  return fetch(`${t.url}/dev/snapchat/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      grant_type: 'authorization_code',
      redirect_uri: redirect(),
      client_id: CLIENT,
      ...fields,
    }),
  });
}

async function codeFor(challenge: string, name = 'Tester') {
  const location = await authorizeAtStandIn(t, { name, code_challenge: challenge, state: 's-42' });
  expect(`${location.origin}${location.pathname}`).toBe(redirect());
  expect(location.searchParams.get('state')).toBe('s-42');
  return location.searchParams.get('code') ?? '';
}

describe('the stand-in Snapchat authorization server', () => {
  it('shows its page only for the known client and a registered redirect', async () => {
    const { challenge } = pkcePair();
    const page = (query: Record<string, string>) =>
      fetch(
        `${t.url}/dev/snapchat/authorize?${new URLSearchParams({
          client_id: CLIENT,
          redirect_uri: redirect(),
          response_type: 'code',
          state: 'x',
          code_challenge: challenge,
          code_challenge_method: 'S256',
          ...query,
        })}`,
        { redirect: 'manual' },
      );
    const shown = await page({ name: 'Mia <b>' });
    expect(shown.status).toBe(200);
    const html = await shown.text();
    expect(html).toContain('Continue as Mia &lt;b&gt;');
    expect(html).toContain('>Cancel<');
    // The preview's login window stays its opener's (the web build's policy is same-origin).
    expect(shown.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    // Never a redirect to an address the client has not registered.
    for (const query of [
      { client_id: 'other' },
      { redirect_uri: 'https://evil.example/cb' },
    ] as Record<string, string>[]) {
      const refused = await page(query);
      expect(refused.status).toBe(400);
      expect(refused.headers.get('location')).toBeNull();
    }
    // A registered redirect gets the error: no PKCE, no code.
    const plain = await page({ code_challenge_method: 'plain' });
    expect(plain.status).toBe(303);
    expect(new URL(plain.headers.get('location') ?? '').searchParams.get('error')).toBe(
      'invalid_request',
    );
  });

  it("keeps no opener policy for Expo's development server, whose page has none", async () => {
    const expo = await startServer({ corsOrigins: ['http://localhost:8081'] });
    try {
      const answer = await fetch(`${expo.url}/dev/snapchat/authorize`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: CLIENT,
          redirect_uri: 'http://localhost:8081/snapchat-redirect',
          response_type: 'code',
          code_challenge: pkcePair().challenge,
          code_challenge_method: 'S256',
          name: 'Expo',
          action: 'allow',
        }),
        redirect: 'manual',
      });
      expect(new URL(answer.headers.get('location') ?? '').origin).toBe('http://localhost:8081');
      expect(answer.headers.get('cross-origin-opener-policy')).toBe('unsafe-none');
    } finally {
      await expo.close();
    }
  });

  it('answers Cancel with access_denied and the state', async () => {
    const location = await authorizeAtStandIn(t, {
      action: 'cancel',
      code_challenge: pkcePair().challenge,
    });
    expect(Object.fromEntries(location.searchParams)).toEqual({
      error: 'access_denied',
      state: 'state-1',
    });
  });

  it('trades a code once, for its verifier, client and redirect only, within a minute', async () => {
    const { verifier, challenge } = pkcePair();
    const refusals: [string, Record<string, string>, number, string][] = [
      ['a wrong verifier', { code_verifier: pkcePair().verifier }, 400, 'invalid_grant'],
      ['another client', { code_verifier: verifier, client_id: 'other' }, 401, 'invalid_client'],
      [
        'another redirect',
        { code_verifier: verifier, redirect_uri: 'zuvanto://snapchat/oauth2' },
        400,
        'invalid_grant',
      ],
    ];
    for (const [, fields, status, error] of refusals) {
      const code = await codeFor(challenge);
      const answer = await exchange({ code, ...fields });
      expect([answer.status, ((await answer.json()) as { error: string }).error]).toEqual([
        status,
        error,
      ]);
      // Refused once, the code is gone: the right verifier comes too late.
      expect((await exchange({ code, code_verifier: verifier })).status).toBe(400);
    }

    const code = await codeFor(challenge);
    const good = await exchange({ code, code_verifier: verifier });
    expect(good.status).toBe(200);
    expect(await good.json()).toMatchObject({ token_type: 'Bearer', expires_in: 3600 });
    expect((await exchange({ code, code_verifier: verifier })).status).toBe(400);

    const late = await codeFor(challenge);
    clock += 61_000;
    expect((await exchange({ code: late, code_verifier: verifier })).status).toBe(400);
  });

  it('names the token holder at "me" until the token expires', async () => {
    const token = await snapchatAccessToken(t, 'Lea');
    const me = () =>
      fetch(`${t.url}/dev/snapchat/me?query=x`, { headers: { authorization: `Bearer ${token}` } });
    expect(await (await me()).json()).toEqual({
      data: { me: { externalId: expect.any(String), displayName: 'Lea' } },
    });
    clock += 60 * 60_000 + 1;
    expect((await me()).status).toBe(401);
  });
});

describe('the backend asks the profile endpoint about a Snapchat token', () => {
  type Behaviour = (response: http.ServerResponse) => void;
  let behaviour: Behaviour;
  let seen: { authorization?: string; query: string | null }[] = [];
  let profile: http.Server;
  let backend: TestServer;

  beforeAll(async () => {
    profile = http.createServer((request, response) => {
      const url = new URL(request.url ?? '/', 'http://x');
      seen.push({
        authorization: request.headers.authorization,
        query: url.searchParams.get('query'),
      });
      behaviour(response);
    });
    await new Promise<void>((resolve) => profile.listen(0, '127.0.0.1', resolve));
    const { port } = profile.address() as AddressInfo;
    backend = await startServer({
      devMode: false,
      snapchat: { meUrl: `http://127.0.0.1:${port}/v1/me`, timeoutMs: 300 },
    });
  });
  afterAll(async () => {
    await backend.close();
    profile.closeAllConnections();
    await new Promise((resolve) => profile.close(resolve));
  });
  beforeEach(() => {
    seen = [];
  });

  const json =
    (status: number, body: unknown): Behaviour =>
    (response) =>
      response.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
  const signIn = () =>
    backend.call('POST', '/api/v1/auth/snapchat', { body: { accessToken: 'snap-token-1' } });

  it('signs in the user the endpoint names, keyed by the external id', async () => {
    behaviour = json(200, { data: { me: { externalId: 'ext-1', displayName: 'Mia' } } });
    const first = await signIn();
    expect(first.status).toBe(200);
    expect(seen).toEqual([
      { authorization: 'Bearer snap-token-1', query: '{me{externalId displayName}}' },
    ]);
    const second = await signIn();
    const email = async (answer: typeof first) => {
      const token = (answer.body as { accessToken: string }).accessToken;
      return (await backend.call('GET', '/api/v1/account', { token })).body;
    };
    await backend.call('POST', '/api/v1/account/email', {
      token: (first.body as { accessToken: string }).accessToken,
      body: { email: 'mia@example.com' },
    });
    expect(await email(second)).toMatchObject({ email: 'mia@example.com' });
  });

  it.each<[string, number, Behaviour]>([
    ['an expired token', 401, json(401, { error: 'invalid_token' })],
    ['a provider failure', 503, json(500, { error: 'oops' })],
    ['an answer without an external id', 503, json(200, { data: { me: {} } })],
    ['no answer in time', 503, () => {}],
  ])('answers %s with %i and signs nobody in', async (_, status, given) => {
    behaviour = given;
    if (status === 503) expectConsoleError(/^Snapchat's profile endpoint failed: /);
    const answer = await signIn();
    expect(answer.status).toBe(status);
    expect(answer.body).not.toHaveProperty('accessToken');
  });
});
