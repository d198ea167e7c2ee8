import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';

/** Shown when a start-up step stopped on an unexpected error, so the user is never stuck. */
export function StartupFailure({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge">{l10n.error}</Text>
      <Button mode="contained" onPress={onRetry} accessibilityLabel={l10n.retry}>
        {l10n.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
