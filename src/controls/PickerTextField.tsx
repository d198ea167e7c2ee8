import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';

import { fieldOutline } from './fieldOutline';
import type { IconSource } from './fontAwesomeIcon';
import { decorative } from './formIcons';

export interface PickerTextFieldProps {
  label: string;
  /** The text shown; only code sets it. */
  value: string;
  icon?: IconSource;
  /** Trailing adornment, such as a drop-down arrow. */
  right?: ReactNode;
  /** Called when the field is tapped; opens the picker. */
  onPress?: () => void;
  enabled?: boolean;
  /** A validation message shown under the field. */
  error?: string;
  mode?: 'flat' | 'outlined';
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/**
 * A text field that never takes keyboard focus: no keyboard opens and nothing can be typed.
 * A tap opens a picker instead, which then sets the text.
 */
export function PickerTextField({
  label,
  value,
  icon,
  right,
  onPress,
  enabled = true,
  error,
  mode = 'flat',
  onLayout,
  testID,
}: PickerTextFieldProps) {
  const theme = useTheme();
  return (
    <View onLayout={onLayout}>
      <Pressable
        onPress={onPress}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
      >
        {/* The input itself never sees a touch, so it cannot take focus. */}
        <View style={styles.untouchable}>
          <TextInput
            mode={mode}
            label={label}
            value={value}
            editable={false}
            focusable={false}
            showSoftInputOnFocus={false}
            disabled={!enabled}
            outlineStyle={fieldOutline(theme, !enabled)}
            error={error !== undefined}
            left={
              icon ? <TextInput.Icon icon={icon} disabled={!enabled} {...decorative} /> : undefined
            }
            right={right}
            importantForAccessibility="no-hide-descendants"
          />
        </View>
      </Pressable>
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
});
