import { useRef, useState } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import { EmailTextField } from '@/controls/EmailTextField';
import { envelopeIcon, outlinedKeyIcon } from '@/controls/formIcons';
import { FormPage } from '@/controls/FormPage';
import {
  NewPasswordFields,
  newPasswordErrors,
  type NewPassword,
  type NewPasswordErrors,
} from '@/controls/NewPasswordFields';
import { SubmitButton } from '@/controls/SubmitButton';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { useFocusFirstError } from '@/controls/useFocusFirstError';
import { SignUpException } from '@/exception/SignUpException';
import { useL10n } from '@/l10n/L10nContext';
import { resetTo, useAppNavigation } from '@/navigation/navigation';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { SessionService } from '@/service/SessionService';
import { useService } from '@/service/useService';
import { isValidEmail } from '@/util/credentials';
import { isNullOrWhitespace } from '@/util/string';

interface FieldErrors extends NewPasswordErrors {
  email?: string;
}

/** Creates an account with an e-mail address and a password. */
export function SignUpEmailScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const session = useService(SessionService);
  const [email, setEmail] = useState('');
  const [newPassword, setNewPassword] = useState<NewPassword>({ password: '', confirmation: '' });
  const { password, confirmation } = newPassword;
  // Set by a press of "Create account" only, never while typing.
  const [errors, setErrors] = useState<FieldErrors>({});
  const emailField = useRef<NativeTextInput>(null);
  const passwordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);
  const { busy, run, leave } = useBusyGuard();
  useFocusFirstError(errors, busy, [
    [errors.email, emailField],
    [errors.password, passwordField],
    [errors.confirmation, confirmationField],
  ]);
  const snackbar = useErrorSnackbar();

  const canSignUp =
    !isNullOrWhitespace(email) &&
    !isNullOrWhitespace(password) &&
    !isNullOrWhitespace(confirmation);

  const validate = (): FieldErrors => ({
    email: isValidEmail(email) ? undefined : l10n.invalidEmail,
    ...newPasswordErrors(l10n, newPassword),
  });

  const onSignUpPressed = () =>
    run(async () => {
      snackbar.hide();
      const found = validate();
      setErrors(found);
      if (found.email || found.password || found.confirmation) return;
      try {
        // Sent exactly as typed; the e-mail check above ignores letter case.
        await session.signUpWithEmail(email, password);
        leave(() => resetTo(navigation, 'postlogin'));
      } catch (error) {
        if (!(error instanceof SignUpException)) throw error;
        snackbar.show(error.emailTaken ? l10n.emailAlreadyInUse : l10n.failedToSignUp);
      }
    });

  const submit = () => {
    if (canSignUp && !busy) void onSignUpPressed();
  };

  return (
    <FormPage title={l10n.createNewAccount} busy={busy} snackbar={snackbar}>
      <EmailTextField
        ref={emailField}
        label={l10n.email}
        icon={envelopeIcon}
        value={email}
        onChangeText={setEmail}
        error={errors.email}
        disabled={busy}
        maxLength={256}
        next={passwordField}
      />
      <NewPasswordFields
        value={newPassword}
        onChange={setNewPassword}
        errors={errors}
        disabled={busy}
        confirmationIcon={outlinedKeyIcon}
        onSubmit={submit}
        passwordRef={passwordField}
        confirmationRef={confirmationField}
      />
      <SubmitButton label={l10n.createAccount} enabled={!busy && canSignUp} onPress={submit} />
    </FormPage>
  );
}
