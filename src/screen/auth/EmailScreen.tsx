import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { EmailTextField } from '@/controls/EmailTextField';
import { FormPage } from '@/controls/FormPage';
import { SubmitButton } from '@/controls/SubmitButton';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import { useL10n } from '@/l10n/L10nContext';
import { resetTo, useAppNavigation } from '@/navigation/navigation';
import { useBusyGuard } from '@/navigation/useBusyGuard';
import { ApiService } from '@/service/ApiService';
import { useService } from '@/service/useService';
import { isNullOrWhitespace } from '@/util/string';

/** Asks for an e-mail address when the account has none (after a first Snapchat sign-in). */
export function EmailScreen() {
  const l10n = useL10n();
  const navigation = useAppNavigation();
  const theme = useTheme();
  const api = useService(ApiService);
  const [email, setEmail] = useState('');
  const { busy, run, leave } = useBusyGuard();
  const snackbar = useErrorSnackbar();

  const canSubmit = !isNullOrWhitespace(email);

  const onSubmit = () =>
    run(async () => {
      snackbar.hide();
      try {
        await api.postEmail(email.trim());
        leave(() => resetTo(navigation, 'postlogin'));
      } catch (error) {
        if (error instanceof EmailException) snackbar.show(l10n.emailTakenTryAnother);
        else if (error instanceof ApiException) snackbar.show(l10n.checkYourEmail);
        else throw error;
      }
    });

  const submit = () => {
    if (canSubmit && !busy) void onSubmit();
  };

  return (
    <FormPage
      title={l10n.accountSetup}
      busy={busy}
      snackbar={snackbar}
      contentStyle={styles.column}
    >
      <FontAwesome5
        name="envelope"
        size={96}
        color={theme.colors.primary}
        style={styles.icon}
        accessibilityElementsHidden
        importantForAccessibility="no"
      />
      <Text variant="titleMedium" style={styles.prompt}>
        {l10n.enterEmailToVerify}
      </Text>
      <EmailTextField
        label={l10n.email}
        value={email}
        onChangeText={setEmail}
        disabled={busy}
        maxLength={256}
        onSubmit={submit}
      />
      <SubmitButton
        label={l10n.next}
        enabled={!busy && canSubmit}
        onPress={submit}
        style={styles.button}
      />
    </FormPage>
  );
}

// Wider gaps than the other forms, so the button needs no space of its own above.
const styles = StyleSheet.create({
  column: { gap: 16 },
  icon: { alignSelf: 'center', marginTop: 24 },
  prompt: { textAlign: 'center' },
  button: { marginTop: 0 },
});
