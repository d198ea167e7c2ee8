import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { useRouteDecision, type RouteDecision } from '@/navigation/navigation';
import { recordError } from '@/platform/crashReports';
import { StartupFailure } from '@/screen/auth/StartupFailure';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { Messaging } from '@/service/Messaging';
import { SessionService } from '@/service/SessionService';
import { useRetryOnReconnect } from '@/service/useRetryOnReconnect';
import { useService } from '@/service/useService';

interface PostLoginServices {
  messaging: Messaging;
  api: ApiService;
  data: DataService;
  session: SessionService;
}

/**
 * The first screen the account still needs; "welcome" when the backend ended the session (with
 * the suspension dialog for a locked account); `'offline'` when the backend could not be
 * reached, keeping the tokens; null after an unexpected error.
 */
async function chooseRoute(services: PostLoginServices): Promise<RouteDecision> {
  const { messaging, api, data } = services;
  try {
    await messaging.init();
  } catch (error) {
    // Without push (for example no token while offline) the user can still go on.
    recordError(error, 'push set-up');
  }
  try {
    const account = await data.reloadAccount(api);
    // A sign-out took the read's place: the splash decides afresh.
    if (account === null) return null;
    if (account.email == null) return 'email';
    if (account.emailVerified !== true) return 'verifyemail';
    if (data.profile != null) return 'home';
    const profile = await data.reloadProfile(api);
    if (profile === undefined) return null;
    return profile === null ? 'profilesetup' : 'home';
  } catch (error) {
    if (!(error instanceof ApiException)) {
      recordError(error, 'post-login routing');
      return null;
    }
    const ended = api.sessionEnd;
    if (ended === null) return 'offline';
    try {
      await services.session.forceSignOut(ended);
    } catch (failure) {
      recordError(failure, 'forced sign-out at start-up');
      return null;
    }
    return ended === 'accountLocked'
      ? { name: 'welcome', params: { notice: 'accountSuspended' } }
      : 'welcome';
  }
}

/**
 * Reached after every sign-in and onboarding step: registers for push, re-reads the account
 * and replaces itself with the first screen the account still needs.
 */
export function PostLoginScreen() {
  const l10n = useL10n();
  const services: PostLoginServices = {
    messaging: useService(Messaging),
    api: useService(ApiService),
    data: useService(DataService),
    session: useService(SessionService),
  };
  const { failed, retry } = useRouteDecision(() => chooseRoute(services));
  useRetryOnReconnect(failed === 'offline', retry);

  if (failed === 'offline') {
    return <StartupFailure onRetry={retry} message={l10n.loadAccountFailed} />;
  }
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
