import { useRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { Button } from 'react-native-paper';

import { EmailTextField } from '@/controls/EmailTextField';
import { envelopeIcon, keyIcon } from '@/controls/formIcons';
import { FormPage } from '@/controls/FormPage';
import { PasswordTextField } from '@/controls/PasswordTextField';
import { SubmitButton } from '@/controls/SubmitButton';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { resetTo, useAppNavigation } from '@/navigation/navigation';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { SessionService } from '@/service/SessionService';
import { useService } from '@/service/useService';
import { isNullOrWhitespace } from '@/util/string';

/** Sign-in with an e-mail address and a password. */
export function SignInEmailScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const session = useService(SessionService);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<NativeTextInput>(null);
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();

  const canLogin = !isNullOrWhitespace(email) && !isNullOrWhitespace(password);

  const onSignInPressed = () =>
    run(async () => {
      snackbar.hide();
      try {
        // Sent exactly as typed: the backend decides what an address or password is.
        await session.signInWithEmail(email, password);
        leave(() => resetTo(navigation, 'postlogin'));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        snackbar.show(l10n.unknownEmailOrPassword);
      }
    });

  const submit = () => {
    if (canLogin && !busy) void onSignInPressed();
  };

  const onSignUpPressed = () => navigation.navigate('signupemail');

  return (
    <FormPage title={l10n.loginWithEmail} busy={busy} snackbar={snackbar}>
      <EmailTextField
        label={l10n.email}
        icon={envelopeIcon}
        value={email}
        onChangeText={setEmail}
        disabled={busy}
        next={passwordField}
      />
      <PasswordTextField
        ref={passwordField}
        kind="current"
        label={l10n.password}
        icon={keyIcon}
        value={password}
        onChangeText={setPassword}
        disabled={busy}
        onSubmit={submit}
      />
      <SubmitButton label={l10n.logIn} enabled={!busy && canLogin} onPress={submit} />
      <Button
        mode="text"
        labelStyle={styles.textButton}
        disabled={busy}
        onPress={onSignUpPressed}
        accessibilityLabel={l10n.createNewAccount}
      >
        {l10n.createNewAccount}
      </Button>
    </FormPage>
  );
}

const styles = StyleSheet.create({
  textButton: { fontWeight: 'bold' },
});
