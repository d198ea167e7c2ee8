/** Google's services the production backend talks to, and where they are. */
export interface GoogleSettings {
  /** The service account's key file (GOOGLE_APPLICATION_CREDENTIALS); none: no Google calls. */
  credentialsFile: string | undefined;
  tokenUrl: string;
  publisherUrl: string;
  fcmUrl: string;
  /** How long one call to Google may take before it counts as an outage. */
  timeoutMs: number;
}

/** Which store verifies purchases, for which app, and the key of the buyers' purchase ids. */
export interface StoreSettings {
  kind: 'sandbox' | 'google-play';
  packageName: string;
  /** The key of the purchase ids (HMAC); without one, development's own and production none. */
  accountKey: string | undefined;
}

export const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
export const ANDROID_PUBLISHER_URL = 'https://androidpublisher.googleapis.com';
export const FCM_URL = 'https://fcm.googleapis.com';
export const PLAY_PACKAGE_NAME = 'com.tovix.zuvanto';
/** Development's key of the purchase ids: they name sandbox purchases only. */
export const DEV_PURCHASE_ACCOUNT_KEY = 'zuvanto-development';
