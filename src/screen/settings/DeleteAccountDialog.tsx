import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, HelperText, Text, useTheme } from 'react-native-paper';

import { AppDialog } from '@/controls/AppDialog';
import { keyIcon } from '@/controls/formIcons';
import { PasswordTextField } from '@/controls/PasswordTextField';
import { useFailureMessagesHeld } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { PasswordException } from '@/exception/PasswordException';
import { useL10n } from '@/l10n/L10nContext';
import { ApiService } from '@/service/ApiService';
import { useService } from '@/service/useService';
import { isNullOrWhitespace } from '@/util/string';

export interface DeleteAccountDialogProps {
  /** An account with a password confirms with it; a Snapchat account has none. */
  askPassword: boolean;
  /** True once the account is deleted; no result when cancelled. */
  onClose(result?: true): void;
}

/** Says what is lost, asks for the password where there is one, then deletes the account. */
export function DeleteAccountDialog({ askPassword, onClose }: DeleteAccountDialogProps) {
  const l10n = useL10n();
  const theme = useTheme();
  const api = useService(ApiService);
  const held = useFailureMessagesHeld();
  // A backend that did not say whether there is a password asks for it when it is missing.
  const [withPassword, setWithPassword] = useState(askPassword);
  const [password, setPassword] = useState('');
  const [passwordError, setPasswordError] = useState<string>();
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);

  const onDelete = async () => {
    const texts = l10n;
    setBusy(true);
    setFailed(false);
    setPasswordError(undefined);
    try {
      await api.deleteAccount(withPassword ? password : null);
      onClose(true);
    } catch (error) {
      if (error instanceof PasswordException) {
        if (withPassword) setPasswordError(texts.passwordIncorrect);
        else setWithPassword(true);
      } else if (error instanceof ApiException) {
        // The account is still there; the dialog stays for another try (unless the session has
        // ended, and the sign-out under way takes the user away).
        setFailed(!held());
      } else {
        throw error;
      }
    } finally {
      setBusy(false);
    }
  };

  const canDelete = !busy && (!withPassword || !isNullOrWhitespace(password));
  const submit = () => {
    if (canDelete) void onDelete();
  };

  return (
    <AppDialog onDismiss={busy ? undefined : () => onClose()} testID="delete-account">
      <Dialog.Title accessibilityRole="header">{l10n.deleteAccountQuestion}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Text variant="bodyMedium">{l10n.deleteAccountWarning}</Text>
        {withPassword ? (
          <View style={styles.password}>
            <Text variant="bodyMedium">{l10n.deleteAccountPassword}</Text>
            <PasswordTextField
              kind="current"
              label={l10n.password}
              icon={keyIcon}
              value={password}
              onChangeText={(text) => {
                setPassword(text);
                setPasswordError(undefined);
              }}
              disabled={busy}
              error={passwordError}
              onSubmit={submit}
            />
          </View>
        ) : null}
        {failed ? (
          <HelperText type="error" visible accessibilityRole="alert" style={styles.failure}>
            {l10n.deleteAccountFailed}
          </HelperText>
        ) : null}
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => onClose()} disabled={busy} accessibilityLabel={l10n.cancel}>
          {l10n.cancel}
        </Button>
        <Button
          mode="contained"
          buttonColor={theme.colors.error}
          textColor={theme.colors.onError}
          onPress={submit}
          disabled={!canDelete}
          loading={busy}
          accessibilityLabel={l10n.deleteAccount}
        >
          {l10n.deleteAccount}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: 8 },
  password: { gap: 8, marginTop: 8 },
  failure: { paddingHorizontal: 0 },
});
