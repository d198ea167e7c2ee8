import { FontAwesome5 } from '@expo/vector-icons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { ScreenAppbar } from '@/controls/ScreenAppbar';
import { useBusyGuard } from '@/controls/useBusyGuard';
import { useErrorSnackbar } from '@/controls/useErrorSnackbar';
import { ApiException } from '@/exception/ApiException';
import { EmailException } from '@/exception/EmailException';
import { locator } from '@/locator';
import { resetTo, useAppNavigation } from '@/navigation';
import { ApiService } from '@/service/ApiService';
import { isNullOrWhitespace } from '@/util/string';

// This screen speaks English in every language.
const texts = {
  title: 'Account setup',
  prompt: 'Please enter your email to verify your account',
  email: 'Email',
  next: 'Next',
  emailTaken: 'Email already taken! Please try another one',
  checkEmail: 'Please verify that your email is correct',
};

/** Asks for an e-mail address when the account has none (after a first Snapchat sign-in). */
export function EmailScreen() {
  const navigation = useAppNavigation();
  const theme = useTheme();
  const [api] = useState(() => locator.get(ApiService));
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
        if (error instanceof EmailException) snackbar.show(texts.emailTaken);
        else if (error instanceof ApiException) snackbar.show(texts.checkEmail);
        else throw error;
      }
    });

  const submit = () => {
    if (canSubmit && !busy) void onSubmit();
  };

  return (
    <View style={styles.page}>
      <ScreenAppbar title={texts.title} backDisabled={busy} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <FontAwesome5
          name="envelope"
          size={96}
          color={theme.colors.primary}
          style={styles.icon}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <Text variant="titleMedium" style={styles.prompt}>
          {texts.prompt}
        </Text>
        <TextInput
          mode="outlined"
          label={texts.email}
          value={email}
          onChangeText={setEmail}
          disabled={busy}
          maxLength={256}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          returnKeyType="go"
          onSubmitEditing={submit}
          accessibilityLabel={texts.email}
        />
        <Button
          mode="contained"
          style={styles.button}
          contentStyle={styles.buttonContent}
          disabled={busy || !canSubmit}
          onPress={submit}
          accessibilityLabel={texts.next}
        >
          {texts.next}
        </Button>
        {busy ? <ActivityIndicator style={styles.spinner} /> : null}
      </ScrollView>
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 16 },
  icon: { alignSelf: 'center', marginTop: 24 },
  prompt: { textAlign: 'center' },
  button: { borderRadius: 8 },
  buttonContent: { height: 48 },
  spinner: { marginTop: 8 },
});
