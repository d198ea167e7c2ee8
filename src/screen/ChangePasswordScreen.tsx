import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { analytics } from '@/analytics';
import { FieldError } from '@/controls/FieldError';
import { keyIcon, outlinedKeyIcon } from '@/controls/formIcons';
import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useBusyGuard } from '@/controls/useBusyGuard';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { useL10n } from '@/l10n/L10nContext';
import { locator } from '@/locator';
import { useAppNavigation } from '@/navigation';
import { ApiService } from '@/service/ApiService';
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
  const [api] = useState(() => locator.get(ApiService));
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const newPasswordField = useRef<NativeTextInput>(null);
  const confirmationField = useRef<NativeTextInput>(null);
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();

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
    <View style={styles.page}>
      <ScreenAppbar title={l10n.changePassword} backDisabled={busy} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <TextInput
          mode="outlined"
          label={l10n.oldPassword}
          left={<TextInput.Icon icon={outlinedKeyIcon} />}
          value={oldPassword}
          onChangeText={setOldPassword}
          disabled={busy}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => newPasswordField.current?.focus()}
          accessibilityLabel={l10n.oldPassword}
        />
        <View>
          <TextInput
            ref={newPasswordField}
            mode="outlined"
            label={l10n.password}
            left={<TextInput.Icon icon={keyIcon} />}
            value={newPassword}
            onChangeText={setNewPassword}
            error={errors.newPassword !== undefined}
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
          <FieldError message={errors.newPassword} lines={2} />
        </View>
        <View>
          <TextInput
            ref={confirmationField}
            mode="outlined"
            label={l10n.confirmPassword}
            left={<TextInput.Icon icon={keyIcon} />}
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
          disabled={busy || !canChangePassword}
          onPress={submit}
          accessibilityLabel={l10n.changePassword}
        >
          {l10n.changePassword}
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
