import { StyleSheet } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { AppDialog } from '@/controls/AppDialog';
import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { useL10n } from '@/l10n/L10nContext';
import { green } from '@/theme/colors';

const checkCircleIcon = fontAwesomeIcon('check-circle');

/** Tells the user that a bought item has been verified and credited. */
export function PurchaseSuccessDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <AppDialog onDismiss={onClose} testID="purchase-success">
      <Dialog.Content style={styles.column}>
        <Icon source={checkCircleIcon} size={64} color={green} />
        <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
          {l10n.purchaseCompleted}
        </Text>
        <Text variant="bodyMedium" style={styles.centred}>
          {l10n.thankYouForYourPurchase}
        </Text>
        <Button
          mode="contained"
          style={styles.button}
          onPress={onClose}
          accessibilityLabel={l10n.close}
        >
          {l10n.close}
        </Button>
      </Dialog.Content>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 12, paddingTop: 8 },
  title: { fontWeight: '600', textAlign: 'center' },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
