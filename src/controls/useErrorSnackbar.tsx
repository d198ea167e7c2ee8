import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Snackbar, useTheme } from 'react-native-paper';

export interface ErrorSnackbar {
  /** Shows a one-line message on the theme's error colour, replacing the one shown. */
  show(message: string): void;
  /** Hides the message shown, if any. */
  hide(): void;
  /** Render this once, last in the screen, so it floats at the bottom. */
  element: ReactElement;
}

export interface ErrorSnackbarOptions {
  /** Added to the style of the bar's wrapper, which sits at the bottom of its parent. */
  wrapperStyle?: StyleProp<ViewStyle>;
}

/**
 * Tells, when a message is to be shown, whether failure messages are held back: while the app
 * signs the user out because the backend ended the session, the failure that ended it is no
 * network fault to report. The app provides it once for every screen.
 */
export const FailureMessagesHeld = createContext<() => boolean>(() => false);

/**
 * The check for a screen's own failure states and dialogs (the snack-bar asks it itself):
 * while it answers true, a failed load shows its progress state instead of its failure.
 */
export function useFailureMessagesHeld(): () => boolean {
  return useContext(FailureMessagesHeld);
}

/** A screen's snack-bar for failure messages. */
export function useErrorSnackbar({ wrapperStyle }: ErrorSnackbarOptions = {}): ErrorSnackbar {
  const theme = useTheme();
  const held = useFailureMessagesHeld();
  // The text outlives `visible` so that the bar keeps it while it slides away.
  const [state, setState] = useState({ message: '', visible: false, shown: 0 });

  const show = useCallback(
    (message: string) => {
      if (held()) return;
      setState((current) => ({ message, visible: true, shown: current.shown + 1 }));
    },
    [held],
  );
  const hide = useCallback(() => setState((current) => ({ ...current, visible: false })), []);

  const barTheme = useMemo(
    () => ({
      colors: { inverseSurface: theme.colors.error, inverseOnSurface: theme.colors.onError },
    }),
    [theme],
  );

  const element = (
    // A new key per message starts its time on screen afresh.
    <Snackbar
      key={state.shown}
      visible={state.visible}
      onDismiss={hide}
      theme={barTheme}
      wrapperStyle={wrapperStyle}
    >
      {state.message}
    </Snackbar>
  );

  return { show, hide, element };
}
