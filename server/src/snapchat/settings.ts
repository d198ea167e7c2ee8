/** Where the server asks Snapchat (or its development stand-in) about a user. */
export interface SnapchatSettings {
  /** The profile ("me") endpoint; without one, development mode asks its own stand-in. */
  meUrl: string | undefined;
  /** The account-deletion page's own sign-in: authorization and token endpoints, client. */
  authorizationUrl: string | undefined;
  tokenUrl: string | undefined;
  clientId: string | undefined;
  /** Sent with the code exchange when the client is a confidential one. */
  clientSecret: string | undefined;
  /** How long a call to Snapchat may take before it counts as an outage. */
  timeoutMs: number;
}

export const SNAPCHAT_ME_URL = 'https://kit.snapchat.com/v1/me';
export const SNAPCHAT_AUTHORIZATION_URL = 'https://accounts.snapchat.com/accounts/oauth2/auth';
export const SNAPCHAT_TOKEN_URL = 'https://accounts.snapchat.com/accounts/oauth2/token';
export const SNAPCHAT_SCOPES = [
  'https://auth.snapchat.com/oauth2/api/user.external_id',
  'https://auth.snapchat.com/oauth2/api/user.display_name',
];

/** The development stand-in's one client: the app's development builds use this id. */
export const DEV_SNAPCHAT_CLIENT_ID = 'zuvanto-development';
export const DEV_SNAPCHAT_PATH = '/dev/snapchat';
/** The app's own redirect on phones (its scheme and host), as the build settings default it. */
export const APP_SNAPCHAT_REDIRECT = 'zuvanto://snapchat/oauth2';
/** Where the web build takes the redirect: a page of its own origin. */
export const WEB_SNAPCHAT_REDIRECT_PATH = '/snapchat-redirect';
/** Where the account-deletion page takes it. */
export const DELETION_SNAPCHAT_REDIRECT_PATH = '/account/delete/snapchat';

/** The endpoints in use: the settings given, else the stand-in's (development) or Snapchat's. */
export function snapchatEndpoints(
  settings: SnapchatSettings,
  devMode: boolean,
  origin: string,
): { meUrl: string; authorizationUrl: string; tokenUrl: string; clientId: string | undefined } {
  const own = `${origin}${DEV_SNAPCHAT_PATH}`;
  return {
    meUrl: settings.meUrl ?? (devMode ? `${own}/me` : SNAPCHAT_ME_URL),
    authorizationUrl:
      settings.authorizationUrl ?? (devMode ? `${own}/authorize` : SNAPCHAT_AUTHORIZATION_URL),
    tokenUrl: settings.tokenUrl ?? (devMode ? `${own}/token` : SNAPCHAT_TOKEN_URL),
    clientId: settings.clientId ?? (devMode ? DEV_SNAPCHAT_CLIENT_ID : undefined),
  };
}
