import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { ScreenAppbar } from './ScreenAppbar';
import type { ErrorSnackbar } from './useErrorSnackbar';

export interface FormPageProps {
  title: string;
  /** Greys out the back arrow and shows a spinner at the end of the column. */
  busy: boolean;
  snackbar: ErrorSnackbar;
  /** Added to the column's own style. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A form screen: app bar, a scrolling column of fields and buttons, and the snack-bar. */
export function FormPage({ title, busy, snackbar, contentStyle, children }: FormPageProps) {
  return (
    <View style={styles.page}>
      <ScreenAppbar title={title} backDisabled={busy} />
      {/* Taps on buttons go through while the keyboard is open. */}
      <ScrollView
        contentContainerStyle={[styles.column, contentStyle]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        {busy ? <ActivityIndicator style={styles.spinner} /> : null}
      </ScrollView>
      {snackbar.element}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { padding: 16, gap: 12 },
  spinner: { marginTop: 8 },
});
