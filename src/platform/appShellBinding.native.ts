import { getApp } from '@react-native-firebase/app';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

import type { AppShellPort } from './appShell';

export function createAppShellBinding(): AppShellPort {
  return {
    lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
    async initializeFirebase() {
      // The default app is created natively from google-services.json; this fails if it is missing.
      getApp();
    },
    async keepSplash() {
      await SplashScreen.preventAutoHideAsync();
    },
    async hideSplash() {
      await SplashScreen.hideAsync();
    },
    // The app's texts follow the device language; there is no page to tell.
    setLanguage() {},
  };
}
