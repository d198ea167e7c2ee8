import type { ViewStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

/**
 * The outline of a disabled outlined field: the kit draws none on a dark theme, which makes a
 * locked field look like plain text. Material's disabled outline is on-surface at 12 %, the
 * theme's `surfaceDisabled`.
 */
export function fieldOutline(theme: MD3Theme, disabled: boolean): ViewStyle | undefined {
  return disabled ? { borderColor: theme.colors.surfaceDisabled } : undefined;
}
