import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { analytics } from '@/analytics';
import { FieldError } from '@/controls/FieldError';
import { envelopeIcon, keyIcon, outlinedKeyIcon } from '@/controls/formIcons';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useBusyGuard } from '@/controls/useBusyGuard';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { SignUpException } from '@/exception/SignUpException';
import { useL10n } from '@/l10n/L10nContext';
import { locator } from '@/locator';
import { resetTo, useAppNavigation } from '@/navigation';
import { ApiService } from '@/service/ApiService';
import { storeTokens } from '@/service/storeTokens';
import { TokenService } from '@/service/TokenService';
import { checkPassword, isValidEmail } from '@/util/credentials';
import { isNullOrWhitespace } from '@/util/string';

interface FieldErrors {
  email?: string;
  password?: string;
  confirmation?: string;
}

/** Creates an account with an e-mail address and a password. */
export function SignUpEmailScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const [services] = useState(() => ({
    api: locator.get(ApiService),
    tokens: locator.get(TokenService),
  }));
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Set by a press of "Create account" only, never while typing.
  const [errors, setErrors] = useState<FieldErrors>({});
  const passwordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();

  const canSignUp =
    !isNullOrWhitespace(email) &&
    !isNullOrWhitespace(password) &&
    !isNullOrWhitespace(confirmation);

  const validate = (): FieldErrors => {
    const passwordProblem = checkPassword(password);
    return {
      email: isValidEmail(email) ? undefined : l10n.invalidEmail,
      password: passwordProblem ? l10n[passwordProblem] : undefined,
      confirmation: confirmation === password ? undefined : l10n.passwordsDoNotMatch,
    };
  };

  const onSignUpPressed = () =>
    run(async () => {
      snackbar.hide();
      const found = validate();
      setErrors(found);
      if (found.email || found.password || found.confirmation) return;
      try {
        // Sent exactly as typed; the e-mail check above ignores letter case.
        const tokens = await services.api.signUpWithEmail(email, password);
        await storeTokens(
          services.tokens,
          tokens,
          () => new SignUpException('Sign-up answer without tokens', false),
        );
        void analytics.logEvent('sign_up', { method: 'password' }).catch(() => {});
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
    <View style={styles.page}>
      <ScreenAppbar title={l10n.createNewAccount} backDisabled={busy} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View>
          <TextInput
            mode="outlined"
            label={l10n.email}
            left={<TextInput.Icon icon={envelopeIcon} />}
            value={email}
            onChangeText={setEmail}
            error={errors.email !== undefined}
            disabled={busy}
            maxLength={256}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="email"
            textContentType="emailAddress"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            accessibilityLabel={l10n.email}
          />
          <FieldError message={errors.email} />
        </View>
        <View>
          <TextInput
            ref={passwordField}
            mode="outlined"
            label={l10n.password}
            left={<TextInput.Icon icon={keyIcon} />}
            value={password}
            onChangeText={setPassword}
            error={errors.password !== undefined}
            disabled={busy}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmationField.current?.focus()}
            accessibilityLabel={l10n.password}
          />
          <FieldError message={errors.password} lines={2} />
        </View>
        <View>
          <TextInput
            ref={confirmationField}
            mode="outlined"
            label={l10n.confirmPassword}
            left={<TextInput.Icon icon={outlinedKeyIcon} />}
            value={confirmation}
            onChangeText={setConfirmation}
            error={errors.confirmation !== undefined}
            disabled={busy}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="go"
            onSubmitEditing={submit}
            accessibilityLabel={l10n.confirmPassword}
          />
          <FieldError message={errors.confirmation} />
        </View>
        <Button
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={busy || !canSignUp}
          onPress={submit}
          accessibilityLabel={l10n.createAccount}
        >
          {l10n.createAccount}
        </Button>
        {busy ? <ActivityIndicator style={styles.spinner} /> : null}
      </ScrollView>
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  button: { marginTop: 8, borderRadius: 8 },
  buttonContent: { height: 48 },
  spinner: { marginTop: 8 },
});
