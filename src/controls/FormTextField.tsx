import type { Ref, RefObject } from 'react';
import { StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { HelperText, TextInput, useTheme, type TextInputProps } from 'react-native-paper';

import { FieldError } from './FieldError';
import { fieldOutline } from './fieldOutline';
import type { IconSource } from './fontAwesomeIcon';
import { decorative } from './formIcons';

/** What every text field of the account forms takes. */
export interface FormTextFieldProps {
  /** Also the field's accessibility label. */
  label: string;
  icon?: IconSource;
  /** The icon's own colour, such as a brand colour; the theme's otherwise. */
  iconColor?: string;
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
  /** Shows how many of `maxLength` characters are used. */
  counter?: boolean;
  ref?: Ref<NativeTextInput>;
}

type InputTraits = Pick<
  TextInputProps,
  | 'maxLength'
  | 'keyboardType'
  | 'secureTextEntry'
  | 'autoComplete'
  | 'textContentType'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'multiline'
  | 'numberOfLines'
>;

/**
 * An outlined account-form text field with its validator message below. The message has a
 * place in the tree even while there is none, so that showing one never remounts the input
 * and takes its focus away.
 */
export function FormTextField({
  label,
  icon,
  iconColor,
  value,
  onChangeText,
  disabled = false,
  error,
  errorLines,
  next,
  onSubmit,
  counter = false,
  ref,
  ...traits
}: FormTextFieldProps & InputTraits) {
  const theme = useTheme();
  return (
    <View>
      <TextInput
        ref={ref}
        mode="outlined"
        label={label}
        left={icon ? <TextInput.Icon icon={icon} color={iconColor} {...decorative} /> : undefined}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        disabled={disabled}
        outlineStyle={fieldOutline(theme, disabled)}
        autoCapitalize="none"
        autoCorrect={false}
        {...traits}
        // "submit" keeps the keyboard open on the way to the next field.
        returnKeyType={next ? 'next' : 'go'}
        submitBehavior={next ? 'submit' : undefined}
        onSubmitEditing={next ? () => next.current?.focus() : onSubmit}
        accessibilityLabel={label}
      />
      <View style={styles.below}>
        <View style={styles.message}>
          <FieldError message={error} lines={errorLines} />
        </View>
        {counter && traits.maxLength !== undefined ? (
          <HelperText type="info" visible style={styles.counter}>
            {`${value.length}/${traits.maxLength}`}
          </HelperText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  below: { flexDirection: 'row' },
  message: { flex: 1 },
  counter: { textAlign: 'right' },
});
