import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';

function Page({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.page}>
      <Text variant="titleLarge">{title}</Text>
      {children}
    </View>
  );
}

// PLACEHOLDER: the match tab replaces this page.
export function MatchTabPlaceholder() {
  return <Page title="Match" />;
}

// PLACEHOLDER: the requests tab replaces this page.
export function RequestsTabPlaceholder() {
  const l10n = useL10n();
  return <Page title={l10n.requests} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
});
