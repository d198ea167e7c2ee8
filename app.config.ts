import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every build setting comes from the environment; see README "Settings".
const env = process.env;

// Google's public test ids, used whenever no real id is given.
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const production = env.APP_VARIANT === 'production';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Zuvanto',
  slug: 'zuvanto',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  icon: './assets/logo.png',
  scheme: 'zuvanto',
  backgroundColor: '#121212',
  android: {
    package: 'com.tovix.zuvanto',
    // Firebase's config is never committed; native builds need it, JavaScript exports don't.
    googleServicesFile:
      env.GOOGLE_SERVICES_JSON ??
      (existsSync('./google-services.json') ? './google-services.json' : undefined),
    adaptiveIcon: { foregroundImage: './assets/logo.png', backgroundColor: '#121212' },
    permissions: ['android.permission.POST_NOTIFICATIONS'],
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/logo.png' },
  plugins: [
    [
      'expo-splash-screen',
      { image: './assets/logo.png', imageWidth: 160, backgroundColor: '#121212' },
    ],
    'expo-secure-store',
    'expo-localization',
    'expo-image',
    'expo-font',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-image-picker', { photosPermission: 'Zuvanto uses your photos for your profile.' }],
    'expo-iap',
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    [
      'react-native-google-mobile-ads',
      { androidAppId: env.ADMOB_ANDROID_APP_ID ?? TEST_ADMOB_APP_ID },
    ],
    [
      'expo-build-properties',
      {
        // Release builds speak HTTPS only; development builds may reach a laptop server.
        android: { usesCleartextTraffic: !production },
      },
    ],
  ],
  // Only what the environment gives; src/config.ts holds the defaults of everything unset
  // (phones use the development server on this machine, the web build its own origin).
  extra: {
    apiBaseUrl: env.ZUVANTO_API_BASE_URL || undefined,
    interstitialAdUnitId: env.ZUVANTO_INTERSTITIAL_AD_UNIT_ID || undefined,
    bannerAdUnitId: env.ZUVANTO_BANNER_AD_UNIT_ID || undefined,
    playStoreUrl: env.ZUVANTO_PLAY_STORE_URL || undefined,
    vintrellaPlayStoreUrl: env.ZUVANTO_VINTRELLA_PLAY_STORE_URL || undefined,
    websiteUrl: env.ZUVANTO_WEBSITE_URL || undefined,
    twitterUrl: env.ZUVANTO_TWITTER_URL || undefined,
  },
});
