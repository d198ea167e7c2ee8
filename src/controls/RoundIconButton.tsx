import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { blackAt, white } from '@/theme/colors';

import { Tooltip, type TooltipTargetProps } from './Tooltip';

export interface RoundIconButtonProps {
  /** The icon, drawn in the middle; sized by the caller. */
  icon: ReactNode;
  /** Diameter of the white circle. */
  size: number;
  /** Runs on a tap; without it the button is drawn disabled. */
  action?: () => void;
  /** Names the button on hover, keyboard focus or a long press; also its label by default. */
  tooltip?: string;
  accessibilityLabel?: string;
  testID?: string;
}

/** A white circle with a faint shadow holding a round icon button. */
export function RoundIconButton({ tooltip, ...props }: RoundIconButtonProps) {
  if (tooltip === undefined) return <RoundButton {...props} />;
  return (
    <Tooltip title={tooltip}>
      <RoundButton {...props} accessibilityLabel={props.accessibilityLabel ?? tooltip} />
    </Tooltip>
  );
}

function RoundButton({
  icon,
  size,
  action,
  accessibilityLabel,
  testID,
  ...tooltipEvents
}: Omit<RoundIconButtonProps, 'tooltip'> & TooltipTargetProps) {
  const disabled = action === undefined;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round]}>
      <Pressable
        {...tooltipEvents}
        onPress={action}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled }}
        android_ripple={{ color: blackAt(0.12), borderless: false, radius: size / 2 }}
        style={({ pressed }) => [
          styles.button,
          round,
          pressed && styles.pressed,
          disabled && styles.disabled,
        ]}
        testID={testID}
      >
        {icon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: white,
    boxShadow: `0px 2px 6px ${blackAt(0.18)}`,
  },
  button: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  pressed: { backgroundColor: blackAt(0.06) },
  disabled: { opacity: 0.38 },
});
