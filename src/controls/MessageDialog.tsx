import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';

import { AppDialog } from './AppDialog';

export interface MessageDialogProps {
  title: string;
  message: string;
  /** Drawn above the message, centred. */
  icon?: ReactNode;
  /** "Okay", back or a tap outside. */
  onClose: () => void;
  /** A second button beside "Okay", such as "Try again". */
  action?: { label: string; onPress: () => void };
  testID?: string;
}

/** A titled message with one "Okay", and an action beside it where one is given. */
export function MessageDialog({
  title,
  message,
  icon,
  onClose,
  action,
  testID,
}: MessageDialogProps) {
  const l10n = useL10n();
  return (
    <AppDialog onDismiss={onClose} testID={testID}>
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.Content style={icon ? styles.withIcon : undefined}>
        {icon}
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} accessibilityLabel={l10n.okay}>
          {l10n.okay}
        </Button>
        {action ? (
          <Button onPress={action.onPress} accessibilityLabel={action.label}>
            {action.label}
          </Button>
        ) : null}
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  withIcon: { alignItems: 'center', gap: 16 },
});
