import { Icon } from 'react-native-paper';

import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { MessageDialog } from '@/controls/MessageDialog';
import { useL10n } from '@/l10n/L10nContext';
import { red } from '@/theme/colors';

const suspendedIcon = fontAwesomeIcon('user-slash');

/** Tells a user whose account the backend has locked why the app signs them out. */
export function AccountSuspendedDialog({ onClose }: { onClose: () => void }) {
  const l10n = useL10n();
  return (
    <MessageDialog
      title={l10n.accountSuspended}
      message={l10n.accountSuspendedMessage}
      icon={<Icon source={suspendedIcon} size={64} color={red} />}
      onClose={onClose}
      testID="account-suspended"
    />
  );
}
