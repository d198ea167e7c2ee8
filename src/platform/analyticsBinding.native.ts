import {
  getAnalytics,
  logEvent,
  logScreenView,
  setConsent,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import type { AnalyticsPort } from './analytics';

export function createAnalyticsBinding(): AnalyticsPort {
  const instance = getAnalytics(getApp());
  return {
    async logEvent(name, params) {
      // Typed as void, but the native call answers a promise: hand its failure to the caller.
      await (logEvent(instance, name as string, params) as unknown as Promise<void> | undefined);
    },
    logScreenView: (screenName) =>
      logScreenView(instance, { screen_name: screenName, screen_class: screenName }),
    // Until this is called the defaults of firebase.json hold: every purpose denied.
    setConsent: (consent) =>
      setConsent(instance, {
        analytics_storage: consent.analyticsStorage,
        ad_storage: consent.adStorage,
        ad_user_data: consent.adUserData,
        ad_personalization: consent.adPersonalization,
      }),
  };
}
