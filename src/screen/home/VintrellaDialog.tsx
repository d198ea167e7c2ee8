import { Image, StyleSheet } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { settings } from '@/config/config';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { useL10n } from '@/l10n/L10nContext';
import { openLink } from '@/platform/urlLauncher';
import { PromptDialog, promptStyles } from '@/screen/home/PromptDialog';

const vintrellaIcon = require('../../../assets/icon_vintrella.png');
const googlePlayIcon = fontAwesomeIcon('google-play', 'brand');

/** Opens the other app's store page and leaves the dialog open. */
function onDownloadPressed(): void {
  void openLink(settings.vintrellaPlayStoreUrl);
}

/** Advertises the maker's other app; closed only by back or a tap outside. */
export function VintrellaDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <PromptDialog onDismiss={onClose} testID="vintrella">
      <Image
        source={vintrellaIcon}
        style={styles.icon}
        accessibilityIgnoresInvertColors
        accessibilityLabel={l10n.vintrellaTitle}
      />
      <Text variant="titleLarge" style={promptStyles.centred} accessibilityRole="header">
        {l10n.vintrellaTitle}
      </Text>
      <Text variant="bodyMedium" style={[promptStyles.centred, styles.description]}>
        {l10n.vintrellaDescription}
      </Text>
      <Button
        mode="contained"
        icon={googlePlayIcon}
        onPress={onDownloadPressed}
        accessibilityLabel={l10n.downloadOnGooglePlay}
      >
        {l10n.downloadOnGooglePlay}
      </Button>
    </PromptDialog>
  );
}

const styles = StyleSheet.create({
  icon: { width: 96, height: 96 },
  description: { fontWeight: '500' },
});
