import { Button, Dialog, Portal, Text } from 'react-native-paper';

export interface ShopDialogProps {
  visible: boolean;
  /** Called once when the dialog closes, by its close button or a tap outside. */
  onClose(): void;
  /** Whether a tap outside closes the dialog; on by default. */
  dismissable?: boolean;
}

// PLACEHOLDER: the coin shop replaces this dialog.
export function ShopDialog({ visible, onClose, dismissable = true }: ShopDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} dismissable={dismissable}>
        <Dialog.Content>
          <Text>Shop</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onClose}>Close</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
