import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { settings } from '@/config/config';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { LottieAnimation, type LottieSource } from '@/controls/LottieAnimation';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useL10n } from '@/l10n/L10nContext';
import { useAppNavigation } from '@/navigation/navigation';
import { analytics } from '@/platform/analytics';
import { openLink } from '@/platform/urlLauncher';
import { PromptDialog, PromptGreeting, promptStyles } from '@/screen/home/PromptDialog';
import { amber } from '@/theme/colors';

const starsAnimation = require('../../../assets/lottie/stars.json') as LottieSource;
const googlePlayIcon = fontAwesomeIcon('google-play', 'brand');

/** Closes the prompt first, then logs the review and opens the app's store page. */
async function onReview(close: () => void): Promise<void> {
  close();
  analytics.logEvent('app_review');
  await openLink(settings.playStoreUrl);
}

function ReviewContent({ close }: { close: () => void }) {
  const l10n = useL10n();
  return (
    <>
      <LottieAnimation
        source={starsAnimation}
        loop={false}
        style={styles.stars}
        testID="stars-animation"
      />
      <Text variant="bodyMedium" style={promptStyles.centred}>
        {l10n.reviewText}
      </Text>
      <Button
        mode="outlined"
        icon={googlePlayIcon}
        textColor={amber}
        style={styles.button}
        onPress={() => void onReview(close)}
        accessibilityLabel={l10n.reviewZuvanto}
      >
        {l10n.reviewZuvanto}
      </Button>
    </>
  );
}

/** Asks the user to rate the app in the store; leaves only by reviewing, back or a tap outside. */
export function ReviewDialog({ onClose }: { onClose: () => void }) {
  return (
    <PromptDialog onDismiss={onClose} testID="review">
      <ReviewContent close={onClose} />
    </PromptDialog>
  );
}

/** The review prompt as a page of its own, the route "review". */
export function ReviewScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.page}>
      <ScreenAppbar title={l10n.reviewZuvanto} />
      <View style={styles.column}>
        <PromptGreeting />
        <ReviewContent close={close} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    alignItems: 'center',
    gap: 16,
    padding: 24,
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
  },
  stars: { width: 240, height: 64 },
  button: { borderColor: amber },
});
