import crypto from 'node:crypto';
import http from 'node:http';

import { WebBrowserResultType } from 'expo-web-browser';

import { SnapchatLoginCancelled } from '@/platform/snapKit';
import {
  createSnapKitBinding,
  SnapchatLoginError,
  type OpenAuthSession,
  type SnapchatClient,
} from '@/platform/snapKitBinding';

import { TestServer } from '@test/httpServer';

const REDIRECT = 'zuvanto://snapchat/oauth2';
const provider = new TestServer();

/** The test renderer's fetch is a stub: this one really speaks HTTP, as a phone does. */
function nodeFetch(url: string, init: { method?: string; headers?: object; body?: string }) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers as http.OutgoingHttpHeaders },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
            json: async () => JSON.parse(text),
            text: async () => text,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

const realFetch = global.fetch;
beforeAll(async () => {
  global.fetch = nodeFetch as unknown as typeof fetch;
  await provider.start();
});
afterAll(async () => {
  global.fetch = realFetch;
  await provider.stop();
});
beforeEach(() => {
  provider.requests.length = 0;
});

const client = (): SnapchatClient => ({
  clientId: 'client-1',
  authorizationEndpoint: 'https://accounts.example/oauth2/auth',
  tokenEndpoint: `${provider.baseUrl.replace('/api/v1', '')}/token`,
  redirectUri: REDIRECT,
  scopes: ['scope.a', 'scope.b'],
});

/** A browser that lets the provider answer the authorization page as `answer` says. */
function browser(answer: (query: URLSearchParams) => string | { type: WebBrowserResultType }) {
  const opened: URL[] = [];
  const open: OpenAuthSession = async (url, redirectUri) => {
    expect(redirectUri).toBe(REDIRECT);
    opened.push(new URL(url));
    const result = answer(new URL(url).searchParams);
    return typeof result === 'string' ? { type: 'success', url: `${REDIRECT}?${result}` } : result;
  };
  return { open, opened };
}

const challengeOf = (verifier: string) =>
  crypto.createHash('sha256').update(verifier).digest('base64url');

describe('Snapchat login through OAuth 2.0 with PKCE', () => {
  it('asks with a fresh state and S256 challenge, and trades the code with its verifier', async () => {
    provider.handler = () => ({ body: { access_token: 'snap-access', token_type: 'Bearer' } });
    const { open, opened } = browser((q) => `code=code-1&state=${q.get('state')}`);
    const snapKit = createSnapKitBinding(client, open);

    expect(await snapKit.accessToken()).toBeNull();
    await snapKit.login();
    expect(await snapKit.accessToken()).toBe('snap-access');
    await snapKit.login();

    const [first, second] = opened.map((url) => Object.fromEntries(url.searchParams));
    expect(first).toMatchObject({
      client_id: 'client-1',
      redirect_uri: REDIRECT,
      response_type: 'code',
      scope: 'scope.a scope.b',
      code_challenge_method: 'S256',
    });
    expect(first.state).toMatch(/^[0-9a-f]{64}$/);
    expect(second.state).not.toBe(first.state);
    expect(second.code_challenge).not.toBe(first.code_challenge);

    const exchange = new URLSearchParams(provider.requests[0].body);
    expect(provider.requests[0].path).toBe('/token');
    expect(Object.fromEntries(exchange)).toMatchObject({
      grant_type: 'authorization_code',
      code: 'code-1',
      client_id: 'client-1',
      redirect_uri: REDIRECT,
    });
    expect(exchange.has('client_secret')).toBe(false);
    expect(challengeOf(exchange.get('code_verifier') ?? '')).toBe(first.code_challenge);
  });

  it.each<[string, Parameters<typeof browser>[0]]>([
    ['the browser closed', () => ({ type: WebBrowserResultType.DISMISS })],
    ['the browser cancelled', () => ({ type: WebBrowserResultType.CANCEL })],
    ['"Cancel" on the page', (q) => `error=access_denied&state=${q.get('state')}`],
  ])('rejects as cancelled when %s, asking for no token', async (_, answer) => {
    const snapKit = createSnapKitBinding(client, browser(answer).open);
    await expect(snapKit.login()).rejects.toBeInstanceOf(SnapchatLoginCancelled);
    expect(await snapKit.accessToken()).toBeNull();
    expect(provider.requests).toEqual([]);
  });

  it.each<[string, Parameters<typeof browser>[0], string]>([
    ['a forged state', () => 'code=code-1&state=forged', 'state_mismatch'],
    ['no state', () => 'code=code-1', 'state_mismatch'],
    ['a provider error', (q) => `error=server_error&state=${q.get('state')}`, 'server_error'],
    ['no code', (q) => `state=${q.get('state')}`, 'no_code'],
  ])('refuses a redirect with %s before any token is asked for', async (_, answer, code) => {
    const snapKit = createSnapKitBinding(client, browser(answer).open);
    await expect(snapKit.login()).rejects.toEqual(new SnapchatLoginError(code));
    expect(provider.requests).toEqual([]);
  });

  it('fails when the token endpoint refuses the verifier, and keeps no token', async () => {
    provider.handler = () => ({
      status: 400,
      body: { error: 'invalid_grant', error_description: 'The code_verifier does not match' },
    });
    const snapKit = createSnapKitBinding(
      client,
      browser((q) => `code=code-1&state=${q.get('state')}`).open,
    );
    await expect(snapKit.login()).rejects.toThrow('code_verifier');
    expect(await snapKit.accessToken()).toBeNull();
  });
});
