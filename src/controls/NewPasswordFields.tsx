import type { RefObject } from 'react';
import type { TextInput as NativeTextInput } from 'react-native';

import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useL10n } from '@/l10n/L10nContext';
import { checkPassword } from '@/util/credentials';

import type { IconSource } from './fontAwesomeIcon';
import { keyIcon } from './formIcons';
import { PasswordTextField } from './PasswordTextField';

/** A new password and its confirmation, as typed. */
export interface NewPassword {
  password: string;
  confirmation: string;
}

export interface NewPasswordErrors {
  password?: string;
  confirmation?: string;
}

/** The password rule's message and the confirmation's, each absent when it passes. */
export function newPasswordErrors(l10n: AppLocalizations, value: NewPassword): NewPasswordErrors {
  const problem = checkPassword(value.password);
  return {
    password: problem ? l10n[problem] : undefined,
    confirmation: value.confirmation === value.password ? undefined : l10n.passwordsDoNotMatch,
  };
}

export interface NewPasswordFieldsProps {
  value: NewPassword;
  onChange(value: NewPassword): void;
  /** Set by a press of the form's button, never while typing. */
  errors: NewPasswordErrors;
  disabled: boolean;
  confirmationIcon: IconSource;
  /** What the "go" key of the confirmation does. */
  onSubmit(): void;
  passwordRef: RefObject<NativeTextInput | null>;
  confirmationRef: RefObject<NativeTextInput | null>;
}

/** The new password, whose rule's message may take two lines, and its confirmation. */
export function NewPasswordFields({
  value,
  onChange,
  errors,
  disabled,
  confirmationIcon,
  onSubmit,
  passwordRef,
  confirmationRef,
}: NewPasswordFieldsProps) {
  const l10n = useL10n();
  return (
    <>
      <PasswordTextField
        ref={passwordRef}
        kind="new"
        label={l10n.password}
        icon={keyIcon}
        value={value.password}
        onChangeText={(password) => onChange({ ...value, password })}
        error={errors.password}
        errorLines={2}
        disabled={disabled}
        next={confirmationRef}
      />
      <PasswordTextField
        ref={confirmationRef}
        kind="new"
        label={l10n.confirmPassword}
        icon={confirmationIcon}
        value={value.confirmation}
        onChangeText={(confirmation) => onChange({ ...value, confirmation })}
        error={errors.confirmation}
        disabled={disabled}
        onSubmit={onSubmit}
      />
    </>
  );
}
