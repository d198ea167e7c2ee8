import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useBackClosesDialog } from '@/controls/useBackClosesDialog';

// Material's dialog widths: at most 560, keeping the margins on a narrow phone.
const MAX_WIDTH = 560;
const SIDE_MARGIN = 24;

export interface AppDialogProps {
  visible?: boolean;
  /** A tap outside or the back button; absent, neither closes the dialog. */
  onDismiss?: () => void;
  /** Whether a tap outside closes the dialog (the back button still does, given `onDismiss`). */
  dismissable?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}

/** A dialog in a portal, as wide as the window allows up to Material's maximum. */
export function AppDialog({
  visible = true,
  onDismiss,
  dismissable = true,
  style,
  testID,
  children,
}: AppDialogProps) {
  const { width } = useWindowDimensions();
  useBackClosesDialog(visible, onDismiss);
  const dialogWidth = Math.min(MAX_WIDTH, width - 2 * SIDE_MARGIN);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={onDismiss !== undefined && dismissable}
        dismissableBackButton={onDismiss !== undefined}
        style={[styles.dialog, { width: dialogWidth }, style]}
        testID={testID}
      >
        {children}
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
});
