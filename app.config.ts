import { existsSync, readFileSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkBaseUrl, checkPageUrl } from './src/config/backendAddress';

// Every build setting comes from the environment; see README "Settings" and "Release".

// Google's public test publisher: its ids serve test ads only.
const TEST_ADMOB_PUBLISHER = 'ca-app-pub-3940256099942544';
const TEST_ADMOB_APP_ID = `${TEST_ADMOB_PUBLISHER}~3347511713`;

const BACKGROUND = '#121212';
// Material blue, the theme's primary colour.
const NOTIFICATION_COLOR = '#2196F3';

// The libraries ship their own consumer rules (React Native, Expo, Reanimated, Worklets, SVG,
// the image loader, Firebase, ads and billing in their .aar files). On top of those: file and
// line numbers in crash reports, and exception types kept by name, as Crashlytics asks; and the
// consent SDK's classes, which the ads library's documentation asks to keep where minifying.
const PROGUARD_RULES = [
  '-keepattributes SourceFile,LineNumberTable',
  '-keep public class * extends java.lang.Exception',
  '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
].join('\n');

type Variant = 'development' | 'preview' | 'production';

function variantOf(value: string | undefined): Variant {
  if (!value || value === 'development') return 'development';
  if (value === 'preview' || value === 'production') return value;
  throw new Error(`APP_VARIANT must be development, preview or production, not "${value}"`);
}

/** The backend address, by the same rule the app applies at start-up (HTTPS in a release). */
function baseUrl(value: string | undefined, release: boolean): string | undefined {
  if (!value) {
    if (!release) return undefined;
    throw new Error(
      'A release build (APP_VARIANT preview or production) needs ZUVANTO_API_BASE_URL, ' +
        'the HTTPS address of the backend',
    );
  }
  try {
    return checkBaseUrl(value, { release });
  } catch (error) {
    throw new Error(`ZUVANTO_API_BASE_URL: ${(error as Error).message}`);
  }
}

/** A store page the app links to: an https:// address in production. */
function storePage(name: string, value: string | undefined, production: boolean) {
  return value ? checkPageUrl(name, value, { release: production }) : undefined;
}

/** Production serves real ads: each id must be given, and none may be one of Google's tests. */
function productionAdId(name: string, value: string | undefined, pattern: RegExp): string {
  if (!value || !pattern.test(value)) {
    throw new Error(`A production build needs ${name}, an AdMob id like ${pattern.source}`);
  }
  if (value.startsWith(TEST_ADMOB_PUBLISHER)) {
    throw new Error(`${name} is one of Google's test ids, which serve no real ads`);
  }
  return value;
}

// Snapchat's OAuth 2.0 service; a build without a client id signs in at its backend's
// development stand-in instead (see src/config/config.ts).
const SNAPCHAT_AUTHORIZATION_URL = 'https://accounts.snapchat.com/accounts/oauth2/auth';
const SNAPCHAT_TOKEN_URL = 'https://accounts.snapchat.com/accounts/oauth2/token';
const APP_SCHEME = 'zuvanto';
// The one address the app's activity answers besides the launcher: Snapchat's redirect.
const DEFAULT_SNAPCHAT_REDIRECT_URL = `${APP_SCHEME}://snapchat/oauth2`;

interface SnapchatSettings {
  clientId: string | undefined;
  authorizationUrl: string | undefined;
  tokenUrl: string | undefined;
  redirectUrl: string;
  redirectHost: string;
}

/** An https:// endpoint of Snapchat's, or none. */
function snapchatEndpoint(name: string, value: string | undefined): string | undefined {
  if (!value) return undefined;
  if (!/^https:\/\/[A-Za-z0-9.-]+(:\d+)?\/\S*$/.test(value)) {
    throw new Error(`${name} must be an https:// address: ${value}`);
  }
  return value;
}

/**
 * The Snapchat sign-in's settings. Remote config can switch the button on in any build, so a
 * production build without the client id would offer a sign-in that always fails.
 */
function snapchatSettings(production: boolean, env: NodeJS.ProcessEnv): SnapchatSettings {
  const clientId = env.ZUVANTO_SNAPCHAT_CLIENT_ID || undefined;
  if (production && !clientId) {
    throw new Error(
      'A production build needs ZUVANTO_SNAPCHAT_CLIENT_ID, the OAuth2 client id of the app in ' +
        'Snapchat\'s developer portal: remote config ("enableSnapchatLogin") can switch the ' +
        'Snapchat sign-in on',
    );
  }
  if (clientId && !/^[A-Za-z0-9-]{8,100}$/.test(clientId)) {
    throw new Error(`ZUVANTO_SNAPCHAT_CLIENT_ID is not a Snapchat OAuth2 client id: ${clientId}`);
  }
  const redirect = env.ZUVANTO_SNAPCHAT_REDIRECT_URL || DEFAULT_SNAPCHAT_REDIRECT_URL;
  const match = /^([a-z][a-z0-9+.-]*):\/\/([a-z0-9.-]+)(\/[A-Za-z0-9._~/-]*)?$/.exec(redirect);
  if (!match || match[1] !== APP_SCHEME) {
    throw new Error(
      `ZUVANTO_SNAPCHAT_REDIRECT_URL must be an address of the app's own scheme, like ` +
        `${DEFAULT_SNAPCHAT_REDIRECT_URL}, not http(s) or another app's: ${redirect}`,
    );
  }
  // With a client id, Snapchat's own endpoints unless others are given.
  const endpoint = (name: string, fallback: string) =>
    snapchatEndpoint(name, env[name] || undefined) ?? (clientId ? fallback : undefined);
  return {
    clientId,
    authorizationUrl: endpoint('ZUVANTO_SNAPCHAT_AUTHORIZATION_URL', SNAPCHAT_AUTHORIZATION_URL),
    tokenUrl: endpoint('ZUVANTO_SNAPCHAT_TOKEN_URL', SNAPCHAT_TOKEN_URL),
    redirectUrl: redirect,
    redirectHost: match[2],
  };
}

