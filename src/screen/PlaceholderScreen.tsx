import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppRoute } from '@/navigation';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen() {
  const route = useAppRoute();
  return (
    <View style={styles.page}>
      <Text variant="headlineSmall">Zuvanto</Text>
      <Text variant="bodyMedium">{route.name === '/' ? 'Starting…' : route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
});
