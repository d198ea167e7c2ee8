import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { keyIcon, outlinedKeyIcon } from '@/controls/formIcons';
import { FormPage } from '@/controls/FormPage';
import { MessageDialog } from '@/controls/MessageDialog';
import {
  NewPasswordFields,
  newPasswordErrors,
  type NewPassword,
  type NewPasswordErrors,
} from '@/controls/NewPasswordFields';
import { PasswordTextField } from '@/controls/PasswordTextField';
import { SubmitButton } from '@/controls/SubmitButton';
import { useDialogHost } from '@/controls/useDialogHost';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { useFocusFirstError } from '@/controls/useFocusFirstError';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { useAppNavigation } from '@/navigation/navigation';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { analytics } from '@/platform/analytics';
import { ApiService } from '@/service/ApiService';
import { useService } from '@/service/useService';
import { isNullOrWhitespace } from '@/util/string';

/** Changes the password of an e-mail account; closes itself on success. */
export function ChangePasswordScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const api = useService(ApiService);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState<NewPassword>({ password: '', confirmation: '' });
  const [errors, setErrors] = useState<NewPasswordErrors>({});
  const newPasswordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();
  const dialogs = useDialogHost();
  useFocusFirstError(errors, busy, [
    [errors.password, newPasswordField],
    [errors.confirmation, confirmationField],
  ]);

  const canChangePassword =
    !isNullOrWhitespace(oldPassword) &&
    !isNullOrWhitespace(newPassword.password) &&
    !isNullOrWhitespace(newPassword.confirmation);

  const onChangePasswordPressed = () => {
    // The catalogue of the moment of the press, for the failure message.
    const texts = l10n;
    return run(async () => {
      snackbar.hide();
      const found = newPasswordErrors(texts, newPassword);
      setErrors(found);
      if (found.password || found.confirmation) return;
      try {
        await api.changePassword(oldPassword, newPassword.password);
        analytics.logEvent('change_password');
        // Said before the screen closes, so the user knows the new password counts now.
        await dialogs.show((close) => (
          <MessageDialog
            title={texts.passwordChanged}
            message={texts.passwordChangedMessage}
            onClose={() => close()}
            testID="password-changed"
          />
        ));
        leave(() => navigation.goBack());
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        snackbar.show(texts.oldPasswordIncorrect);
      }
    });
  };

  const submit = () => {
    if (canChangePassword && !busy) void onChangePasswordPressed();
  };

  return (
    <FormPage title={l10n.changePassword} busy={busy} snackbar={snackbar}>
      <PasswordTextField
        kind="current"
        label={l10n.oldPassword}
        icon={outlinedKeyIcon}
        value={oldPassword}
        onChangeText={setOldPassword}
        disabled={busy}
        next={newPasswordField}
      />
      <NewPasswordFields
        value={newPassword}
        onChange={setNewPassword}
        errors={errors}
        disabled={busy}
        confirmationIcon={keyIcon}
        onSubmit={submit}
        passwordRef={newPasswordField}
        confirmationRef={confirmationField}
      />
      <SubmitButton
        label={l10n.changePassword}
        enabled={!busy && canChangePassword}
        onPress={submit}
      />
      {dialogs.element}
    </FormPage>
  );
}
