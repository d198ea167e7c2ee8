// What a release may contain and what the check expects of it.
import { SNAPCHAT_PRODUCTION_ENV } from './snapchat.mjs';

export const APPLICATION_ID = 'com.tovix.zuvanto';

// Google Play's target level since August 2026; the oldest Android the app supports.
export const MIN_TARGET_SDK = 36;
export const MIN_COMPILE_SDK = 36;
export const MIN_SDK = 24;

// Every permission the merged manifest ends up with, and why.
export const KEPT_PERMISSIONS = {
  'android.permission.INTERNET': 'the backend, Firebase, ads and profile pictures',
  'android.permission.ACCESS_NETWORK_STATE':
    'Firebase, the ads SDK and the image loader wait for a connection instead of failing',
  'android.permission.WAKE_LOCK': 'Firebase Cloud Messaging delivers a push while the phone sleeps',
  'android.permission.POST_NOTIFICATIONS': 'push notifications on Android 13 and later',
  'android.permission.VIBRATE': 'notifications vibrate on Android 7, before channels',
  'com.android.vending.BILLING': 'coin purchases through Google Play billing',
  'android.permission.READ_EXTERNAL_STORAGE':
    'capped at Android 12 (maxSdkVersion 32) by the image loader and picker, which read a ' +
    'picked file there; never requested at run time',
};

// A library component may stay exported only behind a permission that just the system's own
// services hold, so no other app can reach it.
export const GUARDED_EXPORTS = {
  'com.google.android.c2dm.permission.SEND': 'held only by Google Play services: push delivery',
};

// Added by the debug build type's own manifest for the developer tools' overlays.
export const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

// Placeholders in the shape of real settings; none of them is a real id or host.
export const PRODUCTION_ENV = {
  APP_VARIANT: 'production',
  ZUVANTO_API_BASE_URL: 'https://api.example.com/api/v1',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
  ZUVANTO_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  ZUVANTO_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/4444444444',
  ...SNAPCHAT_PRODUCTION_ENV,
};
export const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

// Prebuild output that is not a finding: progress, and the SDK's bundled template naming newer
// versions than the installed ones, which prebuild keeps.
export const HARMLESS_OUTPUT = [
  /^- /,
  /^✔ /,
  /^✅ Added com\.android\.vending\.BILLING to AndroidManifest\.xml$/,
  /^🔍 \[expo-iap\] Config values: /,
  /^ℹ️ expo-iap: No store pin; /,
  /^› Using (expo|react-native)@[\d.]+ instead of recommended /,
];
