import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

export interface SubmitButtonProps {
  /** Also the button's accessibility label. */
  label: string;
  enabled: boolean;
  onPress: () => void;
  /** Added to the button's own style. */
  style?: StyleProp<ViewStyle>;
}

/** A form's full-width main button. */
export function SubmitButton({ label, enabled, onPress, style }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      style={[styles.button, style]}
      contentStyle={styles.content}
      disabled={!enabled}
      onPress={onPress}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8, borderRadius: 8 },
  content: { height: 48 },
});
