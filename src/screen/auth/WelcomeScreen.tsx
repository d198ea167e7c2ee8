import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Snackbar, Text } from 'react-native-paper';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RandomBackground } from '@/controls/backgrounds/RandomBackground';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { FORM_MAX_WIDTH } from '@/controls/FormPage';
import { RotatingText } from '@/controls/RotatingText';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { resetTo, useAppNavigation, useAppRoute } from '@/navigation/navigation';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { remoteConfig } from '@/platform/remoteConfig';
import { SnapchatLoginCancelled } from '@/platform/snapKit';
import { AccountSuspendedDialog } from '@/screen/home/AccountSuspendedDialog';
import { SessionService } from '@/service/SessionService';
import { useService } from '@/service/useService';
import { black, gmailColor, snapchatColor, white } from '@/theme/colors';
import { asError } from '@/util/error';
import { logger } from '@/util/logger';

const logo = require('../../../assets/logo.png');

const snapchatIcon = fontAwesomeIcon('snapchat-ghost', 'brand');
const envelopeIcon = fontAwesomeIcon('envelope');

const BUTTON_HEIGHT = 48;

/** The first screen of everyone who is not signed in: Snapchat or e-mail. */
export function WelcomeScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const focused = useIsFocused();
  const insets = useSafeAreaInsets();
  const session = useService(SessionService);
  const { busy, run, leave } = useBusyGuard();
  // Above the buttons: at the bottom of the screen it would cover the e-mail button, the way in
  // that is left after a failed Snapchat sign-in. The safe area is below the buttons already.
  const snackbar = useErrorSnackbar({ wrapperStyle: styles.snackbarWrapper });
  // A confirmation from the screen that led here, shown once on arrival.
  const notice = useAppRoute<'welcome'>().params?.notice;
  const [noticeShown, setNoticeShown] = useState(notice !== undefined);
  // A locked account found at start-up is told here, since the home screen never showed.
  const suspended = notice === 'accountSuspended';

  const signInWithEmail = () => navigation.navigate('signinemail');

  const signInWithSnapchat = () =>
    run(async () => {
      snackbar.hide();
      setNoticeShown(false);
      try {
        await session.signInWithSnapchat();
        leave(() => resetTo(navigation, 'postlogin'));
      } catch (error) {
        logger.info(
          `Snapchat sign-in failed: ${error instanceof ApiException ? error.toString() : asError(error).message}`,
        );
        // The user's own cancel needs no message; a refusal and no network read the same.
        if (!(error instanceof SnapchatLoginCancelled)) snackbar.show(l10n.snapchatLoginFailed);
      }
    });

  // Read at every draw, so a flag activated since the last one shows at once.
  const snapchatEnabled = remoteConfig.getBool('enableSnapchatLogin');

  return (
    <RandomBackground style={styles.page} active={focused}>
      <View
        style={[styles.content, { paddingTop: insets.top + 64, paddingBottom: insets.bottom + 24 }]}
      >
        <View style={styles.upper}>
          <Animated.Image
            source={logo}
            style={styles.logo}
            sharedTransitionTag="logo"
            accessibilityIgnoresInvertColors
            accessibilityLabel={l10n.zuvanto}
          />
          <Text variant="headlineMedium" style={styles.title} accessibilityRole="header">
            {l10n.welcomeToZuvanto}
          </Text>
          <RotatingText
            style={styles.subtitle}
            texts={[
              l10n.welcomeSubtitle1,
              l10n.welcomeSubtitle2,
              l10n.welcomeSubtitle3,
              l10n.welcomeSubtitle4,
            ]}
          />
          <View style={styles.spinner}>{busy ? <ActivityIndicator /> : null}</View>
        </View>
        <View style={styles.lower}>
          {noticeShown && suspended ? (
            <AccountSuspendedDialog onClose={() => setNoticeShown(false)} />
          ) : null}
          <View style={styles.snackbarAnchor}>
            {snackbar.element}
            <Snackbar
              visible={noticeShown && !suspended}
              onDismiss={() => setNoticeShown(false)}
              wrapperStyle={styles.snackbarWrapper}
            >
              {notice === 'accountDeleted' ? l10n.accountDeleted : ''}
            </Snackbar>
          </View>
          {snapchatEnabled ? (
            <Button
              mode="contained"
              icon={snapchatIcon}
              buttonColor={snapchatColor}
              textColor={black}
              style={styles.button}
              contentStyle={styles.buttonContent}
              disabled={busy}
              onPress={() => void signInWithSnapchat()}
              accessibilityLabel={l10n.loginWithSnapchat}
            >
              {l10n.loginWithSnapchat}
            </Button>
          ) : (
            <View style={styles.buttonSpace} />
          )}
          <Button
            mode="contained"
            icon={envelopeIcon}
            buttonColor={gmailColor}
            textColor={black}
            style={styles.button}
            contentStyle={styles.buttonContent}
            disabled={busy}
            onPress={signInWithEmail}
            accessibilityLabel={l10n.loginWithEmail}
          >
            {l10n.loginWithEmail}
          </Button>
        </View>
      </View>
    </RandomBackground>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, justifyContent: 'space-between', paddingHorizontal: 16 },
  upper: { alignItems: 'center', gap: 16 },
  logo: { width: 120, height: 120, borderRadius: 60, opacity: 0.8 },
  title: { fontWeight: '600', textAlign: 'center' },
  subtitle: { fontSize: 14, color: white, textAlign: 'center', alignSelf: 'stretch' },
  spinner: { height: 40, justifyContent: 'center' },
  // Centred and capped like the forms: landscape phones and tablets get no bar across the screen.
  lower: {
    gap: 12,
    paddingHorizontal: 8,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  button: { borderRadius: 8 },
  buttonContent: { height: BUTTON_HEIGHT },
  buttonSpace: { height: BUTTON_HEIGHT },
  // No height and out of the flow: the bar stands on top of the lower group.
  snackbarAnchor: { position: 'absolute', top: 0, left: 0, right: 0, height: 0 },
  snackbarWrapper: { paddingBottom: 0 },
});
