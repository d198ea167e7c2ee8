import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput as NativeTextInput,
  View,
  type LayoutChangeEvent,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { HelperText, Icon, TextInput, useTheme } from 'react-native-paper';

import { fieldOutline } from './fieldOutline';
import type { IconSource } from './fontAwesomeIcon';
import { decorative } from './formIcons';
import { setInert } from './inert';

export interface PickerTextFieldProps {
  label: string;
  /** The text shown; only code sets it. */
  value: string;
  icon?: IconSource;
  /** Drawn before the text, such as the symbol of the chosen item. */
  valueIcon?: IconSource;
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
  valueIcon,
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
        // The browser does not read a button's value: there the name says it, as for a select.
        accessibilityLabel={Platform.OS === 'web' && value !== '' ? `${label}, ${value}` : label}
        accessibilityValue={{ text: value }}
        accessibilityState={{ disabled: !enabled }}
        testID={testID}
      >
        {/* The input itself never sees a touch nor the keyboard, and is drawn only. */}
        <View style={styles.untouchable} ref={(node) => setInert(node, true)}>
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
            render={
              valueIcon ? (props) => <WithValueIcon {...props} icon={valueIcon} /> : undefined
            }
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

const VALUE_ICON_SIZE = 18;
const VALUE_ICON_GAP = 8;

/** The kit's input with an icon in front of its text, in the text's colour and place. */
function WithValueIcon({ icon, style, ...props }: TextInputProps & { icon: IconSource }) {
  const flat: TextStyle = StyleSheet.flatten(style);
  const padding = typeof flat.paddingLeft === 'number' ? flat.paddingLeft : 0;
  // A leading adornment moves the input by a margin.
  const left = padding + (typeof flat.marginLeft === 'number' ? flat.marginLeft : 0);
  return (
    <View style={styles.valueRow}>
      <NativeTextInput
        {...props}
        style={[style, { paddingLeft: padding + VALUE_ICON_SIZE + VALUE_ICON_GAP }]}
      />
      <View
        style={[
          styles.valueIcon,
          { left, paddingTop: flat.paddingTop ?? 0, paddingBottom: flat.paddingBottom ?? 0 },
        ]}
      >
        <Icon source={icon} size={VALUE_ICON_SIZE} color={flat.color as string | undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: 'none' },
  valueRow: { flexGrow: 1 },
  valueIcon: { position: 'absolute', top: 0, bottom: 0, justifyContent: 'center' },
});
