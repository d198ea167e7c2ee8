import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';

/**
 * Shown when a start-up step stopped, so the user is never stuck: on an unexpected error, or
 * with `message` when the backend could not be reached.
 */
export function StartupFailure({ onRetry, message }: { onRetry: () => void; message?: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge" style={styles.message}>
        {message ?? l10n.error}
      </Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel={l10n.retry}>
        {l10n.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
