import { StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { analytics } from '@/analytics';
import { StartupFailure } from '@/controls/StartupFailure';
import { recordError } from '@/crashReports';
import { useDeviceServices, type DeviceServices } from '@/deviceServices';
import { locator } from '@/locator';
import { useRouteDecision } from '@/navigation';
import type { RouteName } from '@/routeNames';
import { PreferencesService } from '@/service/PreferencesService';
import { TokenService } from '@/service/TokenService';

const logo = require('../../assets/logo.png');

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Prepares the device services; null when a step failed (the error is recorded). */
async function prepare(devices: DeviceServices): Promise<RouteName | null> {
  try {
    // The shared instances are made on first use, which can fail too.
    await devices.messaging.createChannels();
    await locator.get(PreferencesService).init();
    devices.purchase.init();
    return (await locator.get(TokenService).hasTokens()) ? 'postlogin' : 'welcome';
  } catch (error) {
    recordError(error, 'splash');
    return null;
  }
}

/** The first screen of every start: prepares the device services and picks the road. */
export function SplashScreen() {
  const devices = useDeviceServices();
  const { failed, retry } = useRouteDecision(async (attempt, isShown) => {
    // The first run logs the start and waits a moment; a retry goes straight on.
    if (attempt === 0) {
      void analytics.logEvent('app_open').catch(() => {});
      await delay(250);
    }
    return isShown() ? prepare(devices) : null;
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
