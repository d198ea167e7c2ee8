import type { Ref, RefObject } from 'react';
import { View, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { FieldError } from './FieldError';
import type { IconSource } from './fontAwesomeIcon';

/** What every text field of the account forms takes. */
export interface FormTextFieldProps {
  /** Also the field's accessibility label. */
  label: string;
  icon?: IconSource;
  value: string;
  onChangeText: (text: string) => void;
  disabled?: boolean;
  /** A validator's message: shown under the field, which is then marked as wrong. */
  error?: string;
  /** How many lines the message may take. */
  errorLines?: number;
  /** The field that the keyboard's "next" key moves to. Without one, the key is "go". */
  next?: RefObject<NativeTextInput | null>;
  /** What the "go" key does, usually the form's submit. */
  onSubmit?: () => void;
  ref?: Ref<NativeTextInput>;
}

type InputTraits = Pick<
  TextInputProps,
  'maxLength' | 'keyboardType' | 'secureTextEntry' | 'autoComplete' | 'textContentType'
>;

/**
 * An outlined account-form text field with its validator message below. The message has a
 * place in the tree even while there is none, so that showing one never remounts the input
 * and takes its focus away.
 */
export function FormTextField({
  label,
  icon,
  value,
  onChangeText,
  disabled = false,
  error,
  errorLines,
  next,
  onSubmit,
  ref,
  ...traits
}: FormTextFieldProps & InputTraits) {
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        left={icon ? <TextInput.Icon icon={icon} /> : undefined}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        disabled={disabled}
        {...traits}
        autoCapitalize="none"
        autoCorrect={false}
        // "submit" keeps the keyboard open on the way to the next field.
        returnKeyType={next ? 'next' : 'go'}
        submitBehavior={next ? 'submit' : undefined}
        onSubmitEditing={next ? () => next.current?.focus() : onSubmit}
        accessibilityLabel={label}
      />
      <FieldError message={error} lines={errorLines} />
    </View>
  );
}
