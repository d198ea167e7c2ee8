import { Controller, useForm, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { Divider, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { fontAwesomeIcon } from '@/controls/fontAwesomeIcon';
import { FormTextField } from '@/controls/FormTextField';
import { useL10n } from '@/l10n/L10nContext';
import type { ProfileResponse } from '@/model/api/response/ProfileResponse';
import { CountryFormField } from '@/screen/profile/CountryFormField';
import { GenderFormField } from '@/screen/profile/GenderFormField';
import { profileIcons } from '@/screen/profile/profileIcons';
import { snapchatColor, tikTokColor } from '@/theme/colors';

const checkedIcon = fontAwesomeIcon('check-square');
const uncheckedIcon = fontAwesomeIcon('square', 'regular');

/** The part of a profile that the setup wizard and the edit screen both ask for. */
export interface ProfileFieldValues {
  gender: string | undefined;
  country: string | undefined;
  biography: string;
  lookingForGender: string | undefined;
}

export type ProfileFieldsForm = UseFormReturn<ProfileFieldValues>;

export const BIOGRAPHY_MAX_LENGTH = 1024;

/** Nothing chosen and no biography. */
export const emptyProfileFields: ProfileFieldValues = {
  gender: undefined,
  country: undefined,
  biography: '',
  lookingForGender: undefined,
};

/**
 * The form of the profile fields, prefilled from a stored profile when there is one. Messages
 * show on a save; once shown, each follows its field as the user corrects it.
 */
export function useProfileFieldsForm(stored?: ProfileResponse | null): ProfileFieldsForm {
  return useForm<ProfileFieldValues>({
    mode: 'onSubmit',
    reValidateMode: 'onChange',
    defaultValues: stored
      ? {
          gender: stored.gender ?? undefined,
          country: stored.country ?? undefined,
          biography: stored.biography ?? '',
          lookingForGender: stored.lookingForGender ?? undefined,
        }
      : emptyProfileFields,
  });
}

export interface ProfileFieldsProps {
  form: ProfileFieldsForm;
  /** While a save runs nothing can be changed. */
  disabled: boolean;
  biographyLabel: string;
  /** Shows how many of the biography's characters are used. */
  biographyCounter?: boolean;
  myCountryOnly: boolean;
  onToggleMyCountryOnly(): void;
}

/** Gender, country, biography and looking-for, then the own-country-only check box. */
export function ProfileFields({
  form,
  disabled,
  biographyLabel,
  biographyCounter = false,
  myCountryOnly,
  onToggleMyCountryOnly,
}: ProfileFieldsProps) {
  const l10n = useL10n();
  return (
    <>
      <GenderFormField
        control={form.control}
        name="gender"
        decoration={{ label: l10n.gender, icon: profileIcons.gender }}
        enabled={!disabled}
        validator={(value) => (value ? undefined : l10n.selectYourGender)}
      />
      <CountryFormField
        control={form.control}
        name="country"
        decoration={{ label: l10n.country, icon: profileIcons.country }}
        enabled={!disabled}
        validator={(value) => (value ? undefined : l10n.selectYourCountry)}
      />
      <Controller
        control={form.control}
        name="biography"
        render={({ field }) => (
          <FormTextField
            label={biographyLabel}
            icon={profileIcons.biography}
            value={field.value}
            onChangeText={field.onChange}
            disabled={disabled}
            maxLength={BIOGRAPHY_MAX_LENGTH}
            counter={biographyCounter}
            multiline
            numberOfLines={5}
            autoCapitalize="sentences"
            autoCorrect
          />
        )}
      />
      <Divider />
      <GenderFormField
        control={form.control}
        name="lookingForGender"
        decoration={{ label: l10n.imLookingFor, icon: profileIcons.lookingFor }}
        enabled={!disabled}
        validator={(value) => (value ? undefined : l10n.selectPreferredGender)}
      />
      <MyCountryOnlyCheckbox
        value={myCountryOnly}
        onToggle={onToggleMyCountryOnly}
        disabled={disabled}
      />
    </>
  );
}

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
  const theme = useTheme();
  const colour = disabled
    ? theme.colors.onSurfaceDisabled
    : value
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  // The whole row is the check box: one tab stop, its state on the row.
  return (
    <TouchableRipple
      onPress={onToggle}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: value, disabled: disabled === true }}
      // The browser reads the state from aria-checked only.
      aria-checked={value}
      accessibilityLabel={l10n.showUsersMyCountryOnly}
      style={styles.row}
    >
      <View style={styles.checkRow}>
        <Icon source={value ? checkedIcon : uncheckedIcon} size={20} color={colour} />
        <Text
          variant="bodyLarge"
          style={[styles.label, disabled && { color: theme.colors.onSurfaceDisabled }]}
        >
          {l10n.showUsersMyCountryOnly}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 4 },
  label: { flex: 1, textAlign: 'left' },
});
