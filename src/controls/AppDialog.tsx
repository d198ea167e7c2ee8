import { useId, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { useBackClosesDialog } from '@/controls/useBackClosesDialog';
import { useDialogKeyboard } from '@/controls/useDialogKeyboard';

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
  // The keyboard handling finds the dialog in the page by its test id.
  const ownId = `dialog-${useId().replace(/[^\w-]/g, '')}`;
  const id = testID ?? ownId;
  useBackClosesDialog(visible, onDismiss);
  useDialogKeyboard(visible, id, onDismiss);
  const dialogWidth = Math.min(MAX_WIDTH, width - 2 * SIDE_MARGIN);
  return (
    <Portal>
      {/* The keyboard takes its height off the dialog's room, so a field stays above it. */}
      <KeyboardAvoidingView behavior="height" style={styles.room} pointerEvents="box-none">
        <Dialog
          visible={visible}
          onDismiss={onDismiss}
          dismissable={onDismiss !== undefined && dismissable}
          dismissableBackButton={onDismiss !== undefined}
          style={[styles.dialog, { width: dialogWidth }, style]}
          testID={id}
        >
          {children}
        </Dialog>
      </KeyboardAvoidingView>
    </Portal>
  );
}

const styles = StyleSheet.create({
  room: StyleSheet.absoluteFill,
  dialog: { alignSelf: 'center', marginHorizontal: 0 },
});
