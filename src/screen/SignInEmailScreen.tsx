import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { analytics } from '@/analytics';
import { envelopeIcon, keyIcon } from '@/controls/formIcons';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useBusyGuard } from '@/controls/useBusyGuard';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { locator } from '@/locator';
import { resetTo, useAppNavigation } from '@/navigation';
import { ApiService } from '@/service/ApiService';
import { storeTokens } from '@/service/storeTokens';
import { TokenService } from '@/service/TokenService';
import { isNullOrWhitespace } from '@/util/string';

/** Sign-in with an e-mail address and a password. */
export function SignInEmailScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const [services] = useState(() => ({
    api: locator.get(ApiService),
    tokens: locator.get(TokenService),
  }));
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
        const tokens = await services.api.signInWithEmail(email, password);
        await storeTokens(services.tokens, tokens);
        void analytics.logEvent('login', { method: 'password' }).catch(() => {});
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
    <View style={styles.page}>
      <ScreenAppbar title={l10n.loginWithEmail} backDisabled={busy} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label={l10n.email}
          left={<TextInput.Icon icon={envelopeIcon} />}
          value={email}
          onChangeText={setEmail}
          disabled={busy}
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
        <TextInput
          ref={passwordField}
          mode="outlined"
          label={l10n.password}
          left={<TextInput.Icon icon={keyIcon} />}
          value={password}
          onChangeText={setPassword}
          disabled={busy}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="go"
          onSubmitEditing={submit}
          accessibilityLabel={l10n.password}
        />
        <Button
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={busy || !canLogin}
          onPress={submit}
          accessibilityLabel={l10n.logIn}
        >
          {l10n.logIn}
        </Button>
        <Button
          mode="text"
          labelStyle={styles.textButton}
          disabled={busy}
          onPress={onSignUpPressed}
          accessibilityLabel={l10n.createNewAccount}
        >
          {l10n.createNewAccount}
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
  textButton: { fontWeight: 'bold' },
  spinner: { marginTop: 8 },
});
