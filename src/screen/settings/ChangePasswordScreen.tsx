import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { keyIcon, outlinedKeyIcon } from '@/controls/formIcons';
import { FormPage } from '@/controls/FormPage';
import { PasswordTextField } from '@/controls/PasswordTextField';
import { SubmitButton } from '@/controls/SubmitButton';
import { useBusyGuard } from '@/controls/useBusyGuard';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { useFocusFirstError } from '@/controls/useFocusFirstError';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { useAppNavigation } from '@/navigation/navigation';
import { analytics } from '@/platform/analytics';
import { ApiService } from '@/service/ApiService';
import { useService } from '@/service/useService';
import { checkPassword } from '@/util/credentials';
import { isNullOrWhitespace } from '@/util/string';

interface FieldErrors {
  newPassword?: string;
  confirmation?: string;
}

/** Changes the password of an e-mail account; closes itself on success. */
export function ChangePasswordScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const api = useService(ApiService);
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const newPasswordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();
  useFocusFirstError(errors, busy, [
    [errors.newPassword, newPasswordField],
    [errors.confirmation, confirmationField],
  ]);

  const canChangePassword =
    !isNullOrWhitespace(oldPassword) &&
    !isNullOrWhitespace(newPassword) &&
    !isNullOrWhitespace(confirmation);

  const onChangePasswordPressed = () => {
    // The catalogue of the moment of the press, for the failure message.
    const texts = l10n;
    return run(async () => {
      snackbar.hide();
      const problem = checkPassword(newPassword);
      const found: FieldErrors = {
        newPassword: problem ? texts[problem] : undefined,
        confirmation: confirmation === newPassword ? undefined : texts.passwordsDoNotMatch,
      };
      setErrors(found);
      if (found.newPassword || found.confirmation) return;
      try {
        await api.changePassword(oldPassword, newPassword);
        void analytics.logEvent('change_password').catch(() => {});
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
      <PasswordTextField
        ref={newPasswordField}
        kind="new"
        label={l10n.password}
        icon={keyIcon}
        value={newPassword}
        onChangeText={setNewPassword}
        error={errors.newPassword}
        errorLines={2}
        disabled={busy}
        next={confirmationField}
      />
      <PasswordTextField
        ref={confirmationField}
        kind="new"
        label={l10n.confirmPassword}
        icon={keyIcon}
        value={confirmation}
        onChangeText={setConfirmation}
        error={errors.confirmation}
        disabled={busy}
        onSubmit={submit}
      />
      <SubmitButton
        label={l10n.changePassword}
        enabled={!busy && canChangePassword}
        onPress={submit}
      />
    </FormPage>
  );
}
