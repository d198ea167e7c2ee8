import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { loadRouteScreen } from '@/navigation/lazyScreen';
import { useRouteDecision } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routeNames';
import { analytics } from '@/platform/analytics';
import { recordError } from '@/platform/crashReports';
import { StartupFailure } from '@/screen/auth/StartupFailure';
import { Messaging } from '@/service/Messaging';
import { PreferencesService } from '@/service/PreferencesService';
import { Purchase } from '@/service/Purchase';
import { TokenService } from '@/service/TokenService';
import { useService } from '@/service/useService';

const logo = require('../../../assets/logo.png');

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface StartServices {
  messaging: Messaging;
  preferences: PreferencesService;
  purchase: Purchase;
  tokens: TokenService;
}

/** Prepares the device services; null when a step failed (the error is recorded). */
async function prepare(services: StartServices): Promise<RouteName | null> {
  try {
    // The platform bindings are made on first use, which can fail too.
    await services.messaging.createChannels();
    await services.preferences.init();
    services.purchase.init();
    return (await services.tokens.hasTokens()) ? 'postlogin' : 'welcome';
  } catch (error) {
    recordError(error, 'splash');
    return null;
  }
}

/** The first screen of every start: prepares the device services and picks the road. */
export function SplashScreen() {
  const services: StartServices = {
    messaging: useService(Messaging),
    preferences: useService(PreferencesService),
    purchase: useService(Purchase),
    tokens: useService(TokenService),
  };
  const { failed, retry } = useRouteDecision(async (attempt, isShown) => {
    // The first run logs the start and waits a moment; a retry goes straight on.
    if (attempt === 0) {
      analytics.logEvent('app_open');
      // The two screens that can come next load while the splash waits.
      for (const next of ['welcome', 'postlogin'] as const)
        void loadRouteScreen(next).catch(() => {});
      await delay(250);
    }
    return isShown() ? prepare(services) : null;
  });

  if (failed) return <StartupFailure onRetry={retry} />;
  return (
    <View style={styles.page}>
      <Animated.Image
        source={logo}
        style={styles.logo}
        sharedTransitionTag="logo"
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 160, height: 160, borderRadius: 80 },
});
