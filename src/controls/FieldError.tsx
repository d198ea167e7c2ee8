import { HelperText } from 'react-native-paper';

export interface FieldErrorProps {
  /** Nothing is drawn, and no space kept, without a message. */
  message?: string;
  /** How many lines the message may take. */
  lines?: number;
}

/** A validator's message under its text field. */
export function FieldError({ message, lines = 1 }: FieldErrorProps) {
  if (message === undefined) return null;
  return (
    <HelperText type="error" visible numberOfLines={lines}>
      {message}
    </HelperText>
  );
}