/** package.json's version names the release; the version code follows from it. */
function appVersion(): { version: string; versionCode: number } {
  const { version } = JSON.parse(readFileSync('./package.json', 'utf8')) as { version: string };
  const match = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!match) throw new Error(`package.json's version must be major.minor.patch: ${version}`);
  const [major, minor, patch] = match.slice(1).map(Number);
  return { version, versionCode: major * 10000 + minor * 100 + patch };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const env = process.env;
  const variant = variantOf(env.APP_VARIANT);
  const release = variant !== 'development';
  const production = variant === 'production';
  const apiBaseUrl = baseUrl(env.ZUVANTO_API_BASE_URL, release);
  const adMobAppId = production
    ? productionAdId('ADMOB_ANDROID_APP_ID', env.ADMOB_ANDROID_APP_ID, /^ca-app-pub-\d{16}~\d{10}$/)
    : env.ADMOB_ANDROID_APP_ID || TEST_ADMOB_APP_ID;
  const adUnit = (name: string) =>
    production
      ? productionAdId(name, env[name], /^ca-app-pub-\d{16}\/\d{10}$/)
      : env[name] || undefined;
  const { version, versionCode } = appVersion();
  const snapchat = snapchatSettings(production, env);

  return {
    ...config,
    name: 'Zuvanto',
    slug: 'zuvanto',
    version,
    // Android and its web preview; nothing is built for iOS.
    platforms: ['android', 'web'],
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: './assets/logo.png',
    scheme: APP_SCHEME,
    backgroundColor: BACKGROUND,
    android: {
      package: 'com.tovix.zuvanto',
      versionCode,
      // Firebase's config is never committed; native builds need it, JavaScript exports don't.
      googleServicesFile:
        env.GOOGLE_SERVICES_JSON ??
        (existsSync('./google-services.json') ? './google-services.json' : undefined),
      adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: BACKGROUND },
      // Vibration of a notification before Android 8, which has no channels yet.
      permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.VIBRATE'],
      // Merged in by the template and libraries for features this app does not use: it picks
      // photos from the gallery only, keeps files in its own storage, and only creates
      // notification channels (nothing scheduled, nothing in the foreground, nothing at boot).
      // SYSTEM_ALERT_WINDOW stays in debug builds, whose own manifest adds it for the
      // developer tools.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.ACCESS_NOTIFICATION_POLICY',
        'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
        // The connectivity library asks for it for Wi-Fi details; the app only needs to know
        // whether there is a connection at all (ACCESS_NETWORK_STATE).
        'android.permission.ACCESS_WIFI_STATE',
      ],
    },
    web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/logo.png', imageWidth: 160, backgroundColor: BACKGROUND },
      ],
      'expo-secure-store',
      'expo-localization',
      'expo-image',
      'expo-font',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      [
        'expo-image-picker',
        {
          photosPermission: 'Zuvanto uses your photos for your profile.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      ['./plugins/withoutIosNotes', 'expo-iap'],
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/notification-icon.png',
            notificationColor: NOTIFICATION_COLOR,
          },
        },
      ],
      [
        './plugins/withNotificationIcon',
        { icon: './assets/notification-icon.png', color: NOTIFICATION_COLOR },
      ],
      [
        './plugins/withoutIosNotes',
        [
          'react-native-google-mobile-ads',
          // App measurement waits for the first ad request, which follows the consent steps.
          { androidAppId: adMobAppId, delayAppMeasurementInit: true },
        ],
      ],
      // The app's links take Snapchat's redirect only: its scheme with its one host.
      [
        './plugins/withLinkHost',
        { scheme: APP_SCHEME, host: snapchat.redirectHost, onlyThis: release },
      ],
      // Symbols of every native library, for the Play Console's crash stacks.
      ['./plugins/withReleaseBuildType', { debugSymbolLevel: 'SYMBOL_TABLE' }],
      [
        'expo-build-properties',
        {
          android: {
            // Release builds speak HTTPS only; development builds may reach a laptop server.
            usesCleartextTraffic: !release,
            // R8 and resource shrinking in every release build; the crash reporter's Gradle
            // plugin uploads the mapping file that reads the shrunk stacks back.
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            extraProguardRules: PROGUARD_RULES,
          },
        },
      ],
    ],
    // Only what the environment gives; src/config/config.ts holds the defaults of everything unset
    // (phones use the development server on this machine, the web build its own origin).
    extra: {
      apiBaseUrl,
      interstitialAdUnitId: adUnit('ZUVANTO_INTERSTITIAL_AD_UNIT_ID'),
      bannerAdUnitId: adUnit('ZUVANTO_BANNER_AD_UNIT_ID'),
      playStoreUrl: storePage('ZUVANTO_PLAY_STORE_URL', env.ZUVANTO_PLAY_STORE_URL, production),
      vintrellaPlayStoreUrl: storePage(
        'ZUVANTO_VINTRELLA_PLAY_STORE_URL',
        env.ZUVANTO_VINTRELLA_PLAY_STORE_URL,
        production,
      ),
      websiteUrl: env.ZUVANTO_WEBSITE_URL || undefined,
      twitterUrl: env.ZUVANTO_TWITTER_URL || undefined,
      snapchatClientId: snapchat.clientId,
      snapchatAuthorizationUrl: snapchat.authorizationUrl,
      snapchatTokenUrl: snapchat.tokenUrl,
      snapchatRedirectUrl: snapchat.redirectUrl,
      // The web build's manifest has no android section; its version line reads this.
      versionCode,
    },
  };
};
