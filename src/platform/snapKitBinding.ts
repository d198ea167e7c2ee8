import {
  AuthRequest,
  CodeChallengeMethod,
  exchangeCodeAsync,
  ResponseType,
  type AuthSessionResult,
} from 'expo-auth-session';
import * as Crypto from 'expo-crypto';
import * as WebBrowser from 'expo-web-browser';

import { settings } from '@/config/config';

import type { SnapKitPort } from './snapKit';
import { SnapchatLoginCancelled } from './snapKitErrors';

/** The OAuth 2.0 client the app is at Snapchat (or at the development server's stand-in). */
export interface SnapchatClient {
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
  redirectUri: string;
  scopes: readonly string[];
}

/** Opens the authorization page in the system browser and waits for its redirect or dismissal. */
export type OpenAuthSession = (
  url: string,
  redirectUri: string,
) => Promise<WebBrowser.WebBrowserAuthSessionResult>;

export class SnapchatLoginError extends Error {
  constructor(readonly code: string) {
    super(`Snapchat login failed: ${code}`);
    this.name = 'SnapchatLoginError';
  }
}

function randomState(): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function snapchatClient(): SnapchatClient {
  return {
    clientId: settings.snapchatClientId,
    authorizationEndpoint: settings.snapchatAuthorizationUrl,
    tokenEndpoint: settings.snapchatTokenUrl,
    redirectUri: settings.snapchatRedirectUrl,
    scopes: settings.snapchatScopes.split(' '),
  };
}

/**
 * Snapchat's login as its OAuth 2.0 service asks for it of a public client: the authorization
 * code flow with PKCE (S256) in the system browser (Custom Tabs on Android, a window of its own
 * in a browser), a fresh state and verifier for every attempt, the state checked on return and
 * the code traded for the access token at the token endpoint.
 */
export function createSnapKitBinding(
  client: () => SnapchatClient = snapchatClient,
  openAuthSession: OpenAuthSession = (url, redirectUri) =>
    WebBrowser.openAuthSessionAsync(url, redirectUri),
): SnapKitPort {
  let token: string | null = null;
  return {
    async login() {
      token = null;
      const { clientId, authorizationEndpoint, tokenEndpoint, redirectUri, scopes } = client();
      const request = new AuthRequest({
        clientId,
        redirectUri,
        scopes: [...scopes],
        responseType: ResponseType.Code,
        usePKCE: true,
        codeChallengeMethod: CodeChallengeMethod.S256,
        state: randomState(),
      });
      const url = await request.makeAuthUrlAsync({ authorizationEndpoint });
      const opened = await openAuthSession(url, redirectUri);
      // Closing the browser is the user's cancel; so is "Cancel" on the provider's page.
      if (opened.type !== 'success') throw new SnapchatLoginCancelled();
      const result: AuthSessionResult = request.parseReturnUrl(opened.url);
      if (result.type === 'error') {
        const code = result.error?.code ?? 'error';
        if (code === 'access_denied') throw new SnapchatLoginCancelled();
        throw new SnapchatLoginError(code);
      }
      const code = result.type === 'success' ? result.params.code : undefined;
      if (!code) throw new SnapchatLoginError('no_code');
      const answer = await exchangeCodeAsync(
        {
          clientId,
          code,
          redirectUri,
          extraParams: { code_verifier: request.codeVerifier ?? '' },
        },
        { tokenEndpoint },
      );
      if (!answer.accessToken) throw new SnapchatLoginError('no_access_token');
      token = answer.accessToken;
    },
    async accessToken() {
      return token;
    },
  };
}

/**
 * In a browser, Snapchat's redirect lands in the window the login opened: it hands the address
 * to the app that opened it, which closes it. True when this window is that one.
 */
export function completeSnapchatRedirect(): boolean {
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
