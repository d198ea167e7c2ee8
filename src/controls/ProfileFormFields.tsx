import { StyleSheet } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { useL10n } from '@/l10n/L10nContext';
import { snapchatColor, tikTokColor } from '@/theme/colors';

import { profileIcons } from './formIcons';
import { FormTextField } from './FormTextField';

export interface UsernameFieldProps {
  kind: 'snapchat' | 'tikTok';
  value: string;
  onChangeText(text: string): void;
  error?: string;
  disabled?: boolean;
  onSubmit?: () => void;
}

const usernames = {
  snapchat: { icon: profileIcons.snapchat, color: snapchatColor, maxLength: 15 },
  tikTok: { icon: profileIcons.tikTok, color: tikTokColor, maxLength: 24 },
} as const;

/** A Snapchat or TikTok user name, with the network's logo in its colour. */
export function UsernameField({ kind, ...field }: UsernameFieldProps) {
  const l10n = useL10n();
  const { icon, color, maxLength } = usernames[kind];
  return (
    <FormTextField
      label={kind === 'snapchat' ? l10n.snapchatUsername : l10n.tikTokUsername}
      icon={icon}
      iconColor={color}
      maxLength={maxLength}
      {...field}
    />
  );
}

export interface MyCountryOnlyCheckboxProps {
  value: boolean;
  onToggle(): void;
  disabled?: boolean;
}

/** Whether to see users of the own country only; each tap takes effect at once. */
export function MyCountryOnlyCheckbox({ value, onToggle, disabled }: MyCountryOnlyCheckboxProps) {
  const l10n = useL10n();
  return (
    <Checkbox.Item
      label={l10n.showUsersMyCountryOnly}
      status={value ? 'checked' : 'unchecked'}
      onPress={onToggle}
      disabled={disabled}
      mode="android"
      position="leading"
      labelStyle={styles.label}
      style={styles.row}
      accessibilityLabel={l10n.showUsersMyCountryOnly}
    />
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 0 },
  label: { textAlign: 'left' },
});
