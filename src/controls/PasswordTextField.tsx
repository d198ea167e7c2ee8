import { FormTextField, type FormTextFieldProps } from './FormTextField';

export interface PasswordTextFieldProps extends FormTextFieldProps {
  /** Which password the autofill service offers or saves: the one in use, or a new one. */
  kind: 'current' | 'new';
}

/** A password field with hidden characters. */
export function PasswordTextField({ kind, ...props }: PasswordTextFieldProps) {
  return (
    <FormTextField
      {...props}
      secureTextEntry
      autoComplete={kind === 'current' ? 'current-password' : 'new-password'}
      textContentType={kind === 'current' ? 'password' : 'newPassword'}
    />
  );
}
