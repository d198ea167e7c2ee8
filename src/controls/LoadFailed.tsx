import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';

import { fontAwesomeIcon } from './fontAwesomeIcon';

const failedIcon = fontAwesomeIcon('exclamation-circle');
const retryIcon = fontAwesomeIcon('sync-alt');

export interface LoadFailedProps {
  /** What could not be loaded, and what to check. */
  message: string;
  onRetry: () => void;
  /** The button's text and icon colour, for a page on a colour of its own. */
  textColor?: string;
}

/** In place of what a page could not load: why, and "Retry". */
export function LoadFailed({ message, onRetry, textColor }: LoadFailedProps) {
  const l10n = useL10n();
  const theme = useTheme();
  return (
    <View style={styles.message}>
      <Icon source={failedIcon} size={30} color={theme.colors.error} />
      <Text variant="bodyLarge" style={styles.centred}>
        {message}
      </Text>
      <Button
        mode="outlined"
        icon={retryIcon}
        textColor={textColor}
        onPress={onRetry}
        accessibilityLabel={l10n.retry}
      >
        {l10n.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  message: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
});
