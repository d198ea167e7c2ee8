import { Button, Dialog, Text } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';

import { AppDialog } from './AppDialog';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** True for "Yes"; false for "No", back or a tap outside. */
  onAnswer: (yes: boolean) => void;
}

/** A yes-or-no question. */
export function ConfirmDialog({ title, message, onAnswer }: ConfirmDialogProps) {
  const l10n = useL10n();
  return (
    <AppDialog onDismiss={() => onAnswer(false)} testID="confirm">
      <Dialog.Title accessibilityRole="header">{title}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium">{message}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onAnswer(false)} accessibilityLabel={l10n.no}>
          {l10n.no}
        </Button>
        <Button onPress={() => onAnswer(true)} accessibilityLabel={l10n.yes}>
          {l10n.yes}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}
