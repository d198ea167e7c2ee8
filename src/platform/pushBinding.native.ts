import {
  deleteToken,
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushPort } from './push';

/** Firebase Cloud Messaging. */
export function createPushBinding(): PushPort {
  return {
    async requestPermission() {
      const messaging = getMessaging();
      await requestPermission(messaging, {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
      // Firebase answers "authorised" on Android without asking; from Android 13 on the
      // notification permission is a runtime permission of its own.
      if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
    },
    getToken: () => getToken(getMessaging()),
    onTokenRefresh: (listener) => onTokenRefresh(getMessaging(), listener),
    deleteToken: () => deleteToken(getMessaging()),
  };
}
