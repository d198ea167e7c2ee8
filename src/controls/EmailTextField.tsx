import { FormTextField, type FormTextFieldProps } from './FormTextField';

export interface EmailTextFieldProps extends FormTextFieldProps {
  maxLength?: number;
}

/** An e-mail address field: e-mail keyboard, typed as is, offered the saved addresses. */
export function EmailTextField(props: EmailTextFieldProps) {
  return (
    <FormTextField
      {...props}
      keyboardType="email-address"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}
