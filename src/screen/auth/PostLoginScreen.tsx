import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { StartupFailure } from '@/controls/StartupFailure';
import { ApiException } from '@/exception/ApiException';
import { useRouteDecision } from '@/navigation/navigation';
import type { RouteName } from '@/navigation/routeNames';
import { recordError } from '@/platform/crashReports';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { useService } from '@/service/useService';

/** The first screen the account still needs, or null after an unexpected error. */
async function chooseRoute(
  messaging: Messaging,
  api: ApiService,
  data: DataService,
): Promise<RouteName | null> {
  try {
    await messaging.init();
  } catch (error) {
    // Without push (for example no token while offline) the user can still go on.
    recordError(error, 'push set-up');
  }
  try {
    const account = await api.getAccount();
    data.account = account;
    if (account.email == null) return 'email';
    if (account.emailVerified !== true) return 'verifyemail';
    if (data.profile != null) return 'home';
    const profile = await api.getProfile();
    data.profile = profile;
    return profile == null ? 'profilesetup' : 'home';
  } catch (error) {
    // Tokens stay stored, so the next start tries again.
    if (error instanceof ApiException) return 'welcome';
    recordError(error, 'post-login routing');
    return null;
  }
}

/**
 * Reached after every sign-in and onboarding step: registers for push, re-reads the account
 * and replaces itself with the first screen the account still needs.
 */
export function PostLoginScreen() {
  const messaging = useService(Messaging);
  const api = useService(ApiService);
  const data = useService(DataService);
  const { failed, retry } = useRouteDecision(() => chooseRoute(messaging, api, data));

  if (failed) return <StartupFailure onRetry={retry} />;
  return (
    <View style={styles.page}>
      <ActivityIndicator size="large" accessibilityLabel="loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
