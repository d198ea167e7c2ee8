import { StyleSheet } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { AppDialog } from '@/controls/AppDialog';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { useL10n } from '@/l10n/L10nContext';

const suspendedIcon = fontAwesomeIcon('user-slash');
const RED = '#F44336';

/** Tells a user whose account the backend has locked why the app signs them out. */
export function AccountSuspendedDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <AppDialog onDismiss={onClose} testID="account-suspended">
      <Dialog.Title>{l10n.accountSuspended}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Icon source={suspendedIcon} size={64} color={RED} />
        <Text variant="bodyMedium">{l10n.accountSuspendedMessage}</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={onClose} accessibilityLabel={l10n.okay}>
          {l10n.okay}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', gap: 16 },
});
