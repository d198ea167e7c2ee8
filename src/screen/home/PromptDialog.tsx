import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { AppDialog } from '@/controls/AppDialog';
import { useL10n } from '@/l10n/L10nContext';
import { useProfile } from '@/service/useAccountData';

export interface PromptDialogProps {
  /** Back, and a tap outside where `dismissable`. */
  onDismiss: () => void;
  dismissable?: boolean;
  testID?: string;
  children: ReactNode;
}

/** A prompt: the greeting with the stored profile's name over a compact centred column. */
export function PromptDialog({
  onDismiss,
  dismissable = true,
  testID,
  children,
}: PromptDialogProps) {
  const { height } = useWindowDimensions();
  return (
    <AppDialog onDismiss={onDismiss} dismissable={dismissable} testID={testID}>
      <ScrollView style={{ maxHeight: height * 0.8 }}>
        <Dialog.Content style={styles.column}>
          <PromptGreeting />
          {children}
        </Dialog.Content>
      </ScrollView>
    </AppDialog>
  );
}

/** "Hey" and the stored profile's name, unchanged. */
export function PromptGreeting() {
  const l10n = useL10n();
  const profile = useProfile();
  return (
    <Text variant="headlineLarge" style={styles.centred} accessibilityRole="header">
      {l10n.heyUser(profile?.name ?? '')}
    </Text>
  );
}

export const promptStyles = StyleSheet.create({
  centred: { textAlign: 'center' },
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16, paddingTop: 24 },
  centred: promptStyles.centred,
});
