import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import Animated, { type AnimatedRef } from 'react-native-reanimated';

import { ScreenAppbar } from './ScreenAppbar';
import type { ErrorSnackbar } from './useErrorSnackbar';

export interface FormPageProps {
  title: string;
  /** Greys out the back arrow and shows a spinner at the end of the column. */
  busy: boolean;
  /** Greys out the back arrow alone, for a screen that shows its busy state elsewhere. */
  backDisabled?: boolean;
  snackbar: ErrorSnackbar;
  /** Added to the column's own style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** For scrolling from code, and for controls that scroll the page while dragging. */
  scrollRef?: AnimatedRef<Animated.ScrollView>;
  /** Floats over the column, such as a floating action button. */
  overlay?: ReactNode;
  children: ReactNode;
}

/** Column width on tablets and desktop windows, where a full-width form would be hard to read. */
export const FORM_MAX_WIDTH = 600;

/** A form screen: app bar, a scrolling column of fields and buttons, and the snack-bar. */
export function FormPage({
  title,
  busy,
  backDisabled = false,
  snackbar,
  contentStyle,
  scrollRef,
  overlay,
  children,
}: FormPageProps) {
  // An edge-to-edge window (Android 15 and later) is no longer made smaller by the keyboard:
  // the page makes itself shorter by the keyboard's height, so the focused field can be scrolled
  // into view above it and a floating button rides on top of it.
  return (
    <KeyboardAvoidingView behavior="height" style={styles.page} testID="form-page">
      <ScreenAppbar title={title} backDisabled={busy || backDisabled} />
      {/* Taps on buttons go through while the keyboard is open. */}
      <Animated.ScrollView
        ref={scrollRef}
        contentContainerStyle={[styles.column, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        {busy ? <ActivityIndicator style={styles.spinner} /> : null}
      </Animated.ScrollView>
      {overlay}
      {snackbar.element}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: {
    padding: 16,
    gap: 12,
    width: '100%',
    maxWidth: FORM_MAX_WIDTH,
    alignSelf: 'center',
  },
  spinner: { marginTop: 8 },
});
