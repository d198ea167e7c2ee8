import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LottieAnimation, type LottieSource } from '@/controls/LottieAnimation';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { resetTo, useAppNavigation } from '@/navigation/navigation';
import { recordError } from '@/platform/crashReports';
import { ApiService } from '@/service/ApiService';
import { DataService } from '@/service/DataService';
import { SessionService } from '@/service/SessionService';
import { useService } from '@/service/useService';
import { mutedGrey } from '@/theme/colors';

const emailAnimation: LottieSource = require('../../../assets/lottie/email.json');

/**
 * Waits while the account's address is not verified. Post-login routing does the check, so
 * every re-check goes back there. The user can also have the mail sent again, give another
 * address, or sign out.
 */
export function VerifyEmailScreen() {
  const l10n = useL10n();
  const insets = useSafeAreaInsets();
  const navigation = useAppNavigation();
  const data = useService(DataService);
  const api = useService(ApiService);
  const session = useService(SessionService);
  const snackbar = useErrorSnackbar();
  const leaving = useRef(false);
  const [sending, setSending] = useState(false);
  const [sentAgain, setSentAgain] = useState(false);

  const onRecheck = useCallback(() => {
    // A second tap or a foreground event while leaving would start post-login twice.
    if (leaving.current) return;
    leaving.current = true;
    resetTo(navigation, 'postlogin');
  }, [navigation]);

  const onSendAgain = async () => {
    if (sending) return;
    setSending(true);
    setSentAgain(false);
    snackbar.hide();
    try {
      await api.resendEmail();
      setSentAgain(true);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      snackbar.show(l10n.sendEmailAgainFailed);
    } finally {
      setSending(false);
    }
  };

  const onChangeEmail = () => navigation.navigate('email');

  const onSignOut = async () => {
    if (leaving.current) return;
    leaving.current = true;
    await session.signOut();
    resetTo(navigation, 'welcome');
  };

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Back from the mail app, for example after following the verification link.
      const returned = next === 'active' && previous !== 'active';
      previous = next;
      if (returned && navigation.isFocused()) onRecheck();
    });
    return () => subscription.remove();
  }, [navigation, onRecheck]);

  return (
    <View style={styles.page}>
      <ScreenAppbar title={l10n.verifyYourEmail} />
      {/* The buttons scroll with the text: on a short window nothing hides behind them. */}
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <LottieAnimation
            source={emailAnimation}
            style={styles.animation}
            testID="email-animation"
          />
          <Text variant="headlineSmall" style={styles.heading} accessibilityRole="header">
            {l10n.almostReady}
          </Text>
          <Text variant="bodyLarge" style={styles.centred}>
            {l10n.verificationEmailSent(data.account?.email ?? '')}
          </Text>
        </View>
        <View style={[styles.bottom, { paddingBottom: insets.bottom + 16 }]}>
          {sentAgain ? (
            <Text variant="bodyMedium" style={styles.centred} accessibilityLiveRegion="polite">
              {l10n.emailSentAgain}
            </Text>
          ) : null}
          <Button
            mode="contained-tonal"
            onPress={() => void onSendAgain().catch((error: unknown) => recordError(error))}
            loading={sending}
            disabled={sending}
            accessibilityLabel={l10n.sendEmailAgain}
          >
            {l10n.sendEmailAgain}
          </Button>
          <Button mode="outlined" onPress={onChangeEmail} accessibilityLabel={l10n.changeEmail}>
            {l10n.changeEmail}
          </Button>
          <Button
            mode="outlined"
            textColor={mutedGrey}
            onPress={onRecheck}
            accessibilityLabel={l10n.refresh}
          >
            {l10n.refresh}
          </Button>
          <Button
            onPress={() =>
              void onSignOut().catch((error: unknown) => recordError(error, 'sign-out'))
            }
            accessibilityLabel={l10n.signOut}
          >
            {l10n.signOut}
          </Button>
        </View>
      </ScrollView>
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24, gap: 16 },
  animation: { width: 200, height: 200 },
  heading: { fontWeight: '600', textAlign: 'center' },
  centred: { textAlign: 'center' },
  bottom: { paddingHorizontal: 24, gap: 8, width: '100%', maxWidth: 480, alignSelf: 'center' },
});
