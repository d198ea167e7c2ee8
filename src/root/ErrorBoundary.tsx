import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';
import { recordError } from '@/platform/crashReports';

interface State {
  failed: boolean;
}

/** Records render errors and offers to draw the app again. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    recordError(error, `render error${info.componentStack ? `\n${info.componentStack}` : ''}`);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <ErrorPage onRetry={() => this.setState({ failed: false })} />;
  }
}

function ErrorPage({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <View style={styles.page}>
      <Text variant="bodyLarge">{l10n.somethingWentWrong}</Text>
      <Button mode="contained" onPress={onRetry}>
        {l10n.tryAgain}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
