import Constants from 'expo-constants';

import { defaultApiBaseUrl, snapchatRedirectUrl } from './configBinding';

export interface AppSettings {
  apiBaseUrl: string;
  interstitialAdUnitId: string;
  bannerAdUnitId: string;
  playStoreUrl: string;
  vintrellaPlayStoreUrl: string;
  websiteUrl: string;
  twitterUrl: string;
  /** The app's OAuth 2.0 client at Snapchat, or at the development server's stand-in. */
  snapchatClientId: string;
  snapchatAuthorizationUrl: string;
  snapchatTokenUrl: string;
  /** Space-separated, as the authorization request sends them. */
  snapchatScopes: string;
  snapchatRedirectUrl: string;
}

/** The development server's stand-in for Snapchat's OAuth 2.0 service and its one client. */
export const DEV_SNAPCHAT_CLIENT_ID = 'zuvanto-development';
const DEV_SNAPCHAT_PATH = '/dev/snapchat';
// What the backend reads of a Snapchat user: the id it keys accounts by, and the name.
export const SNAPCHAT_SCOPES = [
  'https://auth.snapchat.com/oauth2/api/user.external_id',
  'https://auth.snapchat.com/oauth2/api/user.display_name',
].join(' ');

// One rule for the backend address in the build configuration and here at start-up. A release
// build's configuration has already refused anything but HTTPS; here plain HTTP to this
// machine stays allowed for the web preview and the development server.
export { checkBaseUrl } from './backendAddress';

// Google's public test ad units and the public store and web pages, for every unset setting.
const defaults: Omit<
  AppSettings,
  | 'apiBaseUrl'
  | 'snapchatClientId'
  | 'snapchatAuthorizationUrl'
  | 'snapchatTokenUrl'
  | 'snapchatRedirectUrl'
> = {
  interstitialAdUnitId: 'ca-app-pub-3940256099942544/1033173712',
  bannerAdUnitId: 'ca-app-pub-3940256099942544/6300978111',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tovix.zuvanto',
  vintrellaPlayStoreUrl: 'https://play.google.com/store/apps/details?id=com.tovix.vintrella',
  websiteUrl: 'https://zuvanto.com',
  twitterUrl: 'https://twitter.com/tovixapps',
  snapchatScopes: SNAPCHAT_SCOPES,
};

function readSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const given = Object.fromEntries(
    Object.entries(extra).filter(([, value]) => typeof value === 'string' && value !== ''),
  ) as Partial<AppSettings>;
  const apiBaseUrl = given.apiBaseUrl ?? defaultApiBaseUrl();
  // Without a client id the build signs in at its backend's stand-in (development servers).
  const origin = /^https?:\/\/[^/]+/.exec(apiBaseUrl)?.[0] ?? '';
  const standIn = `${origin}${DEV_SNAPCHAT_PATH}`;
  return {
    ...defaults,
    apiBaseUrl,
    snapchatClientId: DEV_SNAPCHAT_CLIENT_ID,
    snapchatAuthorizationUrl: `${standIn}/authorize`,
    snapchatTokenUrl: `${standIn}/token`,
    ...given,
    snapchatRedirectUrl: snapchatRedirectUrl(given.snapchatRedirectUrl),
  };
}

export const settings: AppSettings = readSettings();
